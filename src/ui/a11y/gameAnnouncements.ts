/**
 * The words a screen reader hears at the moments a sighted player sees in a quiz: the question
 * with its number, the time left at a few marks, right or wrong at the reveal with the right
 * answer. Solo, match and live games share them so all three sound alike.
 */
import { a11yText } from './a11yTexts';

/** Seconds left at which the answer time is said, from the earliest. */
export const TIME_LEFT_MARKS_S: readonly number[] = [10, 5];

export type RevealOutcome = 'right' | 'wrong' | 'none';

/** "Question: 3 / 10. What is …?" — the counter as the screen shows it, then the question. */
export function questionAnnouncement(counter: string, question: string): string {
  return [counter, question].filter((part) => part !== '').join('. ');
}

/**
 * When each mark falls, in ms from now, for an answer time of `durationMs` begun at `startedAt`
 * on the clock that `now` is read from. Marks already passed are left out, and so are marks as
 * long as the whole answer time: a 10 s question needs no "10 seconds left" as it opens.
 */
export function timeLeftCues(
  startedAt: number,
  durationMs: number,
  now: number,
  marks: readonly number[] = TIME_LEFT_MARKS_S,
): { seconds: number; inMs: number }[] {
  return marks
    .filter((s) => s * 1000 < durationMs)
    .map((seconds) => ({ seconds, inMs: startedAt + durationMs - seconds * 1000 - now }))
    .filter((cue) => cue.inMs >= 0);
}

/**
 * "Right! The answer: Paris", "Wrong. The answer: Paris"; without an answer the screen's own
 * "No Answer" text leads. The right answer is left out when unknown.
 */
export function revealAnnouncement(
  lang: string,
  outcome: RevealOutcome,
  rightAnswer: string,
  noAnswerText: string,
): string {
  const lead = outcome === 'none' ? noAnswerText : a11yText(lang, outcome);
  const answer = rightAnswer !== '' ? a11yText(lang, 'theAnswer', { answer: rightAnswer }) : '';
  return [lead, answer].filter((part) => part !== '').join(' ');
}
