import { fireEvent, render, screen } from '@testing-library/react-native';

import { icon_coin, icon_eraser, icon_heart } from '../../shell/theme/images';
import { LanguageProvider } from '../LanguageContext';
import { flatStyle } from '../testing';
import { Card } from './Card';
import { CardBundle } from './CardBundle';
import { CardCost } from './CardCost';
import { CardSale } from './CardSale';
import { CardSaleHorizontal } from './CardSaleHorizontal';

describe('CardSale', () => {
  test.each([
    ['a text price of 9 characters', 'Rp 15.000', 10],
    ['a text price of 8 characters', 'US$ 0.99', 15],
    ['a number price of 1000', 1000, 15],
  ])('draws %s at size %i', (_, amount, size) => {
    render(<CardSale amount={amount} value={3} icon={icon_heart} />);
    expect(flatStyle(screen.getByText(String(amount))).fontSize).toBe(size);
    expect(screen.getByText('x3')).toBeTruthy();
  });

  test('runs its action when tapped', () => {
    const onPress = jest.fn();
    render(<CardSale testID="sale" amount={20} onPress={onPress} />);
    fireEvent.press(screen.getByTestId('sale'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('CardBundle', () => {
  test('shows one column per non-zero content, erasers first', () => {
    render(<CardBundle title="Discovery" erasers={3} extraLives={5} amount={80} />);
    const columns = screen.getAllByTestId(/^bundle-/).map((c) => c.props.testID);
    expect(columns).toEqual(['bundle-erasers', 'bundle-extraLives']);
    expect(screen.getByText('x3')).toBeTruthy();
    expect(screen.getByText('x5')).toBeTruthy();
    expect(screen.getByText('Discovery')).toBeTruthy();
  });

  test.each([
    ['English', 'en', { side: 'right', row: 'row', align: 'left', pill: 'flex-start' }],
    ['Arabic', 'ar', { side: 'left', row: 'row-reverse', align: 'right', pill: 'flex-end' }],
  ])('in %s the picture, title, contents and price sit on the reading side', (_, lang, want) => {
    render(
      <LanguageProvider lang={lang}>
        <CardBundle testID="b" title="Discovery" erasers={3} image={icon_eraser} amount={80} />
      </LanguageProvider>,
    );
    const image = flatStyle(screen.getByTestId('b-image'));
    expect(image[want.side]).toBe(0);
    expect(image[want.side === 'left' ? 'right' : 'left']).toBeUndefined();
    expect(flatStyle(screen.getByTestId('b-contents')).flexDirection).toBe(want.row);
    expect(flatStyle(screen.getByText('Discovery')).textAlign).toBe(want.align);
    expect(flatStyle(screen.getByTestId('price-pill')).alignSelf).toBe(want.pill);
  });

  test('shrinks a long text price like the sale tile', () => {
    render(<CardBundle title="B" skips={1} amount="IDR 150.000" />);
    expect(flatStyle(screen.getByText('IDR 150.000')).fontSize).toBe(10);
  });
});

describe('CardCost', () => {
  test('shows the coin icon by default and hides it on request', () => {
    const { rerender } = render(<CardCost amount={50} />);
    expect(screen.getByTestId('cost-icon').props.source).toBe(icon_coin);
    rerender(<CardCost amount={50} hideCurrencyIcon />);
    expect(screen.queryByTestId('cost-icon')).toBeNull();
    expect(screen.getByText('50')).toBeTruthy();
  });

  test('an absent amount shows 0', () => {
    render(<CardCost />);
    expect(screen.getByText('0')).toBeTruthy();
  });
});

describe('CardSaleHorizontal', () => {
  test.each([
    [undefined, 0],
    [true, 0],
    [false, 1],
  ])('with hideCurrencyIcon %p shows %i currency icons', (hide, count) => {
    render(
      <CardSaleHorizontal
        icon={icon_eraser}
        value="100 Coins"
        amount="$0.99"
        hideCurrencyIcon={hide}
      />,
    );
    expect(screen.queryAllByTestId('cost-icon')).toHaveLength(count);
  });
});

describe('Card', () => {
  test.each([
    ['mint', true],
    ['yellow', true],
    ['blue', true],
    ['green', false],
    [undefined, false],
  ])('colour %p fills with a gradient: %p', (color, filled) => {
    render(<Card testID="card" color={color} />);
    expect(screen.queryByTestId('card-gradient') !== null).toBe(filled);
  });

  test('a disabled card ignores taps', () => {
    const onPress = jest.fn();
    render(<Card testID="card" onPress={onPress} disabled />);
    fireEvent.press(screen.getByTestId('card'));
    expect(onPress).not.toHaveBeenCalled();
  });
});
