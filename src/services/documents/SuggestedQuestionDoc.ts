/**
 * A question proposed by a player: one document of `suggestedQuestions` with a generated id.
 * Its author may change or delete it only while it is "pending"; reviewing, the other statuses
 * and `coinsEarned` are written outside the app.
 */
import type { DbTimestamp } from '../Timestamp';

export const SUGGESTED_QUESTIONS = 'suggestedQuestions';

export const SUGGESTION_PENDING = 'pending';

export interface SuggestedQuestionDoc {
  /** The document's own id. */
  suggestedQuestionId: string;
  /** Uid of the proposing player. */
  authorId: string;
  question: string;
  /** The correct answer. */
  answer: string;
  /** Wrong answers; either may be empty. */
  option2: string;
  option3: string;
  status: typeof SUGGESTION_PENDING | string;
  coinsEarned?: number;
  createdAt: DbTimestamp | null;
  updatedAt: DbTimestamp | null;
}

/** The four fields the editor writes. */
export type SuggestionFields = Pick<
  SuggestedQuestionDoc,
  'question' | 'answer' | 'option2' | 'option3'
>;
