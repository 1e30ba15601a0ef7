import { fireEvent, render, renderAsync, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet, type Insets } from 'react-native';

import { icon_cart, icon_leftarrow } from '../../shell/theme/images';
import { GlobeButton } from '../buttons/GlobeButton';
import { NavButton } from '../buttons/NavButton';
import { SmallButton } from '../buttons/SmallButton';
import { ModalAlert } from '../dialogs/ModalAlert';
import { ModalItemReceived } from '../dialogs/ModalItemReceived';
import { HudItem } from '../hud/HudItem';
import { OptionItem } from '../hud/OptionItem';
import { ProfileAvatar } from '../lists/ProfileAvatar';
import { ShopQuantity } from '../shop/ShopQuantity';
import { ImageSlider } from '../sliders/ImageSlider';
import { A11yLanguageProvider } from './A11yLanguage';
import { a11yText, a11yTexts, itemKey, type A11yKey } from './a11yTexts';
import { hitSlopFor, MIN_TARGET } from './hitSlop';

describe('a11yText', () => {
  test.each([
    ['en', 'close', {}, 'Close'],
    ['ar', 'close', {}, 'إغلاق'],
    ['in', 'secondsLeft', { n: 5 }, 'Sisa 5 detik'],
    ['en', 'page', { n: 2, count: 3 }, 'Picture 2 of 3'],
    // A language the game has no labels for reads English.
    ['fr', 'secondsLeft', { n: 10 }, '10 seconds left'],
    // A value not given leaves its place visible rather than saying "undefined".
    ['en', 'choice', { n: 1 }, 'Answer 1: {text}'],
  ] as const)('%s %s', (lang, key, vars, text) => {
    expect(a11yText(lang, key, vars)).toBe(text);
  });

  test('every language labels every key', () => {
    for (const lang of ['ar', 'in']) {
      for (const key of Object.keys(a11yTexts.en) as A11yKey[]) {
        expect(a11yText(lang, key)).not.toBe('');
      }
    }
    const keys = ['close', 'soundOn', 'secondsLeft', 'rightMark'] as const;
    for (const key of keys) expect(a11yText('ar', key)).not.toBe(a11yText('en', key));
  });

  test('only counters the game credits have a name', () => {
    expect(itemKey('coins')).toBe('coins');
    expect(itemKey('close')).toBeUndefined();
  });
});

describe('hitSlopFor', () => {
  test.each([
    [30, 30, 0, 7, 7],
    [20, 20, 8, 12, 12],
    [15, 15, 0, 15, 15],
    [44, 30, 0, 0, 7],
    // Already big enough: no inset, and never a negative one.
    [60, 50, 0, 0, 0],
    // A widget's own minimum wins when it is larger.
    [40, 40, 10, 10, 10],
  ])('%d × %d (at least %d)', (w, h, atLeast, horizontal, vertical) => {
    expect(hitSlopFor(w, h, atLeast)).toEqual({
      left: horizontal,
      right: horizontal,
      top: vertical,
      bottom: vertical,
    });
  });
});

function inLanguage(lang: string, el: ReactElement) {
  return render(<A11yLanguageProvider lang={lang}>{el}</A11yLanguageProvider>);
}

describe('icon-only controls are named in the player language', () => {
  const cases: [string, () => ReactElement, Record<'en' | 'ar', string[]>][] = [
    ['stepper', () => <ShopQuantity quantity={1} />, { en: ['Less', 'More'], ar: ['أقل', 'أكثر'] }],
    [
      'slider arrows and dots',
      () => <ImageSlider testID="s" items={[{ url: 'a' }, { url: 'b' }]} />,
      {
        en: ['Next', 'Picture 1 of 2', 'Show picture 2 of 2'],
        ar: ['التالي', 'الصورة 1 من 2', 'عرض الصورة 2 من 2'],
      },
    ],
    ['globe', () => <GlobeButton language="EN" />, { en: ['Language: EN'], ar: ['اللغة: EN'] }],
    [
      'avatar pencil',
      () => <ProfileAvatar onPressEdit={() => {}} />,
      { en: ['Edit'], ar: ['تعديل'] },
    ],
    [
      'dialog backdrop',
      () => <ModalAlert isVisible title="Leave" />,
      { en: ['Close'], ar: ['إغلاق'] },
    ],
    [
      'counter add',
      () => <HudItem value={3} onPressAdd={() => {}} />,
      { en: ['Get more'], ar: ['احصل على المزيد'] },
    ],
  ];
  test.each(cases)('%s', (_, make, names) => {
    for (const lang of ['en', 'ar'] as const) {
      const { unmount } = inLanguage(lang, make());
      for (const name of names[lang]) expect(screen.getByRole('button', { name })).toBeTruthy();
      unmount();
    }
  });

  test('a small button carries the label its screen gives it', () => {
    render(<SmallButton accessibilityLabel="Sound off" size={26} />);
    expect(screen.getByRole('button', { name: 'Sound off' })).toBeTruthy();
  });
});

/** The reachable box of a pressable: its size grown by its hit slop. */
function reach(el: { props: { style?: unknown; hitSlop?: Insets | number } }) {
  const style = (StyleSheet.flatten(el.props.style as never) ?? {}) as {
    width?: number;
    height?: number;
  };
  const slop = el.props.hitSlop;
  const s: Insets =
    typeof slop === 'number' ? { top: slop, bottom: slop, left: slop, right: slop } : (slop ?? {});
  return {
    width: (style.width ?? 0) + (s.left ?? 0) + (s.right ?? 0),
    height: (style.height ?? 0) + (s.top ?? 0) + (s.bottom ?? 0),
  };
}

describe('small controls reach 44 × 44', () => {
  test.each([
    ['header close', () => <SmallButton testID="t" size={26} />, 't'],
    ['header sound', () => <SmallButton testID="t" size={34} />, 't'],
    ['tiny disc', () => <SmallButton testID="t" size={16} />, 't'],
    ['stepper minus', () => <ShopQuantity />, 'quantity-minus'],
    [
      'slider dot',
      () => <ImageSlider testID="s" items={[{ url: 'a' }, { url: 'b' }]} />,
      's-dot-1',
    ],
    ['counter add', () => <HudItem testID="h" onPressAdd={() => {}} />, 'h-add'],
  ])('%s', (_, make, id) => {
    render(make());
    const box = reach(screen.getByTestId(id));
    expect(box.width).toBeGreaterThanOrEqual(MIN_TARGET);
    expect(box.height).toBeGreaterThanOrEqual(MIN_TARGET);
  });
});

describe('OptionItem', () => {
  test.each([
    [{}, 'Answer 2: Paris', false],
    [{ correct: true }, 'Answer 2: Paris, right', true],
    [{ wrong: true, selected: true }, 'Answer 2: Paris, wrong', true],
  ])('%j reads "%s" and shows a mark: %s', (flags, name, marked) => {
    render(<OptionItem testID="c" num={2} text="Paris" {...flags} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
    expect(screen.queryByTestId('c-mark') !== null).toBe(marked);
  });

  test('a disabled choice says so and ignores the press', () => {
    const onPress = jest.fn();
    render(<OptionItem testID="c" num={1} text="A" disabled onPress={onPress} />);
    const button = screen.getByRole('button', { name: 'Answer 1: A' });
    expect(button.props.accessibilityState).toMatchObject({ disabled: true });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });
});

test('received items are read as counts of named things', async () => {
  // The dialog's light effect loads as it first shows.
  await renderAsync(
    <A11yLanguageProvider lang="en">
      <ModalItemReceived
        items={[
          { type: 'coins', value: 100 },
          { type: 'tickets', value: 2 },
        ]}
      />
    </A11yLanguageProvider>,
  );
  expect(screen.getByLabelText('100 coins')).toBeTruthy();
  expect(screen.getByLabelText('x2')).toBeTruthy();
});

describe('NavButton', () => {
  test.each([
    ['en', icon_leftarrow, undefined, undefined, 'Back'],
    ['ar', icon_leftarrow, undefined, undefined, 'رجوع'],
    ['en', icon_cart, undefined, 3, 'Cart, 3'],
    // The screen's own label wins over the icon's.
    ['en', icon_cart, 'Basket', 0, 'Basket'],
  ] as const)('%s %#', (lang, icon, label, badge, name) => {
    inLanguage(lang, <NavButton icon={icon} accessibilityLabel={label} badge={badge} />);
    expect(screen.getByRole('button', { name })).toBeTruthy();
  });
});
