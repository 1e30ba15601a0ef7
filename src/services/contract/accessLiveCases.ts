/**
 * Access cases of live shows. A question is out once it is on air (or the show is over), not
 * before; its answer key never to a device (the referee puts the right choice on the event);
 * answers and skips go through the referee, so none is written into a record by a device, and
 * the answers it records are read by no device; an eraser shows its wrong choice to a player who
 * paid for it; an eliminated player is back only by spending a life, which fails with none left;
 * points, totals and right choices are the operators' and the referee's.
 */
import type { CloudDb, DocData, UpdateData, WriteOp } from '../CloudDb';
import { increment, serverTimestamp } from '../FieldOps';
import { expectField, userRecord, type AccessCase, type CaseIds } from './accessFixtures';

const QUESTIONS = [0, 1, 2].map((i) => ({
  questionId: `lq${i}`,
  en: `Live question ${i}?`,
  choices: [{ en: 'a' }, { en: 'b' }, { en: 'c' }],
}));

interface Show {
  /** The question on air; null before the first. */
  at?: number | null;
  /** How long ago its answer time began; null: not yet. */
  startedAgoMs?: number | null;
  status?: string;
  /** My participation, or none. */
  mine?: DocData | null;
  /** Fields of my record. */
  me?: DocData;
}

/** An ongoing show at its first question, its answer time begun a second ago, with me playing. */
function show({ me, doc }: CaseIds, o: Show = {}): [string, DocData][] {
  const started = o.startedAgoMs === undefined ? 1000 : o.startedAgoMs;
  const docs: [string, DocData][] = [
    [`users/${me}`, userRecord(me, o.me)],
    [
      `events/${doc}`,
      {
        eventId: doc,
        status: o.status ?? 'ongoing',
        entryFee: 10,
        regions: ['id'],
        questionIds: QUESTIONS.map((q) => q.questionId),
        currentQuestion: o.at === undefined ? 0 : o.at,
        countdownStarted: started === null ? null : new Date(Date.now() - started),
      },
    ],
    ...QUESTIONS.flatMap((q, index): [string, DocData][] => [
      [`events/${doc}/questions/${q.questionId}`, { ...q, index }],
      [
        `events/${doc}/answers/${q.questionId}`,
        { questionId: q.questionId, index, choicesAnswer: 1 },
      ],
      [`events/${doc}/erasers/${q.questionId}`, { questionId: q.questionId, choice: 2 }],
    ]),
  ];
  const mine = o.mine === undefined ? { status: 'playing' } : o.mine;
  if (mine) {
    docs.push([
      `users/${me}/eventsPlayed/${doc}`,
      { uid: me, eventId: doc, pointsTotal: 0, durationTotal: 0, ...mine },
    ]);
  }
  return docs;
}

const record = (c: CloudDb, { me, doc }: CaseIds) => c.doc(`users/${me}/eventsPlayed`, doc);
const answer = (c: CloudDb, ids: CaseIds, questionId: string, given: DocData = {}) =>
  c.update(record(c, ids), {
    [`questions.${questionId}`]: { questionId, selected: 1, duration: 2.5, ...given },
    status: 'playing',
  });

/** A batch spending one of a counter along with a change of the participation. */
const spending = (c: CloudDb, ids: CaseIds, counter: string, data: UpdateData) =>
  c.batch([
    {
      kind: 'update',
      ref: c.doc('users', ids.me),
      data: { [counter]: increment(-1), updatedAt: serverTimestamp() },
    },
    { kind: 'update', ref: record(c, ids), data },
  ] as WriteOp[]);

const readKey = (
  c: CloudDb,
  { doc }: CaseIds,
  kind: 'questions' | 'answers' | 'erasers',
  questionId: string,
) => c.get(c.doc(`events/${doc}/${kind}`, questionId));

const liveCase = (
  key: string,
  name: string,
  allowed: boolean,
  act: AccessCase['act'],
  o: Show = {},
  verify?: AccessCase['verify'],
): AccessCase => ({
  key,
  name: `${name} is ${allowed ? 'allowed' : 'refused'}`,
  as: 'player',
  seed: (ids) => show(ids, o),
  act,
  allowed,
  verify,
});

const join = (c: CloudDb, ids: CaseIds, fee: number) =>
  c.batch([
    {
      kind: 'update',
      ref: c.doc('users', ids.me),
      data: { coins: increment(-fee), updatedAt: serverTimestamp() },
    },
    {
      kind: 'set',
      ref: record(c, ids),
      data: {
        updatedAt: serverTimestamp(),
        pointsTotal: 0,
        durationTotal: 0,
        uid: ids.me,
        eventId: ids.doc,
        status: 'playing',
      },
      merge: true,
    },
  ]);

export const liveAccessCases: AccessCase[] = [
  liveCase(
    'live-join',
    'joining a show with its fee in the same batch',
    true,
    (c, ids) => join(c, ids, 10),
    { mine: null },
    (db, { me }) => expectField(db, 'users', me, 'coins', 40),
  ),
  liveCase(
    'live-join-free',
    'joining a show without paying its fee',
    false,
    (c, ids) => join(c, ids, 0),
    { mine: null },
  ),
  liveCase(
    'live-answer-direct',
    'an answer written into the record in its answer time, not through the referee',
    false,
    (c, ids) => answer(c, ids, 'lq0'),
  ),
  liveCase(
    'live-answer-forged',
    'an answer claiming to have taken no time',
    false,
    (c, ids) => answer(c, ids, 'lq0', { duration: 0 }),
    { startedAgoMs: 6000 },
  ),
  liveCase(
    'live-skip-direct',
    'a skip written into the record, paid with a skip',
    false,
    (c, ids) =>
      spending(c, ids, 'skips', {
        'questions.lq0': { questionId: 'lq0', skipped: true, duration: 0 },
      }),
    { me: { skips: 1 } },
  ),
  {
    key: 'live-answers-other',
    name: "reading another player's recorded answer before the reveal is refused",
    as: 'player',
    seed: (ids) => [
      ...show(ids),
      [
        `users/${ids.other}/eventsPlayed/${ids.doc}`,
        {
          uid: ids.other,
          eventId: ids.doc,
          status: 'playing',
          questions: { lq0: { questionId: 'lq0', selected: 1, duration: 1.2 } },
        },
      ],
    ],
    act: (c, { other, doc }) => c.get(c.doc(`users/${other}/eventsPlayed`, doc)),
    allowed: false,
  },
  {
    key: 'live-answers-list',
    name: "listing another player's participations is refused",
    as: 'player',
    seed: (ids) => show(ids),
    act: (c, { other }) => c.query({ collection: `users/${other}/eventsPlayed` }),
    allowed: false,
  },
  liveCase('live-right-choice', 'writing a right choice onto the event', false, (c, { doc }) =>
    c.update(c.doc('events', doc), { 'rightChoices.lq0': 1 }),
  ),
  liveCase(
    'live-eraser',
    'an eraser paid for, then its wrong choice read',
    true,
    async (c, ids) => {
      const spent = await spending(c, ids, 'erasers', { 'erasersUsed.lq0': true });
      return spent.ok ? readKey(c, ids, 'erasers', 'lq0') : spent;
    },
    { me: { erasers: 1 } },
  ),
  liveCase(
    'live-eraser-unpaid',
    "reading an eraser's choice without spending one",
    false,
    (c, ids) => readKey(c, ids, 'erasers', 'lq0'),
  ),
  liveCase('live-question-on-air', 'reading the question on air', true, (c, ids) =>
    readKey(c, ids, 'questions', 'lq0'),
  ),
  liveCase(
    'live-question-aired',
    'reading a question aired before, its answer time not yet open',
    true,
    (c, ids) => readKey(c, ids, 'questions', 'lq0'),
    { at: 1, startedAgoMs: null },
  ),
  liveCase('live-question-ahead', 'reading a question not on air yet', false, (c, ids) =>
    readKey(c, ids, 'questions', 'lq1'),
  ),
  liveCase(
    'live-question-before-show',
    'reading the first question before the show puts it on air',
    false,
    (c, ids) => readKey(c, ids, 'questions', 'lq0'),
    { at: null, startedAgoMs: null },
  ),
  liveCase(
    'live-question-over',
    'reading any question of a show that is over',
    true,
    (c, ids) => readKey(c, ids, 'questions', 'lq2'),
    { status: 'completed', at: 0, startedAgoMs: null },
  ),
  liveCase('live-questions-all', "listing a show's questions", false, (c, { doc }) =>
    c.query({ collection: `events/${doc}/questions` }),
  ),
  liveCase('live-key-early', 'reading the answer while the answer time runs', false, (c, ids) =>
    readKey(c, ids, 'answers', 'lq0'),
  ),
  liveCase(
    'live-key-ahead',
    'reading the answer of a question not on air yet',
    false,
    (c, ids) => readKey(c, ids, 'answers', 'lq2'),
    { startedAgoMs: 60_000 },
  ),
  liveCase(
    'live-key-out',
    'reading the answer key even once the answer time and its grace are over',
    false,
    (c, ids) => readKey(c, ids, 'answers', 'lq0'),
    { startedAgoMs: 13_000 },
  ),
  liveCase(
    'live-key-past',
    'reading the answer key of a question the show has moved past',
    false,
    (c, ids) => readKey(c, ids, 'answers', 'lq0'),
    { at: 1, startedAgoMs: null },
  ),
  liveCase(
    'live-extra-life',
    'back in the game with an extra life spent',
    true,
    (c, ids) => spending(c, ids, 'lives', { status: 'playing' }),
    { mine: { status: 'eliminated' } },
    (db, { me }) => expectField(db, 'users', me, 'lives', 0),
  ),
  liveCase(
    'live-revive',
    'back to "playing" without spending a life',
    false,
    (c, ids) => c.update(record(c, ids), { status: 'playing' }),
    { mine: { status: 'eliminated' } },
  ),
  liveCase(
    'live-extra-life-none',
    'an extra life with no lives left',
    false,
    (c, ids) => spending(c, ids, 'lives', { status: 'playing' }),
    { mine: { status: 'eliminated' }, me: { lives: 0 } },
  ),
  liveCase('live-points', "setting one's live points", false, (c, ids) =>
    c.update(record(c, ids), { pointsTotal: 80 }),
  ),
  liveCase(
    'live-points-reset',
    "resetting one's live points",
    false,
    (c, ids) => c.update(record(c, ids), { pointsTotal: 0 }),
    { mine: { status: 'playing', pointsTotal: 3 } },
  ),
  liveCase('live-gems', 'awarding oneself live prize gems', false, (c, ids) =>
    c.update(record(c, ids), { gems: 500 }),
  ),
  {
    key: 'live-wrong-event',
    name: 'a participation must name its own event',
    as: 'player',
    seed: (ids) => show(ids, { mine: null }),
    act: (c, { me, doc }) =>
      c.set(c.doc(`users/${me}/eventsPlayed`, doc), {
        uid: me,
        eventId: 'another',
        status: 'playing',
      }),
    allowed: false,
  },
  {
    key: 'live-other',
    name: "a player cannot write another player's participation",
    as: 'player',
    act: (c, { other, doc }) =>
      c.set(c.doc(`users/${other}/eventsPlayed`, doc), {
        uid: other,
        eventId: doc,
        status: 'playing',
      }),
    allowed: false,
  },
  {
    key: 'live-read-other',
    name: "a player cannot read another player's participation",
    as: 'player',
    seed: ({ other, doc }) => [
      [`users/${other}/eventsPlayed/${doc}`, { uid: other, status: 'playing' }],
    ],
    act: (c, { other, doc }) => c.get(c.doc(`users/${other}/eventsPlayed`, doc)),
    allowed: false,
  },
];
