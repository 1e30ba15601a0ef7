/**
 * The public lobbies' index (`matchmaking/public`), read and written in the same transaction as
 * the room a searcher joins, so a burst of searchers fills the open lobbies instead of each making
 * one. An entry lists the lobby's players and when it was last seen; a lobby not seen within
 * LOBBY_SEEN_WINDOW_MS has lost its players and is dropped, which also keeps the document small.
 */
import {
  LOBBY_SEEN_WINDOW_MS,
  PUBLIC_ROOM_CAPACITY,
} from '../../src/services/documents/GameRoomDoc';
import { millisOf } from '../../src/services/Timestamp';
import { REMOVE, type RefereeData, type RefereeTx, type Remove } from './RefereeStore';
import { MATCHMAKING_PATH, type LobbyEntry } from './roomDocs';

export interface LobbyChoice {
  /** A fresh lobby the searcher is already in. */
  own: string | null;
  /** Fresh lobbies with room, fullest first (then the longest seen, then by id). */
  open: string[];
  /** Entries to drop: not seen for too long, or unreadable. */
  stale: string[];
}

const seenMs = (e: LobbyEntry | undefined): number | null =>
  millisOf((e?.seenAt ?? null) as Parameters<typeof millisOf>[0]);

export function rankLobbies(
  lobbies: Record<string, LobbyEntry> | undefined,
  now: number,
  uid: string,
): LobbyChoice {
  const choice: LobbyChoice = { own: null, open: [], stale: [] };
  const fresh: [string, LobbyEntry, number][] = [];
  for (const [id, entry] of Object.entries(lobbies ?? {})) {
    const seen = seenMs(entry);
    if (seen === null || !Array.isArray(entry.uids) || seen < now - LOBBY_SEEN_WINDOW_MS) {
      choice.stale.push(id);
      continue;
    }
    if (entry.uids.includes(uid)) choice.own ??= id;
    else if (entry.uids.length < PUBLIC_ROOM_CAPACITY) fresh.push([id, entry, seen]);
  }
  fresh.sort(
    ([ia, a, sa], [ib, b, sb]) =>
      b.uids.length - a.uids.length || sa - sb || (ia < ib ? -1 : ia > ib ? 1 : 0),
  );
  choice.open = fresh.map(([id]) => id);
  return choice;
}

export type IndexChanges = Record<string, LobbyEntry | Remove>;

/** Writes the index changes; `exists` says whether the index document was there when read. */
export function writeIndex(tx: RefereeTx, exists: boolean, changes: IndexChanges): void {
  const ids = Object.keys(changes);
  if (ids.length === 0) return;
  if (exists) {
    const data: RefereeData = {};
    for (const id of ids) data[`lobbies.${id}`] = changes[id];
    tx.update(MATCHMAKING_PATH, data);
    return;
  }
  const lobbies: Record<string, LobbyEntry> = {};
  for (const id of ids) {
    const c = changes[id];
    if (c !== REMOVE) lobbies[id] = c;
  }
  tx.set(MATCHMAKING_PATH, { lobbies });
}

export interface OpenLobby {
  id: string;
  /** Its players now, in joining order. */
  players: readonly string[];
}

export interface Placement {
  /** Searchers added to each listed lobby, in the lobbies' order. */
  joins: Map<string, string[]>;
  /** Searchers for whom no lobby had room: each group is one new room, its first the host. */
  groups: string[][];
}

/**
 * Where a batch of searchers goes: the open lobbies in the order given (fullest first) are
 * filled to capacity before any new room is made, and new rooms are filled one at a time, so
 * nobody is put alone while a lobby had room.
 */
export function planPlacement(
  lobbies: readonly OpenLobby[],
  searchers: readonly string[],
  capacity: number,
): Placement {
  const joins = new Map<string, string[]>();
  let next = 0;
  for (const lobby of lobbies) {
    const room = Math.max(0, capacity - lobby.players.length);
    if (room === 0 || next >= searchers.length) continue;
    joins.set(lobby.id, searchers.slice(next, next + room));
    next += room;
  }
  const groups: string[][] = [];
  for (; next < searchers.length; next += capacity) {
    groups.push(searchers.slice(next, next + capacity));
  }
  return { joins, groups };
}
