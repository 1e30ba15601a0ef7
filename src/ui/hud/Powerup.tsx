/**
 * A power-up tile, 70 × 50: its label on top and below it a pill with the count and the icon.
 * A disabled tile ignores taps and draws its content at 30 % opacity.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { color_white, gradients, type GradientName, type ImageSource } from '../../shell/theme';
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

/**
 * The label is drawn at 12; a label too long for the 70-wide tile at that size (translations such
 * as "pakai penghapus") shrinks so that it still shows whole, down to 8.
 */
export function powerupLabelSize(text: string | undefined): number {
  const n = text?.length ?? 0;
  return n <= 10 ? 12 : Math.max(8, Math.floor(120 / n));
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
          color={color_white}
          numberOfLines={1}
        />
        <View style={styles.pill}>
          <TextTitle text={String(value)} fontSize={14} color={color_white} style={styles.count} />
          {icon !== undefined && (
            <Image source={icon} style={[styles.icon, { tintColor: iconColor }]} />
          )}
        </View>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  tile: { width: 70, height: 50, borderRadius: 12, overflow: 'hidden' },
  plain: { backgroundColor: 'rgba(0,0,0,0.2)' },
  content: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 4 },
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
