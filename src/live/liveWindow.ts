/**
 * The answer window of a live question, on the server's clock, as the devices draw it and the
 * referee judges it. The operators start a question's countdown (`countdownStarted`); the window
 * opens `ANSWER_LEAD_MS` later and lasts the answer time of the settings; answers still on their
 * way are taken for `LIVE_ANSWER_GRACE_MS` after it closes, and only then is the right choice out.
 *
 *   opens = started + lead · closes = opens + answer time · reveal due = closes + grace
 */

export const DEFAULT_ANSWER_SECONDS = 10;
/**
 * The answer window opens this long after the countdown start the operators wrote, on server
 * time, rather than when the report reaches the device: reports arrive tens of ms apart, and
 * opening on arrival spread the opening across devices by as much. Longer than a usual one-way
 * delay, so nearly every device opens together; one whose report comes later opens at once.
 */
export const ANSWER_LEAD_MS = 300;
/** An answer tapped in time whose message is still on its way is taken this long after the close. */
export const LIVE_ANSWER_GRACE_MS = 500;

/** The answer time in ms; an absent, zero or unusable setting gives 10 s. */
export function answerTimeMs(timerDuration: unknown): number {
  const s = typeof timerDuration === 'number' && timerDuration > 0 ? timerDuration : 0;
  return (s || DEFAULT_ANSWER_SECONDS) * 1000;
}

/** Server ms at which the answer window opens, for a countdown started at `countdownStartedMs`. */
export function answerOpensAt(countdownStartedMs: number): number {
  return countdownStartedMs + ANSWER_LEAD_MS;
}

/** Server ms from which the right choice may be out: no answer is taken any more. */
export function revealDueAt(countdownStartedMs: number, answerMs: number): number {
  return answerOpensAt(countdownStartedMs) + answerMs + LIVE_ANSWER_GRACE_MS;
}

/**
 * An answer's duration in seconds: server time from the window's opening, within [0, answer
 * time]. A skip takes the whole answer time, so it never ranks ahead of a right answer.
 */
export function answerSeconds(countdownStartedMs: number, answerMs: number, atMs: number): number {
  const ms = Math.min(answerMs, Math.max(0, atMs - answerOpensAt(countdownStartedMs)));
  return ms / 1000;
}
