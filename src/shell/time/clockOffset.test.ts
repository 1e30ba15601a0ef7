import type { ClockSample } from '../../services/ServerClock';
import { estimateOffset, keepSamples } from './clockOffset';

/** [sentAt, serverMs, receivedAt] */
type Row = [number, number, number];
const samples = (rows: Row[]): ClockSample[] =>
  rows.map(([sentAt, serverMs, receivedAt]) => ({ sentAt, serverMs, receivedAt }));

describe('estimateOffset', () => {
  test.each<[string, Row[], number | null, number | null]>([
    ['no samples', [], null, null],
    ['one sample: the midpoint against the server time', [[1000, 500, 1100]], 550, 100],
    [
      'the shortest round trip wins, wherever it is',
      [
        [0, 0, 200],
        [1000, 960, 1040],
        [2000, 1900, 2100],
      ],
      60,
      40,
    ],
    ['a device 3 s behind gives a negative offset', [[1000, 4050, 1100]], -3000, 100],
    [
      'an answer before its question, or a broken number, is ignored',
      [
        [1000, 0, 900],
        [0, Number.NaN, 10],
        [5000, 2000, 5300],
      ],
      3150,
      300,
    ],
    ['nothing usable', [[1000, 0, 900]], null, null],
    [
      'of two equally short round trips the newer counts',
      [
        [0, 0, 100],
        [500, 460, 600],
      ],
      90,
      100,
    ],
  ])('%s', (_what, rows, offset, roundTrip) => {
    const estimate = estimateOffset(samples(rows));
    if (offset === null) expect(estimate).toBeNull();
    else expect(estimate).toEqual({ offsetMs: offset, roundTripMs: roundTrip });
  });
});

describe('keepSamples', () => {
  const limits = { maxSamples: 4, maxAgeMs: 60_000 };
  // Device 20 ms ahead; each round trip 100 ms long.
  const steady = (at: number): Row => [at, at + 30, at + 100];

  test.each<[string, Row[], Row[], number, Row[]]>([
    [
      'rounds add up',
      [steady(0), steady(200)],
      [steady(30_000)],
      30_100,
      [steady(0), steady(200), steady(30_000)],
    ],
    [
      'only the newest few stay',
      [steady(0), steady(200), steady(400)],
      [steady(30_000), steady(30_200)],
      30_300,
      [steady(200), steady(400), steady(30_000), steady(30_200)],
    ],
    ['samples past the age limit go', [steady(0)], [steady(60_050)], 60_150, [steady(60_050)]],
    [
      'a clock set 3 s ahead between rounds empties the pool',
      [steady(0), steady(200)],
      [[33_000, 30_030, 33_100]],
      33_100,
      [[33_000, 30_030, 33_100]],
    ],
    [
      'a round that reached nothing keeps the pool',
      [steady(0)],
      [[1000, 0, 900]],
      1000,
      [steady(0)],
    ],
  ])('%s', (_what, pool, round, now, kept) => {
    expect(keepSamples(samples(pool), samples(round), now, limits)).toEqual(samples(kept));
  });

  test('a slow round does not throw away samples that agree with it', () => {
    const kept = keepSamples(samples([steady(0)]), samples([[1000, 1100, 1400]]), 1400, limits);
    expect(kept).toHaveLength(2);
    expect(estimateOffset(kept)?.offsetMs).toBe(20);
  });
});
