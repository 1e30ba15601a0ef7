import { render, screen, within } from '@testing-library/react-native';
import { Dimensions } from 'react-native';

import { GameHeaderBar, type GameHeaderBarProps } from './useGameHeader';

const props = (lang: string): GameHeaderBarProps => ({
  lang,
  soundOn: true,
  onToggleSound: () => {},
  voiceOverOffered: true,
  voiceOverOn: false,
  onToggleVoiceOver: () => {},
  counterText: 'Question: 3 / 10',
  onClose: () => {},
});

const initial = Dimensions.get('window');

function windowOf(width: number, fontScale: number) {
  const window = { width, height: 844, scale: 2, fontScale };
  Dimensions.set({ window, screen: window });
}

afterEach(() => Dimensions.set({ window: initial, screen: initial }));

describe('GameHeaderBar', () => {
  test.each([
    // width, text scale, counter beside the close button
    [390, 1, true],
    // The browser at 200 % zoom: half the width.
    [195, 1, false],
    // The largest system text on a phone.
    [390, 2, false],
    [430, 1.2, true],
  ])(
    'at %d points wide with text at %d×, the counter shares the button line: %s',
    (w, s, beside) => {
      windowOf(w, s);
      render(<GameHeaderBar {...props('en')} />);
      const line = screen.getByTestId('game-header-buttons');
      expect(within(line).queryByTestId('question-counter') !== null).toBe(beside);
      expect(screen.getByTestId('question-counter')).toHaveTextContent('Question: 3 / 10');
    },
  );

  test.each([
    ['en', ['sound-button', 'voiceover-button', 'close-button']],
    // Read from the right, the buttons keeping their places.
    ['ar', ['close-button', 'voiceover-button', 'sound-button']],
  ])('in %s the buttons are read in the order %j', (lang, order) => {
    windowOf(390, 1);
    render(<GameHeaderBar {...props(lang)} />);
    expect(screen.getAllByRole('button').map((b) => b.props.testID)).toEqual(order);
  });
});
