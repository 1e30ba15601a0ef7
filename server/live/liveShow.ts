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
 *
 * At scale: the event's players are found by a query of their records (participants.ts), never
 * by reading every user; writes go in batches the cloud takes (writeInBatches.ts); a judge or a
 * finish may run again after a failure, or twice at once, and judges each player and pays each
 * place once; the event keeps the first places only, the whole standing is in pages beside it.
 */
import type { CloudDb, WriteOp } from '../../src/services/CloudDb';
import type {
  EventDoc,
  EventLeaderboardEntry,
  EventPayoutDoc,
  EventQuestion,
  EventStandingPage,
  LiveAnswerKey,
  LiveEraserDoc,
  LiveQuestionDoc,
  LiveVerdictDoc,
} from '../../src/services/documents/EventDoc';
import {
  LIVE_ANSWERS,
  LIVE_ERASERS,
  LIVE_PAYOUTS,
  LIVE_QUESTIONS,
  LIVE_STANDING,
  LIVE_VERDICTS,
} from '../../src/services/documents/EventDoc';
import {
  QUESTIONS,
  QUESTION_KEYS,
  type KeyedQuestion,
  type QuestionDoc,
  type QuestionKeyDoc,
} from '../../src/services/documents/QuestionDoc';
import type { SettingsDoc } from '../../src/services/documents/SettingsDoc';
import { increment, serverTimestamp } from '../../src/services/FieldOps';
import { millisOf } from '../../src/services/Timestamp';
import { writeInBatches, type BatchStats } from '../ops/writeInBatches';
import { everyUserParticipants, type ParticipantFinder } from './participants';
import { judgeAnswer, rankSurvivors, splitPrizePool, standingOrder } from './prizes';

/** What the operator side needs of a database: no listeners, so trusted code hosts it too. */
export type LiveDb = Pick<CloudDb, 'doc' | 'get' | 'query' | 'update' | 'batch' | 'transaction'>;

export interface LiveShowDeps {
  db: LiveDb;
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

async function readEvent(db: LiveDb, eventId: string): Promise<EventDoc> {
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
async function questionBank(db: LiveDb, count: number): Promise<QuestionDoc[]> {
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

/** The running steps also find the event's participants (participants.ts). */
export interface LiveRunDeps extends LiveShowDeps {
  /**
   * The backend's query of the event's records. The operator command and the benchmark always
   * give one; without it every user is read (`everyUserParticipants`), which only the screen
   * tests' worlds of a few players may afford.
   */
  participants?: ParticipantFinder;
  /** Hears the batches each step wrote (the benchmark's figures). */
  onBatches?: (stats: BatchStats) => void;
}

/** Places shown on the event itself: the podium and the next few. */
export const PODIUM_SIZE = 10;
/** Standing entries per page document (a few hundred bytes each: far below the size limit). */
export const STANDING_PAGE_SIZE = 250;
/** Places paid per transaction: three writes each, within one batch's 500. */
const PAYOUTS_PER_TRANSACTION = 100;

const finderOf = (deps: LiveRunDeps) => deps.participants ?? everyUserParticipants(deps.db);

async function written(deps: LiveRunDeps, groups: WriteOp[][]): Promise<void> {
  const stats = await writeInBatches(deps.db, groups);
  deps.onBatches?.(stats);
}

/** A step found the show moved on by another step between its reading and its writing. */
export class ShowMovedOn extends Error {}

/**
 * Writes `data` onto the event in a transaction, only while `still` holds of it: two operators
 * (or a pacer and a hand) taking the same step at once take it once.
 */
async function updateWhile(
  db: LiveDb,
  eventId: string,
  still: (e: EventDoc) => boolean,
  data: Record<string, unknown>,
): Promise<void> {
  const ref = db.doc<EventDoc>('events', eventId);
  const moved = await must(
    db.transaction(async (tx) => {
      const e = await tx.get(ref);
      if (!e || !still(e)) return true;
      tx.update(ref, data);
      return false;
    }),
  );
  if (moved) throw new ShowMovedOn('The show moved on meanwhile (another step was taken).');
}

export async function startEvent(deps: LiveRunDeps, eventId: string): Promise<void> {
  const { db } = deps;
  const event = await readEvent(db, eventId);
  const joined = await finderOf(deps).count(eventId);
  await updateWhile(db, eventId, (e) => e.status === event.status, {
    status: 'ongoing',
    showQuiz: true,
    currentQuestion: null,
    countdownStarted: null,
    playersJoined: joined,
  });
}

/** Puts the next question on air with its answer time not yet open. Returns its index. */
export async function nextQuestion(deps: LiveRunDeps, eventId: string): Promise<number> {
  const { db } = deps;
  const event = await readEvent(db, eventId);
  if (event.status !== 'ongoing') throw new Error(`Event ${eventId} is not ongoing`);
  const current = typeof event.currentQuestion === 'number' ? event.currentQuestion : null;
  const next = current === null ? 0 : current + 1;
  if (next >= event.questionIds.length) throw new Error('No questions left; finish the event');
  const joined = await finderOf(deps).count(eventId);
  await updateWhile(db, eventId, (e) => (e.currentQuestion ?? null) === current, {
    currentQuestion: next,
    countdownStarted: null,
    playersJoined: joined,
  });
  return next;
}

export async function openAnswers(deps: LiveShowDeps, eventId: string): Promise<void> {
  const { db } = deps;
  const event = await readEvent(db, eventId);
  const n = event.currentQuestion;
  if (typeof n !== 'number') throw new Error('No question is on air');
  const started = millisOf(event.countdownStarted ?? null);
  await updateWhile(
    db,
    eventId,
    (e) => e.currentQuestion === n && millisOf(e.countdownStarted ?? null) === started,
    { countdownStarted: serverTimestamp() },
  );
}

/**
 * Eliminates the players still in whose answer to the question on air is wrong or missing, and
 * adds a point and the answer time to the others. Each record judged carries `judgedThrough`
 * and its new totals as plain values (no increments), so judging again, after a failure or
 * twice at once, judges nobody twice and counts the same. The question's verdict goes last
 * (`events/{id}/verdicts/{questionId}`): the desk reads it to know the question is judged.
 */
export async function judge(
  deps: LiveRunDeps,
  eventId: string,
): Promise<{ eliminated: number; survived: number }> {
  const { db } = deps;
  const event = await readEvent(db, eventId);
  const n = event.currentQuestion;
  if (typeof n !== 'number') throw new Error('No question is on air');
  const questionId = event.questionIds[n];
  const key = await must(
    db.get(db.doc<LiveAnswerKey>(`events/${eventId}/${LIVE_ANSWERS}`, questionId)),
  );
  if (!key) throw new Error(`Question ${questionId} has no answer key`);
  const groups: WriteOp[][] = [];
  let eliminated = 0;
  let survived = 0;
  for (const { uid, record } of await finderOf(deps).list(eventId)) {
    const judged = (record.judgedThrough ?? -1) >= n;
    if (judged) {
      // Already judged on this question (by an earlier run, or before an extra life).
      if (record.status === 'playing') survived += 1;
      else if (record.judgedThrough === n) eliminated += 1;
      continue;
    }
    if (record.status !== 'playing') continue;
    const ref = db.doc(`users/${uid}/eventsPlayed`, eventId);
    const verdict = judgeAnswer(record.questions?.[questionId], key.choicesAnswer);
    if (!verdict.right) {
      eliminated += 1;
      const outs = (record.outs ?? 0) + 1;
      groups.push([
        { kind: 'update', ref, data: { status: 'eliminated', judgedThrough: n, outs } },
      ]);
    } else {
      survived += 1;
      groups.push([
        {
          kind: 'update',
          ref,
          data: {
            pointsTotal: (record.pointsTotal ?? 0) + 1,
            durationTotal: (record.durationTotal ?? 0) + verdict.duration,
            judgedThrough: n,
          },
        },
      ]);
    }
  }
  await written(deps, groups);
  const verdict: Omit<LiveVerdictDoc, 'judgedAt'> = { questionId, index: n, eliminated, survived };
  await must(
    db.batch([
      {
        kind: 'set',
        ref: db.doc(`events/${eventId}/${LIVE_VERDICTS}`, questionId),
        data: { ...verdict, judgedAt: serverTimestamp() },
      },
    ]),
  );
  return { eliminated, survived };
}

/**
 * Publishes the standing, credits the prizes and completes the event. Each paid place is
 * recorded once (`events/{id}/payouts/{place}`) in the transaction that credits it, so a
 * finish run twice, or two at once, or again after a failure, pays every place once; the
 * standing then shows the places as paid. The rest are plain values written again alike, and
 * the event is completed last, so a finish that failed is finished by running it again.
 */
export async function finishEvent(
  deps: LiveRunDeps,
  eventId: string,
): Promise<EventLeaderboardEntry[]> {
  const { db } = deps;
  const event = await readEvent(db, eventId);
  if (event.status === 'completed') throw new Error(`Event ${eventId} is already completed`);
  const settings = await must(db.get(db.doc<SettingsDoc>('settings', 'settings')));
  const region = settings?.regions?.find((r) => event.regions.includes(r.code));
  const ranked = rankSurvivors(await finderOf(deps).list(eventId));
  const prizes = splitPrizePool(event.prizePool, region?.gemsRewards ?? [], ranked.length);
  const wantedPayouts = prizes.map((gems, place): EventPayoutDoc => ({
    place: place + 1,
    uid: ranked[place].uid,
    gems: place === 0 && event.winnerWinsRavu === true ? 0 : gems,
    wonRavu: place === 0 && event.winnerWinsRavu === true,
  }));
  const payouts: EventPayoutDoc[] = [];
  for (let i = 0; i < wantedPayouts.length; i += PAYOUTS_PER_TRANSACTION) {
    payouts.push(...(await pay(db, eventId, wantedPayouts.slice(i, i + PAYOUTS_PER_TRANSACTION))));
  }
  const order = standingOrder(
    ranked.map((r) => r.uid),
    payouts,
  );
  const users = await finderOf(deps).profiles(order.map((o) => o.uid));
  const standing = order.map(({ uid, gems, wonRavu }): EventLeaderboardEntry => {
    const user = users.get(uid);
    return {
      uid,
      username: user?.username ?? '',
      avatar: user?.avatar ?? '',
      photo300: user?.avatar ?? '',
      gems,
      wonRavu,
    };
  });
  const paid = new Set(payouts.map((p) => p.uid));
  const groups: WriteOp[][] = [];
  for (const [i, { uid, gems }] of order.entries()) {
    if (paid.has(uid)) continue; // written with its payout
    groups.push([
      {
        kind: 'update',
        ref: db.doc(`users/${uid}/eventsPlayed`, eventId),
        data: { gems, place: i + 1 },
      },
    ]);
  }
  const pages = Math.ceil(standing.length / STANDING_PAGE_SIZE);
  for (let page = 0; page < pages; page++) {
    const doc: EventStandingPage = {
      page,
      firstPlace: page * STANDING_PAGE_SIZE + 1,
      entries: standing.slice(page * STANDING_PAGE_SIZE, (page + 1) * STANDING_PAGE_SIZE),
    };
    groups.push([
      {
        kind: 'set',
        ref: db.doc(`events/${eventId}/${LIVE_STANDING}`, String(page)),
        data: { ...doc },
      },
    ]);
  }
  await written(deps, groups);
  await must(
    db.update(db.doc('events', eventId), {
      leaderboard: standing.slice(0, PODIUM_SIZE),
      standingPages: pages,
      showLeaderboard: true,
      showQuiz: false,
      countdownStarted: null,
      status: 'completed',
    }),
  );
  return standing;
}

/**
 * Pays the places not yet paid, each with its record, in one transaction; answers the payouts
 * as recorded (a place another finish paid keeps the player it paid).
 */
async function pay(
  db: LiveDb,
  eventId: string,
  wanted: EventPayoutDoc[],
): Promise<EventPayoutDoc[]> {
  return must(
    db.transaction(async (tx) => {
      const refs = wanted.map((w) =>
        db.doc<EventPayoutDoc>(`events/${eventId}/${LIVE_PAYOUTS}`, String(w.place)),
      );
      const recorded = await Promise.all(refs.map((ref) => tx.get(ref)));
      return wanted.map((w, i) => {
        const done = recorded[i];
        if (done) return done;
        tx.set(refs[i], { ...w });
        if (w.gems > 0) {
          tx.update(db.doc('users', w.uid), {
            gems: increment(w.gems),
            gemsTotal: increment(w.gems),
            updatedAt: serverTimestamp(),
          });
        }
        tx.update(db.doc(`users/${w.uid}/eventsPlayed`, eventId), {
          gems: w.gems,
          place: w.place,
        });
        return w;
      });
    }),
  );
}
