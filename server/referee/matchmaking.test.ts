import { LOBBY_SEEN_WINDOW_MS } from '../../src/services/documents/GameRoomDoc';
import { rankLobbies } from './matchmaking';

const NOW = 1_000_000;
const entry = (players: number, agoMs: number, uids: string[] = []) => ({
  uids: [...uids, ...Array.from({ length: players - uids.length }, (_, i) => `x${i}`)],
  seenAt: new Date(NOW - agoMs),
});

describe('rankLobbies', () => {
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
    expect(rankLobbies(lobbies as never, NOW, 'me')).toEqual(want);
  });
});
