import { computeHeaderHeight, type HeaderInputs } from './metrics';

const iphone: HeaderInputs = {
  os: 'ios',
  isTablet: false,
  isTV: false,
  standardHeaderHeight: 44,
  width: 375,
  height: 667,
};
const android: HeaderInputs = {
  ...iphone,
  os: 'android',
  standardHeaderHeight: 56,
  width: 411,
  height: 731,
};

describe('computeHeaderHeight', () => {
  test.each<[string, HeaderInputs, number]>([
    ['an iPhone without a notch', iphone, 44],
    ['a notched iPhone in portrait (height 812)', { ...iphone, width: 375, height: 812 }, 68],
    ['a notched iPhone recognised by width 926', { ...iphone, width: 926, height: 1000 }, 68],
    ['a notched iPhone in landscape', { ...iphone, width: 844, height: 390 }, 32],
    ['an iPhone in landscape', { ...iphone, width: 667, height: 375 }, 32],
    ['an iPad in landscape', { ...iphone, isTablet: true, width: 1024, height: 768 }, 44],
    ['an iPad with a notch-like size', { ...iphone, isTablet: true, width: 834, height: 812 }, 44],
    ['an Apple TV with a notch-like size', { ...iphone, isTV: true, height: 812 }, 44],
    ['an Android phone', android, 36],
    ['an Android phone with a notch-like size', { ...android, height: 812 }, 36],
    ['an Android phone in landscape', { ...android, width: 731, height: 411 }, 36],
    ['a browser', { ...iphone, os: 'web', height: 812 }, 44],
    ['a square window (portrait)', { ...iphone, width: 812, height: 812 }, 68],
  ])('%s', (_, inputs, expected) => {
    expect(computeHeaderHeight(inputs)).toBe(expected);
  });
});
