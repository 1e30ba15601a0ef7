/**
 * The run of one multiplayer match on this device, outside React. It follows the room document
 * through GameStore and shows it: the reading gap, the answer countdown, the player's pick, the
 * verdict once the room holds the question's evaluation, eliminations with the extra-life offer,
 * and the way to the result. Timers go through the injected clock; once `close()` has run
 * nothing of it fires or asks anew (a call already on its way may still be retried by the store).
 *
 * The device paces, the referee judges: one match timer (`createRoomPacer`) asks the referee for
 * the room's next move once it is due from this player (the host first, the others later,
 * standing in for a host that is gone). Answers and power-ups are referee moves too: the answer
 * sends only the choice, which shows as chosen at once; right or wrong shows when the room's
 * evaluation names the right choice, never before. Erasers, skips, sneaks and lives are spent by
 * the referee, which answers with the erased choice or, for a skip, the right one.
 *
 * The answer window opens at a set moment on server time, a little after the countdown start
 * (`answerOpensAt`), not when the report arrives, so every device opens and closes it together.
 *
 * A match can be opened on a room already under way (the player back after a reload or a crash):
 * it picks up from the room and from the player's own recorded moves (`moves/{uid}`), so their
 * answer to the question up shows as chosen, and a player already out watches without a second
 * offer.
 */
import { showFeedback } from '../game/feedback';
import { createGameCore } from '../game/gameCore';
import type { GameState } from '../game/GameStore';
import {
  canErase,
  canSkip,
  canSneak,
  type ItemCounts,
  type PowerupCounts,
  type PowerupSituation,
} from '../game/powerups';
import { answerDurationMs } from '../game/questionTiming';
import type { ReadMovesArg, RoomMoveArg, RoomMoveName, WatchRoomArg } from '../game/roomActions';
import { createSneakPress } from '../game/sneak';
import type { VoiceOverPlayer } from '../game/voiceOver';
import type {
  GameRoomDoc,
  PlayerInfo,
  RoomMovesDoc,
  RoomQuestion,
} from '../services/documents/GameRoomDoc';
import type { RoomStep } from '../services/referee/refereeMoves';
import { millisOf } from '../services/Timestamp';
import type { Clock } from '../shell/Clock';
import { remainingMs } from '../shell/time/serverTime';
import { answerAt } from './evaluation';
import { EXTRA_LIFE_OFFER_S, answerOpensAt } from './matchTiming';
import { count, positionOf, rankPlayers } from './ranking';
import { createRoomPacer } from './roomPacer';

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
  /** Position of the question whose countdown this device started last. */
  shownQuestion: number | null;
  windowOpen: boolean;
  /** The countdown of the shown question is over here: nothing more can be picked. */
  revealed: boolean;
  selected: number | null;
  erased: number | null;
  /**
   * The right choice of the shown question, once known: from the room's evaluation, or from the
   * referee's answer to a skip. Right and wrong show only with it.
   */
  rightChoice: number | null;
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
  readRoomMoves(arg: ReadMovesArg): void;
  roomMove<M extends RoomMoveName>(arg: RoomMoveArg<M>): void;
}

export interface MatchEffects {
  game: MatchGameStore;
  /** Server time now, in ms. */
  serverNowMs(): number;
  setBGM(name: string | null): void;
  setSFX(name: string | null): void;
  /** The player's power-ups and lives, as their user record has them. */
  counts(): ItemCounts;
  /** Answer time per difficulty, from the settings (`difficulties`). */
  difficulties(): unknown;
  voiceOverOffered(): boolean;
  voice: VoiceOverPlayer;
  openResult(result: MatchResult): void;
  log(line: string): void;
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
  /** The app went inactive: this device stops pacing the game until it is active again. */
  appInactive(): void;
  appActive(): void;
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

// One ranking per room report: the screen renders it often, only a report changes it.
const rankings = new WeakMap<GameRoomDoc, PlayerInfo[]>();

/** The room's players in ranking order, as the list on screen and the result show them. */
export function matchRanking(s: Pick<MatchState, 'room'>): PlayerInfo[] {
  const room = s.room;
  if (!room) return [];
  let ranked = rankings.get(room);
  if (!ranked) {
    ranked = rankPlayers(room);
    rankings.set(room, ranked);
  }
  return ranked;
}

/** A choice can be picked now: the shown question's window is open and nothing is picked yet. */
export function matchAnswering(s: MatchState): boolean {
  const room = s.room;
  return (
    !s.watching &&
    room !== null &&
    room.status === 'playing' &&
    room.countdownStarted !== null &&
    room.currentQuestion === s.shownQuestion &&
    s.windowOpen &&
    !s.revealed &&
    s.selected === null &&
    !s.skipUsed
  );
}

export function matchCanErase(s: MatchState, c: PowerupCounts): boolean {
  return !s.watching && canErase(matchPowerupSituation(s), c);
}
export function matchCanSkip(s: MatchState, c: PowerupCounts): boolean {
  return !s.watching && !s.skipUsed && canSkip(matchPowerupSituation(s), c);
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
export function roomQuestion(room: GameRoomDoc | null): RoomQuestion | undefined {
  const n = room?.currentQuestion;
  return typeof n === 'number' && Array.isArray(room?.questions) ? room.questions[n] : undefined;
}

/**
 * The 1-based number of the question whose text is on screen: from its reading gap on, so the
 * header never names the previous question over the next one's text; null before play and once
 * the room has finished.
 */
export function questionNumberOnScreen(room: GameRoomDoc | null): number | null {
  const n = room?.currentQuestion;
  return room?.status === 'playing' && typeof n === 'number' ? n + 1 : null;
}

/** The right choice of question n, once the room's evaluation has named it. */
export function roomRightChoice(room: GameRoomDoc | null, n: number): number | null {
  const right = room?.rightChoices?.[String(n)];
  return typeof right === 'number' ? right : null;
}

const ADVANCE_STEPS: readonly RoomStep[] = ['starting', 'gap', 'countdown', 'evaluated'];
type AdvanceStep = 'starting' | 'gap' | 'countdown' | 'evaluated';
const isAdvanceStep = (step: RoomStep): step is AdvanceStep => ADVANCE_STEPS.includes(step);

const initialState = (): MatchState => ({
  room: null,
  shownQuestion: null,
  windowOpen: false,
  revealed: false,
  selected: null,
  erased: null,
  rightChoice: null,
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
  const core = createGameCore(initialState(), clock);
  const { set } = core;
  const pressSneak = createSneakPress(core);
  let countdownId = 0;
  let detachRoom: (() => void) | null = null;

  // The opening and the end of the answer window on this device.
  const windowTimer = core.timer();
  // The elimination dialog's seconds and expiry.
  let stopDialogTick: (() => void) | null = null;
  const dialogExpiry = core.timer();

  // The question whose reading gap this device has seen (music, voice-over, sneak).
  let gapSeen: number | null = null;
  // The question whose verdict this device has shown.
  let verdictFor: number | null = null;
  // Power-ups on their way to the referee, so a second press asks nothing more.
  let erasing = false;
  let skipping = false;
  // What the referee recorded of this player's moves before this device opened the match.
  let recorded: RoomMovesDoc | null = null;
  // No room report yet: the first one may show a match under way.
  let firstReport = true;
  // The app is inactive: the device shows the room but asks the referee for no move of the game.
  let paused = false;

  const isPrivate = () => route.type === 'private' || core.state.room?.type === 'private';
  const armWindowTimer = (ms: number, fn: () => void) => windowTimer.start(Math.max(0, ms), fn);

  const move = <M extends RoomMoveName>(arg: RoomMoveArg<M>) => {
    if (!core.closed()) fx.game.roomMove(arg);
  };

  // The match timer: the room's next move, asked for once it is due from this player.
  const pacer = createRoomPacer({
    uid: () => uid,
    clock,
    serverNowMs: fx.serverNowMs,
    timings: () => ({ lobbyWaitMs: 0, difficulties: fx.difficulties() }),
    send: (due, done) => {
      if (!isAdvanceStep(due.step) || core.closed()) return;
      move({
        request: {
          move: 'advance',
          roomId: gameRoomId,
          at: { step: due.step, question: due.question },
        },
        done,
      });
    },
    log: (line) => fx.log(`match ${gameRoomId}: ${line}`),
  });

  const me = (): PlayerInfo | undefined => matchRanking(core.state).find((p) => p.uid === uid);

  // ---- What this player did before the match opened here ------------------------------------

  const recordedAnswer = (n: number) => {
    const a = recorded?.answers?.[String(n)];
    return a !== null && typeof a === 'object' && typeof a.selectedChoice === 'number'
      ? a
      : undefined;
  };
  const recordedErased = (n: number): number | null => {
    const e = recorded?.erased?.[String(n)];
    return typeof e === 'number' ? e : null;
  };

  /** The player's pick at n as far as this device knows: recorded moves, then the room. */
  const knownPick = (room: GameRoomDoc, n: number): number | null => {
    const mine = recordedAnswer(n)?.selectedChoice;
    if (typeof mine === 'number') return mine;
    const given = answerAt(room.playersInfo?.[uid], n)?.selectedChoice;
    return typeof given === 'number' ? given : null;
  };

  const applyRecorded = () => {
    const n = core.state.room?.currentQuestion;
    if (typeof n !== 'number' || core.state.room?.status !== 'playing') return;
    const a = recordedAnswer(n);
    const erased = recordedErased(n);
    const change: Partial<MatchState> = {};
    if (a && core.state.selected === null) {
      change.selected = a.selectedChoice;
      if (a.skipped === true) change.skipUsed = true;
    }
    if (erased !== null && core.state.erased === null) change.erased = erased;
    if (
      recorded?.sneaked?.[String(n)] === true &&
      !core.state.sneakActive &&
      !core.state.windowOpen
    )
      change.sneakActive = true;
    if (Object.keys(change).length > 0) set(change);
  };

  // ---- Room reports --------------------------------------------------------------------------

  /** The countdown of question n has begun: the window opens at its set moment. */
  const startCountdown = (room: GameRoomDoc, n: number) => {
    const question = room.questions[n];
    const durationMs = answerDurationMs(fx.difficulties(), question?.difficultyCode);
    const opensMs = answerOpensAt(millisOf(room.countdownStarted) ?? fx.serverNowMs());
    const left = remainingMs(opensMs, durationMs, fx.serverNowMs());
    countdownId += 1;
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
    if (wait > 0) armWindowTimer(wait, () => openWindow(n));
    else openWindow(n);
  };

  const openWindow = (n: number) => {
    const c = core.state.countdown;
    if (!c || core.state.shownQuestion !== n || core.state.room?.currentQuestion !== n) return;
    const left = remainingMs(c.startedMs, c.durationMs, fx.serverNowMs());
    fx.setBGM('bgm_question1');
    set({
      windowOpen: true,
      sneakActive: false,
      // A skip is kept as the right choice taken with no time (back after a reload, it shows so).
      skipUsed: core.state.skipUsed || recordedAnswer(n)?.skipped === true,
    });
    armWindowTimer(left, () => closeWindow(n));
  };

  /** This device's countdown is over: nothing more is picked; the verdict waits for the room. */
  const closeWindow = (n: number) => {
    if (core.state.shownQuestion !== n || core.state.revealed) return;
    fx.setBGM(null);
    set({ revealed: true });
  };

  const onReadingGap = (room: GameRoomDoc, n: number) => {
    if (gapSeen === n) return;
    gapSeen = n;
    fx.setBGM(null);
    const question = room.questions[n];
    if (fx.voiceOverOffered() && question) fx.voice.play(question, core.state.voiceOver ? 1 : 0);
    if (recorded?.sneaked?.[String(n)] === true) set({ sneakActive: true });
    else if (core.state.sneakPending) {
      set({ sneakActive: true, sneakPending: false });
      spendSneak(n);
    }
  };

  const onPlaying = (room: GameRoomDoc) => {
    const n = room.currentQuestion;
    if (typeof n !== 'number' || n === core.state.shownQuestion) return;
    // A new question: only a pick the referee already holds (given before a reload) stays.
    set({
      windowOpen: false,
      revealed: false,
      selected: knownPick(room, n),
      erased: recordedErased(n),
      rightChoice: null,
      skipUsed: recordedAnswer(n)?.skipped === true,
    });
    if (room.countdownStarted) startCountdown(room, n);
    else onReadingGap(room, n);
  };

  /** The room holds the evaluation of the shown question: right or wrong, with the right choice. */
  const onVerdict = (room: GameRoomDoc) => {
    const n = core.state.shownQuestion;
    if (n === null || verdictFor === n) return;
    if (room.status === 'playing' && room.currentQuestion !== n) return;
    const right = roomRightChoice(room, n);
    if (right === null) return;
    verdictFor = n;
    windowTimer.cancel();
    set({ revealed: true, rightChoice: right });
    fx.setBGM(null);
    const own = answerAt(room.playersInfo?.[uid], n);
    if (own?.correct === true) {
      fx.setSFX('sfx_correct');
      showFeedback(core, {});
    } else {
      fx.setSFX('sfx_wrong');
    }
  };

  const openResult = (afterElimination: boolean) => {
    const ranking = matchRanking(core.state);
    const mine = me();
    const position = positionOf(ranking, uid);
    const correctAnswers = count(mine?.correctAnswers);
    const ranked = position >= 0 && (afterElimination || correctAnswers > 0);
    // A dialog left up would stay over the result screen.
    set({ resultsShown: true, dialog: null });
    fx.openResult({
      gameRoomId,
      ranking,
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
    stopDialogTick?.();
    stopDialogTick = null;
    dialogExpiry.cancel();
  };

  const resultAfterElimination = () => {
    stopDialogTimers();
    if (core.state.dialog?.kind === 'eliminated') set({ dialog: null });
    if (!core.state.resultsShown) openResult(true);
  };

  const openEliminationDialog = () => {
    stopDialogTimers();
    // Replaces the leave dialog if it is up: being out matters more.
    set({ dialog: { kind: 'eliminated', visible: true, secondsLeft: EXTRA_LIFE_OFFER_S } });
    stopDialogTick = core.every(1000, () => {
      const d = core.state.dialog;
      if (d?.kind === 'eliminated')
        set({ dialog: { ...d, secondsLeft: Math.max(0, d.secondsLeft - 1) } });
    });
    dialogExpiry.start(EXTRA_LIFE_OFFER_S * 1000, resultAfterElimination);
  };

  const onElimination = (room: GameRoomDoc, first: boolean) => {
    if (room.status === 'finished') return;
    const mine = me();
    if (!mine) return;
    if (mine.status === 'eliminated' && !core.state.watching) {
      set({ watching: true });
      // Out before this device opened the match: the offer and the result came then.
      if (first) return;
      if (fx.counts().lives > 0 && !core.state.resultsShown) openEliminationDialog();
      else resultAfterElimination();
    } else if (mine.status === 'active' && core.state.watching) {
      stopDialogTimers();
      set({ watching: false, dialog: null });
    }
  };

  const onFinished = () => {
    windowTimer.cancel();
    stopDialogTimers();
    if (core.state.dialog?.kind === 'eliminated') set({ dialog: null });
    if (!core.state.resultsShown) openResult(false);
  };

  const onRoom = (room: GameRoomDoc) => {
    const first = firstReport;
    firstReport = false;
    set({ room });
    if (room.status === 'playing') onPlaying(room);
    onVerdict(room);
    onElimination(room, first);
    if (core.closed()) return;
    if (room.status === 'finished') onFinished();
    if (!paused) pacer.follow(room);
  };

  // ---- The player's moves --------------------------------------------------------------------

  const answering = () => !core.closed() && matchAnswering(core.state);

  /** Still the question `n`, as the reply finds the match. */
  const stillAt = (n: number) => !core.closed() && core.state.shownQuestion === n;

  function spendSneak(n: number) {
    move({
      request: { move: 'sneak', roomId: gameRoomId, question: n },
      done: (r) => {
        // Not spent (none left, or past the last question a sneak may show): nothing to show.
        if (!r.ok && core.state.room?.currentQuestion === n) set({ sneakActive: false });
      },
    });
  }

  const unsubscribeStore = fx.game.subscribe(() => {
    if (core.closed()) return;
    const room = fx.game.getState().gameRoom;
    if (room && room.gameRoomId === gameRoomId && room !== core.state.room) onRoom(room);
  });

  const game: MatchGame = {
    getState: core.getState,
    subscribe: core.subscribe,
    answer(choice) {
      const q = roomQuestion(core.state.room);
      const shown = Math.min(3, q?.choices?.length ?? 0);
      if (!answering() || choice === core.state.erased || choice < 0 || choice >= shown) return;
      const n = core.state.shownQuestion as number;
      set({ selected: choice });
      fx.setSFX('sfx_click');
      move({
        request: { move: 'answer', roomId: gameRoomId, question: n, choice },
        done: (r) => {
          // An answer given before (from this device, before a reload) is the one that counts.
          if (r.ok && stillAt(n) && r.value.selectedChoice !== core.state.selected)
            set({ selected: r.value.selectedChoice });
        },
      });
    },
    erase() {
      if (erasing || !answering() || !matchCanErase(core.state, fx.counts())) return;
      const n = core.state.shownQuestion as number;
      erasing = true;
      move({
        request: { move: 'erase', roomId: gameRoomId, question: n },
        done: (r) => {
          erasing = false;
          if (r.ok && stillAt(n)) set({ erased: r.value.erased });
        },
      });
    },
    skip() {
      if (skipping || !answering() || !matchCanSkip(core.state, fx.counts())) return;
      const n = core.state.shownQuestion as number;
      skipping = true;
      // Nothing more can be picked while the skip is on its way.
      set({ skipUsed: true });
      move({
        request: { move: 'skip', roomId: gameRoomId, question: n },
        done: (r) => {
          skipping = false;
          if (!stillAt(n)) return;
          if (r.ok) set({ selected: r.value.rightChoice, rightChoice: r.value.rightChoice });
          else if (core.state.selected === null) set({ skipUsed: false });
        },
      });
    },
    sneak() {
      const state = core.state;
      if (core.closed() || !matchCanSneak(state, fx.counts())) return;
      // From the countdown start on (its window about to open, too) it waits for the next question.
      const counting = state.windowOpen || (state.room?.countdownStarted ?? null) !== null;
      const n = state.room?.currentQuestion;
      const now =
        state.room?.status === 'playing' &&
        !counting &&
        !state.sneakActive &&
        typeof n === 'number';
      pressSneak(now, () => {
        set({ sneakActive: true });
        spendSneak(n as number);
      });
    },
    toggleVoiceOver() {
      if (core.closed()) return;
      const on = !core.state.voiceOver;
      set({ voiceOver: on });
      fx.voice.setVolume(on ? 1 : 0);
    },
    openLeaveDialog() {
      // Over a hidden elimination dialog too; its expiry still leads to the result.
      set({ dialog: { kind: 'leave', visible: true } });
    },
    hideDialog() {
      const { dialog } = core.state;
      if (dialog?.visible) set({ dialog: { ...dialog, visible: false } });
    },
    backPressed() {
      if (core.state.dialog?.visible) game.hideDialog();
      else game.openLeaveDialog();
    },
    useExtraLife() {
      if (core.closed() || core.state.dialog?.kind !== 'eliminated') return;
      stopDialogTimers();
      set({ dialog: null });
      const out = me()?.eliminatedAt;
      const n = typeof out === 'number' ? out : core.state.shownQuestion;
      if (n === null) {
        resultAfterElimination();
        return;
      }
      move({
        request: { move: 'extraLife', roomId: gameRoomId, question: n },
        // The room report that follows a life brings the player back; a refusal (the offer ran
        // out, no life left) leaves them out, and the result follows as after End Game.
        done: (r) => {
          if (!r.ok && !core.closed() && core.state.watching) resultAfterElimination();
        },
      });
    },
    endGame() {
      if (core.closed() || core.state.dialog?.kind !== 'eliminated') return;
      resultAfterElimination();
    },
    appInactive() {
      if (core.closed()) return;
      paused = true;
      pacer.stop();
    },
    appActive() {
      if (core.closed() || !paused) return;
      paused = false;
      if (core.state.room) pacer.follow(core.state.room);
    },
    close() {
      if (!core.close()) return;
      pacer.stop();
      unsubscribeStore();
      detachRoom?.();
      detachRoom = null;
      fx.voice.release();
      fx.setBGM('bgm_bg2');
      fx.setSFX(null);
    },
  };

  fx.setBGM('bgm_question2');
  if (gameRoomId !== '') {
    fx.game.readRoomMoves({
      gameRoomId,
      uid,
      done: (moves) => {
        if (core.closed() || moves === null) return;
        recorded = moves;
        applyRecorded();
      },
    });
    fx.game.playGameRoom({
      gameRoomId,
      setUnsubscribe: (detach) => {
        if (core.closed()) detach();
        else detachRoom = detach;
      },
    });
  }
  return game;
}
