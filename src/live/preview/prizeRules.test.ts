import { placeFontSize, placeGems } from './prizeRules';

describe('placeGems', () => {
  test.each([
    [1001, 50, 501],
    [1001, 30, 300],
    [1001, 20, 200],
    [3, 50, 2],
    [0, 50, 0],
    [1000, 12.5, 125],
    [undefined, 50, 0],
    ['lots', 50, 0],
    [1000, null, 0],
  ])('pool %p at %p%% gives %p', (pool, percent, gems) => {
    expect(placeGems(pool, percent)).toBe(gems);
  });
});

test.each([
  [1, 40],
  [2, 26.5],
  [3, 25],
  [4, 23.5],
])('place %p is drawn at size %p', (k, size) => {
  expect(placeFontSize(k)).toBe(size);
});
