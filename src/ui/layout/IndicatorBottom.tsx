/**
 * The busy indicator of screens waiting for the cloud: a turning yellow ring in a white disc,
 * centred 100 above the parent's bottom. The ring is drawn here so it looks the same everywhere.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, View, type StyleProp, type ViewStyle } from 'react-native';

import { color_white, color_yellow } from '../../shell/theme/colors';
import { SpinnerRing } from './SpinnerRing';

export interface IndicatorBottomProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const RING = 36;
const STROKE = 4;

export function IndicatorBottom({ style, testID = 'indicator-bottom' }: IndicatorBottomProps) {
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 900,
        easing: Easing.linear,
        // The web has no native driver (and says so on every start).
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      pointerEvents="none"
      style={[
        {
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 100,
          alignItems: 'center',
        },
        style,
      ]}
    >
      <View
        style={{
          width: 60,
          height: 60,
          borderRadius: 30,
          backgroundColor: color_white,
          alignItems: 'center',
          justifyContent: 'center',
          shadowColor: '#000',
          shadowOpacity: 0.2,
          shadowRadius: 4,
          shadowOffset: { width: 0, height: 2 },
          elevation: 4,
        }}
      >
        <Animated.View style={{ width: RING, height: RING, transform: [{ rotate }] }}>
          <SpinnerRing size={RING} stroke={STROKE} color={color_yellow} />
        </Animated.View>
      </View>
    </View>
  );
}
