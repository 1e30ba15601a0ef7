/**
 * The room half of GameStore: creating, finding, joining, watching, writing and leaving the
 * `gameRooms` documents of multiplayer games, and crediting a room's winnings.
 *
 * `multiplayerId` is a one-shot signal: the search and the creation set it, the joining screen
 * reacts by calling `joinGameRoom`, which clears it at once. Room writes whose failure nobody
 * waits for are only logged.
 *
 * Host writes that move the game on go through `moveGameRoom`, a transaction that writes only
 * while the room is still where the device saw it, so a late takeover can never advance twice.
 *
 * `findRunningRoom` looks for a match the player is still in (after a reload, say) and reports it
 * in `runningRoom`, or null.
 */
import {
  collectionPath,
  type DocRef,
  type Query,
  type UpdateData,
  type WhereClause,
} from '../services/CloudDb';
import {
  GAME_ROOMS,
  LOBBY_SEEN_WINDOW_MS,
  PUBLIC_ROOM_CAPACITY,
  type GameRoomDoc,
  type GameRoomStatus,
  type PlayerInfo,
} from '../services/documents/GameRoomDoc';
import { USERS } from '../services/documents/UserDoc';
import { paidBy } from '../services/documents/paidBy';
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
} from '../services/FieldOps';
import type { Services } from '../shell/Services';
import type { ActionContext, ActionFactories } from '../shell/store/makeStore';
import type { GameEvents, GameState } from './GameStore';
import { drawQuestionSet, type QuestionsPool } from './questionSet';
import { roomToRejoin } from './roomToRejoin';

/** One record per room and player: the winnings credited for that room, written once. */
export const GAME_WINNINGS = 'gameWinnings';

export interface GameWinningsDoc {
  gameRoomId: string;
  coins: number;
  trophies: number;
  createdAt: unknown;
}

export interface RoomHost {
  uid: string;
  username: string;
}

export interface GenerateRoomArg {
  host: RoomHost;
  questionsPool: QuestionsPool | null | undefined;
  randomDifficulty?: boolean;
}

export interface JoinRoomArg {
  gameRoomId: string;
  playerInfo: PlayerInfo;
  setUnsubscribe: (detach: () => void) => void;
}

export interface WatchRoomArg {
  gameRoomId: string;
  setUnsubscribe: (detach: () => void) => void;
}

export interface UpdateRoomArg {
  gameRoomId: string;
  updates: UpdateData;
}

/** Where the device saw the room when it decided to write; the write lands only if it still is. */
export interface RoomPosition {
  status: GameRoomStatus;
  currentQuestion: number | null;
  /** Given as null: the question's countdown must not have started yet. */
  countdownStarted?: null;
}

export interface MoveRoomArg extends UpdateRoomArg {
  expected: RoomPosition;
  /**
   * Told whether the write landed: not when the room had moved on, nor when the write failed on
   * the way (`failed`: refused, or lost with the connection; it may be tried again).
   */
  done?: (landed: boolean, failed: boolean) => void;
}

export interface FindRoomArg {
  /** Server time now, in ms (device time without the offset when absent). */
  serverNowMs?: number;
}

export interface LeaveRoomArg {
  gameRoomId: string;
  /** The player list as last received; the decision itself reads the room afresh. */
  playersId?: readonly string[];
}

export interface WinningsArg {
  gameRoomId: string;
  coins: number;
  trophies: number;
}

export interface FindRunningArg {
  /** Server time now, in ms: rooms too old to be running are left out. */
  serverNowMs: number;
}

export interface RoomActions {
  generateGameRoom(arg: GenerateRoomArg): void;
  generatePrivate(arg: GenerateRoomArg): void;
  findGameRoom(arg?: FindRoomArg): void;
  findPrivate(gameId: string): void;
  findOwnPrivate(): void;
  findRunningRoom(arg: FindRunningArg): void;
  joinGameRoom(arg: JoinRoomArg): void;
  playGameRoom(arg: WatchRoomArg): void;
  updateGameRoom(arg: UpdateRoomArg): void;
  moveGameRoom(arg: MoveRoomArg): void;
  leaveGameRoom(arg: LeaveRoomArg): void;
  submitMultiplayerWinnings(arg: WinningsArg): void;
  resetMultiplayer(): void;
}

type Ctx = ActionContext<GameState, GameEvents, Services>;

/** The game ID friends type: the first five characters of the room id, in capitals. */
export function privateGameId(roomId: string): string {
  return roomId.slice(0, 5).toUpperCase();
}

const roomRef = (ctx: Ctx, id: string): DocRef<GameRoomDoc> =>
  ctx.deps.cloud.doc<GameRoomDoc>(GAME_ROOMS, id);

const wholeNumber = (n: unknown): number =>
  typeof n === 'number' && Number.isFinite(n) ? Math.max(0, Math.floor(n)) : 0;

async function createRoom(
  ctx: Ctx,
  type: 'public' | 'private',
  arg: GenerateRoomArg,
): Promise<void> {
  const ref = ctx.deps.cloud.doc<GameRoomDoc>(GAME_ROOMS);
  const questions = await drawQuestionSet(ctx.deps.cloud, arg.questionsPool, arg.randomDifficulty);
  if (questions === null || questions.length === 0) {
    ctx.deps.log(`create ${type} room: no question set could be drawn`);
    return;
  }
  const room: Record<string, unknown> = {
    gameRoomId: ref.id,
    playersId: [arg.host.uid],
    hostId: arg.host.uid,
    type,
    status: 'lobby',
    questions,
    countdownStarted: null,
    currentQuestion: null,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  };
  if (type === 'private') room.gameId = privateGameId(ref.id);
  const r = await ctx.deps.cloud.set(ref, room);
  if (!r.ok) {
    ctx.deps.log(`create ${type} room failed: ${r.error}`);
    return;
  }
  ctx.dispatch({
    type: type === 'public' ? 'generate_gameroom' : 'generate_private',
    payload: ref.id,
  });
}

async function findFirst(
  ctx: Ctx,
  what: string,
  where: readonly WhereClause[],
  accept: (room: GameRoomDoc) => boolean = () => true,
  orderBy?: Query['orderBy'],
): Promise<void> {
  const r = await ctx.deps.cloud.query<GameRoomDoc>({
    collection: GAME_ROOMS,
    where,
    ...(orderBy ? { orderBy } : {}),
    limit: 1,
  });
  if (!r.ok) {
    ctx.deps.log(`${what} failed: ${r.error}`);
    return;
  }
  const found = r.value[0];
  if (found && accept(found.data)) ctx.dispatch({ type: 'gameroom_found', payload: found.id });
  else ctx.dispatch({ type: 'no_gameroom_found' });
}

function watchRoom(ctx: Ctx, gameRoomId: string, setUnsubscribe: (d: () => void) => void): void {
  const detach = ctx.deps.cloud.onDoc<GameRoomDoc>(
    roomRef(ctx, gameRoomId),
    (room) => ctx.dispatch({ type: 'current_gameroom', payload: room }),
    (message) => ctx.deps.log(`room listener failed: ${message}`),
  );
  setUnsubscribe(detach);
}

const logged = (ctx: Ctx, what: string) => (r: { ok: boolean; error?: string }) => {
  if (!r.ok) ctx.deps.log(`${what} failed: ${r.error}`);
};

export const roomActions: ActionFactories<GameState, GameEvents, RoomActions, Services> = {
  generateGameRoom: (ctx) => (arg) => void createRoom(ctx, 'public', arg),
  generatePrivate: (ctx) => (arg) => void createRoom(ctx, 'private', arg),

  findGameRoom: (ctx) => (arg) => {
    ctx.dispatch({ type: 'reset_multiplayer' });
    // A room whose players are all gone is not worth joining; the search creates a new one.
    // Lobby screens refresh `lobbySeenAt`, so a room nobody has shown lately is left out, and
    // the freshest lobby comes first.
    const now = arg?.serverNowMs ?? ctx.deps.clock.now();
    void findFirst(
      ctx,
      'findGameRoom',
      [
        ['status', '==', 'lobby'],
        ['type', '==', 'public'],
        ['lobbySeenAt', '>=', new Date(now - LOBBY_SEEN_WINDOW_MS)],
      ],
      (room) => {
        const n = Array.isArray(room.playersId) ? room.playersId.length : 0;
        return n > 0 && n < PUBLIC_ROOM_CAPACITY;
      },
      ['lobbySeenAt', 'desc'],
    );
  },

  findPrivate: (ctx) => (gameId) => {
    ctx.dispatch({ type: 'reset_multiplayer' });
    void findFirst(ctx, 'findPrivate', [
      ['status', '==', 'lobby'],
      ['type', '==', 'private'],
      ['gameId', '==', String(gameId)],
    ]);
  },

  findOwnPrivate: (ctx) => () => {
    const uid = ctx.deps.auth.currentAccount()?.uid;
    if (!uid) {
      ctx.dispatch({ type: 'no_gameroom_found' });
      return;
    }
    void findFirst(ctx, 'findOwnPrivate', [
      ['status', '==', 'lobby'],
      ['type', '==', 'private'],
      ['hostId', '==', uid],
    ]);
  },

  findRunningRoom: (ctx) => (arg) => {
    const uid = ctx.deps.auth.currentAccount()?.uid;
    if (!uid) {
      ctx.dispatch({ type: 'running_gameroom', payload: null });
      return;
    }
    // The database has no "list contains": the player's own entry in the room marks membership.
    const runningAs = (status: GameRoomStatus) =>
      ctx.deps.cloud.query<GameRoomDoc>({
        collection: GAME_ROOMS,
        where: [
          ['status', '==', status],
          [`playersInfo.${uid}.uid`, '==', uid],
        ],
      });
    void Promise.all([runningAs('starting'), runningAs('playing')]).then((found) => {
      const rooms: GameRoomDoc[] = [];
      for (const r of found) {
        if (!r.ok) {
          ctx.deps.log(`findRunningRoom failed: ${r.error}`);
          return;
        }
        rooms.push(...r.value.map((d) => d.data));
      }
      ctx.dispatch({
        type: 'running_gameroom',
        payload: roomToRejoin(rooms, uid, arg.serverNowMs),
      });
    });
  },

  joinGameRoom: (ctx) => (arg) => {
    ctx.dispatch({ type: 'reset_multiplayer' });
    const uid = arg.playerInfo.uid;
    void ctx.deps.cloud
      .update(roomRef(ctx, arg.gameRoomId), {
        [`playersInfo.${uid}`]: arg.playerInfo,
        playersId: arrayUnion(uid),
      })
      .then((r) => {
        if (!r.ok) {
          ctx.deps.log(`joinGameRoom failed: ${r.error}`);
          return;
        }
        watchRoom(ctx, arg.gameRoomId, arg.setUnsubscribe);
      });
  },

  playGameRoom: (ctx) => (arg) => watchRoom(ctx, arg.gameRoomId, arg.setUnsubscribe),

  updateGameRoom: (ctx) => (arg) => {
    ctx.dispatch({ type: 'gameroom_found', payload: null });
    void ctx.deps.cloud
      .update(roomRef(ctx, arg.gameRoomId), arg.updates)
      .then(logged(ctx, 'updateGameRoom'));
  },

  moveGameRoom: (ctx) => (arg) => {
    ctx.dispatch({ type: 'gameroom_found', payload: null });
    const ref = roomRef(ctx, arg.gameRoomId);
    void ctx.deps.cloud
      .transaction(async (tx) => {
        const room = await tx.get(ref);
        const at = arg.expected;
        if (
          !room ||
          room.status !== at.status ||
          (room.currentQuestion ?? null) !== at.currentQuestion ||
          (at.countdownStarted === null && (room.countdownStarted ?? null) !== null)
        )
          return false;
        tx.update(ref, arg.updates);
        return true;
      })
      .then((r) => {
        if (!r.ok) ctx.deps.log(`moveGameRoom failed: ${r.error}`);
        arg.done?.(r.ok && r.value, !r.ok);
      });
  },

  leaveGameRoom: (ctx) => (arg) => {
    ctx.dispatch({ type: 'reset_multiplayer' });
    const uid = ctx.deps.auth.currentAccount()?.uid;
    if (!uid) return;
    const ref = roomRef(ctx, arg.gameRoomId);
    // Decided on the room as it is now: a player who joined a moment ago keeps the room.
    void ctx.deps.cloud
      .transaction(async (tx) => {
        const room = await tx.get(ref);
        if (!room) return;
        const players = Array.isArray(room.playersId) ? room.playersId : [];
        if (players.length <= 1 && (players.length === 0 || players[0] === uid)) tx.delete(ref);
        else if (players.includes(uid))
          tx.update(ref, { [`playersInfo.${uid}`]: deleteField(), playersId: arrayRemove(uid) });
      })
      .then(logged(ctx, 'leaveGameRoom'));
  },

  submitMultiplayerWinnings: (ctx) => (arg) => {
    const uid = ctx.deps.auth.currentAccount()?.uid;
    if (!uid) {
      ctx.deps.log('submitMultiplayerWinnings: no signed-in account; nothing written');
      return;
    }
    const coins = wholeNumber(arg.coins);
    const trophies = wholeNumber(arg.trophies);
    const { cloud } = ctx.deps;
    // The claim record and the credit land together, once per room: a second claim is refused.
    const claim = cloud.doc<GameWinningsDoc>(
      collectionPath(USERS, uid, GAME_WINNINGS),
      arg.gameRoomId,
    );
    void cloud
      .batch([
        {
          kind: 'set',
          ref: claim,
          data: { gameRoomId: arg.gameRoomId, coins, trophies, createdAt: serverTimestamp() },
        },
        {
          kind: 'update',
          ref: cloud.doc(USERS, uid),
          data: {
            coins: increment(coins),
            trophies: increment(trophies),
            // The access rules pay these increments only as this claim says.
            paidBy: paidBy.winnings(arg.gameRoomId),
            updatedAt: serverTimestamp(),
          },
        },
      ])
      .then(logged(ctx, 'submitMultiplayerWinnings'));
  },

  resetMultiplayer:
    ({ dispatch }) =>
    () =>
      dispatch({ type: 'reset_multiplayer' }),
};
