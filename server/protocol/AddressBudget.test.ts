import { AddressBudget, frameBytes, type Share } from './AddressBudget';

/** Shares of one address, oldest first, each with the bytes it holds; returns who was cut. */
function fixture(limit: number, held: number[], exempt: number[] = []) {
  const budget = new AddressBudget(limit);
  const cut: number[] = [];
  const shares: Share[] = held.map((bytes, i) => {
    const s = budget.join('a', { exempt: () => exempt.includes(i), cut: () => cut.push(i) });
    s.hold(bytes);
    return s;
  });
  return { budget, shares, cut };
}

describe('AddressBudget', () => {
  test.each([
    { name: 'within the limit', limit: 100, held: [40, 60], exempt: [], cut: [] },
    { name: 'the newest holder goes first', limit: 100, held: [60, 50], exempt: [], cut: [1] },
    { name: 'an idle newest one is spared', limit: 100, held: [60, 50, 0], exempt: [], cut: [1] },
    { name: 'as many as it takes', limit: 100, held: [90, 40, 30], exempt: [], cut: [2, 1] },
    { name: 'the operator is not counted', limit: 100, held: [60, 90], exempt: [1], cut: [] },
  ])('$name', ({ limit, held, exempt, cut }) => {
    const f = fixture(limit, held, exempt);
    f.budget.enforce('a');
    expect(f.cut).toEqual(cut);
  });

  test('bytes still arriving count with those waiting, and are replaced as more arrives', () => {
    const f = fixture(100, [50]);
    f.shares[0].arriving(60);
    f.budget.enforce('a');
    expect(f.cut).toEqual([0]);

    const g = fixture(100, [50]);
    g.shares[0].arriving(60);
    g.shares[0].arriving(10);
    g.budget.enforce('a');
    expect(g.cut).toEqual([]);
    expect(g.budget.used('a')).toBe(60);
  });

  test('a cut connection still holds its bytes until it has left, so the next is cut too; each only once', () => {
    const f = fixture(100, [70, 60]);
    f.budget.enforce('a');
    f.budget.enforce('a');
    expect(f.cut).toEqual([1, 0]);
    expect(f.budget.used('a')).toBe(130);
    f.shares[1].leave();
    f.shares[0].leave();
    expect(f.budget.used('a')).toBe(0);
  });

  test('released bytes free the share; addresses do not share it', () => {
    const f = fixture(100, [70]);
    const other = f.budget.join('b', { cut: () => f.cut.push(99) });
    other.hold(90);
    f.shares[0].release(70);
    f.shares[0].hold(40);
    f.budget.enforce('a');
    f.budget.enforce('b');
    expect(f.cut).toEqual([]);
    expect(f.budget.used('a')).toBe(40);
  });

  test.each([
    [0, 6],
    [125, 131],
    [126, 134],
    [0xffff, 0xffff + 8],
    [0x10000, 0x10000 + 14],
  ])('a client frame of %i payload bytes is %i bytes on the wire', (payload, wire) => {
    expect(frameBytes(payload)).toBe(wire);
  });
});
