/**
 * The gem balance bar of the mall: title at the start, amount and gem at the end. On the light
 * mint gradient both take the ink that reads on it.
 */
import { View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { color_text, color_white } from '../../shell/theme/colors';
import { icon_gem } from '../../shell/theme/images';
import { GradientFill } from '../GradientFill';
import { inkOnGradient } from '../inkOn';
import { Icon } from '../Icon';
import { useRtl } from '../LanguageContext';
import { TextTitle } from '../text/TextTitle';

export interface ShopGemsProps {
  title?: string;
  amount?: number | string;
  gradient?: boolean;
  usernameColor?: string;
  scoreColor?: string;
  scoreIcon?: ImageSourcePropType;
  rtl?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ShopGems({
  title,
  amount,
  gradient = true,
  usernameColor = color_text,
  scoreColor,
  scoreIcon = icon_gem,
  rtl,
  style,
  testID,
}: ShopGemsProps) {
  const row = useRtl(rtl) ? 'row-reverse' : 'row';
  const ink = gradient ? inkOnGradient('mint') : color_white;
  const score = scoreColor ?? ink;
  return (
    <View
      testID={testID}
      style={[
        {
          width: '100%',
          height: 54,
          borderRadius: 20,
          overflow: 'hidden',
          backgroundColor: color_white,
          flexDirection: row,
          alignItems: 'center',
          justifyContent: 'space-between',
          paddingHorizontal: 20,
        },
        style,
      ]}
    >
      {gradient && <GradientFill name="mint" />}
      <TextTitle text={title} fontSize={16} color={gradient ? ink : usernameColor} />
      <View style={{ flexDirection: row, alignItems: 'center' }}>
        <TextTitle
          text={amount !== undefined ? String(amount) : ''}
          fontSize={16}
          fontWeight="extrabold"
          color={score}
        />
        <Icon source={scoreIcon} size={20} tint={score} style={{ marginHorizontal: 6 }} />
      </View>
    </View>
  );
}
