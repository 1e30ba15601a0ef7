/**
 * "3 days ago" phrases for record lists: the largest whole unit elapsed between a stored
 * timestamp and now, worded by `Intl.RelativeTimeFormat` in the player's language. Engines
 * without that API get the English wording. A time after `now` (a skewed device clock) reads as
 * now; a timestamp not yet set by the server reads as nothing.
 */
import type { DbTimestamp } from '../../services/Timestamp';

type Unit = 'second' | 'minute' | 'hour' | 'day' | 'month' | 'year';

const SECOND = 1000;
const MINUTE = 60 * SECOND;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;

/** Largest unit first; a unit is used once at least one whole of it has passed. */
const UNITS: readonly [Unit, number][] = [
  ['year', YEAR],
  ['month', MONTH],
  ['day', DAY],
  ['hour', HOUR],
  ['minute', MINUTE],
  ['second', SECOND],
];

/** The program's language codes as locales ('in' is Indonesian). */
export function localeOf(lang: string): string {
  return lang === 'in' ? 'id' : lang || 'en';
}

export function elapsedParts(thenMs: number, nowMs: number): { value: number; unit: Unit } {
  const elapsed = Math.max(0, nowMs - thenMs);
  for (const [unit, size] of UNITS) {
    if (elapsed >= size) return { value: Math.floor(elapsed / size), unit };
  }
  return { value: 0, unit: 'second' };
}

function englishPhrase(value: number, unit: Unit): string {
  if (value === 0) return 'now';
  return `${value} ${unit}${value === 1 ? '' : 's'} ago`;
}

export function timeAgo(thenMs: number, nowMs: number, lang = 'en'): string {
  const { value, unit } = elapsedParts(thenMs, nowMs);
  if (typeof Intl === 'undefined' || typeof Intl.RelativeTimeFormat !== 'function') {
    return englishPhrase(value, unit);
  }
  try {
    return new Intl.RelativeTimeFormat(localeOf(lang), { numeric: 'auto' }).format(-value, unit);
  } catch {
    return englishPhrase(value, unit);
  }
}

/** The phrase for a stored timestamp; empty while the server has not filled it in. */
export function timeAgoOf(at: DbTimestamp | null | undefined, nowMs: number, lang = 'en'): string {
  if (!at || typeof at.toMillis !== 'function') return '';
  return timeAgo(at.toMillis(), nowMs, lang);
}
