/*
 * Checks the two pure steps of public matchmaking on plain data, with no store and no running
 * clock. rankLobbies sorts the index entries into the searcher's own lobby, the open ones in order
 * of preference, and the stale ones; planPlacement spreads searchers over open lobbies and then
 * over new rooms. Both are driven by tables, one row to a rule or edge case.
 */
import { LOBBY_SEEN_WINDOW_MS } from '../../src/services/documents/GameRoomDoc';
import { planPlacement, rankLobbies } from './matchmaking';

const NOW = 1_000_000;
/**
 * Here players is the total, named uids included: entry(10, 0, ['me']) lists me and x0 to x8.
 */
const entry = (players: number, agoMs: number, uids: string[] = []) => ({
  uids: [...uids, ...Array.from({ length: players - uids.length }, (_, i) => `x${i}`)],
  seenAt: new Date(NOW - agoMs),
});

describe('rankLobbies', () => {
  // In the first row b and c tie at seven players, and c wins for having been seen 5000 ms
  // earlier. In the last, bad has a fresh time but no list, and none has a list but no time;
  // either lack makes an entry stale.
  it.each([
    {
      name: 'fullest open lobby first, full ones left out',
      lobbies: { a: entry(2, 0), b: entry(7, 0), full: entry(10, 0), c: entry(7, 5000) },
      want: { own: null, open: ['c', 'b', 'a'], stale: [] },
    },
    {
      name: 'lobbies not seen within the window are stale',
      lobbies: { old: entry(9, LOBBY_SEEN_WINDOW_MS + 1), edge: entry(1, LOBBY_SEEN_WINDOW_MS) },
      want: { own: null, open: ['edge'], stale: ['old'] },
    },
    {
      name: 'the searcher’s own fresh lobby, even when full',
      lobbies: { mine: entry(10, 0, ['me']), b: entry(3, 0) },
      want: { own: 'mine', open: ['b'], stale: [] },
    },
    {
      name: 'an unreadable entry is stale',
      lobbies: { bad: { uids: 'nope', seenAt: new Date(NOW) }, none: { uids: [] } },
      want: { own: null, open: [], stale: ['bad', 'none'] },
    },
  ])('$name', ({ lobbies, want }) => {
    // The cast lets the malformed rows through the type check.
    expect(rankLobbies(lobbies as never, NOW, 'me')).toEqual(want);
  });
});

describe('planPlacement', () => {
  const lobby = (id: string, n: number) => ({
    id,
    players: Array.from({ length: n }, (_, i) => `${id}${i}`),
  });
  const searchers = (n: number) => Array.from({ length: n }, (_, i) => `s${i}`);
  // In the second row lobby a has one place left, for s0. The other 21 fill rooms of ten, ten and
  // one: s1 to s10, s11 to s20, then s21.
  it.each([
    {
      name: 'fills the lobbies in the order given before making a room',
      lobbies: [lobby('a', 8), lobby('b', 3)],
      n: 4,
      joins: { a: ['s0', 's1'], b: ['s2', 's3'] },
      groups: [],
    },
    {
      name: 'new rooms only for those no lobby had room for, each filled in turn',
      lobbies: [lobby('a', 9)],
      n: 22,
      joins: { a: ['s0'] },
      groups: [searchers(11).slice(1), searchers(21).slice(11), ['s21']],
    },
    {
      name: 'a full lobby takes nobody',
      lobbies: [lobby('full', 10), lobby('b', 9)],
      n: 1,
      joins: { b: ['s0'] },
      groups: [],
    },
    {
      name: 'no lobbies, one searcher: a room of one',
      lobbies: [],
      n: 1,
      joins: {},
      groups: [['s0']],
    },
    { name: 'nobody searching', lobbies: [lobby('a', 2)], n: 0, joins: {}, groups: [] },
  ])('$name', ({ lobbies, n, joins, groups }) => {
    const plan = planPlacement(lobbies, searchers(n), 10);
    // A lobby that gains nobody must have no key at all; an empty list would fail here.
    expect(Object.fromEntries(plan.joins)).toEqual(joins);
    expect(plan.groups).toEqual(groups);
  });
});
