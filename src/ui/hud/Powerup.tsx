/**
 * A power-up tile, 70 wide and at least 50 high: its label on top and below it a pill with the
 * count and the icon. A long label wraps onto a second line and the tile grows rather than the
 * label being cut. On the light gradients (mint, green) label and count take the deep navy, which
 * reads there even on the darkened pill; white on them did not. A disabled tile ignores taps and
 * draws its content at 30 %.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { color_white, gradients, type GradientName, type ImageSource } from '../../shell/theme';
import { contrastRatio } from '../inkOn';
import { TextTitle } from '../text/TextTitle';

export interface PowerupProps {
  text?: string;
  value?: number;
  icon?: ImageSource;
  iconColor?: string;
  onPress?: () => void;
  disabled?: boolean;
  gradient?: boolean;
  /** Giving it also turns the gradient on. */
  gradientColor?: GradientName;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** Width the label has inside the tile, and a bold glyph's width as a share of the font size. */
const LABEL_WIDTH = 62;
const GLYPH_EM = 0.62;

/**
 * The label is drawn at 12 and wraps between words; only a word too long for one line of the
 * tile ("penghapus") shrinks it, never below 10, so that no word is broken or cut.
 */
export function powerupLabelSize(text: string | undefined): number {
  const longest = Math.max(0, ...(text ?? '').split(/\s+/).map((w) => w.length));
  const fits = Math.floor(LABEL_WIDTH / (GLYPH_EM * Math.max(1, longest)));
  return Math.max(10, Math.min(12, fits));
}

/** Deep navy, the dark end of the blue gradient: dark enough for the count on the darkened pill. */
const NAVY = gradients.blue[1];

/** White on a gradient whose light end takes it, else the navy. */
export function powerupInk(colors: readonly [string, string] | readonly string[]): string {
  return contrastRatio(color_white, colors[0]) >= contrastRatio(NAVY, colors[0])
    ? color_white
    : NAVY;
}

export function Powerup({
  text,
  value = 0,
  icon,
  iconColor = color_white,
  onPress,
  disabled = false,
  gradient = false,
  gradientColor,
  style,
  testID,
}: PowerupProps) {
  const useGradient = gradient || gradientColor !== undefined;
  const colors = gradients[gradientColor ?? 'mint'];
  const ink = useGradient ? powerupInk(colors) : color_white;
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      style={[styles.tile, !useGradient && styles.plain, style]}
    >
      {useGradient && (
        <LinearGradient
          colors={[colors[0], colors[1]]}
          start={{ x: 0, y: 0 }}
          end={{ x: 1, y: 0 }}
          style={StyleSheet.absoluteFill}
        />
      )}
      <View
        style={[styles.content, disabled && styles.disabled]}
        testID={testID && `${testID}-content`}
      >
        <TextTitle
          text={text}
          fontSize={powerupLabelSize(text)}
          color={ink}
          textAlign="center"
          numberOfLines={2}
          testID={testID && `${testID}-label`}
        />
        <View style={styles.pill}>
          <TextTitle text={String(value)} fontSize={14} color={ink} style={styles.count} />
          {icon !== undefined && (
            <Image source={icon} style={[styles.icon, { tintColor: iconColor }]} />
          )}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: 70, minHeight: 50, borderRadius: 12, overflow: 'hidden' },
  plain: { backgroundColor: 'rgba(0,0,0,0.2)' },
  content: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    paddingVertical: 3,
  },
  disabled: { opacity: 0.3 },
  pill: {
    height: 26,
    marginTop: 2,
    paddingHorizontal: 8,
    borderRadius: 13,
    backgroundColor: 'rgba(0,0,0,0.2)',
    flexDirection: 'row',
    alignItems: 'center',
  },
  count: { fontWeight: 'bold' },
  icon: { width: 18, height: 18, marginLeft: 4, resizeMode: 'contain' },
});
