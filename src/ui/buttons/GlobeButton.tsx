/** The language switch of the start screen's header: the language code and a globe. */
import { TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { color_white } from '../../shell/theme/colors';
import { icon_globe } from '../../shell/theme/images';
import { Icon } from '../Icon';
import { TextTitle } from '../text/TextTitle';

export interface GlobeButtonProps {
  /** The text to show, e.g. "en" or "id". */
  language?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function GlobeButton({ language, onPress, style, testID }: GlobeButtonProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[{ flexDirection: 'row', alignItems: 'center', marginRight: 15 }, style]}
    >
      <TextTitle text={language} fontSize={14} color={color_white} textAlign="right" />
      <View style={{ width: 30, height: 30, alignItems: 'center', justifyContent: 'center' }}>
        <Icon source={icon_globe} size={20} tint={color_white} />
      </View>
    </TouchableOpacity>
  );
}
