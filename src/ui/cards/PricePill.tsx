/**
 * The coloured price pill of the shop tiles. Long text prices (localized store prices such as
 * "Rp 15.000,00") shrink to size 10 so they fit the pill. The price takes the ink that reads on
 * the pill's colour (the deep blue on the default yellow).
 */
import type { ImageSourcePropType, StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import { color_yellow } from '../../shell/theme/colors';
import { inkOn } from '../inkOn';
import { CardCost } from './CardCost';

export interface PricePillProps {
  amount: number | string;
  currencyIcon?: ImageSourcePropType;
  hideCurrencyIcon?: boolean;
  color?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function priceFontSize(amount: number | string): number | undefined {
  return typeof amount === 'string' && amount.length > 8 ? 10 : undefined;
}

export function PricePill({
  amount,
  currencyIcon,
  hideCurrencyIcon,
  color = color_yellow,
  style,
  testID = 'price-pill',
}: PricePillProps) {
  const small = priceFontSize(amount);
  return (
    <View
      testID={testID}
      style={[
        {
          height: 26,
          borderRadius: 13,
          paddingHorizontal: 8,
          backgroundColor: color,
          alignItems: 'center',
          justifyContent: 'center',
        },
        style,
      ]}
    >
      <CardCost
        testID={`${testID}-cost`}
        amount={amount}
        color={inkOn(color)}
        icon={currencyIcon}
        hideCurrencyIcon={hideCurrencyIcon}
        textStyle={small !== undefined ? { fontSize: small, textAlign: 'center' } : undefined}
      />
    </View>
  );
}
