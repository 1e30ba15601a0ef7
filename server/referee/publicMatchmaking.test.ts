/*
 * Tests how the public queue treats a player's earlier room and how it copes with searches that
 * overlap, give up or get stuck. stillPlaying is checked alone on made-up rooms. The queue itself
 * runs in a roomWorld, where some tests plant a ticket or a lease straight into the store to set
 * up a state left by someone else. Timing is driven by the world's clock, moved by hand.
 */
import { LOBBY_SEEN_WINDOW_MS, type GameRoomDoc } from '../../src/services/documents/GameRoomDoc';
import {
  LEASE_SLOT_MS,
  ROOM_IDLE_MS,
  TICKET_TTL_MS,
  stillPlaying,
  ticketPath,
} from './publicMatchmaking';
import { roomWorld } from './testing/roomWorld';

const NOW = 10_000_000;
const at = (agoMs: number) => new Date(NOW - agoMs);
/**
 * The default is a running match that holds 'me', so each row below overrides just what should
 * change the answer. An override replaces a field whole, playersInfo included.
 */
const room = (over: Record<string, unknown>): GameRoomDoc =>
  ({
    type: 'public',
    status: 'playing',
    playersId: ['me', 'b'],
    playersInfo: { me: { uid: 'me', status: 'active' }, b: { uid: 'b', status: 'active' } },
    putUpAt: at(1000),
    lobbySeenAt: at(1000),
    ...over,
  }) as unknown as GameRoomDoc;

describe('stillPlaying: one public game at a time', () => {
  // Lobbies age by lobbySeenAt and matches by putUpAt. In both expired rows the other time is
  // still only 1000 ms old, so reading the wrong field would give true.
  it.each([
    ['a running match the player is still in', room({}), true],
    ['a fresh lobby the player is in', room({ status: 'lobby' }), true],
    [
      'a lobby nobody has shown for the window',
      room({ status: 'lobby', lobbySeenAt: at(LOBBY_SEEN_WINDOW_MS + 1) }),
      false,
    ],
    [
      'a match the player is out of',
      room({ playersInfo: { me: { uid: 'me', status: 'eliminated' } } as never }),
      false,
    ],
    ['a finished match', room({ status: 'finished' }), false],
    ['a match idle for longer than any step', room({ putUpAt: at(ROOM_IDLE_MS + 1) }), false],
    ['a room the player is not in', room({ playersId: ['b'] }), false],
    ['a private room', room({ type: 'private' }), false],
    ['no room', null, false],
  ])('%s → %s', (_name, r, want) => {
    expect(stillPlaying(r, 'me', NOW)).toBe(want);
  });
});

describe('the matchmaking queue', () => {
  it('gives a player still in a running public match that match, not a second room', async () => {
    const w = roomWorld();
    ['a', 'b', 'c'].forEach((u) => w.addPlayer(u));
    const { roomId } = await w.ok('a', { move: 'matchmake' });
    await w.ok('b', { move: 'matchmake' });
    // Lets the lobby wait pass; without it the host's start would be refused as too early.
    w.wait(5000);
    await w.ok('a', { move: 'startRoom', roomId });
    // Starting took the room out of the lobby index, so the queue must find a's match some other
    // way.
    expect(await w.ok('a', { move: 'matchmake' })).toEqual({ roomId });
    // Someone else searching gets a lobby of their own.
    expect((await w.ok('c', { move: 'matchmake' })).roomId).not.toBe(roomId);
    // Once the match has gone quiet for good, a new search finds a new room.
    w.wait(ROOM_IDLE_MS + 1);
    // Player a never left the old room; only the time passed lets the search go elsewhere.
    const later = await w.ok('a', { move: 'matchmake' });
    expect(later.roomId).not.toBe(roomId);
  });

  it('places a burst that needs new rooms even when the lease slot is nearly over', async () => {
    const w = roomWorld();
    // Sets the clock 100 ms before the next slot begins. Were a slot 1000 ms and the clock at
    // 2300, this would give 3 × 1000 − 100 = 2900.
    w.at((Math.floor(w.now() / LEASE_SLOT_MS) + 1) * LEASE_SLOT_MS - 100);
    const uids = Array.from({ length: 12 }, (_, i) => `p${i}`);
    uids.forEach((u) => w.addPlayer(u));
    const replies = await Promise.all(uids.map((u) => w.ok(u, { move: 'matchmake' })));
    const sizes = [...new Set(replies.map((r) => r.roomId))].map((id) => w.room(id).playersId);
    // Twelve searchers at ten to a room make one full room and one of two, with nobody lost or
    // split off at the slot's end.
    expect(sizes.map((p) => p.length).sort((a, b) => b - a)).toEqual([10, 2]);
  });

  it('drops the ticket of a search that gave up instead of placing it', async () => {
    const w = roomWorld();
    ['ghost', 'a'].forEach((u) => w.addPlayer(u));
    // The ticket still says it is waiting, so only its age, one millisecond over the limit, keeps
    // ghost from being placed.
    w.engine.commit([
      {
        kind: 'set',
        path: ticketPath('ghost'),
        data: {
          uid: 'ghost',
          username: 'name-ghost',
          waiting: true,
          askedAt: new Date(w.now() - TICKET_TTL_MS - 1),
          roomId: null,
        },
      },
    ]);
    const { roomId } = await w.ok('a', { move: 'matchmake' });
    expect(w.room(roomId).playersId).toEqual(['a']);
    // The expired ticket is deleted, not just passed over, so later searches do not meet it again.
    expect(w.engine.get(ticketPath('ghost'))).toBeNull();
  });

  it('waits out a lease its holder never gave back, then places the searcher', async () => {
    const w = roomWorld();
    w.addPlayer('a');
    const slot = Math.floor(w.now() / LEASE_SLOT_MS);
    // A lease is a document named after its time slot, so writing this one makes the current slot
    // look taken.
    w.engine.commit([{ kind: 'set', path: `matchmaking/sweep-${slot}`, data: {} }]);
    // Not awaited on purpose: the search cannot finish until the clock is moved further down, so
    // awaiting it here would hang the test.
    const search = w.ok('a', { move: 'matchmake' });
    // The searcher polls while the stale lease holds; the clock moves into the next slot.
    await new Promise((r) => setTimeout(r, 300));
    // The pause before this is real time, while the world's clock stood still, so the search must
    // still be waiting.
    expect(w.engine.get(ticketPath('a'))?.data).toMatchObject({ waiting: true });
    // One whole slot forward lands in the next slot, whose lease is free to take.
    w.wait(LEASE_SLOT_MS);
    const { roomId } = await search;
    expect(w.room(roomId).playersId).toEqual(['a']);
    // The abandoned lease must be cleared away too, or such documents would pile up.
    expect(w.engine.get(`matchmaking/sweep-${slot}`)).toBeNull();
  });
});
