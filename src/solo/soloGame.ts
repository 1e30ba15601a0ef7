/**
 * The run of one solo game, outside React: phases, the one game timer, the power-ups and every
 * effect the game has on the world (music, effects, voice-over, record writes, attribution),
 * each through the `SoloGameEffects` the screen supplies. Timers go through the injected clock,
 * and once `close()` has run nothing of this game fires or writes again.
 *
 * initializing → generating (500 ms) → starting (set ready) → playing (START) → finish.
 * A question: reading pause → answer window → answer (1 s) or expiry → reveal (4 s) → next.
 *
 * The device only paces the game: the set comes without keys, and the referee judges every
 * answer, spends the energy and the power-ups and pays the finish (`fx.move`). A pick shows as
 * chosen at once; it is never shown wrong before the referee has named the right choice.
 */
import type { QuestionDoc } from '../services/documents/QuestionDoc';
import type { MoveRequest, RefereeOutcome, RefereeReplies } from '../services/referee/refereeMoves';
import type { Clock } from '../shell/Clock';
import { showFeedback } from '../game/feedback';
import { createGameCore } from '../game/gameCore';
import type { SoloMoveName } from '../game/GameStore';
import type { VoiceOverPlayer } from '../game/voiceOver';
import { canErase, canSkip, canSneak, type PowerupCounts, type SoloPhase } from '../game/powerups';
import { createSneakPress } from '../game/sneak';
import { ANSWER_JUDGE_MS, answerDurationMs, readingDelay, REVEAL_MS } from '../game/questionTiming';

export type SoloMode = 'playlearn' | 'challenge';

export const GENERATING_DELAY_MS = 500;
/** A finish asked before its time is asked again when due, this many times in all. */
export const FINISH_TRIES = 3;

export interface SoloGameState {
  phase: SoloPhase;
  questions: QuestionDoc[];
  currentIndex: number | null;
  selected: number | null;
  windowOpen: boolean;
  revealed: boolean;
  /** The right choice of the question on show, once the referee has named it. */
  rightChoice: number | null;
  rightAnswers: number;
  /** What the finish paid, once the referee has said so (a daily challenge). */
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

export type SoloMove = <M extends SoloMoveName>(
  request: MoveRequest<M>,
) => Promise<RefereeOutcome<RefereeReplies[M]>>;

export interface SoloGameEffects {
  /** Asks the store for a set; it arrives through `questions()` and `setChanged()`. */
  generate(): void;
  questions(): QuestionDoc[];
  /** The referee's id of the set `questions()` holds. */
  soloId(): string | null;
  /** A move of this game, answered by the referee (the store's `soloMove`). */
  move: SoloMove;
  /** START was refused for want of energy: the screen hands back to where energy shows. */
  noEnergy(): void;
  setBGM(name: string | null): void;
  setSFX(name: string | null): void;
  logEvent(name: 'af_daily_challenge' | 'af_play_and_learn'): void;
  counts(): PowerupCounts;
  /** Answer time per difficulty, from the settings (`difficulties`). */
  difficulties(): unknown;
  /** Whether voice-overs are offered at all (`appSettings.voiceOver`). */
  voiceOverOffered(): boolean;
  voice: VoiceOverPlayer;
  /** Empties the store's sets when the screen closes. */
  resetGameState(): void;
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

/** The choices are on screen: the answer window is open, or a sneak shows them before it. */
export function soloChoicesShown(s: SoloGameState): boolean {
  return s.phase === 'playing' && (s.windowOpen || s.sneakActive);
}

/** A choice can be picked now: the window is open and nothing is picked or skipped yet. */
export function soloAnswering(s: SoloGameState): boolean {
  return s.phase === 'playing' && s.windowOpen && !s.revealed && s.selected === null && !s.skipUsed;
}

/** A skip is offered once per question. */
export function soloCanSkip(s: SoloGameState, c: PowerupCounts): boolean {
  return !s.skipUsed && canSkip(s, c);
}

const initialState = (): SoloGameState => ({
  phase: 'initializing',
  questions: [],
  currentIndex: null,
  selected: null,
  windowOpen: false,
  revealed: false,
  rightChoice: null,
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
  const core = createGameCore(initialState(), clock);
  const { set, later } = core;
  const pressSneak = createSneakPress(core);
  let windowId = 0;
  let soloId: string | null = null;
  // The last answer sent: a sneak for the next question goes only once it has landed.
  let answered: Promise<unknown> = Promise.resolve();
  // Moves in flight: a second press waits for the first reply instead of asking twice.
  const busy = { begin: false, erase: false, skip: false, expiredInSkip: false };
  // The one game timer: the phase of the question on show.
  const gameTimer = core.timer();

  const current = (): QuestionDoc | undefined =>
    core.state.currentIndex === null ? undefined : core.state.questions[core.state.currentIndex];
  /** Runs `fn` with a reply only while the question it was asked for is still on show. */
  const onQuestion = <R>(index: number | null, reply: Promise<R>, fn: (r: R) => void) => {
    void reply.then((r) => {
      if (!core.closed() && core.state.currentIndex === index) fn(r);
    });
  };
  const id = () => soloId ?? '';

  const setChanged = () => {
    if (core.state.phase !== 'generating') return;
    const list = fx.questions();
    const sid = fx.soloId();
    if (list.length > 0 && sid !== null) {
      soloId = sid;
      set({ questions: [...list], phase: 'starting' });
    }
  };

  const finish = () => {
    // A sneak still pending here has no question left to show; it is not spent.
    set({
      phase: 'finish',
      currentIndex: null,
      revealed: false,
      selected: null,
      rightChoice: null,
      windowOpen: false,
      countdown: null,
      sneakPending: false,
      sneakActive: false,
    });
    payFinish(FINISH_TRIES);
  };

  /**
   * The referee pays by its own verdicts; only what it says it paid is shown. Before the last
   * answer has landed (one lost on the way) it names when the game can end: asked again then.
   */
  function payFinish(tries: number) {
    void fx.move({ move: 'soloFinish', soloId: id() }).then((r) => {
      if (r.ok) {
        set({
          rightAnswers: r.value.correctAnswers,
          coinsWon: r.value.coins,
          trophiesWon: r.value.trophies,
        });
      } else if (r.code === 'too-early' && r.dueInMs !== undefined && tries > 1) {
        later(r.dueInMs, () => payFinish(tries - 1));
      }
    });
  }

  const expire = () => {
    const index = core.state.currentIndex;
    set({ revealed: true });
    reveal(false);
    // The right choice shows as soon as the referee names it.
    const reply = fx.move({ move: 'soloAnswer', soloId: id(), question: index ?? 0, choice: null });
    answered = reply;
    onQuestion(index, reply, (r) => {
      if (r.ok) set({ rightChoice: r.value.rightChoice });
    });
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
    gameTimer.start(durationMs, () => {
      // A skip on its way decides the question; if it is refused, time is up then.
      if (busy.skip) busy.expiredInSkip = true;
      else expire();
    });
  };

  const sneakNow = () => {
    const index = core.state.currentIndex;
    set({ sneakActive: true });
    onQuestion(
      index,
      answered.then(() => fx.move({ move: 'soloSneak', soloId: id(), question: index ?? 0 })),
      (r) => {
        if (!r.ok && !core.state.windowOpen) set({ sneakActive: false });
      },
    );
  };

  const advance = () => {
    fx.setBGM(null);
    const first = core.state.currentIndex === null;
    // An empty set never reaches START; a set of any size plays every question it has.
    const last = core.state.questions.length - 1;
    if (!first && (core.state.currentIndex as number) >= last) {
      finish();
      return;
    }
    if (first) {
      set({ phase: 'playing' });
      fx.logEvent(mode === 'challenge' ? 'af_daily_challenge' : 'af_play_and_learn');
    }
    const next = first ? 0 : (core.state.currentIndex as number) + 1;
    set({
      windowOpen: false,
      currentIndex: next,
      revealed: false,
      selected: null,
      rightChoice: null,
      erased: null,
      countdown: null,
    });
    const q = core.state.questions[next];
    if (fx.voiceOverOffered()) fx.voice.play(q, core.state.voiceOver ? 1 : 0);
    gameTimer.start(readingDelay(q), openWindow);
    if (core.state.sneakPending) {
      set({ sneakPending: false });
      sneakNow();
    }
  };

  function reveal(right: boolean) {
    fx.setBGM(null);
    fx.setSFX(right ? 'sfx_correct' : 'sfx_wrong');
    showFeedback(core, { kind: right ? 'check' : 'wrong' });
    gameTimer.start(REVEAL_MS, advance);
  }

  /**
   * The judge wait: the reveal comes when it has run out and the verdict is in, whichever is
   * later. A verdict that never comes (the referee out of reach) reveals as no point, with no
   * choice marked wrong or right.
   */
  const judge = (
    index: number | null,
    verdict: Promise<{ correct: boolean; rightChoice: number } | null>,
  ) => {
    let waited = false;
    let got: { correct: boolean; rightChoice: number } | null | undefined;
    const settle = () => {
      if (!waited || got === undefined || core.state.revealed) return;
      set({
        rightChoice: got?.rightChoice ?? null,
        rightAnswers: core.state.rightAnswers + (got?.correct ? 1 : 0),
        revealed: true,
      });
      reveal(got?.correct === true);
    };
    gameTimer.start(ANSWER_JUDGE_MS, () => {
      waited = true;
      settle();
    });
    onQuestion(index, verdict, (v) => {
      got = v;
      settle();
    });
  };

  const picked = () => {
    gameTimer.cancel();
    fx.setSFX('sfx_click');
    fx.voice.stop();
  };

  const choose = (n: number) => {
    const index = core.state.currentIndex;
    set({ selected: n });
    picked();
    const reply = fx.move({ move: 'soloAnswer', soloId: id(), question: index ?? 0, choice: n });
    answered = reply;
    judge(
      index,
      reply.then((r) => (r.ok ? r.value : null)),
    );
  };

  const game: SoloGame = {
    getState: core.getState,
    subscribe: core.subscribe,
    setChanged,
    start() {
      if (core.closed() || core.state.phase !== 'starting' || busy.begin) return;
      busy.begin = true;
      void fx.move({ move: 'soloBegin', soloId: id() }).then((r) => {
        busy.begin = false;
        if (core.closed() || core.state.phase !== 'starting') return;
        if (r.ok) advance();
        else if (r.code === 'spent') fx.noEnergy();
        // Anything else leaves START to be pressed again.
      });
    },
    answer(choice) {
      if (core.closed() || !soloAnswering(core.state) || choice === core.state.erased) return;
      choose(choice);
    },
    erase() {
      if (core.closed() || busy.erase || !canErase(core.state, fx.counts())) return;
      busy.erase = true;
      onQuestion(
        core.state.currentIndex,
        fx
          .move({ move: 'soloErase', soloId: id(), question: core.state.currentIndex ?? 0 })
          .finally(() => (busy.erase = false)),
        (r) => {
          if (r.ok) set({ erased: r.value.erased });
        },
      );
    },
    skip() {
      if (core.closed() || busy.skip || !soloCanSkip(core.state, fx.counts())) return;
      // The flag goes first: no choice can be pressed, and none ever shows as the player's pick.
      set({ skipUsed: true });
      busy.skip = true;
      busy.expiredInSkip = false;
      const index = core.state.currentIndex;
      const reply = fx.move({ move: 'soloSkip', soloId: id(), question: index ?? 0 });
      answered = reply;
      void reply.then(() => (busy.skip = false));
      onQuestion(index, reply, (r) => {
        if (!r.ok) {
          set({ skipUsed: false });
          if (busy.expiredInSkip) expire();
          return;
        }
        set({ selected: r.value.rightChoice });
        picked();
        judge(index, Promise.resolve({ correct: true, rightChoice: r.value.rightChoice }));
      });
    },
    sneak() {
      const s = core.state;
      if (core.closed() || !canSneak(s, fx.counts())) return;
      pressSneak(s.phase === 'playing' && !s.windowOpen && !s.sneakActive, sneakNow);
    },
    toggleVoiceOver() {
      if (core.closed()) return;
      const on = !core.state.voiceOver;
      set({ voiceOver: on });
      fx.voice.setVolume(on ? 1 : 0);
    },
    close() {
      if (!core.close()) return;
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
