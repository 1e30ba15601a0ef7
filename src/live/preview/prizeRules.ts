/**
 * How the prize pool splits among places: the gems of a place (the pool's share by percentage,
 * halves rounding up), the ordinal suffix of a place number, and the label size of each place
 * (large for the winner, then shrinking step by step).
 */

/** Gems of one place: `pool` × `percent` / 100 to the nearest whole number; 0 when not a number. */
export function placeGems(pool: unknown, percent: unknown): number {
  const gems = Math.round((Number(pool) * Number(percent)) / 100);
  return Number.isFinite(gems) ? gems : 0;
}

/** "st", "nd", "rd" or "th" for place `k` (1st, 2nd, 3rd, 4th … 11th … 21st). */
export function ordinalSuffix(k: number): string {
  if (k > 3 && k < 21) return 'th';
  switch (k % 10) {
    case 1:
      return 'st';
    case 2:
      return 'nd';
    case 3:
      return 'rd';
    default:
      return 'th';
  }
}

/** Font size of place `k`'s label and amount: 40 for the winner, then 26.5, 25, 23.5 … */
export function placeFontSize(k: number): number {
  return k === 1 ? 40 : 28 - 1.5 * (k - 1);
}
