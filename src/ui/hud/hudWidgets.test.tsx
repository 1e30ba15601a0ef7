import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { color_gray, color_green, color_mint, color_white, color_yellow } from '../../shell/theme';
import { darkWash, gradients } from '../../shell/theme/gradients';
import { color_red_under_text } from '../a11y/contrastColors';
import { contrastRatio } from '../inkOn';
import { LanguageProvider } from '../LanguageContext';
import { formatCount } from './formatCount';
import { energySegmentColors, HudEnergy } from './HudEnergy';
import { HudItem } from './HudItem';
import { OptionItem } from './OptionItem';
import { optionFontSize } from './optionFontSize';
import { PlayerItem } from './PlayerItem';
import { Powerup, powerupLabelSize } from './Powerup';
import { chooseStream } from './streamChoice';

const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  (StyleSheet.flatten(el.props.style as Parameters<typeof StyleSheet.flatten>[0]) ?? {}) as Record<
    string,
    unknown
  >;

/** `b` laid over `a` with the share `share` (halfway by default), both #rrggbb. */
function mixColors(a: string, b: string, share = 0.5): string {
  const part = (hex: string, i: number) => parseInt(hex.slice(1 + i, 3 + i), 16);
  const mixed = [0, 2, 4].map((i) => Math.round(part(a, i) * (1 - share) + part(b, i) * share));
  return `#${mixed.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
}

describe('HudEnergy', () => {
  test.each([
    [0, [color_gray, color_gray, color_gray]],
    [2, [color_yellow, color_yellow, color_gray]],
    [3, [color_yellow, color_yellow, color_yellow]],
    [5, [color_yellow, color_yellow, color_yellow]],
  ])('with %i units', (amount, colors) => {
    expect(energySegmentColors(amount)).toEqual(colors);
    render(<HudEnergy amount={amount} countdownText="12:34" />);
    const drawn = [0, 1, 2].map(
      (i) => flat(screen.getByTestId(`energy-segment-${i}`)).backgroundColor,
    );
    expect(drawn).toEqual(colors);
    expect(screen.getByText('12:34')).toBeTruthy();
  });

  test.each([
    ['en', 'row', { marginLeft: 14 }, 'right'],
    ['ar', 'row-reverse', { marginRight: 14 }, 'left'],
  ])(
    'in %s the segments run %s from the icon, the countdown at the far end',
    (lang, dir, room, end) => {
      render(
        <LanguageProvider lang={lang}>
          <HudEnergy amount={1} countdownText="12:34" />
        </LanguageProvider>,
      );
      const bar = flat(screen.getByTestId('energy-bar'));
      expect(bar.flexDirection).toBe(dir);
      expect(bar).toMatchObject({ marginLeft: 0, ...room });
      const countdown = flat(screen.getByText('12:34'));
      expect(countdown[end]).toBe(0);
    },
  );
});

describe('HudItem', () => {
  test.each([
    [0, '0'],
    [1234567, '1,234,567'],
    ['12:00', '12:00'],
    [undefined, ''],
  ])('value %p shows %p', (value, text) => {
    expect(formatCount(value, 'en-US')).toBe(text);
  });

  it('shows the icon alone without a value', () => {
    render(<HudItem testID="pill" />);
    expect(screen.queryByText(/\d/)).toBeNull();
  });

  it('runs only onPressAdd when its "+" is tapped', () => {
    const onPress = jest.fn();
    const onPressAdd = jest.fn();
    render(<HudItem testID="pill" value={5} onPress={onPress} onPressAdd={onPressAdd} />);
    fireEvent.press(screen.getByTestId('pill-add'));
    expect(onPressAdd).toHaveBeenCalledTimes(1);
    expect(onPress).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('pill'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('OptionItem', () => {
  test.each([
    [undefined, 20],
    [27, 20],
    [28, 19],
    [33, 18],
    [42, 17],
    [47, 16],
    [48, 15],
    [60, 15],
  ])('a text of %p characters is drawn at %i', (length, size) => {
    expect(optionFontSize(length === undefined ? undefined : 'x'.repeat(length))).toBe(size);
  });

  test.each([
    ['plain', {}, color_white, false],
    ['selected', { selected: true }, color_mint, false],
    ['selected and wrong', { selected: true, wrong: true }, color_red_under_text, false],
    ['selected and correct', { selected: true, correct: true }, color_mint, true],
  ])('%s', (_label, flags, background, blinking) => {
    render(<OptionItem testID="opt" num={1} text="Banana" {...flags} />);
    const row = flat(screen.getByTestId('opt'));
    expect(row.backgroundColor).toBe(background);
    expect(screen.queryByTestId('opt-correct') !== null).toBe(blinking);
    // Text and number read at 4.5:1 on the row, and on the green layer of a right answer.
    const surfaces = blinking ? [background, color_green] : [background];
    for (const ink of [flat(screen.getByText('Banana')).color, flat(screen.getByText('1')).color])
      for (const surface of surfaces)
        expect(contrastRatio(String(ink), String(surface))).toBeGreaterThanOrEqual(4.5);
    // The pick is marked by a ring too, not by colour alone.
    expect(row.borderWidth ?? 0).toBe('selected' in flags && !('wrong' in flags) ? 3 : 0);
  });

  it('mirrors for Arabic and ignores taps when disabled', () => {
    const onPress = jest.fn();
    render(<OptionItem testID="opt" num={2} text="موز" rtl disabled onPress={onPress} />);
    expect(flat(screen.getByTestId('opt')).flexDirection).toBe('row-reverse');
    fireEvent.press(screen.getByTestId('opt'));
    expect(onPress).not.toHaveBeenCalled();
  });
});

describe('OptionItem in an Arabic context', () => {
  test.each([
    [undefined, 'row-reverse'],
    [false, 'row'],
  ])('rtl %p lays the row out as %s', (rtl, direction) => {
    render(
      <LanguageProvider lang="ar">
        <OptionItem testID="opt" num={1} text="موز" rtl={rtl} />
      </LanguageProvider>,
    );
    expect(flat(screen.getByTestId('opt')).flexDirection ?? 'row').toBe(direction);
  });
});

describe('Powerup', () => {
  test.each([
    ['use eraser', 12],
    ['extra lives', 12],
    ['استخدم الممحاة', 12],
    ['nyawa tambahan', 12],
    ['pakai penghapus', 11],
    ['superkalifragilistik', 10],
    [undefined, 12],
  ])('the label %p is drawn at %i', (label, size) => {
    expect(powerupLabelSize(label)).toBe(size);
  });

  it('a long label wraps onto two lines and the tile may grow instead of cutting it', () => {
    render(<Powerup testID="tile" text="pakai penghapus" gradient />);
    expect(screen.getByTestId('tile-label').props.numberOfLines).toBe(2);
    const tile = flat(screen.getByTestId('tile'));
    expect(tile.height).toBeUndefined();
    expect(tile.minHeight).toBe(50);
  });

  test.each([['mint' as const], ['green' as const], ['blue' as const]])(
    'on the %s gradient the label and count read at 4.5:1',
    (gradientColor) => {
      render(<Powerup testID="tile" text="use skip" value={3} gradientColor={gradientColor} />);
      // Both sit in the middle of the left-to-right gradient, the count on a 20 % black pill.
      const middle = mixColors(...gradients[gradientColor]);
      const label = String(flat(screen.getByTestId('tile-label')).color);
      const count = String(flat(screen.getByText('3')).color);
      expect(contrastRatio(label, middle)).toBeGreaterThanOrEqual(4.5);
      expect(contrastRatio(count, mixColors(middle, '#000000', 0.2))).toBeGreaterThanOrEqual(4.5);
    },
  );

  it('disabled: content at 30 % and taps ignored', () => {
    const onPress = jest.fn();
    render(<Powerup testID="tile" text="use skip" value={3} disabled onPress={onPress} />);
    fireEvent.press(screen.getByTestId('tile'));
    expect(onPress).not.toHaveBeenCalled();
    expect(flat(screen.getByTestId('tile-content')).opacity).toBe(0.3);
    expect(screen.getByText('3')).toBeTruthy();
  });
});

describe('PlayerItem', () => {
  // The lists lie on the dark wash; its lighter end under the row's 10 % black is the worst case.
  const under = mixColors(darkWash[1], '#000000', 0.1);
  test.each([
    [{ owner: true, eliminated: true }, true],
    [{ eliminated: true }, true],
    [{ owner: true }, false],
    [{}, false],
  ])('%j reads at 4.5:1 or more, out marked without colour: %p', (flags, out) => {
    render(<PlayerItem testID="row" num={1} username="nadia" duration="2.3s" {...flags} />);
    const name = flat(screen.getByText('nadia'));
    if (!('owner' in flags) || out)
      expect(contrastRatio(String(name.color), under)).toBeGreaterThanOrEqual(4.5);
    expect(flat(screen.getByText('2.3s')).color).toBe(name.color);
    expect(flat(screen.getByTestId('row-left')).opacity).toBeUndefined();
    expect(name.textDecorationLine === 'line-through').toBe(out);
    expect(screen.queryByTestId('row-out') !== null).toBe(out);
  });

  test.each([
    ['en', 'row'],
    ['ar', 'row-reverse'],
  ])('in %s the row and both its halves run %s', (lang, direction) => {
    render(
      <LanguageProvider lang={lang}>
        <PlayerItem testID="row" num={1} username="nadia" host />
      </LanguageProvider>,
    );
    for (const id of ['row', 'row-left', 'row-right'])
      expect(flat(screen.getByTestId(id)).flexDirection).toBe(direction);
  });
});

describe('chooseStream', () => {
  const regions = [
    {
      code: 'ID',
      name: 'Indonesia',
      status: 'active',
      streamType: 'webview',
      streamId: 'https://x',
    },
    { code: 'SA', name: 'Saudi', status: 'active', streamType: 'youtube', streamId: 'abc' },
    { code: 'EG', name: 'Egypt', status: 'active', streamType: 'radio', streamId: 'r' },
  ];
  const wide = 360 * (16 / 9) ** 2;
  test.each([
    ['YouTube', 'SA', undefined, { kind: 'youtube', source: 'abc', boxWidth: wide }],
    ['a web page without orientation', 'ID', undefined, { kind: 'webview', boxWidth: 360 }],
    ['a landscape web page', 'ID', 'landscape', { kind: 'webview', boxWidth: wide }],
  ])('%s', (_label, region, orientation, expected) => {
    const liveSettings = orientation
      ? { streamOrientation: { streamOrientation: orientation } }
      : {};
    expect(chooseStream({ regions, liveSettings }, region, 360)).toMatchObject(expected);
  });

  test.each([
    ['no matching region', 'FR'],
    ['a stream type outside the table', 'EG'],
    ['no region at all', undefined],
  ])('%s shows nothing', (_label, region) => {
    expect(chooseStream({ regions }, region, 360)).toBeNull();
  });
});
