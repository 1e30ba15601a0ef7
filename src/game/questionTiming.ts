/**
 * Timing of one solo question: the reading pause before the answer window opens and the answer
 * time of the question's difficulty. Both always yield a finite, positive number of milliseconds,
 * so a gap in the settings can never produce a NaN timer.
 */

export interface DifficultyEntry {
  code?: unknown;
  duration?: unknown;
}

/** Used when the settings have no usable duration for a question's difficulty. */
export const DEFAULT_ANSWER_SECONDS = 10;
export const MIN_READING_MS = 3000;
/** Wait between a pressed choice and its reveal. */
export const ANSWER_JUDGE_MS = 1000;
/** How long a reveal stays before the next question. */
export const REVEAL_MS = 4000;

/** Reading pause: round(L × 1000 / 15) + 500 for an English text of L characters, at least 3000. */
export function readingDelay(question: { en?: unknown } | null | undefined): number {
  const en = question?.en;
  if (typeof en !== 'string' || en.length === 0) return MIN_READING_MS;
  return Math.max(MIN_READING_MS, Math.round((en.length * 1000) / 15) + 500);
}

function positiveSeconds(value: unknown): number | null {
  const n = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : null;
}

/** Answer time in milliseconds of a difficulty code, from the settings' `difficulties` list. */
export function answerDurationMs(difficulties: unknown, difficultyCode: unknown): number {
  if (Array.isArray(difficulties)) {
    for (const entry of difficulties as DifficultyEntry[]) {
      if (entry && entry.code === difficultyCode) {
        const seconds = positiveSeconds(entry.duration);
        if (seconds !== null) return seconds * 1000;
      }
    }
  }
  return DEFAULT_ANSWER_SECONDS * 1000;
}
