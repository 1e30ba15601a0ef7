/**
 * Draws the questions of one game as trusted code: ids from the settings' question pool (the same
 * mix the devices drew before), each question read from the bank with its key from
 * `questionKeys`, ordered easiest first. A question without a key is left out: it could not be
 * judged.
 */
import { pickQuestionIds, orderByDifficulty, type QuestionsPool } from '../../src/game/questionSet';
import {
  QUESTION_KEYS,
  QUESTIONS,
  type KeyedQuestion,
  type QuestionDoc,
  type QuestionKeyDoc,
} from '../../src/services/documents/QuestionDoc';
import {
  QUESTIONS_POOL_ID,
  SETTINGS,
  SETTINGS_ID,
  type SettingsDoc,
} from '../../src/services/documents/SettingsDoc';
import type { RefereeStore } from './RefereeStore';

export const settingsPath = `${SETTINGS}/${SETTINGS_ID}`;
export const poolPath = `${SETTINGS}/${QUESTIONS_POOL_ID}`;

export async function readSettings(store: RefereeStore): Promise<SettingsDoc | null> {
  return store.get<SettingsDoc>(settingsPath);
}

export async function drawKeyedSet(
  store: RefereeStore,
  randomDifficulty: boolean | undefined,
  random: () => number,
): Promise<KeyedQuestion[]> {
  const pool = await store.get<QuestionsPool>(poolPath);
  const ids = pickQuestionIds(pool, randomDifficulty, random);
  const read = await Promise.all(
    ids.map(async (id): Promise<KeyedQuestion | null> => {
      const [q, key] = await Promise.all([
        store.get<QuestionDoc>(`${QUESTIONS}/${id}`),
        store.get<QuestionKeyDoc>(`${QUESTION_KEYS}/${id}`),
      ]);
      const answer = key?.choicesAnswer;
      if (!q || typeof answer !== 'number' || !Number.isInteger(answer)) return null;
      return { ...q, choicesAnswer: answer };
    }),
  );
  return orderByDifficulty(read.filter((q): q is KeyedQuestion => q !== null));
}

/** The question as a device may see it: everything but the key. */
export function withoutKey<T extends { choicesAnswer?: unknown }>(q: T): Omit<T, 'choicesAnswer'> {
  const { choicesAnswer: _key, ...rest } = q;
  return rest;
}
