/**
 * The previous/next tap areas over a slider's pages: 50 wide, full height but for the strip of
 * the dots (`dotsHeight`), so on a narrow slider the last dot is not under the next arrow. In
 * Arabic the right one comes first in reading (and Tab) order.
 */
import { StyleSheet, TouchableOpacity, View } from 'react-native';

import { color_white } from '../../shell/theme/colors';
import { icon_leftarrow, icon_rightarrow } from '../../shell/theme/images';
import { useA11yText } from '../a11y/A11yLanguage';
import { Icon } from '../Icon';
import { useRtl } from '../LanguageContext';
import { arrowsFor } from './sliderPaging';

export interface SliderArrowsProps {
  current: number;
  count: number;
  onPrevious: () => void;
  onNext: () => void;
  /** Height kept free at the bottom for the dots. */
  dotsHeight?: number;
  testID: string;
}

export function SliderArrows({
  current,
  count,
  onPrevious,
  onNext,
  dotsHeight = 0,
  testID,
}: SliderArrowsProps) {
  const show = arrowsFor(current, count);
  const say = useA11yText();
  const rtl = useRtl();
  const previous = show.left && (
    <TouchableOpacity
      key="previous"
      testID={`${testID}-left`}
      accessibilityRole="button"
      accessibilityLabel={say('previous')}
      onPress={onPrevious}
      style={[styles.area, { left: 0, bottom: dotsHeight }]}
    >
      <Icon source={icon_leftarrow} size={15} tint={color_white} />
    </TouchableOpacity>
  );
  const next = show.right && (
    <TouchableOpacity
      key="next"
      testID={`${testID}-right`}
      accessibilityRole="button"
      accessibilityLabel={say('next')}
      onPress={onNext}
      style={[styles.area, { right: 0, bottom: dotsHeight }]}
    >
      <Icon source={icon_rightarrow} size={15} tint={color_white} />
    </TouchableOpacity>
  );
  return (
    <View pointerEvents="box-none" style={StyleSheet.absoluteFill}>
      {rtl ? [next, previous] : [previous, next]}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    position: 'absolute',
    top: 0,
    width: 50,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
