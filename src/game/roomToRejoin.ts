/**
 * The match to bring a player back into after a reload, a crash or a dropped connection (Home
 * offers it). A room qualifies while it is "starting" or "playing", the player is still listed in
 * it with an entry of their own, and it began recently enough to be running still: a room every
 * player left stays "playing" for ever, and must not be offered for ever. The newest wins.
 */
import type { GameRoomDoc } from '../services/documents/GameRoomDoc';
import { millisOf } from '../services/Timestamp';

/** Far longer than a match of ten questions lasts, lobby included. */
export const RUNNING_ROOM_MAX_AGE_MS = 30 * 60 * 1000;

/** The room of `rooms` to offer `uid`, or null. */
export function roomToRejoin(
  rooms: readonly GameRoomDoc[],
  uid: string,
  serverNowMs: number,
): GameRoomDoc | null {
  let best: GameRoomDoc | null = null;
  let bestAt = -Infinity;
  for (const room of rooms) {
    if (room.status !== 'starting' && room.status !== 'playing') continue;
    if (!Array.isArray(room.playersId) || !room.playersId.includes(uid)) continue;
    const entry = room.playersInfo?.[uid];
    if (entry === null || typeof entry !== 'object') continue;
    const createdAt = millisOf(room.createdAt ?? null);
    if (createdAt === null || serverNowMs - createdAt > RUNNING_ROOM_MAX_AGE_MS) continue;
    if (createdAt > bestAt) {
      best = room;
      bestAt = createdAt;
    }
  }
  return best;
}
