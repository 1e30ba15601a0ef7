/**
 * Live events, written by the operators and read by the game, and the player's participation in
 * one (`users/{uid}/eventsPlayed/{eventId}`).
 *
 * An event's questions carry no answer: each question's answer key is a document of its own,
 * `events/{eventId}/answers/{questionId}`, out once the question's answer time is over, and the
 * wrong choice an eraser takes away is `events/{eventId}/erasers/{questionId}`, shown to a player
 * who spent an eraser on it. The operators judge the answers by the key.
 */
import type { DbTimestamp } from '../Timestamp';

export type EventStatus = 'active' | 'ongoing' | 'completed';

/** Question and choice texts are keyed by 'en', 'ar' and 'id'. */
export interface EventQuestion {
  questionId: string;
  en?: string;
  ar?: string;
  id?: string;
  choices: Record<string, string>[];
  /** Events written before the keys moved out held the answer here; none do now. */
  choicesAnswer?: number | string;
}

export const LIVE_ANSWERS = 'answers';
export const LIVE_ERASERS = 'erasers';

/** `events/{eventId}/answers/{questionId}`. */
export interface LiveAnswerKey {
  questionId: string;
  /** The question's position in the event's `questions`. */
  index: number;
  choicesAnswer: number;
}

/** `events/{eventId}/erasers/{questionId}`: a wrong choice, the one an eraser takes away. */
export interface LiveEraserDoc {
  questionId: string;
  choice: number;
}

export interface EventLeaderboardEntry {
  uid: string;
  username: string;
  photo300?: string;
  avatar?: string;
  gems: number;
  wonRavu?: boolean;
}

export interface EventDoc {
  eventId: string;
  datetime: DbTimestamp | null;
  status: EventStatus;
  regions: string[];
  entryFee: number;
  prizePool: number;
  winnerWinsRavu?: boolean;
  showQuiz?: boolean;
  playersJoined?: number;
  currentQuestion?: number | null;
  countdownStarted?: DbTimestamp | null;
  questions: EventQuestion[];
  showLeaderboard?: boolean;
  leaderboard?: EventLeaderboardEntry[];
}

/** An answer: a choice, or a skip (which the operators count as right). */
export interface LiveAnswerRecord {
  questionId: string;
  selected?: number;
  skipped?: true;
  /** Seconds from the start of the answer time, on the server clock; 0 for a skip. */
  duration: number;
  /** Written by older versions of the game; the operators never read it. */
  correct?: boolean;
}

export type ParticipationStatus = 'playing' | 'eliminated';

export interface ParticipationDoc {
  uid: string;
  eventId: string;
  status: ParticipationStatus;
  pointsTotal: number;
  durationTotal: number;
  updatedAt: DbTimestamp | null;
  questions?: Record<string, LiveAnswerRecord>;
  /** Questions on which the player spent an eraser. */
  erasersUsed?: Record<string, true>;
  gems?: number;
}
