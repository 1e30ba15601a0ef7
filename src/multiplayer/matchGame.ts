/**
 * The run of one multiplayer match on this device, outside React. It follows the room document
 * through GameStore, keeps the host role's timers (start, advance, finish), the match timer of
 * every device (countdown → evaluation, and the takeovers that stand in for a host that is gone),
 * the player's answers and power-ups, and the elimination dialog with its extra-life offer; it
 * tells the screen when to open the result. Timers go through the injected clock; once `close()`
 * has run nothing of it fires or writes again, except the countdown start of a question this
 * device has just put up, which the other devices are waiting for.
 *
 * The answer window opens at a set moment on server time, a little after the countdown start the
 * host wrote (`answerOpensAt`), not when the report arrives, so every device opens it and closes
 * it together; answer durations are measured from that moment.
 *
 * Every write that moves the game on is made with `moveGameRoom` and the room position this
 * device saw when it decided, so a takeover that comes late lands nowhere: the game is never
 * moved on twice, never skips a question and never finishes before the last one.
 *
 * A match can be opened on a room already under way (the player back after a reload or a crash):
 * it picks up from the room alone. The player's answer to the question up shows as chosen, a
 * player already out watches without a second offer, a countdown already over is evaluated only
 * if the room does not hold its evaluation yet, and a host back in a reading gap starts the
 * countdown it no longer has a timer for.
 */
import type { GameState } from '../game/GameStore';
import {
  canErase,
  canSkip,
  canSneak,
  erasableChoices,
  type PowerupCounts,
  type PowerupSituation,
} from '../game/powerups';
import { answerDurationMs, readingDelay } from '../game/questionTiming';
import type { MoveRoomArg, RoomPosition, UpdateRoomArg, WatchRoomArg } from '../game/roomActions';
import type { VoiceOverPlayer } from '../game/voiceOver';
import type { GameRoomDoc, PlayerInfo } from '../services/documents/GameRoomDoc';
import type { QuestionDoc } from '../services/documents/QuestionDoc';
import { increment, serverTimestamp } from '../services/FieldOps';
import { millisOf } from '../services/Timestamp';
import type { Clock, TimerHandle } from '../shell/Clock';
import { elapsedSeconds, remainingMs } from '../shell/time/serverTime';
import { answerAt, evaluateQuestion, evaluatedAlready, type Evaluation } from './evaluation';
import {
  EXTRA_LIFE_OFFER_S,
  EXTRA_LIFE_PENALTY_S,
  HOST_ADVANCE_MS,
  HOST_START_MS,
  NO_ACTIVE_FINISH_MS,
  answerOpensAt,
  evaluationTakeoverMs,
  startingTakeoverMs,
} from './matchTiming';
import { count, positionOf, rankPlayers } from './ranking';

export const FEEDBACK_MS = 2000;
export const SNEAK_NOTICE_MS = 1200;
export const MOVE_RETRIES = 3;
export const MOVE_RETRY_MS = 1000;

export type MatchDialog =
  | { kind: 'leave'; visible: boolean }
  | { kind: 'eliminated'; visible: boolean; secondsLeft: number };

/** The answer countdown this device runs, on server time. */
export interface MatchCountdown {
  /** Changes with every countdown this device starts. */
  id: number;
  /** Server time (ms) at which the answer window opens and the bar starts filling. */
  startedMs: number;
  durationMs: number;
  /** What was left of it when this device heard of it: the whole, unless the report came late. */
  remainingMs: number;
}

export interface MatchState {
  room: GameRoomDoc | null;
  ranking: PlayerInfo[];
  isHost: boolean;
  /** Position of the question whose countdown this device started last. */
  shownQuestion: number | null;
  windowOpen: boolean;
  revealed: boolean;
  selected: number | null;
  erased: number | null;
  watching: boolean;
  resultsShown: boolean;
  voiceOver: boolean;
  sneakPending: boolean;
  sneakActive: boolean;
  skipUsed: boolean;
  dialog: MatchDialog | null;
  /** Kept after the countdown ends, so the bar keeps its last filling. */
  countdown: MatchCountdown | null;
  /** The `anim_check` animation after a right answer; `id` changes with every one. */
  feedback: { id: number } | null;
  sneakNotice: boolean;
}

export interface MatchResults {
  rank: number | null;
  correctAnswers: number;
  erasersUsed: number;
  extraLivesUsed: number;
  trophiesEarned: number;
  coinsEarned: number;
}

/** What the result screen is opened with (its callbacks are the screen's to add). */
export interface MatchResult {
  gameRoomId: string;
  ranking: PlayerInfo[];
  results: MatchResults;
  type?: 'private';
  /** After an elimination: the result offers to go back and watch. */
  afterElimination: boolean;
}

/** The part of GameStore a match uses. */
export interface MatchGameStore {
  getState(): Pick<GameState, 'gameRoom'>;
  subscribe(listener: () => void): () => void;
  playGameRoom(arg: WatchRoomArg): void;
  updateGameRoom(arg: UpdateRoomArg): void;
  moveGameRoom(arg: MoveRoomArg): void;
}

export interface MatchCounts extends PowerupCounts {
  lives: number;
}

export interface MatchEffects {
  game: MatchGameStore;
  /** Server time now, in ms. */
  serverNowMs(): number;
  setBGM(name: string | null): void;
  setSFX(name: string | null): void;
  counts(): MatchCounts;
  useEraser(): void;
  useItem(counter: 'skips' | 'sneaks'): void;
  useExtraLife(): void;
  /** Answer time per difficulty, from the settings (`difficulties`). */
  difficulties(): unknown;
  voiceOverOffered(): boolean;
  voice: VoiceOverPlayer;
  shuffle<T>(list: T[]): T[];
  openResult(result: MatchResult): void;
}

export interface MatchRoute {
  gameRoomId: string;
  type?: 'private';
  /** The signed-in player. */
  uid: string;
}

export interface MatchGame {
  getState(): MatchState;
  subscribe(listener: (s: MatchState) => void): () => void;
  answer(choice: number): void;
  erase(): void;
  skip(): void;
  sneak(): void;
  toggleVoiceOver(): void;
  openLeaveDialog(): void;
  /** Cancel, or a tap beside the dialog: hides whichever dialog is up. */
  hideDialog(): void;
  /** The hardware back button: hides a visible dialog, else opens the leave dialog. */
  backPressed(): void;
  useExtraLife(): void;
  endGame(): void;
  /** The app went inactive: this device stops driving the game. */
  appInactive(): void;
  close(): void;
}

/** Can the power-up tiles be pressed, by the rules of the solo game, in match terms. */
export function matchPowerupSituation(s: MatchState): PowerupSituation {
  return {
    phase: s.room?.status === 'playing' ? 'playing' : 'starting',
    currentIndex: s.shownQuestion,
    windowOpen: s.windowOpen,
    revealed: s.revealed,
    selected: s.selected,
    erased: s.erased,
    skipUsed: s.skipUsed,
    sneakPending: s.sneakPending,
  };
}

export function matchCanErase(s: MatchState, c: PowerupCounts): boolean {
  return !s.watching && canErase(matchPowerupSituation(s), c);
}
export function matchCanSkip(s: MatchState, c: PowerupCounts): boolean {
  return !s.watching && canSkip(matchPowerupSituation(s), c);
}
export function matchCanSneak(s: MatchState, c: PowerupCounts): boolean {
  const status = s.room?.status;
  return (
    !s.watching &&
    (status === 'playing' || status === 'starting') &&
    canSneak(matchPowerupSituation(s), c)
  );
}

/** The question the room has up, if any. */
export function roomQuestion(room: GameRoomDoc | null): QuestionDoc | undefined {
  const n = room?.currentQuestion;
  return typeof n === 'number' && Array.isArray(room?.questions) ? room.questions[n] : undefined;
}

const positionOfRoom = (room: GameRoomDoc): RoomPosition => ({
  status: room.status,
  currentQuestion: room.currentQuestion ?? null,
});

const samePosition = (a: RoomPosition, b: RoomPosition) =>
  a.status === b.status && a.currentQuestion === b.currentQuestion;

const initialState = (): MatchState => ({
  room: null,
  ranking: [],
  isHost: false,
  shownQuestion: null,
  windowOpen: false,
  revealed: false,
  selected: null,
  erased: null,
  watching: false,
  resultsShown: false,
  voiceOver: true,
  sneakPending: false,
  sneakActive: false,
  skipUsed: false,
  dialog: null,
  countdown: null,
  feedback: null,
  sneakNotice: false,
});

export function createMatchGame(route: MatchRoute, clock: Clock, fx: MatchEffects): MatchGame {
  const { gameRoomId, uid } = route;
  let state = initialState();
  let closed = false;
  let countdownId = 0;
  const listeners = new Set<(s: MatchState) => void>();
  let detachRoom: (() => void) | null = null;

  // The match timer: one pending at a time, arming it replaces what was pending.
  let matchTimer: TimerHandle | null = null;
  // Stands in for a host gone during a reading gap (see onPlaying).
  let gapTimer: TimerHandle | null = null;
  // The elimination dialog's seconds and expiry.
  let dialogTick: TimerHandle | null = null;
  let dialogExpiry: TimerHandle | null = null;
  const displayTimers = new Set<TimerHandle>();

  // What the "starting" timer was armed for (the host then), so a report that changes nothing
  // else does not put it off.
  let startingArmedFor: string | null = null;
  // The question whose reading gap this device has seen (music, voice-over, sneak).
  let gapSeen: number | null = null;
  // The questions whose countdown start this device has a timer for (it put them up).
  const putUpHere = new Set<number>();
  // No room report yet: the first one may show a match under way.
  let firstReport = true;

  const isPrivate = () => route.type === 'private' || state.room?.type === 'private';

  const set = (change: Partial<MatchState>) => {
    if (closed) return;
    state = { ...state, ...change };
    for (const l of [...listeners]) l(state);
  };

  const cancelMatchTimer = () => {
    if (matchTimer !== null) clock.clearTimeout(matchTimer);
    matchTimer = null;
  };
  const armMatchTimer = (ms: number, fn: () => void) => {
    cancelMatchTimer();
    const h = clock.setTimeout(
      () => {
        if (matchTimer !== h) return;
        matchTimer = null;
        if (!closed) fn();
      },
      Math.max(0, ms),
    );
    matchTimer = h;
  };
  const cancelGapTimer = () => {
    if (gapTimer !== null) clock.clearTimeout(gapTimer);
    gapTimer = null;
  };
  const later = (ms: number, fn: () => void) => {
    const h = clock.setTimeout(() => {
      displayTimers.delete(h);
      if (!closed) fn();
    }, ms);
    displayTimers.add(h);
  };

  // A move that fails on the way (the link dropping as it leaves, say) is tried again a few
  // times: it still lands only while the room is where this device saw it, and the values it
  // writes are the same each time.
  const move = (
    updates: Record<string, unknown>,
    expected: RoomPosition,
    done?: (landed: boolean) => void,
    attempt = 0,
  ): void =>
    fx.game.moveGameRoom({
      gameRoomId,
      updates,
      expected,
      done: (landed, failed) => {
        if (failed && attempt < MOVE_RETRIES && !closed) {
          clock.setTimeout(() => {
            if (!closed) move(updates, expected, done, attempt + 1);
          }, MOVE_RETRY_MS);
          return;
        }
        done?.(landed);
      },
    });

  const update = (updates: Record<string, unknown>) =>
    fx.game.updateGameRoom({ gameRoomId, updates });

  const me = (): PlayerInfo | undefined => state.ranking.find((p) => p.uid === uid);

  // ---- The host role -------------------------------------------------------------------------

  const finish = (at: RoomPosition) =>
    move({ status: 'finished', countdownStarted: null, currentQuestion: null }, at);

  /** Puts up the question after `at`; its countdown starts after the question's reading pause. */
  const putUpNext = (room: GameRoomDoc, at: RoomPosition) => {
    const next = at.currentQuestion === null ? 0 : at.currentQuestion + 1;
    const question = room.questions[next];
    putUpHere.add(next);
    move({ status: 'playing', countdownStarted: null, currentQuestion: next }, at, (landed) => {
      if (!landed) return;
      // A plain timer, not the match timer: it runs even after this screen has closed, as the
      // other devices wait for the countdown this device owes them.
      clock.setTimeout(
        () =>
          move(
            { countdownStarted: serverTimestamp() },
            { status: 'playing', currentQuestion: next, countdownStarted: null },
          ),
        readingDelay(question),
      );
    });
  };

  /**
   * Moves the game on from `at`, where this device saw the room when it scheduled the advance.
   * `anyActive` is the device's own judgement when it has just evaluated; otherwise the room
   * says.
   */
  const advance = (at: RoomPosition, anyActive?: boolean) => {
    const room = state.room;
    if (!room || closed) return;
    // The room has moved on without this device: someone else is driving.
    if (!samePosition(positionOfRoom(room), at)) return;
    const last = (Array.isArray(room.questions) ? room.questions.length : 0) - 1;
    if (last < 0 || (at.currentQuestion !== null && at.currentQuestion >= last)) {
      finish(at);
      return;
    }
    const active = anyActive ?? state.ranking.some((p) => p.status === 'active');
    if (!active) {
      armMatchTimer(NO_ACTIVE_FINISH_MS, () => finish(at));
      return;
    }
    putUpNext(room, at);
  };

  // ---- Room reports --------------------------------------------------------------------------

  const onStarting = (room: GameRoomDoc) => {
    const armedFor = `${room.hostId}`;
    if (startingArmedFor === armedFor) return;
    startingArmedFor = armedFor;
    const at: RoomPosition = { status: 'starting', currentQuestion: null };
    if (room.hostId === uid) {
      armMatchTimer(HOST_START_MS, () => advance(at));
    } else {
      // Becomes the host at the next report, which arms the advance above.
      armMatchTimer(startingTakeoverMs(room.playersId, uid), () => move({ hostId: uid }, at));
    }
  };

  /** The countdown of question n has begun: the window opens at its set moment. */
  const startCountdown = (room: GameRoomDoc, n: number) => {
    const question = room.questions[n];
    const durationMs = answerDurationMs(fx.difficulties(), question?.difficultyCode);
    const opensMs = answerOpensAt(millisOf(room.countdownStarted) ?? fx.serverNowMs());
    const left = remainingMs(opensMs, durationMs, fx.serverNowMs());
    countdownId += 1;
    cancelGapTimer();
    // The bar waits for an opening still ahead by itself.
    set({
      shownQuestion: n,
      countdown: {
        id: countdownId,
        startedMs: opensMs,
        durationMs,
        remainingMs: Math.min(durationMs, Math.max(0, left)),
      },
    });
    const wait = opensMs - fx.serverNowMs();
    // Either replaces any takeover still pending: the game is moving.
    if (wait > 0) armMatchTimer(wait, () => openWindow(n));
    else openWindow(n);
  };

  const openWindow = (n: number) => {
    const c = state.countdown;
    if (!c || state.shownQuestion !== n || state.room?.currentQuestion !== n) return;
    const left = remainingMs(c.startedMs, c.durationMs, fx.serverNowMs());
    // A skip is the one answer given with no time taken (back after a reload, it shows as such).
    const given = answerAt(state.room.playersInfo?.[uid], n);
    const skipped =
      typeof given?.selectedChoice === 'number' && given.duration === 0 && given.correct === true;
    fx.setBGM('bgm_question1');
    set({ windowOpen: true, sneakActive: false, skipUsed: skipped });
    armMatchTimer(left, () => reveal(n));
  };

  const onReadingGap = (room: GameRoomDoc, n: number) => {
    if (gapSeen === n) return;
    gapSeen = n;
    fx.setBGM(null);
    const question = room.questions[n];
    if (fx.voiceOverOffered() && question) fx.voice.play(question, state.voiceOver ? 1 : 0);
    if (state.sneakPending) {
      set({ sneakActive: true, sneakPending: false });
      fx.useItem('sneaks');
    }
    // Should the device that put this question up be gone before starting its countdown, the
    // others would wait for ever: after the pause and a takeover wait, one of them starts it.
    cancelGapTimer();
    if (room.hostId === uid && !putUpHere.has(n)) {
      // The host back after a reload: the timer that was to start this countdown went with it.
      gapTimer = clock.setTimeout(() => {
        gapTimer = null;
        if (closed) return;
        move(
          { countdownStarted: serverTimestamp() },
          { status: 'playing', currentQuestion: n, countdownStarted: null },
        );
      }, readingDelay(question));
    } else if (room.hostId !== uid) {
      const h = positionOf(state.ranking, uid);
      gapTimer = clock.setTimeout(
        () => {
          gapTimer = null;
          if (closed) return;
          move(
            { hostId: uid, countdownStarted: serverTimestamp() },
            { status: 'playing', currentQuestion: n, countdownStarted: null },
          );
        },
        readingDelay(question) + evaluationTakeoverMs(h),
      );
    }
  };

  const onPlaying = (room: GameRoomDoc) => {
    const n = room.currentQuestion;
    if (typeof n !== 'number' || n === state.shownQuestion) return;
    // An answer already in the room (given before a reload) stays the player's choice.
    const given = answerAt(room.playersInfo?.[uid], n);
    const selected = typeof given?.selectedChoice === 'number' ? given.selectedChoice : null;
    set({ windowOpen: false, revealed: false, selected, erased: null });
    if (room.countdownStarted) startCountdown(room, n);
    else onReadingGap(room, n);
  };

  const openResult = (afterElimination: boolean) => {
    const mine = me();
    const position = positionOf(state.ranking, uid);
    const correctAnswers = count(mine?.correctAnswers);
    const ranked = position >= 0 && (afterElimination || correctAnswers > 0);
    // A dialog left up would stay over the result screen.
    set({ resultsShown: true, dialog: null });
    fx.openResult({
      gameRoomId,
      ranking: state.ranking,
      results: {
        rank: ranked ? position + 1 : null,
        correctAnswers,
        erasersUsed: count(mine?.erasersUsed),
        extraLivesUsed: count(mine?.extraLivesUsed),
        trophiesEarned: count(mine?.trophiesEarned),
        coinsEarned: count(mine?.coinsEarned),
      },
      ...(isPrivate() ? { type: 'private' as const } : {}),
      afterElimination,
    });
  };

  const stopDialogTimers = () => {
    if (dialogTick !== null) clock.clearInterval(dialogTick);
    if (dialogExpiry !== null) clock.clearTimeout(dialogExpiry);
    dialogTick = null;
    dialogExpiry = null;
  };

  const resultAfterElimination = () => {
    stopDialogTimers();
    if (state.dialog?.kind === 'eliminated') set({ dialog: null });
    if (!state.resultsShown) openResult(true);
  };

  const openEliminationDialog = () => {
    stopDialogTimers();
    // Replaces the leave dialog if it is up: being out matters more.
    set({ dialog: { kind: 'eliminated', visible: true, secondsLeft: EXTRA_LIFE_OFFER_S } });
    dialogTick = clock.setInterval(() => {
      const d = state.dialog;
      if (closed || d?.kind !== 'eliminated') return;
      set({ dialog: { ...d, secondsLeft: Math.max(0, d.secondsLeft - 1) } });
    }, 1000);
    dialogExpiry = clock.setTimeout(() => {
      dialogExpiry = null;
      if (!closed) resultAfterElimination();
    }, EXTRA_LIFE_OFFER_S * 1000);
  };

  const onElimination = (room: GameRoomDoc, first: boolean) => {
    if (room.status === 'finished') return;
    const mine = me();
    if (!mine) return;
    if (mine.status === 'eliminated' && !state.watching) {
      set({ watching: true });
      // Out before this device opened the match: the offer and the result came then.
      if (first) return;
      if (fx.counts().lives > 0 && !state.resultsShown) openEliminationDialog();
      else resultAfterElimination();
    } else if (mine.status === 'active' && state.watching) {
      stopDialogTimers();
      set({ watching: false, dialog: null });
    }
  };

  const onFinished = () => {
    cancelMatchTimer();
    cancelGapTimer();
    stopDialogTimers();
    if (state.dialog?.kind === 'eliminated') set({ dialog: null });
    if (!state.resultsShown) openResult(false);
  };

  const onRoom = (room: GameRoomDoc) => {
    const first = firstReport;
    firstReport = false;
    set({ room, ranking: rankPlayers(room), isHost: room.hostId === uid });
    onElimination(room, first);
    if (closed) return;
    if (room.status === 'starting') onStarting(room);
    else if (room.status === 'playing') onPlaying(room);
    else if (room.status === 'finished') onFinished();
  };

  // ---- The end of a countdown ----------------------------------------------------------------

  function reveal(n: number) {
    set({ revealed: true });
    const room = state.room;
    if (!room) return;
    const at = positionOfRoom(room);
    const stillHere = at.status === 'playing' && at.currentQuestion === n;
    // Written already (this device reloaded after writing it, or heard of it first): the totals
    // stand and only the moving on is left.
    const evaluation: Evaluation = evaluatedAlready(room, n)
      ? { updates: {}, projected: rankPlayers(room) }
      : evaluateQuestion(room, n, isPrivate());

    fx.setBGM(null);
    const own = answerAt(room.playersInfo?.[uid], n);
    if (own?.correct === true) {
      fx.setSFX('sfx_correct');
      const id = (state.feedback?.id ?? 0) + 1;
      set({ feedback: { id } });
      later(FEEDBACK_MS, () => {
        if (state.feedback?.id === id) set({ feedback: null });
      });
    } else {
      fx.setSFX('sfx_wrong');
    }

    if (!stillHere) return;
    if (room.hostId === uid) {
      if (Object.keys(evaluation.updates).length > 0) move(evaluation.updates, at);
      armMatchTimer(HOST_ADVANCE_MS, () => advance(at));
    } else {
      const h = positionOf(evaluation.projected, uid);
      armMatchTimer(evaluationTakeoverMs(h), () => takeOver(evaluation, at));
    }
  }

  const takeOver = (evaluation: Evaluation, at: RoomPosition) => {
    const anyActive = evaluation.projected.some((p) => p.status === 'active');
    move({ ...evaluation.updates, hostId: uid }, at, (landed) => {
      if (landed && !closed) advance(at, anyActive);
    });
  };

  // ---- The player's moves --------------------------------------------------------------------

  const answering = () => {
    const room = state.room;
    return (
      !closed &&
      !state.watching &&
      room !== null &&
      room.status === 'playing' &&
      room.countdownStarted !== null &&
      room.currentQuestion === state.shownQuestion &&
      state.windowOpen &&
      !state.revealed &&
      state.selected === null
    );
  };

  const choose = (choice: number, skip: boolean) => {
    const room = state.room;
    const n = room?.currentQuestion;
    const question = roomQuestion(room);
    if (!room || typeof n !== 'number' || !question) return;
    set({ selected: choice });
    fx.setSFX('sfx_click');
    // From the window's opening, as the bar counts it.
    const duration = skip ? 0 : elapsedSeconds(state.countdown?.startedMs, fx.serverNowMs());
    update({
      [`playersInfo.${uid}.questions.${n}`]: {
        questionId: question.questionId,
        selectedChoice: choice,
        correct: choice === Number(question.choicesAnswer),
        duration,
      },
      untilQuestion: n + 1,
    });
  };

  const unsubscribeStore = fx.game.subscribe(() => {
    if (closed) return;
    const room = fx.game.getState().gameRoom;
    if (room && room.gameRoomId === gameRoomId && room !== state.room) onRoom(room);
  });

  const game: MatchGame = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    answer(choice) {
      const q = roomQuestion(state.room);
      const shown = Math.min(3, q?.choices?.length ?? 0);
      if (!answering() || choice === state.erased || choice < 0 || choice >= shown) return;
      choose(choice, false);
    },
    erase() {
      if (closed || !answering() || !matchCanErase(state, fx.counts())) return;
      const q = roomQuestion(state.room);
      const offered = erasableChoices(q?.choicesAnswer, q?.choices?.length ?? 0);
      if (offered.length === 0) return;
      update({ [`playersInfo.${uid}.erasersUsed`]: count(me()?.erasersUsed) + 1 });
      const [erased] = fx.shuffle(offered);
      set({ erased });
      fx.useEraser();
    },
    skip() {
      if (closed || !answering() || !matchCanSkip(state, fx.counts())) return;
      const q = roomQuestion(state.room);
      // The flag goes first so the right choice never shows as the player's pick.
      set({ skipUsed: true });
      choose(Number(q?.choicesAnswer), true);
      fx.useItem('skips');
    },
    sneak() {
      if (closed || !matchCanSneak(state, fx.counts())) return;
      // From the countdown start on (its window about to open, too) it waits for the next question.
      const counting = state.windowOpen || (state.room?.countdownStarted ?? null) !== null;
      if (state.room?.status !== 'playing' || counting || state.sneakActive) {
        set({ sneakPending: true, sneakNotice: true });
        later(SNEAK_NOTICE_MS, () => set({ sneakNotice: false }));
        return;
      }
      set({ sneakActive: true });
      fx.useItem('sneaks');
    },
    toggleVoiceOver() {
      if (closed) return;
      const on = !state.voiceOver;
      set({ voiceOver: on });
      fx.voice.setVolume(on ? 1 : 0);
    },
    openLeaveDialog() {
      // Over a hidden elimination dialog too; its expiry still leads to the result.
      if (!closed) set({ dialog: { kind: 'leave', visible: true } });
    },
    hideDialog() {
      if (closed || !state.dialog?.visible) return;
      set({ dialog: { ...state.dialog, visible: false } });
    },
    backPressed() {
      if (closed) return;
      if (state.dialog?.visible) game.hideDialog();
      else game.openLeaveDialog();
    },
    useExtraLife() {
      if (closed || state.dialog?.kind !== 'eliminated' || dialogExpiry === null) return;
      stopDialogTimers();
      set({ dialog: null });
      fx.useExtraLife();
      const p = `playersInfo.${uid}`;
      update({
        [`${p}.extraLivesUsed`]: count(me()?.extraLivesUsed) + 1,
        [`${p}.status`]: 'active',
        [`${p}.durationTotal`]: increment(EXTRA_LIFE_PENALTY_S),
      });
    },
    endGame() {
      if (closed || state.dialog?.kind !== 'eliminated') return;
      resultAfterElimination();
    },
    appInactive() {
      if (closed) return;
      cancelMatchTimer();
      cancelGapTimer();
      // A later "starting" report arms again.
      startingArmedFor = null;
    },
    close() {
      if (closed) return;
      closed = true;
      cancelMatchTimer();
      cancelGapTimer();
      stopDialogTimers();
      for (const h of displayTimers) clock.clearTimeout(h);
      displayTimers.clear();
      unsubscribeStore();
      detachRoom?.();
      detachRoom = null;
      listeners.clear();
      fx.voice.release();
      fx.setBGM('bgm_bg2');
      fx.setSFX(null);
    },
  };

  fx.setBGM('bgm_question2');
  if (gameRoomId !== '')
    fx.game.playGameRoom({
      gameRoomId,
      setUnsubscribe: (detach) => {
        if (closed) detach();
        else detachRoom = detach;
      },
    });
  return game;
}
