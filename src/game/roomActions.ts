/**
 * The room half of GameStore. No device writes a room: finding, making, joining, leaving and
 * starting a room, and every move of a match, are calls to the referee; the device then follows
 * the room through a listener (rooms are readable by their members only).
 *
 * `multiplayerId` is a one-shot signal: the referee's placement (`matchmake`, `createPrivate`,
 * `joinPrivate`) sets it, the lobby reacts by calling `joinGameRoom`, which clears it at once and
 * attaches the room listener. A call the referee could not take ('unavailable') is tried again a
 * few times with a short back-off; moves are idempotent by position, so a retry lands nowhere
 * twice. Calls whose outcome nobody waits for are only logged when refused.
 *
 * `findRunningRoom` looks for a match the player is still in (after a reload, say) and reports it
 * in `runningRoom`, or null.
 */
import { collectionPath, type DocRef } from '../services/CloudDb';
import {
  GAME_ROOMS,
  ROOM_MOVES,
  type GameRoomDoc,
  type GameRoomStatus,
  type RoomMovesDoc,
} from '../services/documents/GameRoomDoc';
import type {
  MoveName,
  MoveRequest,
  RefereeOutcome,
  RefereeReplies,
} from '../services/referee/refereeMoves';
import type { Services } from '../shell/Services';
import type { ActionContext, ActionFactories } from '../shell/store/makeStore';
import type { GameEvents, GameState } from './GameStore';
import { roomToRejoin } from './roomToRejoin';

/** A call the referee could not take is tried again this many times, after these waits. */
export const REFEREE_RETRY_MS = [250, 500, 1000] as const;

/** The moves of a room that a match or a lobby sends with a position of its own. */
export type RoomMoveName = Extract<
  MoveName,
  'advance' | 'answer' | 'erase' | 'skip' | 'sneak' | 'extraLife' | 'startRoom' | 'lobbySeen'
>;

export interface RoomMoveArg<M extends RoomMoveName> {
  request: MoveRequest<M>;
  /** Told the outcome once it is final (after any retries). */
  done?: (outcome: RefereeOutcome<RefereeReplies[M]>) => void;
}

export interface CreatePrivateArg {
  randomDifficulty?: boolean;
}

export interface JoinRoomArg {
  gameRoomId: string;
  setUnsubscribe: (detach: () => void) => void;
}

export type WatchRoomArg = JoinRoomArg;

export interface LeaveRoomArg {
  gameRoomId: string;
}

export interface ReadMovesArg {
  gameRoomId: string;
  uid: string;
  /** The player's recorded moves in the room, or null when none (or the read failed). */
  done: (moves: RoomMovesDoc | null) => void;
}

export interface FindRunningArg {
  /** Server time now, in ms: rooms too old to be running are left out. */
  serverNowMs: number;
}

export interface RoomActions {
  /** The referee places the player in a public lobby (or makes one). */
  matchmake(): void;
  createPrivate(arg?: CreatePrivateArg): void;
  /** By the game ID friends type; lobby rooms only. */
  joinPrivate(gameId: string): void;
  findRunningRoom(arg: FindRunningArg): void;
  /** The player is placed already: clears the signal and follows the room. */
  joinGameRoom(arg: JoinRoomArg): void;
  playGameRoom(arg: WatchRoomArg): void;
  /** One read of the player's own moves in a room (their answer to the question up). */
  readRoomMoves(arg: ReadMovesArg): void;
  roomMove<M extends RoomMoveName>(arg: RoomMoveArg<M>): void;
  leaveGameRoom(arg: LeaveRoomArg): void;
  resetMultiplayer(): void;
}

type Ctx = ActionContext<GameState, GameEvents, Services>;

/** The game ID friends type: the first five characters of the room id, in capitals. */
export function privateGameId(roomId: string): string {
  return roomId.slice(0, 5).toUpperCase();
}

const roomRef = (ctx: Ctx, id: string): DocRef<GameRoomDoc> =>
  ctx.deps.cloud.doc<GameRoomDoc>(GAME_ROOMS, id);

/** Calls the referee, trying again after the back-off while it cannot be reached. */
export function callReferee<M extends MoveName>(
  ctx: Pick<Ctx, 'deps'>,
  request: MoveRequest<M>,
  done: (outcome: RefereeOutcome<RefereeReplies[M]>) => void,
  attempt = 0,
): void {
  void ctx.deps.referee.call(request).then((outcome) => {
    const retry = !outcome.ok && (outcome.code === 'unavailable' || outcome.code === 'internal');
    if (retry && attempt < REFEREE_RETRY_MS.length) {
      ctx.deps.clock.setTimeout(
        () => callReferee(ctx, request, done, attempt + 1),
        REFEREE_RETRY_MS[attempt],
      );
      return;
    }
    if (!outcome.ok) ctx.deps.log(`${request.move} refused (${outcome.code}): ${outcome.error}`);
    done(outcome);
  });
}

function watchRoom(ctx: Ctx, gameRoomId: string, setUnsubscribe: (d: () => void) => void): void {
  const detach = ctx.deps.cloud.onDoc<GameRoomDoc>(
    roomRef(ctx, gameRoomId),
    (room) => ctx.dispatch({ type: 'current_gameroom', payload: room }),
    (message) => ctx.deps.log(`room listener failed: ${message}`),
  );
  setUnsubscribe(detach);
}

export const roomActions: ActionFactories<GameState, GameEvents, RoomActions, Services> = {
  matchmake: (ctx) => () => {
    ctx.dispatch({ type: 'reset_multiplayer' });
    callReferee(ctx, { move: 'matchmake' }, (r) => {
      if (r.ok) ctx.dispatch({ type: 'gameroom_found', payload: r.value.roomId });
    });
  },

  createPrivate: (ctx) => (arg) => {
    const request: MoveRequest<'createPrivate'> =
      arg?.randomDifficulty === undefined
        ? { move: 'createPrivate' }
        : { move: 'createPrivate', randomDifficulty: arg.randomDifficulty };
    callReferee(ctx, request, (r) => {
      if (r.ok) ctx.dispatch({ type: 'generate_private', payload: r.value.roomId });
    });
  },

  joinPrivate: (ctx) => (gameId) => {
    ctx.dispatch({ type: 'reset_multiplayer' });
    callReferee(ctx, { move: 'joinPrivate', gameId: String(gameId) }, (r) => {
      if (r.ok) ctx.dispatch({ type: 'gameroom_found', payload: r.value.roomId });
      else if (r.code === 'not-found') ctx.dispatch({ type: 'no_gameroom_found' });
    });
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
    watchRoom(ctx, arg.gameRoomId, arg.setUnsubscribe);
  },

  playGameRoom: (ctx) => (arg) => watchRoom(ctx, arg.gameRoomId, arg.setUnsubscribe),

  readRoomMoves: (ctx) => (arg) => {
    const ref = ctx.deps.cloud.doc<RoomMovesDoc>(
      collectionPath(GAME_ROOMS, arg.gameRoomId, ROOM_MOVES),
      arg.uid,
    );
    void ctx.deps.cloud.get(ref).then((r) => {
      if (!r.ok) ctx.deps.log(`reading the room moves failed: ${r.error}`);
      arg.done(r.ok ? r.value : null);
    });
  },

  roomMove: (ctx) => (arg) => callReferee(ctx, arg.request, (r) => arg.done?.(r)),

  leaveGameRoom: (ctx) => (arg) => {
    ctx.dispatch({ type: 'reset_multiplayer' });
    callReferee(ctx, { move: 'leaveRoom', roomId: arg.gameRoomId }, () => {});
  },

  resetMultiplayer:
    ({ dispatch }) =>
    () =>
      dispatch({ type: 'reset_multiplayer' }),
};
