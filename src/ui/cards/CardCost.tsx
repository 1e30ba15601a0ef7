/** A price: the currency icon (coin by default) followed by the amount in bold, white by default. */
import {
  View,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { color_white } from '../../shell/theme/colors';
import { icon_coin } from '../../shell/theme/images';
import { Icon } from '../Icon';
import { TextTitle } from '../text/TextTitle';

export interface CardCostProps {
  icon?: ImageSourcePropType;
  iconColor?: string;
  hideCurrencyIcon?: boolean;
  amount?: number | string;
  /** The amount's colour. */
  color?: string;
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function CardCost({
  icon = icon_coin,
  iconColor = color_white,
  hideCurrencyIcon = false,
  amount = 0,
  color = color_white,
  textStyle,
  style,
  testID,
}: CardCostProps) {
  return (
    <View testID={testID} style={[{ flexDirection: 'row', alignItems: 'center' }, style]}>
      {!hideCurrencyIcon && (
        <Icon
          testID="cost-icon"
          source={icon}
          size={16}
          tint={iconColor}
          style={{ marginRight: 4 }}
        />
      )}
      <TextTitle
        text={String(amount)}
        fontSize={15}
        color={color}
        numberOfLines={1}
        style={textStyle}
      />
    </View>
  );
}
