/**
 * The run of the live quiz on this device, outside React. The operators drive the show through
 * the event document (`currentQuestion`, `countdownStarted`); this follows it and the player's
 * participation record as the screen hands them over (`liveChanged`), keeps the question's timers
 * (the reset after a question change, the answer window's opening and its reveal, the sneak
 * notice, the confetti), and takes the player's answers and power-ups. What it writes and where
 * it leads goes through the `LiveQuizEffects` the screen supplies. Timers run on the injected
 * clock; once `close()` has run nothing of it fires, writes or opens a screen again.
 *
 * A question: put on air (choices closed, the text fades out and, 600 ms later, in with the new
 * question) → countdown start → the window opens at its set server moment → the reveal at the
 * window's server-time end, when the pick stays shown as picked → the right choice, which the
 * referee puts on the event once no answer can be taken any more: then the pick turns right or
 * wrong. One device or another asks for it (`revealAnswer`), each after a wait of its own
 * (`revealWaitMs`), so that the first ask puts it out for all and few others ask at all.
 * A countdown that starts before those 600 ms are over brings the new question in at once: the
 * device keeps every countdown it has seen start.
 *
 * An elimination opens the result with the extra-life offer once, but only after the player has
 * seen the verdict of the question on screen for `VERDICT_HOLD_MS` (or waited `VERDICT_WAIT_MS`
 * for a right choice that does not come); a win opens its result once per event, however often the
 * event changes after it was closed.
 */
import type {
  EventDoc,
  EventLeaderboardEntry,
  ParticipationDoc,
} from '../services/documents/EventDoc';
import { createGameCore } from '../game/gameCore';
import type { PowerupCounts } from '../game/powerups';
import { createSneakPress } from '../game/sneak';
import type { Clock } from '../shell/Clock';
import { remainingMs } from '../shell/time/serverTime';
import { revealDueAt } from './liveWindow';
import { SKIPPED, answerOpensAt, storedChoice, tilesDisabled } from './liveQuizRules';

export const QUESTION_RESET_MS = 600;
/** How long the verdict of a question stays on screen before an elimination covers it. */
export const VERDICT_HOLD_MS = 2000;
/** How long an elimination waits for a right choice that is not known yet. */
export const VERDICT_WAIT_MS = 4000;
export const CONFETTI_MS = 3000;

export interface LiveQuizState {
  /** The latest event document. */
  event: EventDoc | null;
  /** Index of the question whose choices are shown. */
  shown: number | null;
  /** The shown question's answer window is open. */
  countdownStarted: boolean;
  /** A window is set to open at its server moment; it counts as started for a sneak. */
  windowPending: boolean;
  selected: number | null;
  revealed: boolean;
  spectator: boolean;
  sneakPending: boolean;
  sneakActive: boolean;
  skipUsed: boolean;
  /** Where the choices area and the question text are going (the screen animates there). */
  choicesOpen: boolean;
  questionVisible: boolean;
  leaderboard: EventLeaderboardEntry[];
  confetti: boolean;
  sneakNotice: boolean;
}

export interface LiveQuizEffects {
  /** Server time now, in ms. */
  serverNowMs(): number;
  /** The answer time of the settings, in ms. */
  answerTimeMs(): number;
  counts(): PowerupCounts;
  /** The wrong choice an eraser took from the question, once read; null before. */
  erasedChoice(eventId: string, questionId: string): number | null;
  /** The question's right choice, once out; null before. */
  rightChoice(eventId: string, questionId: string): number | null;
  /** Ms this device waits, after the right choice is due, before asking for it itself. */
  revealWaitMs(): number;
  submitAnswer(eventId: string, questionId: string, choice: number): void;
  skipQuestion(eventId: string, questionId: string): void;
  useEraser(eventId: string, questionId: string): void;
  useSneak(): void;
  /** Asks for the right choice of a question whose answer time is over. */
  revealAnswer(eventId: string, questionId: string): void;
  /** Opens the result for an eliminated player, with the extra-life offer. */
  openEliminated(eventId: string): void;
  openWin(gems: number): void;
}

export interface LiveQuizRole {
  /** Opened with the player's participation record. */
  asPlayer: boolean;
  /** Opened to watch only. */
  watcher: boolean;
}

export interface LiveQuizGame {
  getState(): LiveQuizState;
  subscribe(listener: (s: LiveQuizState) => void): () => void;
  /** The store's event and this player's record, on opening and at every change of the store. */
  liveChanged(event: EventDoc | null, record: ParticipationDoc | undefined): void;
  answer(choice: number): void;
  skip(): void;
  erase(): void;
  sneak(): void;
  /** The application left the foreground: the window to come and the reveal are dropped. */
  appInactive(): void;
  close(): void;
}

/**
 * Which power-up tiles are off now: the module refuses by it, the screen draws by it. `erased` is
 * the wrong choice an eraser took from the shown question, once read.
 */
export function liveTilesOff(s: LiveQuizState, counts: PowerupCounts, erased: number | null) {
  return tilesDisabled({
    ...counts,
    erased,
    revealed: s.revealed,
    countdownStarted: s.countdownStarted,
    selected: s.selected,
    skipUsed: s.skipUsed,
    shownIndex: s.shown ?? 0,
    sneakPending: s.sneakPending,
  });
}

const indexOf = (value: number | null | undefined) => (typeof value === 'number' ? value : null);

export function initialLiveQuizState(opening: EventDoc | null, watcher: boolean): LiveQuizState {
  return {
    event: opening,
    shown: indexOf(opening?.currentQuestion),
    countdownStarted: false,
    windowPending: false,
    selected: null,
    revealed: false,
    spectator: watcher,
    sneakPending: false,
    sneakActive: false,
    skipUsed: false,
    choicesOpen: false,
    questionVisible: true,
    leaderboard: [],
    confetti: false,
    sneakNotice: false,
  };
}

export function createLiveQuizGame(
  opening: EventDoc | null,
  role: LiveQuizRole,
  clock: Clock,
  fx: LiveQuizEffects,
): LiveQuizGame {
  const core = createGameCore(initialLiveQuizState(opening, role.watcher), clock);
  const { set } = core;
  const pressSneak = createSneakPress(core);
  let lastEvent: EventDoc | null = null;
  let handledCountdown: number | null = null;
  /** The question a pending reset will show. */
  let resetTo: number | null | undefined;
  let winShown = false;
  /** Device ms since when the shown question's verdict is on screen; null while it is not. */
  let verdictSince: number | null = null;
  /** The question on air a sneak was spent on. */
  let sneakedFor: number | null = null;
  /** The record says eliminated and the result has not opened yet. */
  let eliminationPending = false;
  const erasersAsked = new Set<string>();
  const timers = {
    // The next question coming in after the last one's fade.
    reset: core.timer(),
    // The answer window's opening, its end, and the ask for the right choice after it.
    open: core.timer(),
    reveal: core.timer(),
    ask: core.timer(),
    eliminate: core.timer(),
    confetti: core.timer(),
  };
  const cancelWindow = () => {
    timers.open.cancel();
    if (core.state.windowPending) set({ windowPending: false });
  };

  /** The id of the question whose choices are shown. */
  const shownId = () =>
    core.state.shown === null ? undefined : core.state.event?.questionIds?.[core.state.shown];

  const rightChoiceKnown = () => {
    const id = shownId();
    return core.state.event !== null && id !== undefined
      ? fx.rightChoice(core.state.event.eventId, id) !== null
      : false;
  };

  /** Notes when the verdict comes on screen, and lets a waiting elimination follow it. */
  const noteVerdict = () => {
    if (verdictSince !== null || !core.state.revealed) return;
    // No pick and a skip need no right choice to be judged; a choice does.
    if (core.state.selected !== null && !core.state.skipUsed && !rightChoiceKnown()) return;
    verdictSince = clock.now();
    if (eliminationPending) timers.eliminate.start(VERDICT_HOLD_MS, openElimination);
  };

  const openElimination = () => {
    timers.eliminate.cancel();
    if (!eliminationPending) return;
    eliminationPending = false;
    set({ spectator: true });
    if (core.state.event) fx.openEliminated(core.state.event.eventId);
  };

  /** The record says eliminated: the result opens once the verdict has been seen. */
  const eliminated = () => {
    if (eliminationPending) return;
    eliminationPending = true;
    const answering =
      core.state.countdownStarted || core.state.windowPending || timers.reveal.pending();
    const held = verdictSince === null ? 0 : verdictSince + VERDICT_HOLD_MS - clock.now();
    if (verdictSince !== null && held <= 0) {
      openElimination();
    } else if (verdictSince !== null) {
      timers.eliminate.start(held, openElimination);
    } else if (core.state.revealed || answering) {
      // The reveal or the right choice is still to come; not for ever.
      timers.eliminate.start(VERDICT_WAIT_MS, openElimination);
    } else {
      openElimination();
    }
  };

  const reveal = (startedMs: number) => {
    set({ revealed: true });
    noteVerdict();
    const ev = core.state.event;
    const id = shownId();
    if (!ev || id === undefined || rightChoiceKnown()) return;
    const wait = revealDueAt(startedMs, fx.answerTimeMs()) - fx.serverNowMs();
    timers.ask.start(Math.max(0, wait) + Math.max(0, fx.revealWaitMs()), () => {
      if (!rightChoiceKnown()) fx.revealAnswer(ev.eventId, id);
    });
  };

  const startCountdown = (startedMs: number) => {
    handledCountdown = startedMs;
    // A new start replaces whatever window and reveal the last one had set.
    timers.open.cancel();
    timers.reveal.cancel();
    timers.ask.cancel();
    verdictSince = null;
    // The window opens at a set moment after the start, not on this report.
    const opensMs = answerOpensAt(startedMs);
    const open = () => {
      set({ countdownStarted: true, windowPending: false, choicesOpen: true });
      // The bar draws itself from the same moment; the reveal comes at its server-time end.
      const left = remainingMs(opensMs, fx.answerTimeMs(), fx.serverNowMs());
      timers.reveal.start(Math.max(0, left), () => reveal(startedMs));
    };
    const wait = opensMs - fx.serverNowMs();
    if (wait > 0) {
      set({ windowPending: true });
      timers.open.start(wait, open);
    } else open();
  };

  /** The shown question becomes `index`, with nothing left of the last one's pick or window. */
  const takeQuestion = (index: number | null) => {
    timers.reset.cancel();
    timers.ask.cancel();
    resetTo = undefined;
    verdictSince = null;
    cancelWindow();
    set({
      revealed: false,
      countdownStarted: false,
      selected: null,
      sneakActive: false,
      skipUsed: false,
      shown: index,
      questionVisible: true,
    });
  };

  const eventChanged = (ev: EventDoc) => {
    if (ev.status === 'ongoing') {
      const started = ev.countdownStarted ?? null;
      const current = indexOf(ev.currentQuestion);
      const newCountdown = started !== null && started.toMillis() !== handledCountdown;
      if (current !== core.state.shown && newCountdown) {
        // A countdown seen starting belongs to the question on air: it takes that question at
        // once, whether or not its reset was still to come, and no reset overtakes it.
        takeQuestion(current);
      } else if (current !== core.state.shown && !started && resetTo !== current) {
        // Timed from the report that put the question up; later reports do not push it back.
        resetTo = current;
        set({ choicesOpen: false, questionVisible: false });
        timers.reset.start(QUESTION_RESET_MS, () => takeQuestion(current));
      }
      if (started && newCountdown) {
        startCountdown(started.toMillis());
      } else if (!started) {
        cancelWindow();
        if (core.state.sneakPending) {
          // Spent as the next question goes on air; the reset then leaves the choices open.
          sneakedFor = current;
          set({ sneakActive: true, sneakPending: false, choicesOpen: true });
          fx.useSneak();
        } else if (sneakedFor !== current) {
          // Other changes of the event between questions (a right choice put out, the count
          // of players) leave a sneaked question's choices open.
          set({ choicesOpen: false });
        }
      }
    }
    const board = ev.leaderboard ?? [];
    if (ev.leaderboard) set({ leaderboard: board });
    if (board.length > 0) {
      set({ confetti: true });
      timers.confetti.start(CONFETTI_MS, () => set({ confetti: false }));
    }
  };

  const liveChanged = (ev: EventDoc | null, record: ParticipationDoc | undefined) => {
    if (core.closed() || !ev) return;
    if (core.state.revealed && !ev.showQuiz) set({ revealed: false });
    set({ event: ev });
    if (ev !== lastEvent) {
      lastEvent = ev;
      eventChanged(ev);
    }
    // Back after a reload: the answer already stored stays this question's pick.
    if (role.asPlayer && core.state.selected === null && core.state.shown !== null) {
      const stored = storedChoice(record, ev.questionIds?.[core.state.shown]);
      if (stored) set(stored);
    }
    noteVerdict();
    if (record?.status === 'eliminated' && !core.state.spectator && role.asPlayer) eliminated();
    if (core.state.spectator && !role.watcher && record?.status === 'playing') {
      set({ spectator: false });
    }
    if (ev.status === 'completed' && record?.gems !== undefined && !winShown) {
      winShown = true;
      fx.openWin(record.gems);
    }
  };

  const tiles = () => {
    const id = shownId();
    const ev = core.state.event;
    return liveTilesOff(
      core.state,
      fx.counts(),
      ev && id !== undefined ? fx.erasedChoice(ev.eventId, id) : null,
    );
  };
  const answering = () =>
    !core.state.spectator &&
    core.state.countdownStarted &&
    !core.state.revealed &&
    core.state.selected === null;

  return {
    getState: core.getState,
    subscribe: core.subscribe,
    liveChanged,
    answer(choice) {
      const ev = core.state.event;
      const id = shownId();
      if (core.closed() || !ev || id === undefined || !answering()) return;
      if (choice === fx.erasedChoice(ev.eventId, id)) return;
      // The referee times it, from the window's opening on its own clock.
      set({ selected: choice });
      fx.submitAnswer(ev.eventId, id, choice);
    },
    skip() {
      const ev = core.state.event;
      const id = shownId();
      if (core.closed() || !ev || id === undefined || core.state.spectator || tiles().skip) return;
      set({ selected: SKIPPED, skipUsed: true });
      fx.skipQuestion(ev.eventId, id);
    },
    erase() {
      const ev = core.state.event;
      const id = shownId();
      if (core.closed() || !ev || id === undefined || core.state.spectator || tiles().eraser)
        return;
      const key = `${ev.eventId}/${id}`;
      if (erasersAsked.has(key)) return;
      erasersAsked.add(key);
      fx.useEraser(ev.eventId, id);
    },
    sneak() {
      if (core.closed() || core.state.spectator || tiles().sneak) return;
      const now =
        !core.state.countdownStarted && !core.state.windowPending && !core.state.sneakActive;
      pressSneak(now, () => {
        sneakedFor = indexOf(core.state.event?.currentQuestion);
        set({ sneakActive: true, choicesOpen: true });
        fx.useSneak();
      });
    },
    appInactive() {
      // Backgrounded during the answer time: that question is not revealed here.
      cancelWindow();
      timers.reveal.cancel();
      timers.ask.cancel();
    },
    close() {
      core.close();
    },
  };
}
