/**
 * The operators' side of a live show: create an event from the question bank, start it, put each
 * question on air, open its answer time, judge the answers, and finish with the leaderboard and
 * the prizes. Works over any CloudDb with operator rights, so the command line and tests share it.
 *
 * The event names its questions (`questionIds`, ids of the event's own); each question is a
 * document of its own (`events/{id}/questions/{questionId}`, with its index), which players read
 * once it is on air, so the event's every change stays small. Questions go out without their
 * answers: each answer key is a document too (`events/{id}/answers/{questionId}`), which players
 * read only once the question's answer time is over, and a wrong choice for the eraser sits
 * beside it. Questions
 * come from `liveQuestions`, a bank players cannot read (each with its key), when it holds enough;
 * else from the game's `questions`, whose texts any player can look up and whose keys are kept
 * apart in `questionKeys` (a bank question without a key there is not drawn). Judging goes by the
 * key: a choice is right when it is the key's, a skip always.
 */
import type { CloudDb, WriteOp } from '../../src/services/CloudDb';
import type {
  EventDoc,
  EventLeaderboardEntry,
  EventQuestion,
  LiveAnswerKey,
  LiveEraserDoc,
  LiveQuestionDoc,
  ParticipationDoc,
} from '../../src/services/documents/EventDoc';
import { LIVE_ANSWERS, LIVE_ERASERS, LIVE_QUESTIONS } from '../../src/services/documents/EventDoc';
import {
  QUESTIONS,
  QUESTION_KEYS,
  type KeyedQuestion,
  type QuestionDoc,
  type QuestionKeyDoc,
} from '../../src/services/documents/QuestionDoc';
import type { SettingsDoc } from '../../src/services/documents/SettingsDoc';
import type { UserDoc } from '../../src/services/documents/UserDoc';
import { increment, serverTimestamp } from '../../src/services/FieldOps';
import { rankSurvivors, splitPrizePool } from './prizes';

export interface LiveShowDeps {
  db: CloudDb;
  random?: () => number;
}

export interface CreateEventInput {
  region: string;
  startsAt: Date;
  entryFee: number;
  prizePool: number;
  questionCount: number;
  winnerWinsRavu?: boolean;
}

async function must<T>(
  p: Promise<{ ok: true; value: T } | { ok: false; error: string }>,
): Promise<T> {
  const r = await p;
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

async function readEvent(db: CloudDb, eventId: string): Promise<EventDoc> {
  const event = await must(db.get(db.doc<EventDoc>('events', eventId)));
  if (!event) throw new Error(`No event ${eventId}`);
  return event;
}

/** The question as the event shows it, under the event's own id, without its answer. */
export function toEventQuestion(q: QuestionDoc, questionId: string): EventQuestion {
  return {
    questionId,
    en: q.en ?? '',
    ar: q.ar ?? '',
    id: q.id ?? '',
    choices: q.choices.slice(0, 3).map((c) => {
      const texts: Record<string, string> = {};
      for (const [lang, text] of Object.entries(c))
        if (typeof text === 'string') texts[lang] = text;
      return texts;
    }),
  };
}

/** The right choice of a bank question, as an index from 0. */
function answerOf(q: QuestionDoc): number {
  const n = typeof q.choicesAnswer === 'number' ? q.choicesAnswer : Number(q.choicesAnswer);
  return Number.isInteger(n) ? n : -1;
}

/** The questions for an event: the live bank when it holds enough, else the game's, keyed. */
async function questionBank(db: CloudDb, count: number): Promise<QuestionDoc[]> {
  const live = await must(db.query<QuestionDoc>({ collection: 'liveQuestions' }));
  if (live.length >= count) return live.map((d) => d.data);
  const [bank, keys] = await Promise.all([
    must(db.query<QuestionDoc>({ collection: QUESTIONS })),
    must(db.query<QuestionKeyDoc>({ collection: QUESTION_KEYS })),
  ]);
  const keyById = new Map(keys.map((k) => [k.id, k.data.choicesAnswer]));
  return bank.flatMap(({ id, data }): KeyedQuestion[] => {
    const key = keyById.get(id);
    return typeof key === 'number' ? [{ ...data, choicesAnswer: key }] : [];
  });
}

export async function createEvent(deps: LiveShowDeps, input: CreateEventInput): Promise<string> {
  const { db } = deps;
  const random = deps.random ?? Math.random;
  if (!Number.isInteger(input.questionCount) || input.questionCount < 1) {
    throw new Error('The question count must be a whole number of at least 1');
  }
  const bank = await questionBank(db, input.questionCount);
  if (bank.length < input.questionCount) {
    throw new Error(
      `The bank holds ${bank.length} questions with their keys; ${input.questionCount} were asked for`,
    );
  }
  const order = ['very-easy', 'easy', 'medium', 'hard'];
  const picked = [...bank]
    .map((d) => ({ d, k: random() }))
    .sort((a, b) => a.k - b.k)
    .slice(0, input.questionCount)
    .map(({ d }) => d)
    .sort((a, b) => order.indexOf(a.difficultyCode) - order.indexOf(b.difficultyCode));
  const ref = db.doc<EventDoc>('events');
  const ids = picked.map((_, i) => `q${i + 1}`);
  const keys: WriteOp[] = picked.flatMap((q, index): WriteOp[] => {
    const answer = answerOf(q);
    const wrong = [0, 1, 2].filter((c) => c !== answer);
    const key: LiveAnswerKey = { questionId: ids[index], index, choicesAnswer: answer };
    const eraser: LiveEraserDoc = {
      questionId: ids[index],
      choice: wrong[Math.min(wrong.length - 1, Math.floor(random() * wrong.length))],
    };
    const question: LiveQuestionDoc = { ...toEventQuestion(q, ids[index]), index };
    return [
      {
        kind: 'set',
        ref: db.doc(`events/${ref.id}/${LIVE_QUESTIONS}`, ids[index]),
        data: { ...question },
      },
      {
        kind: 'set',
        ref: db.doc(`events/${ref.id}/${LIVE_ANSWERS}`, ids[index]),
        data: { ...key },
      },
      {
        kind: 'set',
        ref: db.doc(`events/${ref.id}/${LIVE_ERASERS}`, ids[index]),
        data: { ...eraser },
      },
    ];
  });
  const event = {
    eventId: ref.id,
    datetime: input.startsAt,
    status: 'active',
    regions: [input.region],
    entryFee: input.entryFee,
    prizePool: input.prizePool,
    winnerWinsRavu: input.winnerWinsRavu ?? false,
    showQuiz: false,
    playersJoined: 0,
    currentQuestion: null,
    countdownStarted: null,
    questionIds: ids,
    showLeaderboard: false,
    leaderboard: [],
  };
  await must(db.batch([{ kind: 'set', ref, data: event }, ...keys]));
  return ref.id;
}

/** Every participation record of an event, with the player's uid. */
export async function listParticipations(
  db: CloudDb,
  eventId: string,
): Promise<{ uid: string; record: ParticipationDoc }[]> {
  const users = await must(db.query<UserDoc>({ collection: 'users' }));
  const found = await Promise.all(
    users.map(async (u) => {
      const record = await must(
        db.get(db.doc<ParticipationDoc>(`users/${u.id}/eventsPlayed`, eventId)),
      );
      return record ? { uid: u.id, record } : null;
    }),
  );
  return found.filter((x): x is { uid: string; record: ParticipationDoc } => x !== null);
}

export async function startEvent(deps: LiveShowDeps, eventId: string): Promise<void> {
  const { db } = deps;
  await readEvent(db, eventId);
  const joined = await listParticipations(db, eventId);
  await must(
    db.update(db.doc('events', eventId), {
      status: 'ongoing',
      showQuiz: true,
      currentQuestion: null,
      countdownStarted: null,
      playersJoined: joined.length,
    }),
  );
}

/** Puts the next question on air with its answer time not yet open. Returns its index. */
export async function nextQuestion(deps: LiveShowDeps, eventId: string): Promise<number> {
  const { db } = deps;
  const event = await readEvent(db, eventId);
  if (event.status !== 'ongoing') throw new Error(`Event ${eventId} is not ongoing`);
  const next = typeof event.currentQuestion === 'number' ? event.currentQuestion + 1 : 0;
  if (next >= event.questionIds.length) throw new Error('No questions left; finish the event');
  const joined = await listParticipations(db, eventId);
  await must(
    db.update(db.doc('events', eventId), {
      currentQuestion: next,
      countdownStarted: null,
      playersJoined: joined.length,
    }),
  );
  return next;
}

export async function openAnswers(deps: LiveShowDeps, eventId: string): Promise<void> {
  const { db } = deps;
  const event = await readEvent(db, eventId);
  if (typeof event.currentQuestion !== 'number') throw new Error('No question is on air');
  await must(db.update(db.doc('events', eventId), { countdownStarted: serverTimestamp() }));
}

/** Eliminates the players still in whose answer to the question on air is wrong or missing. */
export async function judge(
  deps: LiveShowDeps,
  eventId: string,
): Promise<{ eliminated: number; survived: number }> {
  const { db } = deps;
  const event = await readEvent(db, eventId);
  if (typeof event.currentQuestion !== 'number') throw new Error('No question is on air');
  const questionId = event.questionIds[event.currentQuestion];
  const key = await must(
    db.get(db.doc<LiveAnswerKey>(`events/${eventId}/${LIVE_ANSWERS}`, questionId)),
  );
  if (!key) throw new Error(`Question ${questionId} has no answer key`);
  const right = key.choicesAnswer;
  const ops: WriteOp[] = [];
  let eliminated = 0;
  let survived = 0;
  for (const { uid, record } of await listParticipations(db, eventId)) {
    if (record.status !== 'playing') continue;
    const answer = record.questions?.[questionId];
    const ref = db.doc(`users/${uid}/eventsPlayed`, eventId);
    if (!answer || (answer.skipped !== true && answer.selected !== right)) {
      eliminated += 1;
      ops.push({ kind: 'update', ref, data: { status: 'eliminated' } });
    } else {
      survived += 1;
      ops.push({
        kind: 'update',
        ref,
        data: {
          pointsTotal: increment(1),
          durationTotal: increment(Math.max(0, answer.duration)),
        },
      });
    }
  }
  if (ops.length > 0) await must(db.batch(ops));
  return { eliminated, survived };
}

/** Publishes the leaderboard, credits the prizes and completes the event, in one batch. */
export async function finishEvent(
  deps: LiveShowDeps,
  eventId: string,
): Promise<EventLeaderboardEntry[]> {
  const { db } = deps;
  const event = await readEvent(db, eventId);
  if (event.status === 'completed') throw new Error(`Event ${eventId} is already completed`);
  const settings = await must(db.get(db.doc<SettingsDoc>('settings', 'settings')));
  const region = settings?.regions?.find((r) => event.regions.includes(r.code));
  const ranked = rankSurvivors(await listParticipations(db, eventId));
  const prizes = splitPrizePool(event.prizePool, region?.gemsRewards ?? [], ranked.length);

  const ops: WriteOp[] = [];
  const leaderboard: EventLeaderboardEntry[] = [];
  for (let place = 0; place < ranked.length; place++) {
    const { uid } = ranked[place];
    const gems = prizes[place] ?? 0;
    const user = await must(db.get(db.doc<UserDoc>('users', uid)));
    const wonRavu = place === 0 && event.winnerWinsRavu === true;
    leaderboard.push({
      uid,
      username: user?.username ?? '',
      avatar: user?.avatar ?? '',
      photo300: user?.avatar ?? '',
      gems: wonRavu ? 0 : gems,
      wonRavu,
    });
    const credited = wonRavu ? 0 : gems;
    if (credited > 0) {
      ops.push({
        kind: 'update',
        ref: db.doc('users', uid),
        data: {
          gems: increment(credited),
          gemsTotal: increment(credited),
          updatedAt: serverTimestamp(),
        },
      });
    }
    ops.push({
      kind: 'update',
      ref: db.doc(`users/${uid}/eventsPlayed`, eventId),
      data: { gems: credited },
    });
  }
  ops.push({
    kind: 'update',
    ref: db.doc('events', eventId),
    data: {
      leaderboard,
      showLeaderboard: true,
      showQuiz: false,
      countdownStarted: null,
      status: 'completed',
    },
  });
  await must(db.batch(ops));
  return leaderboard;
}

export interface RunTiming {
  /** Time a question stays on air before its answer time opens. */
  readingMs: number;
  /** Answer time plus a margin for the last answers to arrive. */
  answerMs: number;
  /**
   * Time between judging a question and putting the next one on air (or finishing). Players
   * just eliminated see their result meanwhile, and its extra-life offer lasts until then.
   */
  resultMs: number;
  sleep: (ms: number) => Promise<void>;
  report?: (line: string) => void;
}

/** The whole show on a timer: start, then every question, then the finish. */
export async function runShow(
  deps: LiveShowDeps,
  eventId: string,
  timing: RunTiming,
): Promise<EventLeaderboardEntry[]> {
  const report = timing.report ?? (() => undefined);
  const event = await readEvent(deps.db, eventId);
  if (event.status !== 'ongoing') await startEvent(deps, eventId);
  report(`event ${eventId} is on`);
  const first = typeof event.currentQuestion === 'number' ? event.currentQuestion + 1 : 0;
  for (let i = first; i < event.questionIds.length; i++) {
    await nextQuestion(deps, eventId);
    report(`question ${i + 1}/${event.questionIds.length} on air`);
    await timing.sleep(timing.readingMs);
    await openAnswers(deps, eventId);
    report('answer time open');
    await timing.sleep(timing.answerMs);
    const { eliminated, survived } = await judge(deps, eventId);
    report(`judged: ${survived} still in, ${eliminated} eliminated`);
    await timing.sleep(timing.resultMs);
  }
  const board = await finishEvent(deps, eventId);
  report(`finished: ${board.length} on the leaderboard`);
  return board;
}
