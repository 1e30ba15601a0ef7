/**
 * The main button: a rounded box, plain colour or named gradient, with an optional icon before
 * the label. With `rtl` (or an Arabic language in context) the row runs right to left.
 * Disabled buttons are drawn at 40 % and ignore taps.
 */
import type { ReactNode } from 'react';
import {
  TouchableOpacity,
  View,
  type DimensionValue,
  type ImageSourcePropType,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { color_white } from '../../shell/theme/colors';
import type { GradientName } from '../../shell/theme/gradients';
import { GradientFill } from '../GradientFill';
import { Icon } from '../Icon';
import { useRtl } from '../LanguageContext';
import { TextTitle } from '../text/TextTitle';

export interface ButtonProps {
  text?: string;
  onPress?: () => void;
  disabled?: boolean;
  /** A colour, or with `gradient` the name of a gradient ("mint", "yellow" or "blue"). */
  color?: string;
  gradient?: boolean;
  tintColor?: string;
  icon?: ImageSourcePropType;
  children?: ReactNode;
  height?: number;
  /** A number or a share ("50%"); an empty value gives 260. */
  width?: DimensionValue | '';
  textStyle?: StyleProp<TextStyle>;
  rtl?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const buttonGradients: readonly GradientName[] = ['mint', 'yellow', 'blue'];

export function buttonGradient(color: string | undefined): GradientName {
  return buttonGradients.find((g) => g === color) ?? 'mint';
}

export function Button({
  text,
  onPress,
  disabled = false,
  color = color_white,
  gradient = false,
  tintColor = 'black',
  icon,
  children,
  height = 50,
  width = '100%',
  textStyle,
  rtl,
  style,
  testID,
}: ButtonProps) {
  const mirrored = useRtl(rtl);
  const resolvedWidth: DimensionValue = width === '' ? 260 : width;
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      activeOpacity={0.7}
      style={[
        {
          width: resolvedWidth,
          maxWidth: 320,
          // Grows when large text wraps its label onto a second line.
          minHeight: height,
          borderRadius: 15,
          overflow: 'hidden',
          marginBottom: 15,
          backgroundColor: gradient ? undefined : color,
          opacity: disabled ? 0.4 : 1,
        },
        style,
      ]}
    >
      {gradient && <GradientFill name={buttonGradient(color)} testID="button-gradient" />}
      <View
        testID={testID ? `${testID}-row` : 'button-row'}
        style={{
          flexGrow: 1,
          flexDirection: mirrored ? 'row-reverse' : 'row',
          alignItems: 'center',
          justifyContent: 'center',
          paddingHorizontal: 15,
          paddingVertical: 4,
        }}
      >
        {icon !== undefined && (
          <Icon
            source={icon}
            size={20}
            tint={tintColor}
            style={mirrored ? { marginLeft: 10 } : { marginRight: 10 }}
          />
        )}
        {children}
        {text !== undefined && text !== '' && (
          <TextTitle
            text={text}
            fontSize={17}
            color={tintColor}
            textAlign={mirrored ? 'right' : 'left'}
            style={textStyle}
          />
        )}
      </View>
    </TouchableOpacity>
  );
}
