/**
 * A confetti shower over the whole parent, falling from the top edge. It starts when it appears;
 * the caller removes it (or keeps it, it plays once) when the celebration is over. When the
 * system asks for reduced motion nothing falls, and the end is reported at once.
 */
import { useEffect, useEffectEvent } from 'react';
import ConfettiCannon from 'react-native-confetti-cannon';
import { StyleSheet, View } from 'react-native';

import {
  color_green,
  color_mint,
  color_red,
  color_yellow,
  color_blue,
} from '../../shell/theme/colors';
import { deviceWidth } from '../../shell/theme/metrics';
import { useReducedMotion } from '../../platform/motion/useReducedMotion';

export interface ConfettiShowerProps {
  /** Number of pieces. */
  count?: number;
  /** How long each piece takes to fall, in ms. */
  fallSpeed?: number;
  /** Horizontal start of the shower; the middle of the screen by default. */
  originX?: number;
  colors?: readonly string[];
  onAnimationEnd?: () => void;
  testID?: string;
}

export const confettiColors: readonly string[] = [
  color_yellow,
  color_mint,
  color_red,
  color_green,
  color_blue,
  '#FFFFFF',
];

export function ConfettiShower({
  count = 1000,
  fallSpeed = 3000,
  originX = deviceWidth / 2,
  colors = confettiColors,
  onAnimationEnd,
  testID = 'confetti-shower',
}: ConfettiShowerProps) {
  const reduced = useReducedMotion();
  const ended = useEffectEvent(() => onAnimationEnd?.());
  useEffect(() => {
    if (reduced) ended();
  }, [reduced]);
  return (
    <View testID={testID} pointerEvents="none" style={StyleSheet.absoluteFill}>
      {!reduced && (
        <ConfettiCannon
          count={count}
          origin={{ x: originX, y: -20 }}
          fallSpeed={fallSpeed}
          explosionSpeed={350}
          colors={[...colors]}
          fadeOut
          autoStart
          onAnimationEnd={onAnimationEnd}
        />
      )}
    </View>
  );
}
