import type { GameRoomDoc, PlayerInfo } from '../services/documents/GameRoomDoc';
import { timestampFromMillis } from '../services/Timestamp';
import { RUNNING_ROOM_MAX_AGE_MS, roomToRejoin } from './roomToRejoin';

const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const entry = (uid: string): PlayerInfo => ({
  uid,
  username: uid,
  status: 'active',
  untilQuestion: 0,
  durationTotal: 0,
});

/** A room of `me` and `other`, started `ageMs` ago. */
const room = (id: string, more: Partial<GameRoomDoc> = {}, ageMs = 60_000): GameRoomDoc => ({
  gameRoomId: id,
  type: 'public',
  status: 'playing',
  hostId: 'other',
  playersId: ['other', 'me'],
  playersInfo: { other: entry('other'), me: entry('me') },
  questions: [],
  currentQuestion: 2,
  countdownStarted: null,
  createdAt: timestampFromMillis(NOW - ageMs),
  updatedAt: timestampFromMillis(NOW - ageMs),
  ...more,
});

describe('roomToRejoin', () => {
  test.each([
    ['a match being played', room('r', { status: 'playing' }), 'r'],
    ['a match about to start', room('r', { status: 'starting', currentQuestion: null }), 'r'],
    ['a lobby: the player is not in a game yet', room('r', { status: 'lobby' }), null],
    ['a finished match', room('r', { status: 'finished' }), null],
    ['a match the player left in its lobby', room('r', { playersId: ['other'] }), null],
    [
      'listed without an entry of their own',
      room('r', { playersInfo: { other: entry('other') } }),
      null,
    ],
    ['begun longer ago than any match runs', room('r', {}, RUNNING_ROOM_MAX_AGE_MS + 1), null],
    ['begun just within that time', room('r', {}, RUNNING_ROOM_MAX_AGE_MS), 'r'],
    ['a start time the server has not filled yet', room('r', { createdAt: null }), null],
  ])('%s', (_, candidate, offered) => {
    expect(roomToRejoin([candidate], 'me', NOW)?.gameRoomId ?? null).toBe(offered);
  });

  it('of several, the newest that qualifies', () => {
    const rooms = [
      room('older', {}, 10 * 60_000),
      room('newest-finished', { status: 'finished' }, 1000),
      room('newer', {}, 2 * 60_000),
      room('stale', {}, 2 * RUNNING_ROOM_MAX_AGE_MS),
    ];
    expect(roomToRejoin(rooms, 'me', NOW)?.gameRoomId).toBe('newer');
    expect(roomToRejoin([], 'me', NOW)).toBeNull();
  });
});
