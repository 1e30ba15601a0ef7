/**
 * Live events, written by the operators and read by the game, and the player's participation in
 * one (`users/{uid}/eventsPlayed/{eventId}`).
 *
 * The event names its questions in broadcast order (`questionIds`); each question is a document
 * of its own, `events/{eventId}/questions/{questionId}`, read once it is on air, so a change of
 * the event sends a few hundred bytes, not every question again, and no question is out before it
 * airs. Questions carry no answer: each answer key is `events/{eventId}/answers/{questionId}`,
 * out once the question's answer time is over, and the wrong choice an eraser takes away is
 * `events/{eventId}/erasers/{questionId}`, shown to a player who spent an eraser on it. The
 * operators judge the answers by the key.
 *
 * Answers, skips and the reveal are the referee's moves (`liveAnswer`, `liveSkip`, `liveReveal`):
 * it records each answer, timed on its own clock, in the player's participation record (which
 * only that player reads, and into which no device writes an answer), and, once the answer time
 * is over, writes the right choice onto the event (`rightChoices`), which every device follows
 * already.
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
}

export const LIVE_QUESTIONS = 'questions';
export const LIVE_ANSWERS = 'answers';

/** `events/{eventId}/questions/{questionId}`. */
export interface LiveQuestionDoc extends EventQuestion {
  /** The question's position in the event's `questionIds`. */
  index: number;
}
export const LIVE_ERASERS = 'erasers';

/** `events/{eventId}/answers/{questionId}`. */
export interface LiveAnswerKey {
  questionId: string;
  /** The question's position in the event's `questionIds`. */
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
  /** Right choices by question id, written by the referee once each answer time is over. */
  rightChoices?: Record<string, number>;
  /** The ids of the event's questions (`events/{eventId}/questions/{id}`), in broadcast order. */
  questionIds: string[];
  showLeaderboard?: boolean;
  /** The first places only (the podium and a few more); the whole standing is in pages. */
  leaderboard?: EventLeaderboardEntry[];
  /** How many `events/{eventId}/standing/{page}` documents hold the final standing. */
  standingPages?: number;
}

export const LIVE_STANDING = 'standing';
/** `events/{id}/verdicts/{questionId}`: a question judged, written last by the judge; operators only. */
export const LIVE_VERDICTS = 'verdicts';

export interface LiveVerdictDoc {
  questionId: string;
  index: number;
  eliminated: number;
  survived: number;
  judgedAt: Date | DbTimestamp;
}
export const LIVE_PAYOUTS = 'payouts';

/**
 * `events/{eventId}/standing/{page}`, page ids `0`, `1`, …: the final standing, best first, a
 * few hundred entries each, so that no document nears the size limit however many finish.
 */
export interface EventStandingPage {
  page: number;
  /** The place of the page's first entry, from 1. */
  firstPlace: number;
  entries: EventLeaderboardEntry[];
}

/**
 * `events/{eventId}/payouts/{place}` (place from 1), operators only: created once, in the
 * same transaction as the prize it records, so no place is paid twice.
 */
export interface EventPayoutDoc {
  place: number;
  uid: string;
  gems: number;
  wonRavu: boolean;
}

/** An answer: a choice, or a skip (which the operators count as right). */
export interface LiveAnswerRecord {
  questionId: string;
  selected?: number;
  skipped?: true;
  /**
   * Seconds from the opening of the answer window to the answer, on the referee's clock; a skip
   * takes the whole answer time.
   */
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
  /** Operators only: the index of the last question judged for this player. */
  judgedThrough?: number;
  /** Operators only: times judged out; each one past the last was undone by an extra life. */
  outs?: number;
  gems?: number;
  /** Operators only: the final place, from 1, of a player still in at the end. */
  place?: number;
}
