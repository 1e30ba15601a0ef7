/**
 * Whether the window is narrow for its text: under 340 points of text at its normal size across,
 * as with the largest text sizes on a phone or the browser's 200 % zoom. Rows that would cut or
 * squeeze their text then stack or wrap instead.
 */
import { useWindowDimensions } from 'react-native';

const NARROW_BELOW = 340;

export function isNarrowLayout(width: number, fontScale: number): boolean {
  return width / Math.max(fontScale, 1) < NARROW_BELOW;
}

export function useNarrowLayout(): boolean {
  const { width, fontScale } = useWindowDimensions();
  return isNarrowLayout(width, fontScale);
}
