/**
 * A quantity stepper: red minus, the quantity, green plus. It keeps no limits; the screen decides
 * what each press does.
 */
import { TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { color_green, color_red, color_text, color_white } from '../../shell/theme/colors';
import { icon_minus, icon_plus } from '../../shell/theme/images';
import { useA11yText } from '../a11y/A11yLanguage';
import { hitSlopFor } from '../a11y/hitSlop';
import { Icon } from '../Icon';
import { TextTitle } from '../text/TextTitle';

export interface ShopQuantityProps {
  quantity?: number;
  onPressMinus?: () => void;
  onPressPlus?: () => void;
  height?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ShopQuantity({
  quantity,
  onPressMinus,
  onPressPlus,
  height = 20,
  style,
  testID,
}: ShopQuantityProps) {
  const say = useA11yText();
  const slop = hitSlopFor(height, height, 8);
  const disc = (color: string): ViewStyle => ({
    width: height,
    height,
    borderRadius: height / 2,
    backgroundColor: color,
    alignItems: 'center',
    justifyContent: 'center',
  });
  return (
    <View testID={testID} style={[{ flexDirection: 'row', alignItems: 'center' }, style]}>
      <TouchableOpacity
        testID="quantity-minus"
        accessibilityRole="button"
        accessibilityLabel={say('less')}
        onPress={onPressMinus}
        hitSlop={slop}
        style={disc(color_red)}
      >
        <Icon source={icon_minus} size={height * 0.6} tint={color_white} />
      </TouchableOpacity>
      <View
        style={{
          height: height * 1.5,
          minWidth: height * 2,
          borderRadius: (height * 1.5) / 2,
          paddingHorizontal: height / 2,
          marginHorizontal: 6,
          backgroundColor: 'rgba(0,0,0,0.1)',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <TextTitle
          testID="quantity-value"
          text={quantity !== undefined ? String(quantity) : ''}
          fontSize={height}
          color={color_text}
          textAlign="center"
        />
      </View>
      <TouchableOpacity
        testID="quantity-plus"
        accessibilityRole="button"
        accessibilityLabel={say('more')}
        onPress={onPressPlus}
        hitSlop={slop}
        style={disc(color_green)}
      >
        <Icon source={icon_plus} size={height * 0.6} tint={color_white} />
      </TouchableOpacity>
    </View>
  );
}
