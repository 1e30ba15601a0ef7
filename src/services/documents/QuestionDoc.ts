/**
 * A quiz question: one document of `questions`, read by its document id (which equals
 * `questionId`). Texts are keyed by language code; Indonesian is 'id' here, although the program
 * calls it 'in' everywhere else. The same item, copied whole, fills a room's question list.
 *
 * `choicesAnswer` is the 0-based position of the right choice; only the first three choices are
 * shown. The bank's documents do not hold it: the keys live in `questionKeys`, which no device
 * reads, and the referee judges with them. Trusted code (the referee, the operator side) reads
 * questions with their keys. A question whose `difficultyCode` is not one of `DIFFICULTY_CODES` never enters a set.
 */

export const QUESTIONS = 'questions';

/** Easiest first: sets are always ordered this way. */
export const DIFFICULTY_CODES = ['very-easy', 'easy', 'medium', 'hard'] as const;
export type DifficultyCode = (typeof DIFFICULTY_CODES)[number];

/** The question-pool list that holds the ids of each difficulty. */
export const POOL_FIELD_BY_DIFFICULTY = {
  'very-easy': 'veryEasy',
  easy: 'easy',
  medium: 'medium',
  hard: 'hard',
} as const satisfies Record<DifficultyCode, string>;

/** Language codes of question texts; 'id' is the program's 'in'. */
export type QuestionLanguage = 'en' | 'ar' | 'id';

/** One answer choice: a text per language code. */
export type QuestionChoice = { [K in QuestionLanguage]?: string } & {
  [languageCode: string]: string | undefined;
};

export interface QuestionDoc {
  questionId: string;
  /** Short name of the voice-over files: `{origin}/app/voices/{code}-full-{lang}.mp3`. */
  code: string;
  /** One of `DIFFICULTY_CODES`; other values are stored but never drawn. */
  difficultyCode: DifficultyCode | string;
  /** English text; it also times the reading pause in every language. */
  en?: string;
  ar?: string;
  id?: string;
  choices: QuestionChoice[];
  /** 0, 1 or 2, compared as a number; only where trusted code put it (never in the bank). */
  choicesAnswer?: number;
}

/** A question with its key, as trusted code reads it. */
export type KeyedQuestion = QuestionDoc & { choicesAnswer: number };

/** The key of one bank question: `questionKeys/{questionId}`. No device reads it. */
export const QUESTION_KEYS = 'questionKeys';
export interface QuestionKeyDoc {
  questionId: string;
  choicesAnswer: number;
}
