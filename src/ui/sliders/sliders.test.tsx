import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { BannerAdSlider } from './BannerAdSlider';
import { ImageSlider } from './ImageSlider';
import { arrowsFor, currentPage, nextBannerPage } from './sliderPaging';

const pics = (n: number) =>
  Array.from({ length: n }, (_, i) => ({ url: `https://cdn.example/${i}.jpg` }));

/** Index of the dot drawn as the current page. */
function currentDot(prefix: string, n: number): number {
  return Array.from({ length: n }, (_, i) => screen.getByTestId(`${prefix}-dot-${i}`)).findIndex(
    (d) => d.props.accessibilityState?.selected,
  );
}

describe('paging rules', () => {
  test.each([
    [0, 0],
    [160, 0],
    [161, 1],
    [320, 1],
    [480, 1],
    [481, 2],
    [10000, 2],
  ])('offset %i of 320-wide pages is page %i', (x, page) => {
    expect(currentPage(x, 320, 3)).toBe(page);
  });

  test.each([
    [0, 3, { left: false, right: true }],
    [1, 3, { left: true, right: true }],
    [2, 3, { left: true, right: false }],
    [0, 1, { left: false, right: false }],
    [0, 0, { left: false, right: false }],
  ])('page %i of %i shows arrows %j', (page, count, arrows) => {
    expect(arrowsFor(page, count)).toEqual(arrows);
  });

  test.each([
    [0, 3, 1],
    [2, 3, 0],
    [0, 1, 0],
  ])('after page %i of %i comes %i', (page, count, next) => {
    expect(nextBannerPage(page, count)).toBe(next);
  });
});

describe('ImageSlider', () => {
  const scrollTo = (x: number) =>
    fireEvent.scroll(screen.getByTestId('image-slider-list'), {
      nativeEvent: {
        contentOffset: { x, y: 0 },
        contentSize: { width: 960, height: 320 },
        layoutMeasurement: { width: 320, height: 320 },
      },
    });

  test('one picture: no arrows and one dot', () => {
    render(<ImageSlider items={pics(1)} width={320} />);
    expect(screen.queryByTestId('image-slider-arrow-left')).toBeNull();
    expect(screen.queryByTestId('image-slider-arrow-right')).toBeNull();
    expect(screen.getAllByTestId(/^image-slider-dot-/)).toHaveLength(1);
  });

  test('three pictures: left arrow from the second page, right arrow up to the second', () => {
    render(<ImageSlider items={pics(3)} width={320} />);
    const arrows = () => [
      screen.queryByTestId('image-slider-arrow-left') !== null,
      screen.queryByTestId('image-slider-arrow-right') !== null,
    ];
    expect(arrows()).toEqual([false, true]);
    scrollTo(320);
    expect(arrows()).toEqual([true, true]);
    expect(currentDot('image-slider', 3)).toBe(1);
    scrollTo(640);
    expect(arrows()).toEqual([true, false]);
    fireEvent.press(screen.getByTestId('image-slider-arrow-left'));
    expect(currentDot('image-slider', 3)).toBe(1);
  });

  test('a tap goes to the caller when it handles taps', () => {
    const onPress = jest.fn();
    render(<ImageSlider items={pics(2)} width={320} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('image-slider-page-1'));
    expect(onPress).toHaveBeenCalledWith(pics(2)[1], 1);
  });
});

describe('BannerAdSlider', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('advances every interval and returns from the last banner to the first', () => {
    render(<BannerAdSlider images={pics(3)} width={300} height={200} sliderInterval={5000} />);
    expect(currentDot('banner-slider', 3)).toBe(0);
    act(() => jest.advanceTimersByTime(4999));
    expect(currentDot('banner-slider', 3)).toBe(0);
    act(() => jest.advanceTimersByTime(1));
    expect(currentDot('banner-slider', 3)).toBe(1);
    act(() => jest.advanceTimersByTime(5000));
    expect(currentDot('banner-slider', 3)).toBe(2);
    act(() => jest.advanceTimersByTime(5000));
    expect(currentDot('banner-slider', 3)).toBe(0);
  });

  test('one banner never advances, even when more arrive later', () => {
    const { rerender } = render(<BannerAdSlider images={pics(1)} width={300} />);
    rerender(<BannerAdSlider images={pics(3)} width={300} />);
    act(() => jest.advanceTimersByTime(20000));
    expect(currentDot('banner-slider', 3)).toBe(0);
  });

  test('autoPlay off never advances; no timer outlives the slider', () => {
    const { unmount } = render(<BannerAdSlider images={pics(3)} width={300} autoPlay={false} />);
    act(() => jest.advanceTimersByTime(10000));
    expect(currentDot('banner-slider', 3)).toBe(0);
    unmount();
    const set = jest.spyOn(global, 'setInterval');
    const clear = jest.spyOn(global, 'clearInterval');
    render(<BannerAdSlider images={pics(3)} width={300} sliderInterval={5000} />).unmount();
    const started = set.mock.results.filter((_, i) => set.mock.calls[i][1] === 5000);
    expect(started).toHaveLength(1);
    expect(clear).toHaveBeenCalledWith(started[0].value);
  });

  test('a tap on a banner runs its own action; arrows only with showArrows', () => {
    const onPress = jest.fn();
    const images = [{ url: 'a', onPress }, { url: 'b' }];
    const { rerender } = render(<BannerAdSlider images={images} width={300} autoPlay={false} />);
    expect(screen.queryByTestId('banner-slider-arrow-right')).toBeNull();
    fireEvent.press(screen.getByTestId('banner-slider-page-0'));
    fireEvent.press(screen.getByTestId('banner-slider-page-1'));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<BannerAdSlider images={images} width={300} autoPlay={false} showArrows />);
    expect(screen.getByTestId('banner-slider-arrow-right')).toBeTruthy();
  });
});
