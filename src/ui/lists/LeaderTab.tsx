/** One tab of a tab bar: a yellow pill when active, plain white text otherwise. */
import { TouchableOpacity, type StyleProp, type ViewStyle } from 'react-native';

import { color_text, color_white, color_yellow } from '../../shell/theme/colors';
import { TextTitle } from '../text/TextTitle';

export interface LeaderTabProps {
  text?: string;
  active?: boolean;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function LeaderTab({ text, active = false, onPress, style, testID }: LeaderTabProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      aria-selected={active}
      onPress={onPress}
      style={[
        {
          flex: 1,
          height: 30,
          borderRadius: 15,
          alignItems: 'center',
          justifyContent: 'center',
          backgroundColor: active ? color_yellow : undefined,
        },
        style,
      ]}
    >
      <TextTitle
        text={text}
        fontSize={14}
        color={active ? color_text : color_white}
        textAlign="center"
      />
    </TouchableOpacity>
  );
}
