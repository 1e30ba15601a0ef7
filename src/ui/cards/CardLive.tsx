/**
 * A live-event card: a background picture under a dark-to-teal shade, the caller's content, and
 * a bottom strip with the call to action and the entry price.
 */
import type { ReactNode } from 'react';
import {
  ImageBackground,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { color_white } from '../../shell/theme/colors';
import { GradientFill } from '../GradientFill';
import { TextTitle } from '../text/TextTitle';
import { CardCost } from './CardCost';

export interface CardLiveProps {
  backgroundImg?: ImageSourcePropType;
  children?: ReactNode;
  contentContainerStyle?: StyleProp<ViewStyle>;
  payment?: number | string;
  buttonText?: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const liveShade: readonly string[] = ['rgba(0,0,0,0.9)', 'rgba(0,172,181,0.4)'];

export function CardLive({
  backgroundImg,
  children,
  contentContainerStyle,
  payment = 0,
  buttonText,
  onPress,
  style,
  testID,
}: CardLiveProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      activeOpacity={0.85}
      style={[
        {
          width: '100%',
          borderRadius: 30,
          shadowColor: color_white,
          shadowOpacity: 0.8,
          shadowRadius: 10,
          shadowOffset: { width: 0, height: 0 },
          elevation: 8,
        },
        style,
      ]}
    >
      <ImageBackground
        source={backgroundImg}
        resizeMode="cover"
        style={{ borderRadius: 30, overflow: 'hidden' }}
      >
        <GradientFill colors={liveShade} vertical />
        <View style={[{ minHeight: 170, padding: 20 }, contentContainerStyle]}>{children}</View>
        <View
          style={{
            height: 70,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'space-between',
            paddingHorizontal: 24,
            backgroundColor: 'rgba(255,255,255,0.12)',
          }}
        >
          <TextTitle text={buttonText} fontSize={22} fontWeight="extrabold" color={color_white} />
          <CardCost amount={payment} />
        </View>
      </ImageBackground>
    </TouchableOpacity>
  );
}
