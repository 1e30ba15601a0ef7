/**
 * One row of a player list: position, avatar and name at the left, duration (and the host's
 * crown) at the right. Mint for the local player while in, else white: an eliminated player
 * reads in white too (red or faded text on the dark wash fell to 1.5:1), the name struck through
 * and a cross at the row's end, so the state is plain without colour. In Arabic the row is mirrored. With large
 * text (a narrow window) the name wraps and the row grows rather than cutting the name short.
 */
import { Image, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import {
  color_mint,
  color_white,
  color_yellow,
  icon_crown,
  icon_wrong,
  img_avatar_placeholder,
  type ImageSource,
} from '../../shell/theme';
import { useA11yText } from '../a11y/A11yLanguage';
import { color_red_under_text } from '../a11y/contrastColors';
import { Icon } from '../Icon';
import { useRtl } from '../LanguageContext';
import { useNarrowLayout } from '../layout/useNarrowLayout';
import { TextBody } from '../text/TextBody';
import { TextTitle } from '../text/TextTitle';

export interface PlayerItemProps {
  num?: number;
  username?: string;
  image?: ImageSource;
  duration?: string;
  owner?: boolean;
  eliminated?: boolean;
  host?: boolean;
  /** Rows ignore taps unless a caller clears this. */
  disabled?: boolean;
  onPress?: () => void;
  /** Mirrored row; without it, the language in context decides. */
  rtl?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function playerColor(p: Pick<PlayerItemProps, 'owner' | 'eliminated'>): string {
  if (p.eliminated) return color_white;
  if (p.owner) return color_mint;
  return color_white;
}

export function PlayerItem({
  num,
  username,
  image = img_avatar_placeholder,
  duration,
  owner = false,
  eliminated = false,
  host = false,
  disabled = true,
  onPress,
  rtl,
  style,
  testID,
}: PlayerItemProps) {
  const mirrored = useRtl(rtl);
  const color = playerColor({ owner, eliminated });
  const say = useA11yText();
  const flip = mirrored ? styles.reversed : null;
  const narrow = useNarrowLayout();
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole={onPress ? 'button' : undefined}
      accessibilityLabel={
        eliminated ? `${num ?? ''} ${username ?? ''}, ${say('playerOut')}`.trim() : undefined
      }
      style={[styles.row, narrow && styles.rowNarrow, eliminated && styles.rowOut, flip, style]}
    >
      <View style={[styles.side, flip]} testID={testID && `${testID}-left`}>
        <TextTitle
          text={num}
          fontSize={13}
          color={color}
          style={[styles.num, mirrored && styles.numRtl]}
        />
        <Image source={image} style={styles.avatar} />
        <TextTitle
          text={username}
          fontSize={14}
          color={color}
          numberOfLines={narrow ? undefined : 1}
          style={[styles.name, eliminated && styles.struck]}
        />
      </View>
      <View style={[styles.side, styles.right, flip]} testID={testID && `${testID}-right`}>
        {duration !== undefined && <TextBody text={duration} fontSize={12} color={color} />}
        {eliminated && (
          <View style={[styles.out, mirrored && styles.outRtl]} testID={testID && `${testID}-out`}>
            <Icon source={icon_wrong} size={10} tint={color_white} />
          </View>
        )}
        {host && (
          <Image
            source={icon_crown}
            style={[styles.crown, mirrored && styles.crownRtl]}
            testID="player-host"
          />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    minHeight: 32,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.1)',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    columnGap: 6,
    paddingHorizontal: 8,
  },
  rowNarrow: { paddingVertical: 4 },
  side: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  // The duration keeps its width; the name gives way.
  right: { justifyContent: 'flex-end', flexShrink: 0 },
  reversed: { flexDirection: 'row-reverse' },
  rowOut: { backgroundColor: 'rgba(0,0,0,0.25)' },
  struck: { textDecorationLine: 'line-through' },
  out: {
    width: 16,
    height: 16,
    borderRadius: 8,
    backgroundColor: color_red_under_text,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
  },
  outRtl: { marginLeft: 0, marginRight: 6 },
  num: {
    minWidth: 24,
    textAlign: 'right',
    fontWeight: 'bold',
  },
  numRtl: { textAlign: 'left' },
  avatar: { width: 18, height: 18, borderRadius: 9, marginHorizontal: 8 },
  name: { flexShrink: 1, minWidth: 0 },
  crown: { width: 16, height: 16, tintColor: color_yellow, marginLeft: 6 },
  crownRtl: { marginLeft: 0, marginRight: 6 },
});
