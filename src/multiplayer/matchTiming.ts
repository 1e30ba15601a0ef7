/**
 * The waits of a match. The host's device moves the game on after the short waits; every other
 * device keeps a longer one ready and takes the host role when it runs out, one second later per
 * place further down, so the best placed device stands in first and only one ever needs to.
 */
import { staggerPosition } from './lobbyTiming';

/** "starting" → first question, on the host's device. */
export const HOST_START_MS = 2000;
/** Evaluation → next question, on the host's device. */
export const HOST_ADVANCE_MS = 5000;
/** No player active at an advance → "finished". */
export const NO_ACTIVE_FINISH_MS = 1000;
export const TAKEOVER_STAGGER_MS = 1000;
export const EVALUATION_TAKEOVER_BASE_MS = 10_000;
/**
 * The answer window opens this long after the countdown start the host wrote, on server time,
 * rather than when the report reaches a device: reports land 40 to 120 ms after the write and
 * that far apart, and opening on arrival spread the opening across devices by as much. It is
 * longer than a usual one-way delay, so nearly every device has the report in time and all open
 * together; a device whose report comes later opens at once. The answer rules' grace after the
 * window (2 s) covers it.
 */
export const ANSWER_LEAD_MS = 300;
/**
 * Answers are taken this long after the window closes, for a tap made in time whose message is
 * still on its way; the evaluation is due then, so it counts every such answer.
 */
export const ANSWER_GRACE_MS = 500;
/**
 * The evaluation is due to the host first and to each other player this much later per place:
 * asked by every device at once, the moves collided in the cloud's transactions (and all but
 * one were in vain); the best placed still stands in within a second for a host that is gone.
 */
export const EVALUATION_STAGGER_MS = 250;
/** The elimination dialog's offer, in seconds. */
export const EXTRA_LIFE_OFFER_S = 6;
/** Time added to a player's total for each extra life. */
export const EXTRA_LIFE_PENALTY_S = 10;

/**
 * At "starting", a device other than the host's takes the role after 2000 + 1000 × (p + 2) ms,
 * p its place in `playersId` (the first place counting as 1, a missing uid as −1).
 */
export function startingTakeoverMs(playersId: readonly string[] | undefined, uid: string): number {
  return HOST_START_MS + TAKEOVER_STAGGER_MS * (staggerPosition(playersId, uid) + 2);
}

/** After an evaluation, 10000 + 1000 × (h + 2) ms, h the 0-based place in the projected ranking. */
export function evaluationTakeoverMs(h: number): number {
  return EVALUATION_TAKEOVER_BASE_MS + TAKEOVER_STAGGER_MS * (h + 2);
}

/** Server ms at which the answer window opens, for a countdown started at `countdownStartedMs`. */
export function answerOpensAt(countdownStartedMs: number): number {
  return countdownStartedMs + ANSWER_LEAD_MS;
}
