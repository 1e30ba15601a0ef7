/**
 * Touch targets of at least 44 × 44 points: the insets that grow a smaller box to that size,
 * split evenly on both sides, never negative and never less than a widget's own minimum.
 */
import type { Insets } from 'react-native';

export const MIN_TARGET = 44;

export function hitSlopFor(width: number, height: number = width, atLeast = 0): Insets {
  const horizontal = Math.max(atLeast, Math.ceil((MIN_TARGET - width) / 2));
  const vertical = Math.max(atLeast, Math.ceil((MIN_TARGET - height) / 2));
  return { top: vertical, bottom: vertical, left: horizontal, right: horizontal };
}
