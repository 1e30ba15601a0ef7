import { generateRandomList, shuffle } from './shuffle';

/** A source that replays the given draws in order. */
function draws(...values: number[]): () => number {
  let i = 0;
  return () => values[i++];
}

describe('shuffle', () => {
  test.each([[[]], [[7]]])('leaves %j unchanged without drawing', (list: number[]) => {
    const random = jest.fn(() => 0);
    const copy = [...list];
    expect(shuffle(list, random)).toBe(list);
    expect(list).toEqual(copy);
    expect(random).not.toHaveBeenCalled();
  });

  test('walks from the last index down, swapping with j = floor(r × (i + 1))', () => {
    // i=3: r=0 → j=0: [d,b,c,a]; i=2: r=0.5 → j=1: [d,c,b,a]; i=1: r=0.99 → j=1: unchanged.
    const list = ['a', 'b', 'c', 'd'];
    expect(shuffle(list, draws(0, 0.5, 0.99))).toEqual(['d', 'c', 'b', 'a']);
  });

  test('never draws outside the list even if the source returns 1', () => {
    const list = [1, 2, 3];
    shuffle(list, () => 1);
    expect([...list].sort()).toEqual([1, 2, 3]);
  });

  test('is roughly uniform over the permutations of three items', () => {
    let seed = 12345;
    const lcg = () => {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const counts = new Map<string, number>();
    for (let n = 0; n < 6000; n++) {
      const key = shuffle([0, 1, 2], lcg).join('');
      counts.set(key, (counts.get(key) ?? 0) + 1);
    }
    expect(counts.size).toBe(6);
    for (const c of counts.values()) expect(Math.abs(c - 1000)).toBeLessThan(150);
  });
});

describe('generateRandomList', () => {
  test.each([0, -2, Number.NaN])('of %p is empty', (n) => {
    expect(generateRandomList(n)).toEqual([]);
  });

  test('holds every index once', () => {
    expect([...generateRandomList(10)].sort((a, b) => a - b)).toEqual([
      0, 1, 2, 3, 4, 5, 6, 7, 8, 9,
    ]);
  });
});
