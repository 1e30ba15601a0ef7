/**
 * When the power-up tiles of a daily challenge can be pressed. Skip and sneak are never offered
 * on the ninth and tenth questions (index above 7).
 */

export type SoloPhase = 'initializing' | 'generating' | 'starting' | 'playing' | 'finish';

export interface PowerupSituation {
  phase: SoloPhase;
  currentIndex: number | null;
  windowOpen: boolean;
  revealed: boolean;
  selected: number | null;
  erased: number | null;
  skipUsed: boolean;
  sneakPending: boolean;
}

export interface PowerupCounts {
  erasers: number;
  skips: number;
  sneaks: number;
}

/** The power-ups and the extra lives a player holds. */
export interface ItemCounts extends PowerupCounts {
  lives: number;
}

/** What the player's record holds of each, 0 before the record is read. */
export function itemCounts(
  user: Partial<Record<keyof ItemCounts, number>> | null | undefined,
): ItemCounts {
  return {
    erasers: user?.erasers ?? 0,
    skips: user?.skips ?? 0,
    sneaks: user?.sneaks ?? 0,
    lives: user?.lives ?? 0,
  };
}

export const LAST_SKIP_OR_SNEAK_INDEX = 7;

/** True while a choice can still be pressed on the question on show. */
function answering(s: PowerupSituation): boolean {
  return s.phase === 'playing' && s.windowOpen && !s.revealed && s.selected === null;
}

export function canErase(s: PowerupSituation, counts: PowerupCounts): boolean {
  return counts.erasers > 0 && s.erased === null && answering(s) && !s.skipUsed;
}

export function canSkip(s: PowerupSituation, counts: PowerupCounts): boolean {
  return counts.skips > 0 && answering(s) && (s.currentIndex ?? 0) <= LAST_SKIP_OR_SNEAK_INDEX;
}

export function canSneak(s: PowerupSituation, counts: PowerupCounts): boolean {
  return counts.sneaks > 0 && (s.currentIndex ?? 0) <= LAST_SKIP_OR_SNEAK_INDEX && !s.sneakPending;
}

/**
 * Choices an eraser may take away: the shown positions (at most the first three) without the
 * right one, so an eraser is never spent on a choice that is not on screen.
 */
export function erasableChoices(choicesAnswer: unknown, choiceCount = 3): number[] {
  const right = Number(choicesAnswer);
  const shown = Math.min(3, Math.max(0, choiceCount));
  return [0, 1, 2].filter((i) => i < shown && i !== right);
}
