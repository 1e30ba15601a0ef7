/**
 * How the prize pool splits among places: the gems of a place (the pool's share by percentage,
 * halves rounding up) and the label size of each place (large for the winner, then shrinking step
 * by step). A place's ordinal ending follows the shared rule of `shell/utils/ordinal`.
 */

/** Gems of one place: `pool` × `percent` / 100 to the nearest whole number; 0 when not a number. */
export function placeGems(pool: unknown, percent: unknown): number {
  const gems = Math.round((Number(pool) * Number(percent)) / 100);
  return Number.isFinite(gems) ? gems : 0;
}

/** Font size of place `k`'s label and amount: 40 for the winner, then 26.5, 25, 23.5 … */
export function placeFontSize(k: number): number {
  return k === 1 ? 40 : 28 - 1.5 * (k - 1);
}
