/**
 * What a match pays: coins by right answers, and the trophy pot of 5 per player shared by the
 * best half of the ranking. Private rooms pay nothing.
 */

/** Coins for a number of right answers, highest threshold first. */
const COIN_TABLE: readonly (readonly [number, number])[] = [
  [10, 25],
  [9, 15],
  [8, 10],
  [7, 8],
  [6, 5],
  [5, 4],
  [4, 3],
];

export const TROPHIES_PER_PLAYER = 5;

export function multiplayerCoins(correctAnswers: number, isPrivate = false): number {
  if (isPrivate) return 0;
  for (const [atLeast, coins] of COIN_TABLE) if (correctAnswers >= atLeast) return coins;
  return 0;
}

const roundHalfUp = (x: number) => Math.floor(x + 0.5);

/**
 * Trophies for position `rank` (from 1) among `players` entries of `playersId`, for a player with
 * `correctAnswers` right answers. The winners are the first ceil(N / 2) positions; the first
 * takes 65 % of the pot, the second 25 %, and small shares go to the places after them.
 */
export function trophyShare(
  players: number,
  rank: number,
  correctAnswers: number,
  isPrivate = false,
): number {
  const pot = TROPHIES_PER_PLAYER * players;
  const winners = Math.ceil(players / 2);
  if (isPrivate || correctAnswers <= 0 || rank < 1 || rank > winners) return 0;
  let x = 0;
  if (winners <= 1) x += (0.25 * pot) / winners;
  if (winners <= 2) x += (0.1 * pot) / winners;
  if (winners > 2 && rank > 2) x += (0.1 * pot) / (winners - 2);
  if (rank === 1) return roundHalfUp(x + 0.65 * pot);
  if (rank === 2) return Math.floor(x + 0.25 * pot);
  return rank === winners ? Math.floor(x) : roundHalfUp(x);
}
