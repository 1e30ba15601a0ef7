/**
 * Public matchmaking as a queue: a searcher writes a ticket of its own (no contention), then
 * whoever holds the sweep lease places every waiting ticket in one transaction, fullest lobby
 * first, new rooms only for those no lobby had room for. A burst of searchers thus makes a few
 * transactions on the lobby index instead of one each: Firestore (and its emulator far more)
 * cannot run many transactions on one document at once, and a burst of them locked each other
 * out until timeout. The lease is a document made with a single precondition write, which takes
 * no lock; the holder removes it when its sweep is done, and a lease left by a crash lapses with
 * its time slot.
 *
 * The index only hints which lobbies to look at: the sweep reads each candidate room and trusts
 * the room. A player still in an unfinished public game (a fresh lobby, or a running match they
 * are still in) is given that room back instead of a second one, so one account plays one public
 * game at a time.
 */
import type { KeyedQuestion } from '../../src/services/documents/QuestionDoc';
import {
  LOBBY_SEEN_WINDOW_MS,
  PUBLIC_ROOM_CAPACITY,
  type GameRoomDoc,
} from '../../src/services/documents/GameRoomDoc';
import type { UserDoc } from '../../src/services/documents/UserDoc';
import { millisOf } from '../../src/services/Timestamp';
import { contendedTransaction } from './contendedTransaction';
import { drawKeyedSet } from './drawKeyedSet';
import { planPlacement, rankLobbies, writeIndex, type IndexChanges } from './matchmaking';
import type { RefereeContext } from './Referee';
import { Refusal } from './Referee';
import { REMOVE, type RefereeData, type RefereeStore } from './RefereeStore';
import {
  MATCHMAKING,
  MATCHMAKING_PATH,
  newPlayerInfo,
  roomPath,
  userPath,
  writeNewRoom,
  type MatchmakingDoc,
} from './roomDocs';

/** A searcher's place in the queue, `matchmaking/ticket-{uid}`; no device reads it. */
export interface TicketDoc {
  uid: string;
  username: string;
  waiting: boolean;
  askedAt: Date | { toMillis(): number };
  /** The public room the last search placed this player in. */
  roomId: string | null;
}

export const ticketPath = (uid: string) => `${MATCHMAKING}/ticket-${uid}`;
/** The lease of the sweep for one time slot. */
const leasePath = (slot: number) => `${MATCHMAKING}/sweep-${slot}`;

/** A held lease lapses after its slot: a crashed holder blocks the queue no longer than this. */
export const LEASE_SLOT_MS = 3_000;
/** Tickets one sweep places at most (each a write, well inside a commit's 500). */
export const SWEEP_BATCH = 100;
/** Lobbies one sweep looks into at most before it makes new rooms. */
const LOBBIES_READ = 10;
/** How often a searcher whose ticket waits looks again (plus up to as much at random). */
export const POLL_MS = 150;
/** How long a search waits to be placed before it is refused (the device asks again). */
export const SEARCH_WAIT_MS = 15_000;
/** A waiting ticket older than this belongs to a search that gave up: dropped, not placed. */
export const TICKET_TTL_MS = 20_000;
/** A running match makes a move at least this often; one idle longer is abandoned. */
export const ROOM_IDLE_MS = 120_000;

const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));
const ms = (t: unknown) => millisOf((t ?? null) as Parameters<typeof millisOf>[0]);

/** The room's last step: any of the times the referee records as a match moves on. */
function lastProgressMs(room: GameRoomDoc): number {
  const times = [room.startingAt, room.putUpAt, room.countdownStarted, room.evaluatedAt];
  return Math.max(0, ...times.map((t) => ms(t) ?? 0));
}

/** The player's unfinished public game in this room, if they are still in it. */
export function stillPlaying(room: GameRoomDoc | null, uid: string, now: number): boolean {
  if (!room || room.type !== 'public' || !room.playersId.includes(uid)) return false;
  if (room.status === 'lobby') return (ms(room.lobbySeenAt) ?? 0) >= now - LOBBY_SEEN_WINDOW_MS;
  if (room.status === 'finished') return false;
  return room.playersInfo?.[uid]?.status === 'active' && lastProgressMs(room) >= now - ROOM_IDLE_MS;
}

type SweepResult = { placed: number } | { needSets: number };

/** One transaction placing the waiting tickets read just before; sets are drawn beforehand. */
async function placeWaiting(
  store: RefereeStore,
  waiting: readonly string[],
  sets: readonly KeyedQuestion[][],
  newId: () => string,
): Promise<SweepResult> {
  return contendedTransaction(store, async (tx) => {
    // Every read before any write: Firestore's transactions require it.
    const index = await tx.get<MatchmakingDoc>(MATCHMAKING_PATH);
    const tickets = await Promise.all(waiting.map((uid) => tx.get<TicketDoc>(ticketPath(uid))));
    const now = store.now();
    const ranked = rankLobbies(index?.lobbies, now, '');
    const lobbyOf = new Map<string, string>();
    for (const [id, entry] of Object.entries(index?.lobbies ?? {})) {
      if (!ranked.stale.includes(id)) for (const u of entry.uids) lobbyOf.set(u, id);
    }
    const live: TicketDoc[] = [];
    const expired: string[] = [];
    for (const t of tickets) {
      if (!t?.waiting) continue;
      if ((ms(t.askedAt) ?? 0) < now - TICKET_TTL_MS) expired.push(t.uid);
      else live.push(t);
    }
    live.sort((a, b) => (ms(a.askedAt) ?? 0) - (ms(b.askedAt) ?? 0) || (a.uid < b.uid ? -1 : 1));
    const toRead = new Set<string>(ranked.open.slice(0, LOBBIES_READ));
    for (const t of live) {
      const own = lobbyOf.get(t.uid);
      if (own !== undefined) toRead.add(own);
    }
    const rooms = new Map<string, GameRoomDoc | null>();
    await Promise.all(
      [...toRead].map(async (id) => rooms.set(id, await tx.get<GameRoomDoc>(roomPath(id)))),
    );

    const changes: IndexChanges = {};
    for (const id of ranked.stale) changes[id] = REMOVE;
    const isLobby = (room: GameRoomDoc | null | undefined): room is GameRoomDoc =>
      !!room &&
      room.status === 'lobby' &&
      room.type === 'public' &&
      (ms(room.lobbySeenAt) ?? 0) >= now - LOBBY_SEEN_WINDOW_MS;
    for (const [id, room] of rooms) if (!isLobby(room)) changes[id] = REMOVE;

    const roomOf = new Map<string, string>();
    const searchers: TicketDoc[] = [];
    for (const t of live) {
      const own = lobbyOf.get(t.uid);
      const room = own !== undefined ? rooms.get(own) : undefined;
      if (own !== undefined && isLobby(room) && room.playersId.includes(t.uid)) {
        roomOf.set(t.uid, own);
      } else searchers.push(t);
    }
    const open = ranked.open
      .filter((id) => isLobby(rooms.get(id)))
      .map((id) => ({ id, players: (rooms.get(id) as GameRoomDoc).playersId }));
    const plan = planPlacement(
      open,
      searchers.map((t) => t.uid),
      PUBLIC_ROOM_CAPACITY,
    );
    if (plan.groups.length > sets.length) return { needSets: plan.groups.length - sets.length };

    const byUid = new Map(live.map((t) => [t.uid, t]));
    const at = new Date(now);
    for (const [id, joined] of plan.joins) {
      const room = rooms.get(id) as GameRoomDoc;
      const players = [...room.playersId, ...joined];
      const update: RefereeData = { playersId: players, lobbySeenAt: at };
      for (const uid of joined) {
        update[`playersInfo.${uid}`] = newPlayerInfo(uid, byUid.get(uid)?.username ?? '');
        roomOf.set(uid, id);
      }
      if (players.length >= 2 && !room.lobbyReadyAt) update.lobbyReadyAt = at;
      tx.update(roomPath(id), update);
      changes[id] = { uids: players, seenAt: at };
    }
    plan.groups.forEach((group, i) => {
      const id = newId();
      const players = group.map((uid) => ({ uid, username: byUid.get(uid)?.username ?? '' }));
      writeNewRoom(tx, { roomId: id, players, now }, sets[i]);
      for (const uid of group) roomOf.set(uid, id);
      changes[id] = { uids: group, seenAt: at };
    });
    for (const t of live) {
      tx.update(ticketPath(t.uid), { waiting: false, roomId: roomOf.get(t.uid) ?? null });
    }
    for (const uid of expired) tx.delete(ticketPath(uid));
    writeIndex(tx, index !== null, changes);
    return { placed: live.length };
  });
}

/**
 * Places waiting tickets (in batches) until none is left, drawing question sets for new rooms
 * as needed. Bounded by the lease's slot, so a holder never outlasts its lease.
 */
async function sweep(ctx: RefereeContext, until: number): Promise<void> {
  const { store } = ctx;
  const sets: KeyedQuestion[][] = [];
  const ids: string[] = [];
  for (;;) {
    const waiting = await store.query<TicketDoc>({
      collection: MATCHMAKING,
      where: [['waiting', '==', true]],
      limit: SWEEP_BATCH,
    });
    if (waiting.length === 0) return;
    // A run that made no room leaves its ids for the next; each room gets an id of its own.
    let used = 0;
    const result = await placeWaiting(
      store,
      waiting.map((w) => w.data.uid),
      sets,
      () => (ids[used++] ??= store.newId()),
    );
    if ('needSets' in result) {
      const drawn = await Promise.all(
        Array.from({ length: result.needSets }, () => drawKeyedSet(store, undefined, ctx.random)),
      );
      if (drawn.some((d) => d.length === 0)) {
        throw new Refusal('unavailable', 'There are no questions to play right now.');
      }
      sets.push(...drawn);
      continue;
    }
    sets.splice(0, used);
    ids.splice(0, used);
    // Keep the lease while searchers keep coming: the others only need to look at their ticket.
    if (store.now() >= until) return;
  }
}

/** Runs the sweep if this caller wins the lease of the current slot; true if it did. */
async function sweepIfFree(ctx: RefereeContext): Promise<boolean> {
  const { store } = ctx;
  const slot = Math.floor(store.now() / LEASE_SLOT_MS);
  if (!(await store.create(leasePath(slot), { at: new Date(store.now()) }))) return false;
  try {
    // Done before the slot ends, so the next slot's holder never sweeps beside this one.
    await sweep(ctx, (slot + 1) * LEASE_SLOT_MS - LEASE_SLOT_MS / 4);
  } finally {
    await store.remove(leasePath(slot));
    // The slot before, if its holder crashed: it has lapsed anyway.
    await store.remove(leasePath(slot - 1));
  }
  return true;
}

export async function matchmakePublic(ctx: RefereeContext): Promise<{ roomId: string }> {
  const { store, uid } = ctx;
  const user = await store.get<UserDoc>(userPath(uid));
  if (!user) throw new Refusal('not-found', 'Your player record is missing; sign in again.');
  const before = await store.get<TicketDoc>(ticketPath(uid));
  if (before?.roomId && !before.waiting) {
    const room = await store.get<GameRoomDoc>(roomPath(before.roomId));
    if (stillPlaying(room, uid, store.now())) return { roomId: before.roomId };
  }
  const ticket: TicketDoc = {
    uid,
    username: user.username,
    waiting: true,
    askedAt: new Date(store.now()),
    roomId: null,
  };
  await store.transaction(async (tx) => tx.set(ticketPath(uid), { ...ticket }));
  for (let round = 0; round < SEARCH_WAIT_MS / POLL_MS; round++) {
    const mine = await store.get<TicketDoc>(ticketPath(uid));
    // Dropped, or placed nowhere: both end the search.
    if (!mine || (!mine.waiting && !mine.roomId)) break;
    if (!mine.waiting && mine.roomId) return { roomId: mine.roomId };
    if (await sweepIfFree(ctx)) continue;
    await pause(POLL_MS + ctx.random() * POLL_MS);
  }
  throw new Refusal('unavailable', 'No public game could be found just now; try again.');
}

/** Keeps a lobby's index entry fresh without a transaction on the index (a hint only). */
export async function touchIndexEntry(
  store: RefereeStore,
  roomId: string,
  entry: { uids: readonly string[]; seenAt: Date } | typeof REMOVE,
): Promise<void> {
  await store.patch(MATCHMAKING_PATH, {
    [`lobbies.${roomId}`]: entry === REMOVE ? REMOVE : { ...entry, uids: [...entry.uids] },
  });
}
