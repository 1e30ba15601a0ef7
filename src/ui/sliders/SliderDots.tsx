/**
 * The row of page dots along a slider's bottom edge: one per page, the current one in `on`, each
 * a button to its page, read as "page n of count". `size` is the dot, `area` the box it sits in
 * (at least the dot); every box reaches 44 × 44 points through its hit slop. The pages run left
 * to right in every language; in Arabic the dots are read, and reached with Tab, from the right.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { useA11yText } from '../a11y/A11yLanguage';
import { pressedState } from '../a11y/pressedState';
import { hitSlopFor } from '../a11y/hitSlop';
import { useRtl } from '../LanguageContext';

export interface SliderDotsProps {
  count: number;
  current: number;
  onSelect: (index: number) => void;
  /** Each dot is `${testID}-dot-${index}`. */
  testID: string;
  size: number;
  area: { width: number; height: number };
  colors: { on: string; off: string };
  /** Distance of the row from the slider's bottom edge. */
  bottom: number;
}

export function SliderDots({
  count,
  current,
  onSelect,
  testID,
  size,
  area,
  colors,
  bottom,
}: SliderDotsProps) {
  const say = useA11yText();
  const rtl = useRtl();
  const order = Array.from({ length: count }, (_, i) => (rtl ? count - 1 - i : i));
  return (
    <View style={[styles.row, rtl && styles.reversed, { bottom }]}>
      {order.map((i) => (
        <TouchableOpacity
          key={i}
          testID={`${testID}-dot-${i}`}
          accessibilityRole="button"
          accessibilityLabel={say('toPage', { n: i + 1, count })}
          {...pressedState(i === current)}
          onPress={() => onSelect(i)}
          hitSlop={hitSlopFor(area.width, area.height)}
          style={[styles.area, area]}
        >
          <View
            style={{
              width: size,
              height: size,
              borderRadius: size / 2,
              backgroundColor: i === current ? colors.on : colors.off,
            }}
          />
        </TouchableOpacity>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    position: 'absolute',
    left: 0,
    right: 0,
    flexDirection: 'row',
    justifyContent: 'center',
  },
  reversed: { flexDirection: 'row-reverse' },
  area: { alignItems: 'center', justifyContent: 'center' },
});
