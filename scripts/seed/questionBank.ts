/**
 * The question bank as stored documents, and the pool that makes them drawable. A question's
 * document id, `questionId` and `code` are the same short name (q-ve-001), so a voice-over file
 * can be traced back to its question at a glance.
 */
import type {
  DifficultyCode,
  QuestionChoice,
  QuestionDoc,
} from '../../src/services/documents/QuestionDoc';
import {
  DIFFICULTY_CODES,
  POOL_FIELD_BY_DIFFICULTY,
} from '../../src/services/documents/QuestionDoc';
import type { QuestionsPoolDoc } from '../../src/services/documents/SettingsDoc';
import { EASY } from './questions/easy';
import { HARD } from './questions/hard';
import { MEDIUM } from './questions/medium';
import type { SourceQuestion } from './questions/SourceQuestion';
import { VERY_EASY } from './questions/veryEasy';

const SOURCES: Record<DifficultyCode, { prefix: string; questions: SourceQuestion[] }> = {
  'very-easy': { prefix: 'q-ve', questions: VERY_EASY },
  easy: { prefix: 'q-e', questions: EASY },
  medium: { prefix: 'q-m', questions: MEDIUM },
  hard: { prefix: 'q-h', questions: HARD },
};

function toDoc(source: SourceQuestion, code: string, difficultyCode: DifficultyCode): QuestionDoc {
  const choices: QuestionChoice[] = [1, 2, 3].map((i) => ({
    en: source.en[i],
    ar: source.ar[i],
    id: source.id[i],
  }));
  return {
    questionId: code,
    code,
    difficultyCode,
    en: source.en[0],
    ar: source.ar[0],
    id: source.id[0],
    choices,
    choicesAnswer: source.answer,
  };
}

/** Every question, easiest first, in source order within a difficulty. */
export function questionDocs(): QuestionDoc[] {
  return DIFFICULTY_CODES.flatMap((difficulty) => {
    const { prefix, questions } = SOURCES[difficulty];
    return questions.map((source, i) =>
      toDoc(source, `${prefix}-${String(i + 1).padStart(3, '0')}`, difficulty),
    );
  });
}

/** The pool lists every question of the bank under its difficulty. */
export function questionsPoolDoc(docs: QuestionDoc[]): QuestionsPoolDoc {
  const pool: QuestionsPoolDoc = {
    settingId: 'questions',
    veryEasy: [],
    easy: [],
    medium: [],
    hard: [],
  };
  for (const doc of docs) {
    const field = POOL_FIELD_BY_DIFFICULTY[doc.difficultyCode as DifficultyCode];
    pool[field]?.push(doc.questionId);
  }
  return pool;
}
