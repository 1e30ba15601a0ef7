/**
 * Live events, written by the operators and read by the game, and the player's participation in
 * one (`users/{uid}/eventsPlayed/{eventId}`).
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
  choicesAnswer: number | string;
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

export interface LiveAnswerRecord {
  questionId: string;
  selected: number;
  correct: boolean;
  /** Seconds from the start of the answer time, on the server clock; 0 for a skip. */
  duration: number;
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
  gems?: number;
}
