import { timestampFromMillis } from '../../services/Timestamp';
import { keySort, keySortBy } from './keySort';

describe('keySort', () => {
  const events = () => [
    { id: 'b', datetime: timestampFromMillis(2000) },
    { id: 'a', datetime: timestampFromMillis(1000) },
    { id: 'none' },
    { id: 'c', datetime: timestampFromMillis(3000) },
  ];

  test.each([
    ['desc', ['c', 'b', 'a', 'none']],
    ['asc', ['a', 'b', 'c', 'none']],
    ['anything else', ['a', 'b', 'c', 'none']],
  ])('orders stored times %s, items without the field last', (order, ids) => {
    const list = events();
    expect(keySort(list, 'datetime', order).map((e) => e.id)).toEqual(ids);
  });

  test('sorts in place, ascending by default, texts by character codes', () => {
    const list = [{ k: 'b' }, { k: 'B' }, { k: 'a' }];
    expect(keySort(list, 'k')).toBe(list);
    expect(list.map((i) => i.k)).toEqual(['B', 'a', 'b']);
  });
});

describe('keySortBy', () => {
  const players = () => [
    { uid: 'p1', status: 'playing', correctAnswers: 3, durationTotal: 40 },
    { uid: 'p2', status: 'eliminated', correctAnswers: 5, durationTotal: 10 },
    { uid: 'p3', status: 'playing', correctAnswers: 5, durationTotal: 50 },
    { uid: 'p4', status: 'playing', correctAnswers: 5, durationTotal: 20 },
  ];
  const uids = (list: { uid: string }[]) => list.map((p) => p.uid);

  test('status ascending, then more correct answers first, then shorter time', () => {
    const list = players();
    const sorted = keySortBy(list, { status: 'asc', correctAnswers: 'desc', durationTotal: 'asc' });
    expect(sorted).toBe(list);
    expect(uids(sorted)).toEqual(['p2', 'p4', 'p3', 'p1']);
  });

  test.each([
    [
      'numeric directions',
      { status: 1, correctAnswers: -1, durationTotal: 1 },
      ['p2', 'p4', 'p3', 'p1'],
    ],
    [
      'a skipped field',
      { status: 'skip', correctAnswers: 'desc', durationTotal: 0 },
      ['p2', 'p3', 'p4', 'p1'],
    ],
    ['an unknown direction as ascending', { durationTotal: 'up' }, ['p2', 'p4', 'p1', 'p3']],
    ['an empty map keeping the order', {}, ['p1', 'p2', 'p3', 'p4']],
  ] as const)('with %s', (_, map, expected) => {
    expect(uids(keySortBy(players(), map))).toEqual(expected);
  });

  test('follows the order of a Map', () => {
    const map = new Map([
      ['correctAnswers', 'desc'],
      ['durationTotal', 'asc'],
    ]);
    expect(uids(keySortBy(players(), map))).toEqual(['p2', 'p4', 'p3', 'p1']);
  });
});
