/**
 * A horizontal picture pager with arrows and dots; tapping a picture opens the full-screen viewer
 * (pinch zoom, swipe down to close, long press to save) unless the caller handles taps.
 */
import { useState } from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  TouchableWithoutFeedback,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { color_gray, color_yellow } from '../../shell/theme/colors';
import { deviceWidth } from '../../shell/theme/metrics';
import { ImageViewer } from './ImageViewer';
import { savePicture } from './savePicture';
import { useA11yText } from '../a11y/A11yLanguage';
import { SliderArrows } from './SliderArrows';
import { SliderDots } from './SliderDots';
import type { SliderImage } from './SliderImage';
import { useSliderPager } from './useSliderPager';

export interface ImageSliderProps {
  items: readonly SliderImage[];
  height?: number;
  width?: number;
  /** Handles taps instead of the viewer. */
  onPress?: (item: SliderImage, index: number) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ImageSlider({
  items,
  height = 320,
  width = deviceWidth,
  onPress,
  style,
  testID = 'image-slider',
}: ImageSliderProps) {
  const [viewerOpen, setViewerOpen] = useState(false);
  const count = items.length;
  const { list, current, scrollTo, pagingProps } = useSliderPager<SliderImage>(width, count);
  const say = useA11yText();

  return (
    <View testID={testID} style={[{ width, height }, style]}>
      <FlatList
        ref={list}
        testID={`${testID}-list`}
        data={items as SliderImage[]}
        keyExtractor={(item, i) => `${i}-${item.url}`}
        {...pagingProps}
        renderItem={({ item, index }) => (
          <TouchableWithoutFeedback
            testID={`${testID}-page-${index}`}
            accessibilityRole="button"
            accessibilityLabel={say('page', { n: index + 1, count })}
            onPress={() => (onPress ? onPress(item, index) : setViewerOpen(true))}
          >
            <View style={{ width, height, backgroundColor: 'rgba(0,0,0,0.1)' }}>
              <Image
                source={{ uri: item.url }}
                resizeMode="cover"
                style={StyleSheet.absoluteFill}
              />
            </View>
          </TouchableWithoutFeedback>
        )}
      />
      <SliderArrows
        testID={`${testID}-arrow`}
        current={current}
        count={count}
        onPrevious={() => scrollTo(Math.max(0, current - 1))}
        onNext={() => scrollTo(Math.min(count - 1, current + 1))}
        dotsHeight={DOT_AREA.height + 12}
      />
      <SliderDots
        testID={testID}
        count={items.length}
        current={current}
        onSelect={scrollTo}
        size={10}
        area={DOT_AREA}
        colors={DOT_COLORS}
        bottom={12}
      />
      <ImageViewer
        urls={items.map((item) => item.url)}
        index={current}
        visible={viewerOpen}
        onRequestClose={() => setViewerOpen(false)}
        onLongPress={(url) => void savePicture(url)}
      />
    </View>
  );
}

// A dot of 10 with 4 on either side.
const DOT_AREA = { width: 18, height: 10 };
const DOT_COLORS = { on: color_yellow, off: color_gray };
