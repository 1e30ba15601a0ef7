/*
 * Checks `auditBurst` on small hand-written bursts: rooms as they stand at the end, plus one
 * placement per searcher, with clock readings chosen so that each verdict can be worked out by
 * hand.
 */
import { auditBurst, type Placement, type RoomAtEnd } from './matchmakingAudit';

const CAP = 3;
/**
 * The order of `playersId` matters: the first made the room, and the one at index `CAP - 1` filled
 * it.
 */
const room = (id: string, createdAtMs: number, ...playersId: string[]): RoomAtEnd => ({
  id,
  playersId,
  createdAtMs,
});
const placed = (uid: string, roomId: string | null, sentMs: number, answeredMs: number) =>
  ({ uid, roomId, sentMs, answeredMs }) satisfies Placement;

describe('auditBurst', () => {
  // Room A fills (a, b, c); d makes B at 100. Whether that is a fault depends on when c filled A.
  const rooms = [room('A', 10, 'a', 'b', 'c'), room('B', 100, 'd')];
  const early = [placed('a', 'A', 9, 11), placed('b', 'A', 20, 21), placed('d', 'B', 99, 101)];
  // B is made at 100 and c is A's third player: answered at 52 clears d, sent at 150 makes d lone,
  // and 95 to 105 straddles the making, so it is unresolved.
  it.each([
    ['c filled A before B was made', placed('c', 'A', 50, 52), 0, 0],
    ['c was sent after B was made: A had room', placed('c', 'A', 150, 152), 1, 0],
    ['c was in flight when B was made', placed('c', 'A', 95, 105), 0, 1],
  ])('%s', (_name, c, lone, unresolved) => {
    const a = auditBurst(rooms, [...early, c], CAP);
    expect([a.lone.length, a.unresolved.length]).toEqual([lone, unresolved]);
  });

  it('a lobby that ends below capacity had room at every later making', () => {
    const a = auditBurst(
      [room('A', 10, 'a', 'b'), room('B', 100, 'c')],
      [placed('a', 'A', 9, 11), placed('b', 'A', 20, 21), placed('c', 'B', 99, 101)],
      CAP,
    );
    // A ends with 2 of 3 players, so the call times are not consulted.
    expect(a.lone).toEqual([{ uid: 'c', room: 'B', lobby: 'A', lobbyPlayers: 2 }]);
    // The earlier lobby's own making is never judged against a later one.
    expect(a.roomsMade).toBe(2);
  });

  it('counts rooms by size, the largest, the unplaced and the misplaced', () => {
    const a = auditBurst(
      [room('A', 10, 'a', 'b', 'c', 'd'), room('B', 20, 'e'), room('C', 30, 'f')],
      [
        placed('a', 'A', 9, 11),
        placed('b', 'A', 12, 13),
        placed('c', 'A', 14, 15),
        placed('d', 'A', 16, 17),
        placed('e', 'C', 19, 21),
        placed('f', 'C', 29, 31),
        { uid: 'g', roomId: null, sentMs: 40, answeredMs: null },
      ],
      CAP,
    );
    // Default sort compares the pairs as strings, which is enough for these single-digit sizes.
    expect([...a.histogram].sort()).toEqual([
      [1, 2],
      [4, 1],
    ]);
    expect(a.largest).toBe(4);
    expect(a.unplaced).toEqual(['g']);
    // e sits in B but was answered C; g, in no room, counts only as unplaced.
    expect(a.misplaced).toEqual(['e']);
  });
});
