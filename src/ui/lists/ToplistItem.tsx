/**
 * One row of a standings list: place, avatar and name at the start, value and icon at the end.
 * `gradient` highlights the row in mint (everything white); `invert` is the dark variant.
 * Mirrored for Arabic (context or `rtl`).
 */
import { View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { color_mint, color_text, color_white } from '../../shell/theme/colors';
import { icon_gem } from '../../shell/theme/images';
import { GradientFill } from '../GradientFill';
import { Icon } from '../Icon';
import type { ImageInput } from '../imageSource';
import { useRtl } from '../LanguageContext';
import { useNarrowLayout } from '../layout/useNarrowLayout';
import { TextTitle } from '../text/TextTitle';
import { Avatar } from './Avatar';

export interface ToplistItemProps {
  count?: number | string;
  image?: ImageInput;
  size?: number;
  username?: string;
  usernameColor?: string;
  score?: number | string;
  scoreColor?: string;
  scoreIcon?: ImageSourcePropType;
  gradient?: boolean;
  invert?: boolean;
  rtl?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function toplistColors(
  o: Pick<ToplistItemProps, 'gradient' | 'invert' | 'usernameColor' | 'scoreColor'>,
): { name: string; score: string } {
  return {
    name: o.gradient || o.invert ? color_white : (o.usernameColor ?? color_text),
    score: o.gradient ? color_white : (o.scoreColor ?? color_mint),
  };
}

export function ToplistItem({
  count = '-',
  image,
  size = 40,
  username,
  usernameColor = color_text,
  score,
  scoreColor = color_mint,
  scoreIcon = icon_gem,
  gradient = false,
  invert = false,
  rtl,
  style,
  testID,
}: ToplistItemProps) {
  const mirrored = useRtl(rtl);
  // With large text the name goes on a line of its own; the row grows for it.
  const narrow = useNarrowLayout();
  const row: ViewStyle['flexDirection'] = mirrored ? 'row-reverse' : 'row';
  const colors = toplistColors({ gradient, invert, usernameColor, scoreColor });
  const place = (
    <TextTitle
      testID="toplist-place"
      text={String(count === '' || count === null ? '-' : count)}
      fontSize={18}
      fontWeight="extrabold"
      color={colors.name}
      textAlign={mirrored ? 'left' : 'right'}
      style={{ minWidth: 20 }}
    />
  );
  const avatar = <Avatar image={image} size={size} style={{ marginHorizontal: 10 }} />;
  const name = (
    <TextTitle
      testID="toplist-name"
      text={username}
      fontSize={14}
      color={colors.name}
      numberOfLines={narrow ? undefined : 1}
      textAlign={mirrored ? 'right' : 'left'}
      style={narrow ? { marginTop: 4 } : { flexShrink: 1, minWidth: 0 }}
    />
  );
  const value = (
    <View style={{ flexDirection: row, alignItems: 'center' }}>
      <TextTitle
        testID="toplist-score"
        text={score !== undefined ? String(score) : ''}
        fontSize={14}
        fontWeight="extrabold"
        color={colors.score}
      />
      <Icon
        testID="toplist-icon"
        source={scoreIcon}
        size={16}
        tint={colors.score}
        style={{ marginHorizontal: 4 }}
      />
    </View>
  );
  const frame: ViewStyle = {
    width: '100%',
    minHeight: 54,
    paddingVertical: 6,
    borderRadius: 10,
    overflow: 'hidden',
    paddingHorizontal: 12,
    backgroundColor: invert ? 'rgba(0,0,0,0.2)' : color_white,
  };
  const line: ViewStyle = {
    flexDirection: row,
    alignItems: 'center',
    justifyContent: 'space-between',
  };
  // Narrow, a name beside place, avatar and value is squeezed to a letter a line: it goes under.
  if (narrow) {
    return (
      <View testID={testID} style={[frame, style]}>
        {gradient && <GradientFill name="mint" />}
        <View style={line}>
          <View style={{ flexDirection: row, alignItems: 'center' }}>
            {place}
            {avatar}
          </View>
          {value}
        </View>
        {name}
      </View>
    );
  }
  return (
    <View testID={testID} style={[frame, line, style]}>
      {gradient && <GradientFill name="mint" />}
      {/* minWidth 0: the name may shrink below its own width, to be cut. */}
      <View style={{ flexDirection: row, alignItems: 'center', flex: 1, minWidth: 0 }}>
        {place}
        {avatar}
        {name}
      </View>
      {value}
    </View>
  );
}
