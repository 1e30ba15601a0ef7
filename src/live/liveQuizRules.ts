/**
 * Timing and display rules of the live quiz, free of React and timers. Times are measured on the
 * server clock, through shell/time/serverTime.
 */

export { ANSWER_LEAD_MS, answerOpensAt, answerTimeMs } from './liveWindow';

/** Index of the last question on which a sneak may be bought. */
export const LAST_SNEAK_INDEX = 7;

/**
 * Devices ask for the right choice each after a wait of its own, drawn over a span that grows
 * with the show's audience: the first ask puts it on the event for all, and a device that hears
 * it before its own turn asks nothing. A small show hears it at once; a big one sends about
 * (the time the event's change takes to arrive) / `REVEAL_SPREAD_PER_PLAYER_MS` asks at most.
 */
export const REVEAL_SPREAD_PER_PLAYER_MS = 0.05;
export const REVEAL_SPREAD_MAX_MS = 5000;

export function revealWaitMs(playersJoined: number | undefined, random: number): number {
  const players = typeof playersJoined === 'number' && playersJoined > 0 ? playersJoined : 1;
  return random * Math.min(REVEAL_SPREAD_MAX_MS, players * REVEAL_SPREAD_PER_PLAYER_MS);
}

export function asIndex(value: number | string | undefined | null): number {
  const n = typeof value === 'number' ? value : parseInt(String(value ?? ''), 10);
  return Number.isFinite(n) ? Math.trunc(n) : -1;
}

export type ResultLine = 'none' | 'noAnswer' | 'correct' | 'incorrect';

/** The pick of a question answered by a skip, which names no choice. */
export const SKIPPED = -1;

/**
 * The line under the question once revealed: a skip counts as right; a choice is judged once the
 * right one (`answer`, below 0 while not read yet) is known.
 */
export function resultLine(
  revealed: boolean,
  spectator: boolean,
  selected: number | null,
  answer: number,
  skipUsed = false,
): ResultLine {
  if (!revealed || spectator) return 'none';
  if (selected === null) return 'noAnswer';
  if (skipUsed) return 'correct';
  if (answer < 0) return 'none';
  return selected === answer ? 'correct' : 'incorrect';
}

/**
 * The player's verdict on a question: 'none' without a pick, 'right' for a skip, and for a choice
 * 'pending' until the right one (`answer`, below 0 while not out) is known.
 */
export function verdict(
  selected: number | null,
  skipUsed: boolean,
  answer: number,
): 'none' | 'right' | 'wrong' | 'pending' {
  if (selected === null) return 'none';
  if (skipUsed) return 'right';
  if (answer < 0) return 'pending';
  return selected === answer ? 'right' : 'wrong';
}

export interface ChoiceInputs {
  index: number;
  answer: number;
  selected: number | null;
  erased: number | null;
  revealed: boolean;
  spectator: boolean;
  countdownStarted: boolean;
  sneakActive: boolean;
  skipUsed: boolean;
}

export interface ChoiceFlags {
  dimmed: boolean;
  selected: boolean;
  wrong: boolean;
  correct: boolean;
  disabled: boolean;
}

export function choiceFlags(c: ChoiceInputs): ChoiceFlags {
  const picked = c.selected === c.index;
  return {
    dimmed: c.erased === c.index || (c.sneakActive && !c.countdownStarted),
    selected: picked && !c.skipUsed,
    // A pick is wrong only once the right choice is known to be another one.
    wrong: c.revealed && !c.spectator && picked && c.answer >= 0 && c.index !== c.answer,
    correct: c.revealed && c.answer >= 0 && c.index === c.answer,
    disabled:
      c.selected !== null ||
      c.revealed ||
      c.erased === c.index ||
      c.spectator ||
      !c.countdownStarted,
  };
}

export interface TileInputs {
  erasers: number;
  skips: number;
  sneaks: number;
  erased: number | null;
  revealed: boolean;
  countdownStarted: boolean;
  selected: number | null;
  skipUsed: boolean;
  shownIndex: number;
  sneakPending: boolean;
}

export function tilesDisabled(t: TileInputs): { eraser: boolean; skip: boolean; sneak: boolean } {
  const picked = t.selected !== null;
  return {
    eraser:
      t.erasers <= 0 ||
      t.erased !== null ||
      t.revealed ||
      !t.countdownStarted ||
      picked ||
      t.skipUsed,
    skip: t.skips <= 0 || t.revealed || !t.countdownStarted || picked,
    sneak: t.sneaks <= 0 || t.shownIndex > LAST_SNEAK_INDEX || t.sneakPending,
  };
}

/**
 * The player's answer to a question as the participation record holds it (given before a reload,
 * say), to show as picked: a skip is recorded as one.
 */
export function storedChoice(
  record:
    | { questions?: Record<string, { selected?: unknown; skipped?: unknown; duration?: unknown }> }
    | undefined,
  questionId: string | undefined,
): { selected: number; skipUsed: boolean } | null {
  if (questionId === undefined) return null;
  const held = record?.questions?.[questionId];
  if (held?.skipped === true) return { selected: SKIPPED, skipUsed: true };
  if (!held || typeof held.selected !== 'number') return null;
  return { selected: held.selected, skipUsed: false };
}

/** Question and choice texts use 'id' for the Indonesian language the game calls 'in'. */
export function textKey(lang: string): 'en' | 'ar' | 'id' | string {
  return lang === 'in' ? 'id' : lang;
}

export function questionText(
  question: { en?: string; ar?: string; id?: string },
  lang: string,
): string {
  const key = textKey(lang);
  return (key === 'en' || key === 'ar' || key === 'id' ? question[key] : undefined) ?? '';
}
