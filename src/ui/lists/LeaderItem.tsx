/**
 * One podium place: avatar, name and exactly one value — the package picture for a package
 * winner, else the gems won, else the score.
 */
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';

import { color_mint, color_white } from '../../shell/theme/colors';
import { icon_gem, img_ravupackage } from '../../shell/theme/images';
import { Icon } from '../Icon';
import type { ImageInput } from '../imageSource';
import { TextTitle } from '../text/TextTitle';
import { Avatar } from './Avatar';

export interface LeaderItemProps {
  image?: ImageInput;
  size?: number;
  username?: string;
  nameColor?: string;
  bold?: boolean;
  score?: number | string;
  gems?: number;
  winsRavu?: boolean;
  scoreColor?: string;
  /** How wide the name may run before it is cut; the avatar's width or 80, the wider. */
  nameWidth?: number;
  /** The name wraps onto more lines instead of being cut (large text). */
  wrapName?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export type LeaderValue = 'package' | 'gems' | 'score';

export function leaderValue(winsRavu: boolean, gems: number | undefined): LeaderValue {
  if (winsRavu) return 'package';
  if (gems !== undefined && gems !== null && gems !== 0) return 'gems';
  return 'score';
}

export function LeaderItem({
  image,
  size = 40,
  username,
  nameColor = color_white,
  bold = false,
  score,
  gems,
  winsRavu = false,
  scoreColor = color_mint,
  nameWidth = Math.max(size, 80),
  wrapName = false,
  style,
  testID,
}: LeaderItemProps) {
  const shows = leaderValue(winsRavu, gems);
  const valueText = (text: string) => (
    <TextTitle
      text={text}
      fontSize={16}
      fontWeight="extrabold"
      color={scoreColor}
      textAlign="center"
    />
  );
  return (
    <View
      testID={testID}
      style={[{ alignItems: 'center', justifyContent: 'flex-end', alignSelf: 'flex-end' }, style]}
    >
      <Avatar image={image} size={size} ring={2} />
      <TextTitle
        text={username}
        fontSize={12}
        fontWeight={bold ? 'extrabold' : 'bold'}
        color={nameColor}
        textAlign="center"
        numberOfLines={wrapName ? undefined : 1}
        style={{ marginTop: 4, maxWidth: nameWidth }}
      />
      {shows === 'package' && (
        <Image
          testID="leader-package"
          source={img_ravupackage}
          resizeMode="contain"
          style={{ width: 60, height: 30 }}
        />
      )}
      {shows === 'gems' && (
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <Icon
            testID="leader-gem"
            source={icon_gem}
            size={16}
            tint={scoreColor}
            style={{ marginRight: 3 }}
          />
          {valueText(String(gems))}
        </View>
      )}
      {shows === 'score' && score !== undefined && valueText(String(score))}
    </View>
  );
}
