/**
 * `rooms [--minutes=30]`: lists the stale game rooms; `rooms prune [--minutes=30] [--yes]`
 * deletes them. A room is stale while it waits in the lobby, starts or plays although nothing has
 * touched it for that long: its lobby screens stopped refreshing `lobbySeenAt`, the referee put
 * up, counted down or evaluated no question, and it was created before. Players who close the app
 * without leaving leave such rooms behind. A pruned room takes its keys (`roomKeys`) and its
 * players' moves with it. Finished rooms are kept: they are the record of what the referee paid.
 */
import type { CloudDb } from '../../../src/services/CloudDb';
import {
  GAME_ROOMS,
  ROOM_KEYS,
  ROOM_MOVES,
  type GameRoomDoc,
} from '../../../src/services/documents/GameRoomDoc';
import { millisOf, type DbTimestamp } from '../../../src/services/Timestamp';
import type { OpsCommand, OpsContext } from '../OpsCommand';

export const DEFAULT_STALE_MINUTES = 30;
export const LIVE_STATUSES = ['lobby', 'starting', 'playing'] as const;

const USAGE = 'rooms [prune] [--minutes=30] [--yes]';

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
type RoomTimes = Partial<Record<(typeof TOUCHES)[number], DbTimestamp | null>>;

/** The last time anything marked the room as in use, in ms; null when it carries no time. */
export function lastTouchedMs(room: RoomTimes): number | null {
  const times = TOUCHES.map((f) => room[f])
    .map((t) => millisOf(t ?? null))
    .filter((t): t is number => t !== null);
  return times.length > 0 ? Math.max(...times) : null;
}

/** A lobby, starting or playing room untouched for `minutes`; a room without any time is stale. */
export function isStale(room: RoomTimes & { status?: unknown }, nowMs: number, minutes: number) {
  if (!LIVE_STATUSES.includes(room.status as (typeof LIVE_STATUSES)[number])) return false;
  const touched = lastTouchedMs(room);
  return touched === null || nowMs - touched >= minutes * 60_000;
}

function minutesFlag(ctx: OpsContext): number {
  const v = ctx.flags.minutes;
  if (v === undefined) return DEFAULT_STALE_MINUTES;
  const n = Number(v);
  if (v === true || !Number.isFinite(n) || n <= 0)
    throw new Error('--minutes needs a number of minutes above 0');
  return n;
}

async function staleRooms(cloud: CloudDb, nowMs: number, minutes: number) {
  const found: { id: string; data: GameRoomDoc }[] = [];
  for (const status of LIVE_STATUSES) {
    const r = await cloud.query<GameRoomDoc>({
      collection: GAME_ROOMS,
      where: [['status', '==', status]],
    });
    if (!r.ok) throw new Error(`Could not read the ${status} rooms: ${r.error}`);
    found.push(...r.value.filter((d) => isStale(d.data, nowMs, minutes)));
  }
  return found;
}

function describeRoom(id: string, room: GameRoomDoc, nowMs: number): string {
  const touched = lastTouchedMs(room);
  const when =
    touched === null
      ? 'never touched'
      : `last touched ${new Date(touched).toISOString()} (${Math.floor((nowMs - touched) / 60_000)} min ago)`;
  const players = Array.isArray(room.playersId) ? room.playersId.length : 0;
  return `${id}  ${String(room.type).padEnd(7)} ${String(room.status).padEnd(8)} ${players} players  ${when}`;
}

const rooms: OpsCommand = {
  usage: USAGE,
  summary: 'list (or prune) lobby, starting and playing rooms nobody has touched for a while',
  async run(ctx) {
    const step = ctx.args[0] ?? 'list';
    if (step !== 'list' && step !== 'prune') {
      ctx.print(`Usage: npm run ops -- ${USAGE}`);
      return 2;
    }
    let minutes: number;
    try {
      minutes = minutesFlag(ctx);
    } catch (e) {
      ctx.print(e instanceof Error ? e.message : String(e));
      return 2;
    }
    const now = Date.now();
    const stale = await staleRooms(ctx.cloud, now, minutes);
    const rule = `lobby, starting or playing rooms not touched for ${minutes} minutes`;
    if (stale.length === 0) {
      ctx.print(`No stale rooms (${rule}).`);
      return 0;
    }
    for (const { id, data } of stale) ctx.print(describeRoom(id, data, now));
    ctx.print(`${stale.length} stale room${stale.length === 1 ? '' : 's'} (${rule}).`);
    if (step === 'list') return 0;

    if (ctx.flags.yes !== true) {
      const sure = await ctx.confirm(`Delete these ${stale.length} rooms? [y/N] `);
      if (!sure) {
        ctx.print('Nothing was changed. (Pass --yes to skip the question.)');
        return 1;
      }
    }
    let removed = 0;
    for (const { id } of stale) {
      const ref = ctx.cloud.doc<GameRoomDoc>(GAME_ROOMS, id);
      // Decided on the room as it is now: one that came back to life meanwhile is kept.
      const r = await ctx.cloud.transaction(async (tx) => {
        const room = await tx.get(ref);
        if (!room) return 'gone';
        if (!isStale(room, Date.now(), minutes)) return 'kept';
        tx.delete(ref);
        tx.delete(ctx.cloud.doc(ROOM_KEYS, id));
        const players = Array.isArray(room.playersId) ? room.playersId : [];
        for (const uid of players)
          tx.delete(ctx.cloud.doc(`${GAME_ROOMS}/${id}/${ROOM_MOVES}`, uid));
        return 'deleted';
      });
      if (!r.ok) ctx.print(`Could not delete ${id}: ${r.error}`);
      else if (r.value === 'deleted') removed++;
      else if (r.value === 'kept') ctx.print(`Kept ${id}: it is in use again.`);
    }
    ctx.print(`Removed ${removed} room${removed === 1 ? '' : 's'}.`);
    return 0;
  },
};
export default rooms;
