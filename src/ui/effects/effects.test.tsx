import { act, render, screen } from '@testing-library/react-native';

import { showToast, ToastArea } from './ToastArea';

describe('ToastArea', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // The library keeps the last message mounted while it slides away, so only the showing is checked.
  test('shows the message in the mint box', () => {
    render(<ToastArea />);
    act(() => showToast('The sneak takes effect on the next question', 1200));
    expect(screen.getByText('The sneak takes effect on the next question')).toBeTruthy();
    expect(screen.getByTestId('toast').props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ backgroundColor: '#23E3DC' })]),
    );
  });
});
