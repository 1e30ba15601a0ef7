/** A shop offer tile: the item's icon, "x" and the quantity, and the price pill. */
import {
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { color_text, color_yellow } from '../../shell/theme/colors';
import { Icon } from '../Icon';
import { TextTitle } from '../text/TextTitle';
import { PricePill } from './PricePill';

export interface CardSaleProps {
  icon?: ImageSourcePropType;
  iconColor?: string;
  iconSize?: number;
  value?: number;
  amount: number | string;
  currencyIcon?: ImageSourcePropType;
  hideCurrencyIcon?: boolean;
  buttonColor?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function CardSale({
  icon,
  iconColor,
  iconSize = 40,
  value,
  amount,
  currencyIcon,
  hideCurrencyIcon,
  buttonColor = color_yellow,
  onPress,
  style,
  testID,
}: CardSaleProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        {
          flex: 1,
          borderRadius: 20,
          backgroundColor: 'rgba(0,0,0,0.06)',
          paddingTop: 15,
          paddingBottom: 10,
          paddingHorizontal: 8,
          alignItems: 'center',
        },
        style,
      ]}
    >
      <View style={{ height: iconSize + 8, justifyContent: 'center' }}>
        <Icon source={icon} size={iconSize} tint={iconColor} />
      </View>
      <TextTitle
        text={value !== undefined ? `x${value}` : ''}
        fontSize={16}
        color={color_text}
        textAlign="center"
        style={{ marginVertical: 6 }}
      />
      <PricePill
        amount={amount}
        currencyIcon={currencyIcon}
        hideCurrencyIcon={hideCurrencyIcon}
        color={buttonColor}
        style={{ alignSelf: 'stretch' }}
      />
    </TouchableOpacity>
  );
}
