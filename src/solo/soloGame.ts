/**
 * The run of one solo game, outside React: phases, the one game timer, the power-ups and every
 * effect the game has on the world (music, effects, voice-over, record writes, attribution),
 * each through the `SoloGameEffects` the screen supplies. Timers go through the injected clock,
 * and once `close()` has run nothing of this game fires or writes again.
 *
 * initializing → generating (500 ms) → starting (set ready) → playing (START) → finish.
 * A question: reading pause → answer window → answer (1 s) or expiry → reveal (4 s) → next.
 */
import type { QuestionDoc } from '../services/documents/QuestionDoc';
import type { Clock, TimerHandle } from '../shell/Clock';
import type { VoiceOverPlayer } from '../game/voiceOver';
import { challengePay } from './challengePay';
import {
  canErase,
  canSkip,
  canSneak,
  erasableChoices,
  type PowerupCounts,
  type SoloPhase,
} from '../game/powerups';
import { ANSWER_JUDGE_MS, answerDurationMs, readingDelay, REVEAL_MS } from '../game/questionTiming';

export type SoloMode = 'playlearn' | 'challenge';

export const GENERATING_DELAY_MS = 500;
export const FEEDBACK_MS = 2000;
export const SNEAK_NOTICE_MS = 1200;

export interface SoloGameState {
  phase: SoloPhase;
  questions: QuestionDoc[];
  currentIndex: number | null;
  selected: number | null;
  windowOpen: boolean;
  revealed: boolean;
  rightAnswers: number;
  coinsWon: number;
  trophiesWon: number;
  erased: number | null;
  voiceOver: boolean;
  sneakPending: boolean;
  sneakActive: boolean;
  skipUsed: boolean;
  /** Set when an answer window opens (`startedAt`: device ms); `id` changes with every window. */
  countdown: { id: number; durationMs: number; startedAt: number } | null;
  /** The feedback animation over the screen; `id` changes with every reveal. */
  feedback: { id: number; kind: 'check' | 'wrong' } | null;
  sneakNotice: boolean;
}

export interface FinishRecord {
  coinsEarned: number;
  trophiesEarned: number;
  correctAnswers: number;
  totalQuestions: number;
}

export interface SoloGameEffects {
  /** Asks the store for a set; it arrives through `questions()` and `setChanged()`. */
  generate(): void;
  questions(): QuestionDoc[];
  setBGM(name: string | null): void;
  setSFX(name: string | null): void;
  /** Daily challenge START: spend one energy unit. */
  useEnergy(): void;
  useEraser(): void;
  useItem(counter: 'skips' | 'sneaks'): void;
  /** Dotted-path increments of the player's record (`gameStats.*`). */
  countPlay(field: 'playAndLearnStarted' | 'playAndLearnFinished'): void;
  finishChallenge(record: FinishRecord): void;
  logEvent(name: 'af_daily_challenge' | 'af_play_and_learn'): void;
  counts(): PowerupCounts;
  /** Answer time per difficulty, from the settings (`difficulties`). */
  difficulties(): unknown;
  /** Whether voice-overs are offered at all (`appSettings.voiceOver`). */
  voiceOverOffered(): boolean;
  voice: VoiceOverPlayer;
  /** Empties the store's sets when the screen closes. */
  resetGameState(): void;
  /** Shuffles in place, as `shuffle` does; injectable so tests can choose the erased choice. */
  shuffle<T>(list: T[]): T[];
}

export interface SoloGame {
  getState(): SoloGameState;
  subscribe(listener: (s: SoloGameState) => void): () => void;
  /** The store's list changed; takes the set when the game waits for one. */
  setChanged(): void;
  start(): void;
  answer(choice: number): void;
  erase(): void;
  skip(): void;
  sneak(): void;
  toggleVoiceOver(): void;
  close(): void;
}

const initialState = (): SoloGameState => ({
  phase: 'initializing',
  questions: [],
  currentIndex: null,
  selected: null,
  windowOpen: false,
  revealed: false,
  rightAnswers: 0,
  coinsWon: 0,
  trophiesWon: 0,
  erased: null,
  voiceOver: true,
  sneakPending: false,
  sneakActive: false,
  skipUsed: false,
  countdown: null,
  feedback: null,
  sneakNotice: false,
});

export function createSoloGame(mode: SoloMode, clock: Clock, fx: SoloGameEffects): SoloGame {
  let state = initialState();
  let closed = false;
  let windowId = 0;
  const listeners = new Set<(s: SoloGameState) => void>();
  // The one game timer, plus the display timers; all of them die with the screen.
  const timers = { game: null as TimerHandle | null, other: new Set<TimerHandle>() };

  const set = (change: Partial<SoloGameState>) => {
    if (closed) return;
    state = { ...state, ...change };
    for (const l of [...listeners]) l(state);
  };

  const setGameTimer = (ms: number, fn: () => void) => {
    cancelGameTimer();
    timers.game = clock.setTimeout(() => {
      timers.game = null;
      if (!closed) fn();
    }, ms);
  };
  function cancelGameTimer() {
    if (timers.game !== null) clock.clearTimeout(timers.game);
    timers.game = null;
  }
  const later = (ms: number, fn: () => void) => {
    const h = clock.setTimeout(() => {
      timers.other.delete(h);
      if (!closed) fn();
    }, ms);
    timers.other.add(h);
  };

  const current = (): QuestionDoc | undefined =>
    state.currentIndex === null ? undefined : state.questions[state.currentIndex];
  const rightChoice = () => Number(current()?.choicesAnswer);

  const setChanged = () => {
    if (state.phase !== 'generating') return;
    const list = fx.questions();
    if (list.length > 0) set({ questions: [...list], phase: 'starting' });
  };

  const finish = () => {
    const right = state.rightAnswers;
    const total = state.questions.length;
    // A sneak still pending here has no question left to show; it is not spent.
    set({
      phase: 'finish',
      currentIndex: null,
      revealed: false,
      selected: null,
      windowOpen: false,
      countdown: null,
      sneakPending: false,
      sneakActive: false,
    });
    if (mode === 'challenge') {
      const pay = challengePay(right);
      fx.finishChallenge({
        coinsEarned: pay.coins,
        trophiesEarned: pay.trophies,
        correctAnswers: right,
        totalQuestions: total,
      });
      set({ coinsWon: pay.coins, trophiesWon: pay.trophies });
    } else {
      fx.countPlay('playAndLearnFinished');
    }
  };

  const openWindow = () => {
    const q = current();
    fx.setBGM('bgm_question1');
    windowId += 1;
    const durationMs = answerDurationMs(fx.difficulties(), q?.difficultyCode);
    set({
      windowOpen: true,
      sneakActive: false,
      skipUsed: false,
      countdown: { id: windowId, durationMs, startedAt: clock.now() },
    });
    setGameTimer(durationMs, () => {
      set({ revealed: true });
      reveal();
    });
  };

  const advance = () => {
    fx.setBGM(null);
    const first = state.currentIndex === null;
    // An empty set never reaches START; a set of any size plays every question it has.
    const last = state.questions.length - 1;
    if (!first && (state.currentIndex as number) >= last) {
      finish();
      return;
    }
    if (first) {
      set({ phase: 'playing' });
      if (mode === 'challenge') {
        fx.useEnergy();
        fx.logEvent('af_daily_challenge');
      } else {
        fx.logEvent('af_play_and_learn');
        fx.countPlay('playAndLearnStarted');
      }
    }
    const next = first ? 0 : (state.currentIndex as number) + 1;
    set({
      windowOpen: false,
      currentIndex: next,
      revealed: false,
      selected: null,
      erased: null,
      countdown: null,
    });
    const q = state.questions[next];
    if (fx.voiceOverOffered()) fx.voice.play(q, state.voiceOver ? 1 : 0);
    setGameTimer(readingDelay(q), openWindow);
    if (state.sneakPending) {
      set({ sneakActive: true, sneakPending: false });
      fx.useItem('sneaks');
    }
  };

  function reveal() {
    fx.setBGM(null);
    const right = state.selected !== null && state.selected === rightChoice();
    fx.setSFX(right ? 'sfx_correct' : 'sfx_wrong');
    const id = (state.feedback?.id ?? 0) + 1;
    set({ feedback: { id, kind: right ? 'check' : 'wrong' } });
    later(FEEDBACK_MS, () => {
      if (state.feedback?.id === id) set({ feedback: null });
    });
    setGameTimer(REVEAL_MS, advance);
  }

  const choose = (n: number) => {
    set({ selected: n });
    cancelGameTimer();
    fx.setSFX('sfx_click');
    fx.voice.stop();
    setGameTimer(ANSWER_JUDGE_MS, () => {
      if (n === rightChoice()) set({ rightAnswers: state.rightAnswers + 1 });
      set({ revealed: true });
      reveal();
    });
  };

  const answering = () =>
    state.phase === 'playing' && state.windowOpen && !state.revealed && state.selected === null;

  const game: SoloGame = {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    setChanged,
    start() {
      if (closed || state.phase !== 'starting') return;
      advance();
    },
    answer(choice) {
      if (closed || !answering() || choice === state.erased) return;
      choose(choice);
    },
    erase() {
      if (closed || !canErase(state, fx.counts())) return;
      const q = current();
      const offered = erasableChoices(q?.choicesAnswer, q?.choices?.length ?? 0);
      if (offered.length === 0) return;
      const [erased] = fx.shuffle(offered);
      set({ erased });
      fx.useEraser();
    },
    skip() {
      if (closed || !canSkip(state, fx.counts())) return;
      // The flag goes first so the right choice never shows as the player's pick.
      set({ skipUsed: true });
      choose(rightChoice());
      fx.useItem('skips');
    },
    sneak() {
      if (closed || !canSneak(state, fx.counts())) return;
      if (state.phase !== 'playing' || state.windowOpen || state.sneakActive) {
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
    close() {
      if (closed) return;
      closed = true;
      cancelGameTimer();
      for (const h of timers.other) clock.clearTimeout(h);
      timers.other.clear();
      listeners.clear();
      fx.resetGameState();
      fx.voice.release();
      fx.setBGM('bgm_bg2');
      fx.setSFX(null);
    },
  };

  fx.generate();
  later(GENERATING_DELAY_MS, () => {
    set({ phase: 'generating' });
    setChanged();
  });
  fx.setBGM('bgm_question2');
  return game;
}
