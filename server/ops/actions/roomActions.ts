/**
 * The rooms as the operators see them: every lobby, starting and playing room, and the stale
 * ones among them, pruned. A room is stale while it waits in the lobby, starts or plays although
 * nothing has touched it for a while: its lobby screens stopped refreshing `lobbySeenAt`, the
 * referee put up, counted down or evaluated no question, and it was created before. Players who
 * close the app without leaving leave such rooms behind. A pruned room takes its keys
 * (`roomKeys`) and its players' moves with it; each is judged again inside its own transaction,
 * so one that came back to life meanwhile is kept. Finished rooms are kept: they are the record
 * of what the referee paid.
 */
import {
  GAME_ROOMS,
  ROOM_KEYS,
  ROOM_MOVES,
  type GameRoomDoc,
} from '../../../src/services/documents/GameRoomDoc';
import type { OperatorReplies, RoomLine } from '../../../src/services/operator/operatorActions';
import type { RefereeStore } from '../../referee/RefereeStore';
import { millisOf } from './auditLog';

export const DEFAULT_STALE_MINUTES = 30;
export const LIVE_STATUSES = ['lobby', 'starting', 'playing'] as const;

/** The times that mark a room as in use: the lobby screens' and the referee's. */
const TOUCHES = [
  'lobbySeenAt',
  'lobbyReadyAt',
  'startingAt',
  'putUpAt',
  'countdownStarted',
  'evaluatedAt',
  'createdAt',
  'updatedAt',
] as const;
type RoomTimes = Partial<Record<(typeof TOUCHES)[number], unknown>>;

/** The last time anything marked the room as in use, in ms; null when it carries no time. */
export function lastTouchedMs(room: RoomTimes): number | null {
  const times = TOUCHES.map((f) => millisOf(room[f] ?? null)).filter(
    (t): t is number => t !== null,
  );
  return times.length > 0 ? Math.max(...times) : null;
}

/** A lobby, starting or playing room untouched for `minutes`; a room without any time is stale. */
export function isStale(room: RoomTimes & { status?: unknown }, nowMs: number, minutes: number) {
  if (!LIVE_STATUSES.includes(room.status as (typeof LIVE_STATUSES)[number])) return false;
  const touched = lastTouchedMs(room);
  return touched === null || nowMs - touched >= minutes * 60_000;
}

/** One room as the Rooms page and `ops rooms` show it. */
export function roomLine(id: string, room: GameRoomDoc, nowMs: number, minutes: number): RoomLine {
  const ids = Array.isArray(room.playersId) ? room.playersId : [];
  const host = ids.includes(room.hostId) ? [room.hostId] : [];
  const names = [...host, ...ids.filter((u) => u !== room.hostId)].map(
    (u) => room.playersInfo?.[u]?.username || u,
  );
  return {
    roomId: id,
    type: String(room.type),
    status: String(room.status),
    players: ids.length,
    usernames: names,
    question: typeof room.currentQuestion === 'number' ? room.currentQuestion + 1 : null,
    questions: Array.isArray(room.questions) ? room.questions.length : 0,
    lastTouchedMs: lastTouchedMs(room),
    stale: isStale(room, nowMs, minutes),
  };
}

async function liveRooms(store: RefereeStore) {
  const found: { id: string; data: GameRoomDoc }[] = [];
  for (const status of LIVE_STATUSES) {
    found.push(
      ...(await store.query<GameRoomDoc>({
        collection: GAME_ROOMS,
        where: [['status', '==', status]],
      })),
    );
  }
  return found;
}

export async function listRooms(
  store: RefereeStore,
  minutes = DEFAULT_STALE_MINUTES,
): Promise<OperatorReplies['roomsList']> {
  const now = store.now();
  const lines = (await liveRooms(store))
    .map(({ id, data }) => roomLine(id, data, now, minutes))
    .sort((a, b) => (b.lastTouchedMs ?? 0) - (a.lastTouchedMs ?? 0));
  return {
    minutes,
    running: lines.filter((r) => !r.stale),
    stale: lines.filter((r) => r.stale),
  };
}

export async function pruneRooms(
  store: RefereeStore,
  minutes = DEFAULT_STALE_MINUTES,
): Promise<OperatorReplies['roomsPrune']> {
  const candidates = (await liveRooms(store)).filter(({ data }) =>
    isStale(data, store.now(), minutes),
  );
  const removed: string[] = [];
  const kept: string[] = [];
  for (const { id } of candidates) {
    const path = `${GAME_ROOMS}/${id}`;
    const outcome = await store.transaction(async (tx) => {
      const room = await tx.get<GameRoomDoc>(path);
      if (!room) return 'gone';
      if (!isStale(room, store.now(), minutes)) return 'kept';
      tx.delete(path);
      tx.delete(`${ROOM_KEYS}/${id}`);
      const players = Array.isArray(room.playersId) ? room.playersId : [];
      for (const uid of players) tx.delete(`${path}/${ROOM_MOVES}/${uid}`);
      return 'deleted';
    });
    if (outcome === 'deleted') removed.push(id);
    else if (outcome === 'kept') kept.push(id);
  }
  return { minutes, removed, kept };
}
