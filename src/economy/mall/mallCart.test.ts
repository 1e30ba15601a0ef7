import type { RewardDoc } from '../../services/documents/RewardDoc';
import { addToCart, cartBadge, cartTotal, rebuildLines, stepCartLine } from './mallCart';

const reward = (rewardId: string, cost: number): RewardDoc =>
  ({ rewardId, cost, quantity: 3 }) as RewardDoc;

describe('mall cart arithmetic', () => {
  test('the badge counts units, not lines', () => {
    expect(
      cartBadge([
        { rewardId: 'a', quantity: 2 },
        { rewardId: 'b', quantity: 3 },
      ]),
    ).toBe(5);
    expect(cartBadge(undefined)).toBe(0);
  });

  test('the total takes selected, listed lines only', () => {
    const cart = [
      { rewardId: 'a', quantity: 2, checked: true },
      { rewardId: 'b', quantity: 1, checked: false },
      { rewardId: 'gone', quantity: 5, checked: true },
    ];
    expect(cartTotal(cart, [reward('a', 50), reward('b', 30)])).toBe(100);
    expect(
      cartTotal(
        cart.map((e) => ({ ...e, checked: false })),
        [reward('a', 50)],
      ),
    ).toBe(0);
  });

  test('adding to a line already in the cart grows it and keeps its other fields', () => {
    const cart = [
      { rewardId: 'x', quantity: 1 },
      { rewardId: 'a', quantity: 1, checked: true },
    ];
    expect(addToCart(cart, 'a', 2)).toEqual([
      { rewardId: 'x', quantity: 1 },
      { rewardId: 'a', quantity: 3, checked: true },
    ]);
    expect(addToCart(undefined, 'a', 2)).toEqual([{ rewardId: 'a', quantity: 2 }]);
  });

  test.each([
    ['plus within the stock', 2, 1, 3, [{ rewardId: 'a', quantity: 3 }]],
    ['plus past the stock', 3, 1, 3, [{ rewardId: 'a', quantity: 3 }]],
    ['minus from 1 removes the line', 1, -1, 3, []],
    ['plus on an unlisted reward', 1, 1, undefined, [{ rewardId: 'a', quantity: 1 }]],
  ] as const)('a stepper step: %s', (_, quantity, by, stock, expected) => {
    expect(stepCartLine([{ rewardId: 'a', quantity }], 0, by, stock)).toEqual(expected);
  });
});

test.each([
  [
    'a line unticked on the screen stays unticked',
    [{ rewardId: 'a', quantity: 1, checked: false }],
    false,
  ],
  [
    'a line ticked on the screen stays ticked',
    [{ rewardId: 'a', quantity: 1, checked: true }],
    true,
  ],
  ['a line new to the screen is ticked', [], true],
])('rebuilding the cart from the record: %s', (_label, working, checked) => {
  const cart = [{ rewardId: 'a', quantity: 4 }];
  expect(rebuildLines(working, cart)).toEqual([{ rewardId: 'a', quantity: 4, checked }]);
});
