/**
 * One stay in a lobby, outside React: the public opponent search ('public') or the private lobby
 * of friends ('private'). The referee places the player (`matchmake`, `createPrivate`,
 * `joinPrivate`); the session then follows the room whose id that hands over, tells the referee
 * the lobby is still shown (`lobbySeen`) while it waits, asks for the public start once it is
 * due from this player, and opens the match once the room starts. Timers go through the injected
 * clock; once `close()` has run nothing of it fires or asks.
 *
 * The public countdown runs to the room's planned start on server time (a lobby wait after
 * `lobbyReadyAt`, when the second player came), so every device shows the same. The host's
 * device asks for the start then; the others a little later each, standing in for a host that
 * is gone. The referee starts a room once, from the lobby only: a late ask lands nowhere.
 */
import { createGameCore } from '../game/gameCore';
import type { GameState } from '../game/GameStore';
import type {
  CreatePrivateArg,
  JoinRoomArg,
  LeaveRoomArg,
  RoomMoveArg,
  RoomMoveName,
} from '../game/roomActions';
import { LOBBY_SEEN_REFRESH_MS, type GameRoomDoc } from '../services/documents/GameRoomDoc';
import { millisOf } from '../services/Timestamp';
import type { Clock } from '../shell/Clock';
import { COUNTDOWN_TICK_MS, countdownText, tipStep } from './lobbyTiming';
import { createRoomPacer } from './roomPacer';

export type LobbyKind = 'public' | 'private';
export type LobbyMode = 'none' | 'create' | 'join';

/** The length of a private game ID. */
export const GAME_ID_LENGTH = 5;

export interface LobbyState {
  /** The room this device joined, as last reported; null before the first report or once gone. */
  room: GameRoomDoc | null;
  /** Server time of the room's planned start (public lobby, from two players on). */
  plannedStart: number | null;
  /** m:ss before the planned start, or a single blank. */
  countdownText: string;
  /** 1 to 9: the entry notice, then the seven tips (public lobby). */
  tipStep: number;
  movedOn: boolean;
  /** Private lobby: creating a room, joining one by its ID, or not chosen yet. */
  mode: LobbyMode;
  /** Private lobby: the game ID as typed, in capitals. */
  gameIdText: string;
}

/** The part of `GameStore` a lobby uses. */
export interface LobbyGameStore {
  getState(): Pick<GameState, 'multiplayerId' | 'gameRoom'>;
  subscribe(listener: () => void): () => void;
  matchmake(): void;
  createPrivate(arg?: CreatePrivateArg): void;
  joinPrivate(gameId: string): void;
  joinGameRoom(arg: JoinRoomArg): void;
  roomMove<M extends RoomMoveName>(arg: RoomMoveArg<M>): void;
  leaveGameRoom(arg: LeaveRoomArg): void;
  resetMultiplayer(): void;
}

export interface LobbyEffects {
  game: LobbyGameStore;
  /** The signed-in player's uid, or null while none is known. */
  uid(): string | null;
  /** The public lobby's wait in ms, from the settings. */
  lobbyWaitMs(): number;
  /** Server time now, in ms. */
  serverNowMs(): number;
  /** The room has started: close the lobby and open its match. Called once. */
  openMatch(gameRoomId: string): void;
  hideKeyboard(): void;
  log(line: string): void;
}

export interface LobbySession {
  getState(): LobbyState;
  subscribe(listener: (s: LobbyState) => void): () => void;
  /** The screen lost focus: the pending start timer is cancelled, and none is armed until `focus`. */
  blur(): void;
  focus(): void;
  /** Leaves the room (public lobby, "Yes" of the leave dialog); nothing without a room. */
  leave(): void;
  createGame(): void;
  joinGame(): void;
  typeGameId(text: string): void;
  /** Whether this player may start the private room now: the host, from two players on. */
  canStart(): boolean;
  startGame(): void;
  close(): void;
}

/** Server ms of a public lobby's planned start: a lobby wait after it first held two players. */
export function plannedStartOf(room: GameRoomDoc | null, lobbyWaitMs: number): number | null {
  if (!room || room.type !== 'public' || room.status !== 'lobby') return null;
  const ready = millisOf(room.lobbyReadyAt ?? null);
  return ready === null ? null : ready + lobbyWaitMs;
}

/** The lobby before the first report: no room, a blank countdown, the entry notice. */
export function initialLobbyState(): LobbyState {
  return {
    room: null,
    plannedStart: null,
    countdownText: ' ',
    tipStep: 1,
    movedOn: false,
    mode: 'none',
    gameIdText: '',
  };
}

export function createLobbySession(kind: LobbyKind, clock: Clock, fx: LobbyEffects): LobbySession {
  const openedAt = clock.now();
  const core = createGameCore(initialLobbyState(), clock);
  const { set } = core;
  let joinedId: string | null = null;
  let detachRoom: (() => void) | null = null;
  let seenRoomId: string | null = null;
  let focused = true;
  // The player said Yes to leaving: no room is joined any more.
  let left = false;

  const uid = () => fx.uid() ?? '';

  // The public start: asked for once due from this player (the host first).
  const pacer = createRoomPacer({
    uid,
    clock,
    serverNowMs: fx.serverNowMs,
    timings: () => ({ lobbyWaitMs: fx.lobbyWaitMs(), difficulties: [] }),
    send: (due, done) => {
      const room = core.state.room;
      if (core.closed() || due.step !== 'lobby' || !room) return;
      fx.game.roomMove({ request: { move: 'startRoom', roomId: room.gameRoomId }, done });
    },
    log: (line) => fx.log(`lobby: ${line}`),
  });

  const markSeen = (room: GameRoomDoc) =>
    fx.game.roomMove({ request: { move: 'lobbySeen', roomId: room.gameRoomId } });

  const join = (gameRoomId: string) => {
    if (!fx.uid()) return;
    detachRoom?.();
    detachRoom = null;
    joinedId = gameRoomId;
    fx.game.joinGameRoom({
      gameRoomId,
      setUnsubscribe: (detach) => {
        // The listener may come after the screen has closed or moved to another room.
        if (core.closed() || joinedId !== gameRoomId) detach();
        else detachRoom = detach;
      },
    });
  };

  const showCountdown = (room: GameRoomDoc | null) => {
    const plannedStart = plannedStartOf(room, fx.lobbyWaitMs());
    const text = countdownText(plannedStart, fx.serverNowMs());
    if (plannedStart !== core.state.plannedStart || text !== core.state.countdownText)
      set({ plannedStart, countdownText: text });
  };

  const onGame = () => {
    if (core.closed()) return;
    const s = fx.game.getState();

    if (s.multiplayerId && !left) join(s.multiplayerId);

    const room =
      s.gameRoom && joinedId !== null && s.gameRoom.gameRoomId === joinedId ? s.gameRoom : null;
    if (room !== core.state.room) set({ room });
    if (!room) return;

    if (room.status === 'lobby' && seenRoomId !== room.gameRoomId) {
      seenRoomId = room.gameRoomId;
      markSeen(room);
    }

    if (kind === 'public') {
      showCountdown(room);
      if (focused && room.status === 'lobby') pacer.follow(room);
    }

    // Moving on. A device whose report of "starting" was overtaken sees "playing" first.
    if ((room.status === 'starting' || room.status === 'playing') && !core.state.movedOn) {
      pacer.stop();
      set({ movedOn: true });
      fx.openMatch(room.gameRoomId);
    }
  };

  const unsubscribe = fx.game.subscribe(onGame);

  if (kind === 'public')
    core.every(COUNTDOWN_TICK_MS, () => {
      showCountdown(core.state.room);
      const step = tipStep(clock.now() - openedAt);
      if (step !== core.state.tipStep) set({ tipStep: step });
    });

  // While the room waits in the lobby, it stays findable (and is not taken for abandoned).
  core.every(LOBBY_SEEN_REFRESH_MS, () => {
    if (core.state.room?.status === 'lobby') markSeen(core.state.room);
  });

  if (kind === 'public') fx.game.matchmake();
  else fx.game.resetMultiplayer();

  const canStart = () => {
    const room = core.state.room;
    return (
      room !== null &&
      room.status === 'lobby' &&
      room.hostId === uid() &&
      Array.isArray(room.playersId) &&
      room.playersId.length >= 2
    );
  };

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    blur() {
      focused = false;
      pacer.stop();
    },
    focus() {
      if (core.closed() || focused) return;
      focused = true;
      onGame();
    },
    leave() {
      if (core.closed() || left) return;
      left = true;
      pacer.stop();
      const gameRoomId = core.state.room?.gameRoomId ?? joinedId;
      if (gameRoomId) {
        fx.game.leaveGameRoom({ gameRoomId });
        return;
      }
      // Not seated yet: the search may still place the player, even after this screen closes;
      // the room it hands over is left at once.
      if (kind !== 'public') return;
      const off = fx.game.subscribe(() => {
        const placed = fx.game.getState().multiplayerId;
        if (!placed) return;
        off();
        fx.game.leaveGameRoom({ gameRoomId: placed });
      });
    },
    createGame() {
      if (core.closed() || kind !== 'private' || core.state.mode !== 'none' || !fx.uid()) return;
      set({ mode: 'create' });
      fx.game.createPrivate();
    },
    joinGame() {
      if (core.closed() || kind !== 'private' || core.state.mode !== 'none') return;
      set({ mode: 'join' });
    },
    typeGameId(text) {
      if (core.closed() || core.state.mode !== 'join' || core.state.room) return;
      const gameIdText = text.toUpperCase().slice(0, GAME_ID_LENGTH);
      set({ gameIdText });
      if (gameIdText.length === GAME_ID_LENGTH) {
        fx.hideKeyboard();
        fx.game.joinPrivate(gameIdText);
      }
    },
    canStart,
    startGame() {
      if (core.closed() || !canStart() || !core.state.room) return;
      fx.game.roomMove({ request: { move: 'startRoom', roomId: core.state.room.gameRoomId } });
    },
    close() {
      if (!core.close()) return;
      pacer.stop();
      unsubscribe();
      detachRoom?.();
      detachRoom = null;
    },
  };
}
