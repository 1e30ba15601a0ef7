/**
 * A row of the profile and settings menus: icon and text, and an arrow at the end when it leads
 * somewhere. Mirrored for Arabic (context or `rtl`), the arrow then pointing left. With large
 * text the row grows and its text wraps rather than being cut, a size smaller so that one long
 * word still fits.
 */
import {
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { color_text, color_white } from '../../shell/theme/colors';
import { icon_leftarrow, icon_rightarrow } from '../../shell/theme/images';
import { Icon } from '../Icon';
import { useRtl } from '../LanguageContext';
import { useNarrowLayout } from '../layout/useNarrowLayout';
import { TextTitle } from '../text/TextTitle';

export interface ProfileListItemProps {
  icon?: ImageSourcePropType;
  /** The icon points somewhere (sign-out's arrow out of the door): flipped when mirrored. */
  directionalIcon?: boolean;
  text?: string;
  arrow?: boolean;
  color?: string;
  onPress?: () => void;
  rtl?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ProfileListItem({
  icon,
  directionalIcon = false,
  text,
  arrow = false,
  color = color_text,
  onPress,
  rtl,
  style,
  testID,
}: ProfileListItemProps) {
  const mirrored = useRtl(rtl);
  const narrow = useNarrowLayout();
  const row = mirrored ? 'row-reverse' : 'row';
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        {
          width: '100%',
          minHeight: 54,
          paddingVertical: 8,
          borderRadius: 10,
          backgroundColor: color_white,
          flexDirection: row,
          alignItems: 'center',
          paddingHorizontal: narrow ? 8 : 15,
        },
        style,
      ]}
    >
      <View style={{ flex: 1, flexDirection: row, alignItems: 'center' }}>
        <Icon
          testID="profile-row-icon"
          source={icon}
          size={24}
          tint={color}
          style={[{ marginHorizontal: 6 }, mirrored && directionalIcon && FLIPPED]}
        />
        <TextTitle
          text={text}
          fontSize={narrow ? 16 : 18}
          color={color}
          style={{ flexShrink: 1 }}
        />
      </View>
      {arrow && (
        <Icon
          testID="profile-row-arrow"
          source={mirrored ? icon_leftarrow : icon_rightarrow}
          size={20}
          tint={color_text}
        />
      )}
    </TouchableOpacity>
  );
}

const FLIPPED = { transform: [{ scaleX: -1 }] };
