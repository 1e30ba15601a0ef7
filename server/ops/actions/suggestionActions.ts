/**
 * Questions players suggested, reviewed. An approved one enters the bank as the operator worded
 * it in every language: `questions/{id}` without its key, the key in `questionKeys/{id}`, the id
 * in the question pool under its difficulty, all in one transaction. The right answer goes to a
 * random place among the three choices. A rejected one is marked so, and the player's list shows it.
 */
import {
  POOL_FIELD_BY_DIFFICULTY,
  QUESTION_KEYS,
  QUESTIONS,
  type QuestionDoc,
} from '../../../src/services/documents/QuestionDoc';
import { QUESTIONS_POOL_ID, SETTINGS } from '../../../src/services/documents/SettingsDoc';
import {
  SUGGESTED_QUESTIONS,
  type SuggestedQuestionDoc,
} from '../../../src/services/documents/SuggestedQuestionDoc';
import { USERS } from '../../../src/services/documents/UserDoc';
import type {
  ActionRequest,
  OperatorReplies,
} from '../../../src/services/operator/operatorActions';
import { Refusal } from '../../referee/Referee';
import type { OperatorStore } from '../../operator/OperatorStore';
import { millisOf } from './auditLog';
import { DeskRefusal } from './DeskRefusal';

type Texts = { en: string; ar: string; in: string };
type ReviewedSuggestion = SuggestedQuestionDoc & { questionId?: string };

/** The bank's id of an approved suggestion: the same on a retry. */
export const bankIdOf = (suggestionId: string) => `sq-${suggestionId}`;

const choiceOf = (t: Texts) => ({ en: t.en, ar: t.ar, id: t.in });

/** The bank question and its key; the right answer (choices[0]) is put at `rightAt`. */
export function bankQuestion(
  questionId: string,
  req: ActionRequest<'suggestionApprove'>,
  rightAt: number,
): { question: QuestionDoc; key: number } {
  const [right, ...wrong] = req.choices.map(choiceOf);
  const choices = [...wrong];
  choices.splice(rightAt, 0, right);
  return {
    question: {
      questionId,
      code: questionId,
      difficultyCode: req.difficulty,
      en: req.question.en,
      ar: req.question.ar,
      id: req.question.in,
      choices,
    },
    key: rightAt,
  };
}

export async function pendingSuggestions(
  store: OperatorStore,
): Promise<OperatorReplies['suggestionsPending']> {
  const found = await store.query<SuggestedQuestionDoc>({
    collection: SUGGESTED_QUESTIONS,
    where: [['status', '==', 'pending']],
  });
  const suggestions = await Promise.all(
    found.map(async ({ id, data }) => {
      const user = await store.get<{ username?: string }>(`${USERS}/${data.authorId}`);
      return {
        suggestionId: id,
        authorId: data.authorId,
        username: user?.username ?? '',
        question: data.question,
        answer: data.answer,
        option2: data.option2,
        option3: data.option3,
        createdAtMs: millisOf(data.createdAt),
      };
    }),
  );
  return { suggestions: suggestions.sort((a, b) => (a.createdAtMs ?? 0) - (b.createdAtMs ?? 0)) };
}

function pendingOr(s: ReviewedSuggestion | null, want: string, id: string): boolean {
  if (!s) throw new Refusal('not-found', `There is no suggested question ${id}.`);
  if (s.status === 'pending') return false;
  if (s.status === want) return true;
  throw new DeskRefusal('not-allowed', `This suggestion is ${s.status} already.`, {
    key: 'suggestionSettled',
    status: String(s.status),
  });
}

export async function approveSuggestion(
  store: OperatorStore,
  req: ActionRequest<'suggestionApprove'>,
  random: () => number,
): Promise<OperatorReplies['suggestionApprove']> {
  const path = `${SUGGESTED_QUESTIONS}/${req.suggestionId}`;
  const questionId = bankIdOf(req.suggestionId);
  const poolPath = `${SETTINGS}/${QUESTIONS_POOL_ID}`;
  const rightAt = Math.min(2, Math.floor(random() * 3));
  return store.transaction(async (tx) => {
    const s = await tx.get<ReviewedSuggestion>(path);
    if (pendingOr(s, 'approved', req.suggestionId)) {
      return { questionId: s?.questionId ?? questionId, already: true };
    }
    const pool = await tx.get<Record<string, unknown>>(poolPath);
    const field = POOL_FIELD_BY_DIFFICULTY[req.difficulty];
    const ids = Array.isArray(pool?.[field]) ? (pool[field] as string[]) : [];
    const { question, key } = bankQuestion(questionId, req, rightAt);
    const at = new Date(store.now());
    tx.set(`${QUESTIONS}/${questionId}`, { ...question });
    tx.set(`${QUESTION_KEYS}/${questionId}`, { questionId, choicesAnswer: key });
    if (pool)
      tx.update(poolPath, { [field]: [...ids.filter((x) => x !== questionId), questionId] });
    else tx.set(poolPath, { settingId: QUESTIONS_POOL_ID, [field]: [questionId] });
    tx.update(path, { status: 'approved', questionId, updatedAt: at });
    return { questionId, already: false };
  });
}

export async function rejectSuggestion(
  store: OperatorStore,
  req: ActionRequest<'suggestionReject'>,
): Promise<OperatorReplies['suggestionReject']> {
  const path = `${SUGGESTED_QUESTIONS}/${req.suggestionId}`;
  return store.transaction(async (tx) => {
    const s = await tx.get<ReviewedSuggestion>(path);
    if (pendingOr(s, 'rejected', req.suggestionId)) return { status: 'rejected', already: true };
    const at = new Date(store.now());
    tx.update(path, { status: 'rejected', reviewNote: req.note, updatedAt: at });
    return { status: 'rejected', already: false };
  });
}
