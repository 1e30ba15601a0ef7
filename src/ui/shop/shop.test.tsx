import { fireEvent, render, screen } from '@testing-library/react-native';

import { DailyRewardItem } from '../gifts/DailyRewardItem';
import { flatStyle } from '../testing';
import { ShopQuantity } from './ShopQuantity';

describe('ShopQuantity', () => {
  test('each disc runs only its own action, with no limits of its own', () => {
    const minus = jest.fn();
    const plus = jest.fn();
    render(<ShopQuantity quantity={0} onPressMinus={minus} onPressPlus={plus} height={20} />);
    fireEvent.press(screen.getByTestId('quantity-minus'));
    expect(minus).toHaveBeenCalledTimes(1);
    expect(plus).not.toHaveBeenCalled();
    fireEvent.press(screen.getByTestId('quantity-plus'));
    expect(plus).toHaveBeenCalledTimes(1);
    expect(flatStyle(screen.getByTestId('quantity-value')).fontSize).toBe(20);
    expect(screen.getByText('0')).toBeTruthy();
  });
});

describe('DailyRewardItem', () => {
  test.each([
    [{}, []],
    [{ check: true }, ['reward-check']],
    [{ wrong: true }, ['reward-wrong']],
    [{ check: true, wrong: true }, ['reward-check', 'reward-wrong']],
  ])('with %j shows marks %j in that order', (flags, marks) => {
    render(<DailyRewardItem title="Day 1" amount={10} {...flags} />);
    expect(screen.queryAllByTestId(/^reward-/).map((m) => m.props.testID)).toEqual(marks);
  });
});
