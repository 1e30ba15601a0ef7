/**
 * A circular icon button (close buttons, the avatar's edit pencil). Its tap area reaches 10
 * beyond the disc on every side, and further for discs too small to reach 44 points with that.
 * Being icon-only, it needs `accessibilityLabel` to be told apart by a screen reader.
 */
import {
  TouchableOpacity,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { color_text, color_yellow } from '../../shell/theme/colors';
import { icon_pencil } from '../../shell/theme/images';
import { hitSlopFor } from '../a11y/hitSlop';
import { Icon } from '../Icon';

export interface SmallButtonProps {
  size?: number;
  icon?: ImageSourcePropType;
  /** The disc's colour. */
  color?: string;
  iconColor?: string;
  onPress?: () => void;
  disabled?: boolean;
  /** What a screen reader says for the button. */
  accessibilityLabel?: string;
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
  accessibilityLabel,
  style,
  testID,
}: SmallButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      hitSlop={size >= 24 ? smallButtonHitSlop : hitSlopFor(size, size, 10)}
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
