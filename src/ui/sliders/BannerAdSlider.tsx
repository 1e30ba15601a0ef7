/**
 * The sponsor banner pager of the home and shop screens. When it appears with `autoPlay` and more
 * than one banner it advances every `sliderInterval` ms, wrapping from the last banner to the
 * first; the timer is its own and stops when the slider goes away.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type DimensionValue,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { deviceWidth } from '../../shell/theme/metrics';
import { useReducedMotion } from '../../platform/motion/useReducedMotion';
import { useA11yText } from '../a11y/A11yLanguage';
import { SliderArrows } from './SliderArrows';
import { SliderDots } from './SliderDots';
import type { SliderImage } from './SliderImage';
import { nextBannerPage, shouldAutoAdvance } from './sliderPaging';
import { useSliderPager } from './useSliderPager';

export interface BannerAdSliderProps {
  images: readonly SliderImage[];
  width?: number;
  /** A number or a share of the parent ("100%"). */
  height?: DimensionValue;
  showArrows?: boolean;
  sliderInterval?: number;
  autoPlay?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function BannerAdSlider({
  images,
  width = deviceWidth,
  height = '100%',
  showArrows = false,
  sliderInterval = 3000,
  autoPlay = true,
  style,
  testID = 'banner-slider',
}: BannerAdSliderProps) {
  const count = images.length;
  const { list, current, scrollTo, pagingProps } = useSliderPager<SliderImage>(width, count);
  // Pages need a height in points; a share of the parent is measured once laid out.
  const [measured, setMeasured] = useState<number | undefined>(undefined);
  const pageHeight = typeof height === 'number' ? height : measured;

  // The timer reads the latest page, count and width without being restarted by them.
  const latest = useRef({ current, count, width, scrollTo });
  useLayoutEffect(() => {
    latest.current = { current, count, width, scrollTo };
  });

  // Decided once, when the slider appears.
  const [advances] = useState(() => shouldAutoAdvance(autoPlay, count));
  // Pages that move by themselves are motion too: a player who asked for less pages by hand.
  const reducedMotion = useReducedMotion();
  const say = useA11yText();
  useEffect(() => {
    if (!advances || reducedMotion) return;
    const timer = setInterval(() => {
      const { current: page, count: n, width: w, scrollTo: go } = latest.current;
      if (n === 0) return;
      go(nextBannerPage(page, n), w);
    }, sliderInterval);
    return () => clearInterval(timer);
  }, [advances, reducedMotion, sliderInterval]);

  return (
    <View
      testID={testID}
      style={[{ width, height }, style]}
      onLayout={(e) => setMeasured(e.nativeEvent.layout.height)}
    >
      <FlatList
        ref={list}
        testID={`${testID}-list`}
        data={images as SliderImage[]}
        keyExtractor={(item, i) => `${i}-${item.url}`}
        {...pagingProps}
        renderItem={({ item, index }) => (
          <TouchableWithoutFeedback
            testID={`${testID}-page-${index}`}
            accessibilityRole={item.onPress ? 'button' : 'image'}
            accessibilityLabel={say('page', { n: index + 1, count })}
            onPress={() => item.onPress?.()}
          >
            <View style={{ width, height: pageHeight ?? 0 }}>
              {/* Whole, not cropped: on a wide window a banner's text and call to action would
                  be cut off at the top and bottom. */}
              <Image
                source={{ uri: item.url }}
                resizeMode="contain"
                style={StyleSheet.absoluteFill}
              />
            </View>
          </TouchableWithoutFeedback>
        )}
      />
      {showArrows && (
        <SliderArrows
          testID={`${testID}-arrow`}
          current={current}
          count={count}
          onPrevious={() => scrollTo(Math.max(0, current - 1))}
          onNext={() => scrollTo(Math.min(count - 1, current + 1))}
          dotsHeight={DOT_AREA.height}
        />
      )}
      <SliderDots
        testID={testID}
        count={images.length}
        current={current}
        onSelect={scrollTo}
        size={6}
        area={DOT_AREA}
        colors={DOT_COLORS}
        bottom={0}
      />
    </View>
  );
}

const DOT_AREA = { width: 15, height: 15 };
const DOT_COLORS = { on: '#000', off: 'rgba(0,0,0,0.4)' };
