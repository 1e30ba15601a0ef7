/**
 * A named horizontal gradient (or any colour stops) filling its parent's box, under the content.
 * The parent sets the corners and `overflow: 'hidden'`.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { StyleSheet } from 'react-native';

import { gradients, type GradientName } from '../shell/theme/gradients';

export interface GradientFillProps {
  name?: GradientName;
  /** Explicit stops; win over `name`. */
  colors?: readonly string[];
  vertical?: boolean;
  testID?: string;
}

export function GradientFill({
  name = 'mint',
  colors,
  vertical = false,
  testID,
}: GradientFillProps) {
  const stops = (colors ?? gradients[name]) as unknown as [string, string, ...string[]];
  return (
    <LinearGradient
      testID={testID}
      colors={stops}
      start={{ x: 0, y: 0 }}
      end={vertical ? { x: 0, y: 1 } : { x: 1, y: 0 }}
      pointerEvents="none"
      style={StyleSheet.absoluteFill}
    />
  );
}
