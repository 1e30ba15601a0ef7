/**
 * What a finished daily challenge pays, and the result headline, by the number of right answers.
 * Play & Learn pays nothing.
 */

export interface ChallengePay {
  trophies: number;
  coins: number;
}

// Rows from the most right answers down; the first row whose minimum is reached pays.
const PAY_TABLE: readonly (ChallengePay & { min: number })[] = [
  { min: 10, trophies: 20, coins: 25 },
  { min: 9, trophies: 15, coins: 15 },
  { min: 8, trophies: 13, coins: 10 },
  { min: 7, trophies: 10, coins: 8 },
  { min: 6, trophies: 8, coins: 5 },
  { min: 5, trophies: 5, coins: 4 },
  { min: 4, trophies: 3, coins: 3 },
  { min: 3, trophies: 1, coins: 0 },
];

export function challengePay(rightAnswers: number): ChallengePay {
  const row = PAY_TABLE.find((r) => rightAnswers >= r.min);
  return row ? { trophies: row.trophies, coins: row.coins } : { trophies: 0, coins: 0 };
}

export type HeadlineKey =
  'youreTheGameMaster' | 'youreAmazing' | 'youreReallyGood' | 'youreGood' | 'niceTry';

/** Headline text key of the result view; none for 0 to 2 right answers. */
export function resultHeadlineKey(rightAnswers: number): HeadlineKey | null {
  if (rightAnswers >= 10) return 'youreTheGameMaster';
  if (rightAnswers === 9) return 'youreAmazing';
  if (rightAnswers >= 7) return 'youreReallyGood';
  if (rightAnswers >= 5) return 'youreGood';
  if (rightAnswers >= 3) return 'niceTry';
  return null;
}
