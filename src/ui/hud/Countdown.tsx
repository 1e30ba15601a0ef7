/**
 * The answer-time bar. It has no clock: the screen animates `value` from 0 to 1 over the time
 * that remains. Going from hidden to shown it enters with a bounce-in; hidden, it keeps its place.
 */
import { useEffect, useState } from 'react';
import { Animated, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { color_yellow } from '../../shell/theme';

export interface CountdownProps {
  /** The fill, 0..1. */
  value: Animated.Value | Animated.AnimatedInterpolation<number>;
  hidden?: boolean;
  /** Horizontal inset of the bar. */
  mh?: number;
  /** Space below the bar. */
  mb?: number;
  style?: StyleProp<ViewStyle>;
}

export const COUNTDOWN_HEIGHT = 12;

export function Countdown({ value, hidden = false, mh = 0, mb = 0, style }: CountdownProps) {
  const scale = useState(() => new Animated.Value(hidden ? 0 : 1))[0];
  useEffect(() => {
    if (hidden) {
      scale.setValue(0);
      return;
    }
    scale.setValue(0.3);
    const entrance = Animated.spring(scale, {
      toValue: 1,
      friction: 4,
      tension: 120,
      useNativeDriver: false,
    });
    entrance.start();
    return () => entrance.stop();
  }, [hidden, scale]);

  const width = value.interpolate({
    inputRange: [0, 1],
    outputRange: ['0%', '100%'],
    extrapolate: 'clamp',
  });
  return (
    <View style={[{ width: '100%', height: COUNTDOWN_HEIGHT + mb }, style]} testID="countdown">
      {!hidden && (
        <Animated.View
          testID="countdown-track"
          style={[styles.track, { marginHorizontal: mh, transform: [{ scale }] }]}
        >
          <Animated.View testID="countdown-bar" style={[styles.bar, { width }]} />
        </Animated.View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  track: {
    height: COUNTDOWN_HEIGHT,
    borderRadius: COUNTDOWN_HEIGHT / 2,
    backgroundColor: 'rgba(0,0,0,0.5)',
    overflow: 'hidden',
  },
  bar: {
    height: COUNTDOWN_HEIGHT,
    borderRadius: COUNTDOWN_HEIGHT / 2,
    backgroundColor: color_yellow,
  },
});
