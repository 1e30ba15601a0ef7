/**
 * How the question bank is written: each question once per language as [text, choice 1, 2, 3],
 * with the choices in the same order in every language, and the 0-based position of the right
 * one. `num` is the short form for questions whose choices read the same everywhere (numbers).
 */

export type Four = readonly [question: string, choice1: string, choice2: string, choice3: string];
export type AnswerIndex = 0 | 1 | 2;

export interface SourceQuestion {
  en: Four;
  ar: Four;
  id: Four;
  answer: AnswerIndex;
}

export function q(en: Four, ar: Four, id: Four, answer: AnswerIndex): SourceQuestion {
  return { en, ar, id, answer };
}

export function num(
  en: string,
  ar: string,
  id: string,
  choices: readonly [string, string, string],
  answer: AnswerIndex,
): SourceQuestion {
  return { en: [en, ...choices], ar: [ar, ...choices], id: [id, ...choices], answer };
}
