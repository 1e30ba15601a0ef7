/** The language switch of the start screen's header: the language code and a globe. */
import { TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { color_white } from '../../shell/theme/colors';
import { icon_globe } from '../../shell/theme/images';
import { useA11yText } from '../a11y/A11yLanguage';
import { hitSlopFor } from '../a11y/hitSlop';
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
  const say = useA11yText();
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={say('language', { lang: language ?? '' })}
      hitSlop={hitSlopFor(44, 30)}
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
