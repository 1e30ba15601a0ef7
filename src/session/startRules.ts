/**
 * The Start screen's decisions as pure functions: whether this version may play, whether to ask
 * for the audio setting, and which language the session takes at sign-in.
 */
import type { LanguageCode, UserDoc } from '../services/documents/UserDoc';

export type VersionGate =
  | { kind: 'passed'; minVersion: number }
  /** Older than the settings allow: only the update dialog's button acts. */
  | { kind: 'update'; minVersion: number }
  /** No usable minimum version: sign-in stays closed and the reason is shown. */
  | { kind: 'unknown'; reason: 'missing' | 'zero' | 'invalid' };

function asNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isFinite(v) ? v : null;
  if (typeof v === 'string' && v.trim() !== '') {
    const n = Number(v.trim());
    return Number.isFinite(n) ? n : null;
  }
  return null;
}

/** Compared as decimal numbers: 1.3 is above 1.28, 1.100 below it. */
export function versionGate(minVersion: unknown, appVersion: string): VersionGate {
  if (minVersion === undefined || minVersion === null || minVersion === '') {
    return { kind: 'unknown', reason: 'missing' };
  }
  const min = asNumber(minVersion);
  if (min === null) return { kind: 'unknown', reason: 'invalid' };
  if (min > Number(appVersion)) return { kind: 'update', minVersion: min };
  if (min === 0) return { kind: 'unknown', reason: 'zero' };
  return { kind: 'passed', minVersion: min };
}

export type AudioStart =
  /** A choice is stored: set the volume to it, ask nothing. */
  | { kind: 'restore'; volume: number }
  /** Ask here: the audio dialog, with the volume at 0 meanwhile. */
  | { kind: 'ask' }
  /** Not now: the question stays for later, or for Home. */
  | { kind: 'wait' };

/**
 * What the stored audio choice ("0", "1", or none) means at a settings change. Only a new player
 * is asked here, once sign-in is open and nothing is loading; a player already signed in is asked
 * by Home instead.
 */
export function audioStart(
  stored: string | null,
  now: { versionPassed: boolean; loading: boolean; pending: boolean; signedIn: boolean },
): AudioStart {
  if (stored !== null) {
    const v = Number(stored);
    return { kind: 'restore', volume: Number.isFinite(v) ? v : 0 };
  }
  const ask = now.versionPassed && !now.loading && now.pending && !now.signedIn;
  return ask ? { kind: 'ask' } : { kind: 'wait' };
}

export interface SessionLanguage {
  /** true: write `code` into the record (`setLanguage`); false: only show it (`setLocalLanguage`). */
  write: boolean;
  code: LanguageCode;
}

/** A language picked here before sign-in wins over the record's; otherwise the record's wins. */
export function sessionLanguage(
  user: Pick<UserDoc, 'language'>,
  lang: LanguageCode,
  languageChanged: boolean,
): SessionLanguage {
  if (!user.language || (user.language !== lang && languageChanged)) {
    return { write: true, code: lang };
  }
  return { write: false, code: user.language };
}

/** The globe button shows the code players know: 'in' reads "id". */
export function globeLabel(lang: LanguageCode): string {
  return lang === 'in' ? 'id' : lang;
}

/** The language the texts take before sign-in: 'in' on an Indonesian device, else the session's. */
export function startLanguage(locale: string, lang: LanguageCode): LanguageCode {
  return locale.slice(0, 2).toLowerCase() === 'id' ? 'in' : lang;
}
