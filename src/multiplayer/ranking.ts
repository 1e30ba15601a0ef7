/**
 * The order of players in a match: the list on screen, the trophy positions and the final rank.
 * Status text ascending ("active" before "eliminated"), then more right answers, then less total
 * time; counts absent from an entry read as 0, and players equal on all three keep the order of
 * `playersId`.
 *
 * A uid of `playersId` without an entry in `playersInfo` (a join still on its way, or a leave
 * half seen) is left out of every list: it has nothing to rank, show or evaluate.
 */
import type { GameRoomDoc, PlayerInfo } from '../services/documents/GameRoomDoc';

/** A finite number, or 0. */
export function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

export function compareRanking(a: PlayerInfo, b: PlayerInfo): number {
  const sa = String(a.status ?? '');
  const sb = String(b.status ?? '');
  if (sa !== sb) return sa < sb ? -1 : 1;
  const right = count(b.correctAnswers) - count(a.correctAnswers);
  if (right !== 0) return right;
  return count(a.durationTotal) - count(b.durationTotal);
}

/** The entries of the uids in `playersId`, in that order, once each; uids without one skipped. */
export function roomPlayers(room: Pick<GameRoomDoc, 'playersId' | 'playersInfo'>): PlayerInfo[] {
  const ids = Array.isArray(room.playersId) ? room.playersId : [];
  const info = room.playersInfo ?? {};
  const seen = new Set<string>();
  const out: PlayerInfo[] = [];
  for (const uid of ids) {
    if (typeof uid !== 'string' || seen.has(uid)) continue;
    seen.add(uid);
    const entry: unknown = Object.prototype.hasOwnProperty.call(info, uid) ? info[uid] : undefined;
    if (entry === null || typeof entry !== 'object' || Array.isArray(entry)) continue;
    out.push({ ...(entry as PlayerInfo), uid });
  }
  return out;
}

/** Sorted copy in ranking order. */
export function sortRanking<T extends PlayerInfo>(players: readonly T[]): T[] {
  return [...players].sort(compareRanking);
}

/** The room's players in ranking order. */
export function rankPlayers(room: Pick<GameRoomDoc, 'playersId' | 'playersInfo'>): PlayerInfo[] {
  return sortRanking(roomPlayers(room));
}

/** 0-based position of `uid` in a ranked list, −1 when absent. */
export function positionOf(ranking: readonly PlayerInfo[], uid: string): number {
  return ranking.findIndex((p) => p.uid === uid);
}
