import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { holdAnimationFrames } from '../../shell/testing/holdAnimationFrames';
import { WidgetGallery } from './WidgetGallery';

jest.mock('lottie-react-native', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: (props: object) => <View testID="lottie" {...props} /> };
});

// The live frame's players are native views; the gallery test only needs them to mount.
jest.mock('expo-video', () => {
  const { View } = jest.requireActual('react-native');
  return { useVideoPlayer: () => ({ play: jest.fn() }), VideoView: View };
});
jest.mock('react-native-webview', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('react-native-youtube-iframe', () => {
  const { View } = jest.requireActual('react-native');
  return { __esModule: true, default: View };
});

// The widgets' own animations are not what is checked here; their frames are held.
holdAnimationFrames();

// Every entry must draw in every language without throwing; the bar switches languages.
test('draws every entry in English and Arabic', async () => {
  await renderAsync(<WidgetGallery lang="en" />);
  expect(screen.getByTestId('gallery-lang-en').props.accessibilityState.selected).toBe(true);
  expect(screen.getByText('Signin with Facebook')).toBeTruthy();
  fireEvent.press(screen.getByTestId('gallery-lang-ar'));
  expect(screen.getByTestId('gallery-lang-ar').props.accessibilityState.selected).toBe(true);
  expect(screen.getByText('الدخول عبر فيسبوك')).toBeTruthy();
  expect(
    screen.getByTestId('gallery-entry-ToplistItem (plain, no count, gradient, invert)'),
  ).toBeTruthy();
});
