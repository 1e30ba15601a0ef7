/**
 * A one-line offer (coin products): icon and quantity label at the start, the price pill at the
 * end. The currency icon is hidden unless `hideCurrencyIcon` is given as false, since store
 * prices carry their own currency.
 */
import {
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { color_text, color_yellow } from '../../shell/theme/colors';
import { Icon } from '../Icon';
import { useRtl } from '../LanguageContext';
import { TextTitle } from '../text/TextTitle';
import { PricePill } from './PricePill';

export interface CardSaleHorizontalProps {
  icon?: ImageSourcePropType;
  iconColor?: string;
  iconSize?: number;
  value?: number | string;
  amount: number | string;
  currencyIcon?: ImageSourcePropType;
  hideCurrencyIcon?: boolean;
  buttonColor?: string;
  onPress?: () => void;
  rtl?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function CardSaleHorizontal({
  icon,
  iconColor,
  iconSize = 24,
  value,
  amount,
  currencyIcon,
  hideCurrencyIcon = true,
  buttonColor = color_yellow,
  onPress,
  rtl,
  style,
  testID,
}: CardSaleHorizontalProps) {
  const mirrored = useRtl(rtl);
  const row = mirrored ? 'row-reverse' : 'row';
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        {
          width: '100%',
          height: 40,
          borderRadius: 20,
          backgroundColor: 'rgba(0,0,0,0.06)',
          flexDirection: row,
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingHorizontal: 8,
        },
        style,
      ]}
    >
      <View style={{ flexDirection: row, alignItems: 'center' }}>
        <Icon source={icon} size={iconSize} tint={iconColor} style={{ marginHorizontal: 6 }} />
        <TextTitle
          text={value !== undefined ? String(value) : ''}
          fontSize={18}
          color={color_text}
        />
      </View>
      <PricePill
        amount={amount}
        currencyIcon={currencyIcon}
        hideCurrencyIcon={hideCurrencyIcon}
        color={buttonColor}
        style={{ minWidth: 90 }}
      />
    </TouchableOpacity>
  );
}
