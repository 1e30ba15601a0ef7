/** One day of the daily gifts: label, gift icon and amount, and the taken/missed marks. */
import { View, type ImageSourcePropType, type StyleProp, type ViewStyle } from 'react-native';

import { color_green, color_red, color_white } from '../../shell/theme/colors';
import { icon_check, icon_wrong } from '../../shell/theme/images';
import { Icon } from '../Icon';
import { TextTitle } from '../text/TextTitle';

export interface DailyRewardItemProps {
  title?: string;
  icon?: ImageSourcePropType;
  iconColor?: string;
  amount?: number | string;
  /** Gift taken. */
  check?: boolean;
  /** Gift missed. */
  wrong?: boolean;
  backgroundColor?: string;
  borderColor?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function DailyRewardItem({
  title,
  icon,
  iconColor,
  amount,
  check = false,
  wrong = false,
  backgroundColor = 'rgba(0,0,0,0.1)',
  borderColor = 'rgba(255,255,255,0.3)',
  style,
  testID,
}: DailyRewardItemProps) {
  return (
    <View
      testID={testID}
      style={[
        {
          flex: 1,
          height: 100,
          borderRadius: 15,
          borderWidth: 2,
          borderColor,
          backgroundColor,
          alignItems: 'center',
          justifyContent: 'space-evenly',
          paddingVertical: 6,
        },
        style,
      ]}
    >
      <TextTitle
        text={title}
        fontSize={11}
        fontWeight="extrabold"
        color={color_white}
        textAlign="center"
      />
      <Icon source={icon} size={20} tint={iconColor} />
      <TextTitle
        text={amount !== undefined ? String(amount) : ''}
        fontSize={12}
        fontWeight="extrabold"
        color={color_white}
        textAlign="center"
      />
      {(check || wrong) && (
        <View style={{ flexDirection: 'row' }}>
          {check && <Icon testID="reward-check" source={icon_check} size={15} tint={color_green} />}
          {wrong && <Icon testID="reward-wrong" source={icon_wrong} size={15} tint={color_red} />}
        </View>
      )}
    </View>
  );
}
