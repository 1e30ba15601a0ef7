/** A vertical gradient strip across the top of the parent, fading out downwards by default. */
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { GradientFill } from '../GradientFill';

export interface TopCoverProps {
  height?: number;
  /** Colour stops, top to bottom. */
  colors?: readonly string[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const topCoverColors: readonly string[] = [
  'rgba(200, 219, 104, 1)',
  'rgba(200, 219, 104, 1)',
  'rgba(200, 219, 104, 0)',
];

export function TopCover({ height = 100, colors = topCoverColors, style, testID }: TopCoverProps) {
  return (
    <View
      testID={testID}
      pointerEvents="none"
      style={[{ position: 'absolute', top: 0, left: 0, right: 0, height }, style]}
    >
      <GradientFill colors={colors} vertical />
    </View>
  );
}
