/**
 * One stay in a lobby, outside React: the public opponent search ('public') or the private lobby
 * of friends ('private'). It follows `GameStore` as the rooms half of the store reports it — joins
 * the room whose id the search or creation hands over, keeps the room's `lobbySeenAt` fresh while
 * it is in the lobby, arms the public start timer, and opens the match once the room starts.
 * Timers go through the injected clock; once `close()` has run nothing of it fires or writes.
 *
 * The start write lands only while the room is still in the lobby with no question up, so a
 * late timer (or a second tap on Start Game) can never pull a room that already plays back.
 */
import type { GameState } from '../game/GameStore';
import type {
  FindRoomArg,
  GenerateRoomArg,
  JoinRoomArg,
  LeaveRoomArg,
  MoveRoomArg,
  RoomHost,
  RoomPosition,
} from '../game/roomActions';
import type { QuestionsPool } from '../game/questionSet';
import { LOBBY_SEEN_REFRESH_MS, type GameRoomDoc } from '../services/documents/GameRoomDoc';
import { serverTimestamp } from '../services/FieldOps';
import type { Clock, TimerHandle } from '../shell/Clock';
import { COUNTDOWN_TICK_MS, countdownText, startWaitMs, tipStep } from './lobbyTiming';

export type LobbyKind = 'public' | 'private';
export type LobbyMode = 'none' | 'create' | 'join';

/** The length of a private game ID. */
export const GAME_ID_LENGTH = 5;

const IN_LOBBY: RoomPosition = { status: 'lobby', currentQuestion: null };

export interface LobbyState {
  /** The room this device joined, as last reported; null before the first report or once gone. */
  room: GameRoomDoc | null;
  /** Device time at which the start timer fires (public lobby). */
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
  getState(): Pick<GameState, 'multiplayerId' | 'shouldCreateRoom' | 'gameRoom'>;
  subscribe(listener: () => void): () => void;
  findGameRoom(arg?: FindRoomArg): void;
  findPrivate(gameId: string): void;
  generateGameRoom(arg: GenerateRoomArg): void;
  generatePrivate(arg: GenerateRoomArg): void;
  joinGameRoom(arg: JoinRoomArg): void;
  moveGameRoom(arg: MoveRoomArg): void;
  leaveGameRoom(arg: LeaveRoomArg): void;
  resetMultiplayer(): void;
}

export interface LobbyEffects {
  game: LobbyGameStore;
  /** The signed-in player, or null while none is known. */
  player(): RoomHost | null;
  questionsPool(): QuestionsPool | null | undefined;
  /** The public lobby's wait in ms, from the settings. */
  lobbyWaitMs(): number;
  /** Server time now, in ms. */
  serverNowMs(): number;
  /** The room has started: close the lobby and open its match. Called once. */
  openMatch(gameRoomId: string): void;
  hideKeyboard(): void;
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

export function createLobbySession(kind: LobbyKind, clock: Clock, fx: LobbyEffects): LobbySession {
  const openedAt = clock.now();
  let state: LobbyState = {
    room: null,
    plannedStart: null,
    countdownText: ' ',
    tipStep: 1,
    movedOn: false,
    mode: 'none',
    gameIdText: '',
  };
  let closed = false;
  const listeners = new Set<(s: LobbyState) => void>();
  let joinedId: string | null = null;
  let detachRoom: (() => void) | null = null;
  let creating = false;
  let startTimer: TimerHandle | null = null;
  let seenRoomId: string | null = null;
  let focused = true;

  const set = (change: Partial<LobbyState>) => {
    if (closed) return;
    state = { ...state, ...change };
    for (const l of [...listeners]) l(state);
  };

  const uid = () => fx.player()?.uid ?? '';

  const cancelStart = () => {
    if (startTimer !== null) clock.clearTimeout(startTimer);
    startTimer = null;
  };

  const markSeen = (room: GameRoomDoc) =>
    fx.game.moveGameRoom({
      gameRoomId: room.gameRoomId,
      updates: { lobbySeenAt: serverTimestamp() },
      expected: IN_LOBBY,
    });

  const join = (gameRoomId: string) => {
    const player = fx.player();
    if (!player) return;
    detachRoom?.();
    detachRoom = null;
    joinedId = gameRoomId;
    fx.game.joinGameRoom({
      gameRoomId,
      playerInfo: {
        uid: player.uid,
        username: player.username,
        status: 'active',
        untilQuestion: 0,
        durationTotal: 0,
      },
      setUnsubscribe: (detach) => {
        // The join may complete after the screen has closed or moved to another room.
        if (closed || joinedId !== gameRoomId) detach();
        else detachRoom = detach;
      },
    });
  };

  const armStart = (room: GameRoomDoc) => {
    const wait = startWaitMs(room, uid(), fx.lobbyWaitMs());
    const plannedStart = clock.now() + wait;
    startTimer = clock.setTimeout(() => {
      startTimer = null;
      if (closed) return;
      fx.game.moveGameRoom({
        gameRoomId: room.gameRoomId,
        updates: { status: 'starting' },
        expected: IN_LOBBY,
      });
    }, wait);
    set({ plannedStart, countdownText: countdownText(plannedStart, clock.now()) });
  };

  const onGame = () => {
    if (closed) return;
    const s = fx.game.getState();

    // Joining or creating.
    if (s.multiplayerId) join(s.multiplayerId);
    else if (kind === 'public' && s.shouldCreateRoom && !creating && joinedId === null) {
      const host = fx.player();
      if (host) {
        creating = true;
        fx.game.generateGameRoom({ host, questionsPool: fx.questionsPool() });
      }
    }

    const room =
      s.gameRoom && joinedId !== null && s.gameRoom.gameRoomId === joinedId ? s.gameRoom : null;
    if (room !== state.room) set({ room });
    if (!room) return;

    if (room.status === 'lobby' && seenRoomId !== room.gameRoomId) {
      seenRoomId = room.gameRoomId;
      markSeen(room);
    }

    // Arming the start: once per lobby stay, whatever happens to the player count afterwards.
    const players = Array.isArray(room.playersId) ? room.playersId.length : 0;
    if (
      kind === 'public' &&
      focused &&
      room.status === 'lobby' &&
      players >= 2 &&
      startTimer === null
    )
      armStart(room);

    // Moving on. A device whose report of "starting" was overtaken sees "playing" first.
    if ((room.status === 'starting' || room.status === 'playing') && !state.movedOn) {
      cancelStart();
      set({ movedOn: true });
      fx.openMatch(room.gameRoomId);
    }
  };

  const unsubscribe = fx.game.subscribe(onGame);

  const ticker =
    kind === 'public'
      ? clock.setInterval(() => {
          if (closed) return;
          const now = clock.now();
          const text = countdownText(state.plannedStart, now);
          const step = tipStep(now - openedAt);
          if (text !== state.countdownText || step !== state.tipStep)
            set({ countdownText: text, tipStep: step });
        }, COUNTDOWN_TICK_MS)
      : null;

  // While the room waits in the lobby, it stays findable (and is not taken for abandoned).
  const seenTicker = clock.setInterval(() => {
    if (!closed && state.room?.status === 'lobby') markSeen(state.room);
  }, LOBBY_SEEN_REFRESH_MS);

  if (kind === 'public') fx.game.findGameRoom({ serverNowMs: fx.serverNowMs() });
  else fx.game.resetMultiplayer();

  const canStart = () => {
    const room = state.room;
    return (
      room !== null &&
      room.status === 'lobby' &&
      room.hostId === uid() &&
      Array.isArray(room.playersId) &&
      room.playersId.length >= 2
    );
  };

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    blur() {
      focused = false;
      cancelStart();
    },
    focus() {
      if (closed || focused) return;
      focused = true;
      onGame();
    },
    leave() {
      if (closed) return;
      const gameRoomId = state.room?.gameRoomId ?? joinedId;
      if (gameRoomId) fx.game.leaveGameRoom({ gameRoomId, playersId: state.room?.playersId });
    },
    createGame() {
      if (closed || kind !== 'private' || state.mode !== 'none') return;
      const host = fx.player();
      if (!host) return;
      set({ mode: 'create' });
      fx.game.generatePrivate({ host, questionsPool: fx.questionsPool() });
    },
    joinGame() {
      if (closed || kind !== 'private' || state.mode !== 'none') return;
      set({ mode: 'join' });
    },
    typeGameId(text) {
      if (closed || state.mode !== 'join' || state.room) return;
      const gameIdText = text.toUpperCase().slice(0, GAME_ID_LENGTH);
      set({ gameIdText });
      if (gameIdText.length === GAME_ID_LENGTH) {
        fx.hideKeyboard();
        fx.game.findPrivate(gameIdText);
      }
    },
    canStart,
    startGame() {
      if (closed || !canStart() || !state.room) return;
      fx.game.moveGameRoom({
        gameRoomId: state.room.gameRoomId,
        updates: { status: 'starting' },
        expected: IN_LOBBY,
      });
    },
    close() {
      if (closed) return;
      closed = true;
      cancelStart();
      if (ticker !== null) clock.clearInterval(ticker);
      clock.clearInterval(seenTicker);
      unsubscribe();
      detachRoom?.();
      detachRoom = null;
      listeners.clear();
    },
  };
}
