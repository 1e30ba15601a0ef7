/**
 * A circular icon button (close buttons, the avatar's edit pencil). Its tap area reaches 10
 * beyond the disc on every side, since the disc itself is small for a finger.
 */
import {
  TouchableOpacity,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { color_text, color_yellow } from '../../shell/theme/colors';
import { icon_pencil } from '../../shell/theme/images';
import { Icon } from '../Icon';

export interface SmallButtonProps {
  size?: number;
  icon?: ImageSourcePropType;
  /** The disc's colour. */
  color?: string;
  iconColor?: string;
  onPress?: () => void;
  disabled?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const smallButtonHitSlop = { top: 10, bottom: 10, left: 10, right: 10 } as const;

export function SmallButton({
  size = 30,
  icon = icon_pencil,
  color = color_yellow,
  iconColor = color_text,
  onPress,
  disabled = false,
  style,
  testID,
}: SmallButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={smallButtonHitSlop}
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          backgroundColor: color,
          alignItems: 'center',
          justifyContent: 'center',
          opacity: disabled ? 0.4 : 1,
        },
        style,
      ]}
    >
      <Icon source={icon} size={size / 2} tint={iconColor} />
    </TouchableOpacity>
  );
}
