/**
 * Drawing the ten questions of one game from the question pool of the settings, and ordering
 * them from "very-easy" to "hard". Shared by the solo modes and the room-creating actions.
 *
 * Fixed mix: 4 very-easy, 3 easy, 2 medium, 1 hard (fewer where a list is shorter). Random mix:
 * ten ids from the four lists joined. Either way the set is ordered by difficulty afterwards.
 */
import type { CloudDb } from '../services/CloudDb';
import { DIFFICULTY_CODES, QUESTIONS, type QuestionDoc } from '../services/documents/QuestionDoc';
import type { QuestionsPoolDoc } from '../services/documents/SettingsDoc';

export const SET_SIZE = 10;

/** The settings document whose `settingId` is "questions": lists of `questions` ids. */
export type QuestionsPool = Partial<QuestionsPoolDoc>;

export type RandomSource = () => number;

const FIXED_MIX: readonly (readonly ['veryEasy' | 'easy' | 'medium' | 'hard', number])[] = [
  ['veryEasy', 4],
  ['easy', 3],
  ['medium', 2],
  ['hard', 1],
];

/** Every element gets a uniform random key; sorted by key, smallest first. The input is untouched. */
export function randomKeyShuffle<T>(list: readonly T[], random: RandomSource = Math.random): T[] {
  return list
    .map((item) => ({ item, key: random() }))
    .sort((a, b) => a.key - b.key)
    .map((e) => e.item);
}

function idList(pool: QuestionsPool | null | undefined, field: string): string[] {
  const list = (pool as Record<string, unknown> | null | undefined)?.[field];
  return Array.isArray(list) ? list.filter((id): id is string => typeof id === 'string') : [];
}

/** The ids of one game, in pick order. A missing list counts as empty. */
export function pickQuestionIds(
  pool: QuestionsPool | null | undefined,
  randomDifficulty: boolean | undefined,
  random: RandomSource = Math.random,
): string[] {
  if (randomDifficulty === true) {
    const joined = FIXED_MIX.flatMap(([field]) => idList(pool, field));
    return randomKeyShuffle(joined, random).slice(0, SET_SIZE);
  }
  return FIXED_MIX.flatMap(([field, take]) =>
    randomKeyShuffle(idList(pool, field), random).slice(0, take),
  );
}

/** Easiest first; within one difficulty the input order stays; unknown difficulties are dropped. */
export function orderByDifficulty<T extends { difficultyCode?: unknown }>(
  items: readonly T[],
): T[] {
  return DIFFICULTY_CODES.flatMap((code) => items.filter((q) => q.difficultyCode === code));
}

/**
 * Reads every picked question (all reads at once) and orders the result. Resolves to null when any
 * read fails; a question that does not exist just makes the set shorter.
 */
export async function drawQuestionSet(
  cloud: CloudDb,
  questionsPool: QuestionsPool | null | undefined,
  randomDifficulty: boolean | undefined,
  random: RandomSource = Math.random,
): Promise<QuestionDoc[] | null> {
  const ids = pickQuestionIds(questionsPool, randomDifficulty, random);
  const working: QuestionDoc[] = [];
  let failed = false;
  await Promise.all(
    ids.map(async (id) => {
      const read = await cloud.get(cloud.doc<QuestionDoc>(QUESTIONS, id));
      if (!read.ok) failed = true;
      else if (read.value) working.push(read.value);
    }),
  );
  return failed ? null : orderByDifficulty(working);
}
