import { fireEvent, renderAsync, screen } from '@testing-library/react-native';

import { holdAnimationFrames } from '../../shell/testing/holdAnimationFrames';
import { WidgetGallery } from './WidgetGallery';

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
