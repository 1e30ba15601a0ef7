/**
 * One finished daily challenge: `users/{uid}/dailyChallenges/{challengeId}`. The referee writes
 * it with the pay, in the same transaction; the player reads their own.
 */

export const DAILY_CHALLENGES = 'dailyChallenges';

export interface DailyChallengeDoc {
  challengeId: string;
  coinsEarned: number;
  trophiesEarned: number;
  correctAnswers: number;
  totalQuestions: number;
  createdAt: unknown;
  updatedAt: unknown;
}
