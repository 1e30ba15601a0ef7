/** The paging state both sliders share: the list, the page in view, moving to a page, following a swipe. */
import { useCallback, useRef, useState } from 'react';
import type { FlatList, NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

import { currentPage } from './sliderPaging';

export function useSliderPager<T>(width: number, count: number) {
  const list = useRef<FlatList<T>>(null);
  const [current, setCurrent] = useState(0);

  const scrollTo = useCallback(
    (page: number, pageWidth: number = width) => {
      list.current?.scrollToOffset({ offset: page * pageWidth, animated: true });
      setCurrent(page);
    },
    [width],
  );

  const onScroll = (e: NativeSyntheticEvent<NativeScrollEvent>) => {
    setCurrent(currentPage(e.nativeEvent.contentOffset.x, width, count));
  };

  // The horizontal list settings both sliders use: one page per width, snapping.
  const pagingProps = {
    horizontal: true,
    pagingEnabled: true,
    snapToInterval: width,
    decelerationRate: 'fast' as const,
    showsHorizontalScrollIndicator: false,
    onScroll,
    scrollEventThrottle: 16,
    getItemLayout: (_: unknown, index: number) => ({ length: width, offset: width * index, index }),
  };

  return { list, current, scrollTo, pagingProps };
}
