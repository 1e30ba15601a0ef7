/** A "see more" link: bold text followed by an arrow, both in the text colour. */
import {
  TouchableOpacity,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { color_text } from '../../shell/theme/colors';
import { icon_rightarrow } from '../../shell/theme/images';
import { hitSlopFor } from '../a11y/hitSlop';
import { Icon } from '../Icon';
import { TextTitle } from '../text/TextTitle';

export interface MoreButtonProps {
  text?: string;
  onPress?: () => void;
  disabled?: boolean;
  icon?: ImageSourcePropType;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function MoreButton({
  text,
  onPress,
  disabled = false,
  icon = icon_rightarrow,
  textStyle,
  style,
  testID,
}: MoreButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      hitSlop={hitSlopFor(44, 30)}
      disabled={disabled}
      onPress={onPress}
      style={[
        { height: 30, flexDirection: 'row', alignItems: 'center', opacity: disabled ? 0.4 : 1 },
        style,
      ]}
    >
      <TextTitle text={text} fontSize={12} color={color_text} style={textStyle} />
      <Icon source={icon} size={16} tint={color_text} style={{ marginLeft: 4 }} />
    </TouchableOpacity>
  );
}
