import type { CloudDb, DocRef } from '../services/CloudDb';
import type { QuestionDoc } from '../services/documents/QuestionDoc';
import { fail, ok } from '../services/Result';
import {
  drawQuestionSet,
  orderByDifficulty,
  pickQuestionIds,
  randomKeyShuffle,
} from './questionSet';

const CODES = { ve: 'very-easy', e: 'easy', m: 'medium', h: 'hard' } as const;

/** A pool of ten ids per difficulty ("ve0".."ve9", "e0".., "m0".., "h0"..). */
function pool(sizes: Partial<Record<keyof typeof CODES, number>> = {}) {
  const ids = (p: keyof typeof CODES) =>
    Array.from({ length: sizes[p] ?? 10 }, (_, i) => `${p}${i}`);
  return { veryEasy: ids('ve'), easy: ids('e'), medium: ids('m'), hard: ids('h') };
}

function question(id: string, difficultyCode?: string): QuestionDoc {
  const prefix = id.replace(/\d+$/, '') as keyof typeof CODES;
  return {
    questionId: id,
    code: id.toUpperCase(),
    difficultyCode: difficultyCode ?? CODES[prefix] ?? 'unknown',
    en: `Question ${id}?`,
    choices: [{ en: 'a' }, { en: 'b' }, { en: 'c' }],
    choicesAnswer: 0,
  };
}

/** Only the two calls a draw makes; reads answer from `docs`, in a random completion order. */
function fakeCloud(docs: Record<string, QuestionDoc>, failing: string[] = []) {
  const reads: string[] = [];
  const cloud = {
    doc: (collection: string, id?: string) => ({ collection, id, path: `${collection}/${id}` }),
    get: async (ref: DocRef<QuestionDoc>) => {
      reads.push(ref.path);
      await new Promise((r) => setTimeout(r, Math.floor(Math.random() * 3)));
      if (failing.includes(ref.id)) return fail('unavailable');
      return ok(docs[ref.id] ?? null);
    },
  } as unknown as CloudDb;
  return { cloud, reads };
}

function allQuestions(p: ReturnType<typeof pool>) {
  const docs: Record<string, QuestionDoc> = {};
  for (const id of [...p.veryEasy, ...p.easy, ...p.medium, ...p.hard]) docs[id] = question(id);
  return docs;
}

const difficultyOf = (set: QuestionDoc[] | null) => (set ?? []).map((q) => q.difficultyCode);
const RANK = ['very-easy', 'easy', 'medium', 'hard'];

describe('randomKeyShuffle', () => {
  it('orders by the drawn keys and leaves the input as it was', () => {
    const keys = [0.9, 0.1, 0.5];
    const input = ['a', 'b', 'c'];
    expect(randomKeyShuffle(input, () => keys.shift() as number)).toEqual(['b', 'c', 'a']);
    expect(input).toEqual(['a', 'b', 'c']);
  });
});

describe('pickQuestionIds', () => {
  test.each([
    ['full lists', pool(), 10, [4, 3, 2, 1]],
    ['no hard questions', pool({ h: 0 }), 9, [4, 3, 2, 0]],
    ['short lists', pool({ ve: 2, e: 1, m: 0, h: 5 }), 4, [2, 1, 0, 1]],
  ])('fixed mix with %s', (_label, p, total, mix) => {
    const ids = pickQuestionIds(p, false);
    expect(ids).toHaveLength(total);
    const counts = (['ve', 'e', 'm', 'h'] as const).map(
      (k) => ids.filter((id) => id.replace(/\d+$/, '') === k).length,
    );
    expect(counts).toEqual(mix);
    expect(new Set(ids).size).toBe(ids.length);
  });

  it('treats missing lists and a missing pool as empty', () => {
    expect(pickQuestionIds({ easy: ['e1'] }, false)).toEqual(['e1']);
    expect(pickQuestionIds(undefined, false)).toEqual([]);
    expect(pickQuestionIds(null, true)).toEqual([]);
  });

  it('random mix takes ten from the joined lists', () => {
    const ids = pickQuestionIds(pool({ ve: 1, e: 1, m: 20, h: 1 }), true);
    expect(ids).toHaveLength(10);
  });
});

describe('orderByDifficulty', () => {
  it('puts the easiest first, keeps order within a difficulty and drops unknown codes', () => {
    const items = [
      question('h1'),
      question('x1', 'impossible'),
      question('e1'),
      question('ve2'),
      question('e0'),
      question('ve1'),
    ];
    expect(orderByDifficulty(items).map((q) => q.questionId)).toEqual([
      've2',
      've1',
      'e1',
      'e0',
      'h1',
    ]);
  });
});

describe('drawQuestionSet', () => {
  it('reads the picked questions and orders a fixed mix', async () => {
    const p = pool();
    const { cloud, reads } = fakeCloud(allQuestions(p));
    const set = await drawQuestionSet(cloud, p, false);
    expect(reads).toHaveLength(10);
    expect(reads.every((path) => path.startsWith('questions/'))).toBe(true);
    expect(difficultyOf(set)).toEqual([
      ...Array(4).fill('very-easy'),
      ...Array(3).fill('easy'),
      ...Array(2).fill('medium'),
      'hard',
    ]);
  });

  it.each([1, 2, 3, 4, 5])('orders a random mix from very easy to hard (run %i)', async () => {
    const p = pool();
    const { cloud } = fakeCloud(allQuestions(p));
    const set = await drawQuestionSet(cloud, p, true);
    const ranks = difficultyOf(set).map((c) => RANK.indexOf(c));
    expect(ranks).toHaveLength(10);
    expect([...ranks].sort((a, b) => a - b)).toEqual(ranks);
  });

  it('leaves out missing documents and questions of unknown difficulty', async () => {
    const p = { veryEasy: ['ve0', 'gone'], easy: ['odd'], hard: ['h0'] };
    const docs = { ve0: question('ve0'), odd: question('odd', 'tricky'), h0: question('h0') };
    const { cloud } = fakeCloud(docs);
    const set = await drawQuestionSet(cloud, p, false);
    expect(set?.map((q) => q.questionId)).toEqual(['ve0', 'h0']);
  });

  it('gives nothing when any read fails', async () => {
    const p = pool();
    const { cloud } = fakeCloud(allQuestions(p), [...p.hard]);
    expect(await drawQuestionSet(cloud, p, false)).toBeNull();
  });
});
