/**
 * A live show on a timer, over the operator desk's steps: `npm run ops -- live run` and the
 * control room's "Run the show" both pace with this. Each move is read off the show's state
 * as the desk last answered it (so a run picks up wherever the show is, after a step taken by
 * hand or a page reloaded), and the desk refuses a step out of order, so two pacers, or a pacer
 * and a hand on the buttons, never put the show in a wrong state.
 *
 *   const end = await paceShow(steps, { readingMs: 5000, answerMs: 12000, resultMs: 10000 }, ctl);
 *
 * No schema and no backend here: the console imports it into its own bundle.
 */
import type { RefereeOutcome } from '../referee/refereeMoves';

export const LIVE_STEPS = ['start', 'next', 'open', 'judge', 'finish'] as const;
export type LiveStep = (typeof LIVE_STEPS)[number];

/**
 * Where a show stands: not yet started; started with no question yet; a question on air with
 * its answer time not open; open (answers still taken); closed and not yet judged; judged;
 * completed.
 */
export type LivePhase =
  'upcoming' | 'started' | 'onAir' | 'open' | 'closed' | 'judged' | 'completed';

/** What pacing reads of the show (a part of the desk's `liveState`). */
export interface PacedShow {
  phase: LivePhase;
  /** The question on air, from 0; null before the first. */
  current: number | null;
  questionCount: number;
  countdownStartedMs: number | null;
  judgedAtMs: number | null;
  /** The desk's clock when it answered. */
  serverMs: number;
}

export interface PacingTiming {
  /** A question on air before its answer time opens. */
  readingMs: number;
  /** From the answer time's start to judging: the answer time, its lead and its grace, at least. */
  answerMs: number;
  /** From judging to the next question (or the finish): an eliminated player's extra-life offer. */
  resultMs: number;
}

export interface PacingMove {
  step: LiveStep;
  /** Server ms at which to take it. */
  atMs: number;
}

/**
 * The next step and when, or null once the show is over. `sinceMs` is when this pacer last
 * stepped (or began), on the server's clock: a question it did not see go on air gets its
 * reading time from then.
 */
export function pacingMove(s: PacedShow, t: PacingTiming, sinceMs: number): PacingMove | null {
  switch (s.phase) {
    case 'upcoming':
      return { step: 'start', atMs: sinceMs };
    case 'started':
      return { step: 'next', atMs: sinceMs };
    case 'onAir':
      return { step: 'open', atMs: sinceMs + t.readingMs };
    case 'open':
    case 'closed':
      return { step: 'judge', atMs: (s.countdownStartedMs ?? sinceMs) + t.answerMs };
    case 'judged': {
      const atMs = (s.judgedAtMs ?? sinceMs) + t.resultMs;
      const more = s.current !== null && s.current + 1 < s.questionCount;
      return { step: more ? 'next' : 'finish', atMs };
    }
    case 'completed':
      return null;
  }
}

export interface PacingSteps<S extends PacedShow, R extends { state: S } = { state: S }> {
  state(): Promise<RefereeOutcome<S>>;
  step(step: LiveStep): Promise<RefereeOutcome<R>>;
}

export interface PacingControl<R> {
  /** Local ms; the offset to the server's comes from each answer's `serverMs`. */
  clock(): number;
  sleep(ms: number): Promise<void>;
  /** Asked between waits: true ends the run where it is (the show stays as it is). */
  stopped?: () => boolean;
  /** Each step taken, with the desk's answer (the state after it). */
  onStep?: (step: LiveStep, reply: R) => void;
}

/** A refusal this many times running ends the run (the show moved somewhere pacing can't follow). */
export const PACING_RETRIES = 3;
/** A wait of a run that can be stopped is cut into slices this long. */
const SLICE_MS = 250;

export type PacingEnd<S> =
  { ok: true; state: S; stopped: boolean } | { ok: false; error: string; state: S | null };

export async function paceShow<S extends PacedShow, R extends { state: S } = { state: S }>(
  steps: PacingSteps<S, R>,
  timing: PacingTiming,
  ctl: PacingControl<R>,
): Promise<PacingEnd<S>> {
  const stopped = ctl.stopped ?? (() => false);
  // A run that can be stopped waits in slices, to hear the stop soon.
  const slice = ctl.stopped ? SLICE_MS : Infinity;
  const first = await steps.state();
  if (!first.ok) return { ok: false, error: first.error, state: null };
  let state = first.value;
  let offset = state.serverMs - ctl.clock();
  let since = state.serverMs;
  let refusals = 0;
  for (;;) {
    const move = pacingMove(state, timing, since);
    if (!move) return { ok: true, state, stopped: false };
    for (let wait = move.atMs - (ctl.clock() + offset); wait > 0 && !stopped();) {
      await ctl.sleep(Math.min(wait, slice));
      wait = move.atMs - (ctl.clock() + offset);
    }
    if (stopped()) return { ok: true, state, stopped: true };
    const r = await steps.step(move.step);
    if (r.ok) {
      refusals = 0;
      state = r.value.state;
      offset = state.serverMs - ctl.clock();
      since = state.serverMs;
      ctl.onStep?.(move.step, r.value);
      continue;
    }
    // Someone else stepped, or the clocks disagree a little: read the show again and go on.
    refusals += 1;
    if (refusals >= PACING_RETRIES) return { ok: false, error: r.error, state };
    await ctl.sleep(r.dueInMs ?? SLICE_MS);
    const again = await steps.state();
    if (!again.ok) return { ok: false, error: again.error, state };
    state = again.value;
    offset = state.serverMs - ctl.clock();
  }
}
