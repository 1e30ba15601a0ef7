/**
 * The answer-time bar, drawn from elapsed time: given when the answer time began (`startedAt`, on
 * the clock that `now` reads: server time in a match or a live show) and how long it lasts, it
 * starts at the share already gone and fills to full exactly when the time is up. A device that
 * hears of the countdown late, or renders slowly, shows the same bar as every other device.
 *
 * Keep it mounted for the whole screen: it starts again only when `startedAt` or `durationMs`
 * changes, so a report that brings nothing new leaves it running. With `startedAt` null it keeps
 * its last filling. Going from hidden to shown it enters with a bounce-in (or at once, when the
 * system asks for reduced motion: the filling is the time and stays); hidden, it keeps its place.
 * In Arabic (context or `rtl`) it fills from the right, the way the screen reads.
 */
import { useEffect, useEffectEvent, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { color_yellow } from '../../shell/theme';
import { useReducedMotion } from '../../platform/motion/useReducedMotion';
import { useRtl } from '../LanguageContext';

export interface CountdownProps {
  /** When the answer time began, in ms on `now`'s clock; null while none runs. */
  startedAt: number | null;
  /** The whole answer time, in ms. */
  durationMs: number;
  /** The clock `startedAt` is on; read when the bar starts. */
  now: () => number;
  hidden?: boolean;
  /** Horizontal inset of the bar. */
  mh?: number;
  /** Space below the bar. */
  mb?: number;
  rtl?: boolean;
  style?: StyleProp<ViewStyle>;
}

export const COUNTDOWN_HEIGHT = 12;

/** The share of the answer time gone at `elapsedMs`, 0..1. */
export function countdownShare(elapsedMs: number, durationMs: number): number {
  if (!(durationMs > 0)) return 1;
  return Math.min(1, Math.max(0, elapsedMs / durationMs));
}

export function Countdown({
  startedAt,
  durationMs,
  now,
  hidden = false,
  mh = 0,
  mb = 0,
  rtl,
  style,
}: CountdownProps) {
  const mirrored = useRtl(rtl);
  const [value] = useState(() => new Animated.Value(0));
  const [scale] = useState(() => new Animated.Value(hidden ? 0 : 1));
  const readNow = useEffectEvent(() => now());
  const reducedMotion = useReducedMotion();

  useEffect(() => {
    if (startedAt === null) return;
    const elapsed = readNow() - startedAt;
    const share = countdownShare(elapsed, durationMs);
    value.setValue(share);
    if (share >= 1) return;
    // A start still ahead on this clock waits for it, so the bar still ends when the time is up.
    const fill = Animated.timing(value, {
      toValue: 1,
      delay: Math.max(0, -elapsed),
      duration: durationMs - Math.max(0, elapsed),
      easing: Easing.linear,
      useNativeDriver: false,
    });
    fill.start();
    return () => fill.stop();
  }, [startedAt, durationMs, value]);

  useEffect(() => {
    if (hidden) {
      scale.setValue(0);
      return;
    }
    if (reducedMotion) {
      scale.setValue(1);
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
  }, [hidden, reducedMotion, scale]);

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
          <Animated.View
            testID="countdown-bar"
            style={[styles.bar, mirrored && styles.barRtl, { width }]}
          />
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
  barRtl: { alignSelf: 'flex-end' },
});
