/**
 * A very large yellow number over a 20 % black shadow copy, filling its parent; on coming into
 * view it swells briefly, then shrinks to nothing while fading (linear, 1000 ms). The caller
 * removes it afterwards.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { color_yellow, fontFamilyFor } from '../../shell/theme';

export interface QuestionCounterProps {
  text?: string;
  style?: StyleProp<ViewStyle>;
}

export const QUESTION_COUNTER_MS = 1000;

export function QuestionCounter({ text, style }: QuestionCounterProps) {
  const t = useState(() => new Animated.Value(0))[0];
  useEffect(() => {
    const out = Animated.timing(t, {
      toValue: 1,
      duration: QUESTION_COUNTER_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    out.start();
    return () => out.stop();
  }, [t]);
  const scale = t.interpolate({ inputRange: [0, 0.2, 1], outputRange: [1, 1.15, 0] });
  const opacity = t.interpolate({ inputRange: [0, 0.2, 1], outputRange: [1, 1, 0] });
  return (
    <Animated.View
      pointerEvents="none"
      style={[StyleSheet.absoluteFill, styles.center, { opacity, transform: [{ scale }] }, style]}
    >
      <Animated.Text style={[styles.number, styles.shadow]}>{text}</Animated.Text>
      <Animated.Text style={styles.number}>{text}</Animated.Text>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  center: { alignItems: 'center', justifyContent: 'center' },
  number: {
    position: 'absolute',
    fontSize: 300,
    fontWeight: '800',
    fontFamily: fontFamilyFor('extrabold', 'bold'),
    color: color_yellow,
  },
  shadow: { color: 'rgba(0,0,0,0.2)', transform: [{ translateX: 20 }, { translateY: 20 }] },
});
