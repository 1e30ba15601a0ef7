import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image, processColor, Text } from 'react-native';

import { gradients } from '../../shell/theme/gradients';
import { icon_cart, icon_fb, icon_leftarrow } from '../../shell/theme/images';
import { A11yLanguageProvider } from '../a11y/A11yLanguage';
import { LanguageProvider } from '../LanguageContext';
import { flatStyle } from '../testing';
import { Button } from './Button';
import { CardButton } from './CardButton';
import { NavButton } from './NavButton';
import { SmallButton } from './SmallButton';

/** The colour stops a gradient host element was given, as the platform receives them. */
function stops(testID: string): unknown[] {
  const el = screen.getByTestId(testID);
  return (el.props.colors as unknown[]).map((c) => (typeof c === 'string' ? processColor(c) : c));
}

describe('Button', () => {
  test('a disabled button ignores taps and is drawn at 40 %', () => {
    const onPress = jest.fn();
    render(<Button testID="b" text="Play" onPress={onPress} disabled />);
    fireEvent.press(screen.getByTestId('b'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flatStyle(screen.getByTestId('b')).opacity).toBe(0.4);
  });

  test('an enabled button runs its action once per tap', () => {
    const onPress = jest.fn();
    render(<Button testID="b" text="Play" onPress={onPress} />);
    fireEvent.press(screen.getByText('Play'));
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(flatStyle(screen.getByTestId('b')).opacity).toBe(1);
  });

  test.each([
    ['green', 'mint'],
    ['purple', 'mint'],
    ['yellow', 'yellow'],
    ['blue', 'blue'],
  ] as const)('gradient "%s" fills with the "%s" gradient', (color, expected) => {
    render(<Button text="Go" gradient color={color} />);
    expect(stops('button-gradient')).toEqual(gradients[expected].map((c) => processColor(c)));
  });

  test.each([
    ['an empty width', '', 260],
    ['a number', 180, 180],
    ['no width (full width)', undefined, '100%'],
  ] as const)('%s gives width %p, never beyond 320', (_, width, expected) => {
    render(<Button testID="b" text="Go" width={width} />);
    const style = flatStyle(screen.getByTestId('b'));
    expect(style.width).toBe(expected);
    expect(style.maxWidth).toBe(320);
  });

  test.each([
    ['left to right by default', undefined, undefined, 'row', 'left', 'marginRight'],
    ['mirrored with rtl', undefined, true, 'row-reverse', 'right', 'marginLeft'],
    ['mirrored by an Arabic context', 'ar', undefined, 'row-reverse', 'right', 'marginLeft'],
    ['an explicit rtl false beats the context', 'ar', false, 'row', 'left', 'marginRight'],
  ] as const)('runs %s', (_, lang, rtl, direction, align, iconGap) => {
    const button = <Button text="Sign in" icon={icon_fb} rtl={rtl} />;
    render(lang ? <LanguageProvider lang={lang}>{button}</LanguageProvider> : button);
    const label = screen.getByText('Sign in');
    expect(flatStyle(label).textAlign).toBe(align);
    expect(flatStyle(screen.getByTestId('button-row')).flexDirection).toBe(direction);
    const icon = screen.UNSAFE_getByProps({ source: icon_fb });
    expect(flatStyle(icon)[iconGap]).toBe(10);
  });
});

describe('SmallButton', () => {
  test('accepts taps up to 10 beyond its disc on every side', () => {
    const onPress = jest.fn();
    render(<SmallButton testID="s" size={30} onPress={onPress} />);
    const host = screen.getByTestId('s');
    expect(host.props.hitSlop).toEqual({ top: 10, bottom: 10, left: 10, right: 10 });
    expect(flatStyle(host)).toMatchObject({ width: 30, height: 30, borderRadius: 15 });
    fireEvent.press(host);
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('draws its icon at half its size and ignores taps when disabled', () => {
    const onPress = jest.fn();
    render(<SmallButton testID="s" size={40} onPress={onPress} disabled />);
    fireEvent.press(screen.getByTestId('s'));
    expect(onPress).not.toHaveBeenCalled();
    const icon = screen.UNSAFE_getByType(Image);
    expect(flatStyle(icon)).toMatchObject({ width: 20, height: 20 });
  });
});

describe('NavButton', () => {
  test.each([
    [0, null],
    [undefined, null],
    ['', null],
    [3, '3'],
    ['9+', '9+'],
  ])('badge %p shows %p', (badge, shown) => {
    render(<NavButton testID="n" badge={badge} />);
    if (shown === null) {
      expect(screen.queryByTestId('n-badge')).toBeNull();
    } else {
      expect(screen.getByTestId('n-badge')).toBeTruthy();
      expect(screen.getByText(shown)).toBeTruthy();
    }
  });

  // Headers lie outside the screens' language context: the session's language counts as well.
  test.each([
    ['the back arrow', icon_leftarrow, { session: 'en', screen: 'en' }, false],
    ['the back arrow', icon_leftarrow, { session: 'ar', screen: 'en' }, true],
    ['the back arrow', icon_leftarrow, { session: 'en', screen: 'ar' }, true],
    ['the cart', icon_cart, { session: 'ar', screen: 'ar' }, false],
  ])('%s with languages %o is flipped: %p', (_, icon, langs, flipped) => {
    render(
      <A11yLanguageProvider lang={langs.session}>
        <LanguageProvider lang={langs.screen}>
          <NavButton testID="n" icon={icon} />
        </LanguageProvider>
      </A11yLanguageProvider>,
    );
    const transform = flatStyle(screen.getByTestId('n-icon')).transform;
    expect(transform).toEqual(flipped ? [{ scaleX: -1 }] : undefined);
  });
});

describe('CardButton', () => {
  test('disabled: 40 % and no taps; children replace the text', () => {
    const onPress = jest.fn();
    render(
      <CardButton testID="c" text="PLAY NOW" onPress={onPress} disabled>
        <Text>custom</Text>
      </CardButton>,
    );
    fireEvent.press(screen.getByTestId('c'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flatStyle(screen.getByTestId('c')).opacity).toBe(0.4);
    expect(screen.queryByText('PLAY NOW')).toBeNull();
    expect(screen.getByText('custom')).toBeTruthy();
  });

  test.each([
    { lang: 'en', align: 'flex-start' },
    { lang: 'ar', align: 'flex-end' },
  ])('starts on the reading side in $lang', ({ lang, align }) => {
    render(
      <LanguageProvider lang={lang}>
        <CardButton testID="c" text="PLAY NOW" />
      </LanguageProvider>,
    );
    expect(flatStyle(screen.getByTestId('c')).alignSelf).toBe(align);
  });
});
