/**
 * Access cases of multiplayer rooms and their winnings: every write the lobby and the match make
 * is allowed, and the cheats a raw client could try instead are refused: writing another player's
 * answers, a `correct` that contradicts the answer key, an answer after the countdown, a second
 * answer, totals beyond the game's bounds, and winnings above the room's record.
 *
 * Answer times come from `settings/settings`, one document for the whole run, so every case that
 * answers seeds it first.
 */
import type { CloudDb, DocData, UpdateData } from '../CloudDb';
import { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from '../FieldOps';
import {
  expectField,
  joinEntry,
  room,
  users,
  write,
  type AccessCase,
  type CaseIds,
} from './accessFixtures';

/** Ten questions, each answered by its second choice; easy ones from position 5 on. */
const QUESTIONS: DocData[] = Array.from({ length: 10 }, (_, i) => ({
  questionId: `q${i}`,
  code: `q${i}`,
  difficultyCode: i < 5 ? 'very-easy' : 'easy',
  en: `Question ${i}?`,
  choices: [{ en: 'a' }, { en: 'b' }, { en: 'c' }],
  choicesAnswer: 1,
}));

/** Settings whose easy questions give 20 seconds; with `difficulties` false, none at all. */
const settings = (difficulties = true): [string, DocData] => [
  'settings/settings',
  difficulties
    ? {
        settingId: 'settings',
        difficulties: [
          { code: 'very-easy', duration: 10 },
          { code: 'easy', duration: 20 },
        ],
      }
    : { settingId: 'settings' },
];

interface PlayOptions {
  /** The question in play. */
  at?: number;
  /** How long ago its countdown started; null: not yet (the reading gap). */
  startedAgoMs?: number | null;
  host?: 'me' | 'other';
  type?: 'public' | 'private';
  status?: string;
  /** Extra fields of my entry and the other player's. */
  mine?: DocData;
  theirs?: DocData;
}

/** The settings and a room that `other` and I play, `other` hosting unless told. */
function playing({ me, other, doc }: CaseIds, o: PlayOptions = {}): [string, DocData][] {
  const started = o.startedAgoMs === undefined ? 1000 : o.startedAgoMs;
  return [
    settings(),
    room(
      doc,
      o.host === 'me' ? [me, other] : [other, me],
      {
        type: o.type ?? 'public',
        status: o.status ?? 'playing',
        questions: QUESTIONS,
        currentQuestion: o.at ?? 0,
        countdownStarted: started === null ? null : new Date(Date.now() - started),
      },
      { [me]: o.mine ?? {}, [other]: o.theirs ?? {} },
    ),
  ];
}

const roomUpdate = (c: CloudDb, id: string, data: UpdateData) =>
  c.update(c.doc('gameRooms', id), data);

const rightAnswer = (n: number): DocData => ({
  questionId: `q${n}`,
  selectedChoice: 1,
  correct: true,
  duration: 3.25,
});

/** The answer write of the match: the record at position n and the room's `untilQuestion`. */
const answer = (c: CloudDb, id: string, uid: string, n: number, record: DocData) =>
  roomUpdate(c, id, { [`playersInfo.${uid}.questions.${n}`]: record, untilQuestion: n + 1 });

async function expectAnswer(db: CloudDb, id: string, uid: string, n: number, expected: unknown) {
  const r = await db.get<DocData>(db.doc('gameRooms', id));
  if (!r.ok) throw new Error(r.error);
  const info = r.value?.playersInfo as Record<string, DocData> | undefined;
  const answers = info?.[uid]?.questions as DocData | undefined;
  expect(answers?.[String(n)]).toEqual(expected);
}

/** n right answers, at positions 0 to n − 1. */
const rightAnswers = (n: number): DocData =>
  Object.fromEntries(Array.from({ length: n }, (_, i) => [String(i), rightAnswer(i)]));

const playCase = (
  key: string,
  name: string,
  options: PlayOptions,
  act: (c: CloudDb, ids: CaseIds) => ReturnType<AccessCase['act']>,
  allowed: boolean,
  verify?: AccessCase['verify'],
): AccessCase => ({
  key,
  name,
  as: 'player',
  seed: (ids) => playing(ids, options),
  act,
  allowed,
  verify,
});

const creation: AccessCase[] = [
  {
    key: 'room-create',
    name: 'a player creates a lobby room holding only themselves',
    as: 'player',
    act: (c, { me, doc }) => {
      const [path, data] = room(doc, [me], { questions: QUESTIONS });
      delete data.playersInfo;
      return write(c, path, {
        ...data,
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
    },
    allowed: true,
  },
  {
    key: 'room-create-private',
    name: 'a player creates a private room with its game ID',
    as: 'player',
    act: (c, { me, doc }) => {
      const [path, data] = room(doc, [me], { type: 'private', gameId: 'AB3DE' });
      delete data.playersInfo;
      return write(c, path, {
        ...data,
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
    },
    allowed: true,
  },
  {
    key: 'room-create-other',
    name: 'a player cannot create a room for someone else',
    as: 'player',
    act: (c, { other, doc }) => write(c, ...room(doc, [other])),
    allowed: false,
  },
  {
    key: 'room-create-seeded',
    name: "a new room cannot carry its creator's winnings already",
    as: 'player',
    act: (c, { me, doc }) =>
      write(c, ...room(doc, [me], {}, { [me]: { coinsEarned: 25, trophiesEarned: 5 } })),
    allowed: false,
  },
];

const joinAs = (c: CloudDb, id: string, me: string, entry: DocData = joinEntry(me)) =>
  roomUpdate(c, id, { [`playersInfo.${me}`]: entry, playersId: arrayUnion(me) });

const fillers = (n: number) => Array.from({ length: n }, (_, i) => `filler${i}`);

const lobby: AccessCase[] = [
  {
    key: 'room-join',
    name: 'a player joins a lobby room',
    as: 'player',
    seed: ({ other, doc }) => [room(doc, [other])],
    act: (c, { me, doc }) => joinAs(c, doc, me),
    allowed: true,
    verify: (db, { me, other, doc }) => expectField(db, 'gameRooms', doc, 'playersId', [other, me]),
  },
  {
    key: 'room-join-again',
    name: 'joining a room again keeps the player list and replaces the entry',
    as: 'player',
    seed: ({ me, other, doc }) => [room(doc, [other, me], {}, { [me]: { username: 'old' } })],
    act: (c, { me, doc }) => joinAs(c, doc, me),
    allowed: true,
    verify: (db, { me, other, doc }) => expectField(db, 'gameRooms', doc, 'playersId', [other, me]),
  },
  {
    key: 'room-join-creator',
    name: 'the creator joins the room they made, which has no entries yet',
    as: 'player',
    seed: ({ me, doc }) => {
      const [path, data] = room(doc, [me]);
      delete data.playersInfo;
      return [[path, data]];
    },
    act: (c, { me, doc }) => joinAs(c, doc, me),
    allowed: true,
  },
  ...(
    [
      ['room-join-rich', 'an entry that brings coins along', { coinsEarned: 25 }],
      ['room-join-eliminated', 'an entry that is not "active"', { status: 'eliminated' }],
      ['room-join-late-answers', 'an entry with answers in it', { questions: { 0: {} } }],
    ] as const
  ).map(([key, what, extra]): AccessCase => ({
    key,
    name: `a join with ${what} is refused`,
    as: 'player',
    seed: ({ other, doc }) => [room(doc, [other])],
    act: (c, { me, doc }) => joinAs(c, doc, me, { ...joinEntry(me), ...extra }),
    allowed: false,
  })),
  {
    key: 'room-join-late',
    name: 'a player cannot join a room that has left the lobby',
    as: 'player',
    seed: ({ other, doc }) => [room(doc, [other], { status: 'playing' })],
    act: (c, { me, doc }) => joinAs(c, doc, me),
    allowed: false,
  },
  {
    key: 'room-join-start',
    name: 'a joining player cannot also start the room',
    as: 'player',
    seed: ({ other, doc }) => [room(doc, [other])],
    act: (c, { me, doc }) =>
      roomUpdate(c, doc, {
        [`playersInfo.${me}`]: joinEntry(me),
        playersId: arrayUnion(me),
        status: 'starting',
      }),
    allowed: false,
  },
  {
    key: 'room-join-full',
    name: 'a public room of ten players takes no eleventh',
    as: 'player',
    seed: ({ other, doc }) => [room(doc, [other, ...fillers(9)])],
    act: (c, { me, doc }) => joinAs(c, doc, me),
    allowed: false,
  },
  {
    key: 'room-join-full-private',
    name: 'a private room takes an eleventh player',
    as: 'player',
    seed: ({ other, doc }) => [
      room(doc, [other, ...fillers(9)], { type: 'private', gameId: 'AB3DE' }),
    ],
    act: (c, { me, doc }) => joinAs(c, doc, me),
    allowed: true,
  },
  {
    key: 'room-join-null-info',
    name: 'a room whose playersInfo is null takes no join',
    as: 'player',
    seed: ({ other, doc }) => [room(doc, [other], { playersInfo: null })],
    act: (c, { me, doc }) => joinAs(c, doc, me),
    allowed: false,
  },
  {
    key: 'room-leave',
    name: 'a player leaves a room: their entry and uid removed',
    as: 'player',
    seed: ({ me, other, doc }) => [room(doc, [me, other])],
    act: (c, { me, doc }) =>
      roomUpdate(c, doc, { [`playersInfo.${me}`]: deleteField(), playersId: arrayRemove(me) }),
    allowed: true,
    verify: (db, { other, doc }) => expectField(db, 'gameRooms', doc, 'playersId', [other]),
  },
  {
    key: 'room-kick',
    name: 'a player cannot remove another player from the room',
    as: 'player',
    seed: ({ me, other, doc }) => [room(doc, [me, other])],
    act: (c, { other, doc }) =>
      roomUpdate(c, doc, {
        [`playersInfo.${other}`]: deleteField(),
        playersId: arrayRemove(other),
      }),
    allowed: false,
  },
  {
    key: 'room-delete-last',
    name: 'the last player leaving deletes the room',
    as: 'player',
    seed: ({ me, doc }) => [room(doc, [me])],
    act: (c, { doc }) => c.delete(c.doc('gameRooms', doc)),
    allowed: true,
    verify: async (db, { doc }) => {
      const r = await db.get(db.doc('gameRooms', doc));
      expect(r).toEqual({ ok: true, value: null });
    },
  },
  {
    key: 'room-delete-shared',
    name: 'a room with other players in it is not deleted',
    as: 'player',
    seed: ({ me, other, doc }) => [room(doc, [me, other])],
    act: (c, { doc }) => c.delete(c.doc('gameRooms', doc)),
    allowed: false,
  },
  {
    key: 'room-start',
    name: 'any player in a lobby starts it',
    as: 'player',
    seed: ({ me, other, doc }) => [room(doc, [other, me])],
    act: (c, { doc }) => roomUpdate(c, doc, { status: 'starting' }),
    allowed: true,
  },
  {
    key: 'room-lobby-seen',
    name: 'a player in a lobby refreshes lobbySeenAt with the server time',
    as: 'player',
    seed: ({ me, other, doc }) => [room(doc, [other, me])],
    act: (c, { doc }) => roomUpdate(c, doc, { lobbySeenAt: serverTimestamp() }),
    allowed: true,
  },
  {
    key: 'room-lobby-seen-forged',
    name: "lobbySeenAt cannot be a time of the device's choosing",
    as: 'player',
    seed: ({ me, other, doc }) => [room(doc, [other, me])],
    act: (c, { doc }) => roomUpdate(c, doc, { lobbySeenAt: new Date(Date.now() + 24 * 3600_000) }),
    allowed: false,
  },
  {
    key: 'room-retype',
    name: 'a player in the room cannot turn it private',
    as: 'player',
    seed: ({ me, doc }) => [room(doc, [me])],
    act: (c, { doc }) => roomUpdate(c, doc, { type: 'private', gameId: 'ABCDE' }),
    allowed: false,
  },
  {
    key: 'room-outsider',
    name: 'a player outside the room cannot write it',
    as: 'player',
    seed: ({ other, doc }) => [room(doc, [other], { status: 'playing' })],
    act: (c, { doc }) => roomUpdate(c, doc, { status: 'finished' }),
    allowed: false,
  },
];

/** The evaluation of question 0 as the host writes it: I answered right, the other did not. */
const evaluation = (me: string, other: string): UpdateData => ({
  [`playersInfo.${me}.status`]: 'active',
  [`playersInfo.${me}.durationTotal`]: 3.25,
  [`playersInfo.${me}.correctAnswers`]: 1,
  [`playersInfo.${me}.coinsEarned`]: 0,
  [`playersInfo.${me}.trophiesEarned`]: 10,
  [`playersInfo.${other}.status`]: 'eliminated',
  [`playersInfo.${other}.durationTotal`]: 0,
  [`playersInfo.${other}.correctAnswers`]: 0,
  [`playersInfo.${other}.coinsEarned`]: 0,
  [`playersInfo.${other}.trophiesEarned`]: 0,
});

const hosting: AccessCase[] = [
  playCase(
    'room-takeover',
    'a player in the room takes the host role over',
    {},
    (c, { me, doc }) => roomUpdate(c, doc, { hostId: me }),
    true,
  ),
  playCase(
    'room-hand-over',
    'a player cannot make someone else the host',
    { host: 'me' },
    (c, { other, doc }) => roomUpdate(c, doc, { hostId: other }),
    false,
  ),
  {
    key: 'room-advance-first',
    name: 'the host puts up the first question in a transaction, as the match does',
    as: 'player',
    seed: ({ me, other, doc }) => [
      room(doc, [me, other], { status: 'starting', questions: QUESTIONS }),
    ],
    act: (c, { doc }) =>
      c.transaction(async (tx) => {
        const ref = c.doc('gameRooms', doc);
        const seen = await tx.get(ref);
        if (seen?.status !== 'starting') throw new Error('the room moved');
        tx.update(ref, { status: 'playing', countdownStarted: null, currentQuestion: 0 });
      }),
    allowed: true,
    verify: (db, { doc }) => expectField(db, 'gameRooms', doc, 'currentQuestion', 0),
  },
  playCase(
    'room-advance-takeover',
    'a device taking the host role over puts up the next question',
    { at: 1 },
    (c, { me, doc }) =>
      roomUpdate(c, doc, {
        hostId: me,
        status: 'playing',
        countdownStarted: null,
        currentQuestion: 2,
      }),
    true,
  ),
  playCase(
    'room-advance-guest',
    'a player who is not the host cannot put up the next question',
    { at: 1 },
    (c, { doc }) =>
      roomUpdate(c, doc, { status: 'playing', countdownStarted: null, currentQuestion: 2 }),
    false,
  ),
  playCase(
    'room-advance-skip',
    'the host cannot skip questions',
    { at: 1, host: 'me' },
    (c, { doc }) =>
      roomUpdate(c, doc, { status: 'playing', countdownStarted: null, currentQuestion: 3 }),
    false,
  ),
  playCase(
    'room-countdown',
    'the host starts the countdown at the server time',
    { at: 2, host: 'me', startedAgoMs: null },
    (c, { doc }) => roomUpdate(c, doc, { countdownStarted: serverTimestamp() }),
    true,
  ),
  playCase(
    'room-countdown-forged',
    'the host cannot start the countdown at a time of its choosing',
    { at: 2, host: 'me', startedAgoMs: null },
    (c, { doc }) => roomUpdate(c, doc, { countdownStarted: new Date(Date.now() + 60_000) }),
    false,
  ),
  playCase(
    'room-countdown-restart',
    'the host cannot restart a countdown that runs',
    { at: 2, host: 'me', startedAgoMs: 9000 },
    (c, { doc }) => roomUpdate(c, doc, { countdownStarted: serverTimestamp() }),
    false,
  ),
  playCase(
    'room-finish',
    'the host finishes the game',
    { at: 9, host: 'me' },
    (c, { doc }) =>
      roomUpdate(c, doc, { status: 'finished', countdownStarted: null, currentQuestion: null }),
    true,
  ),
  playCase(
    'room-unstart',
    'a playing room cannot be put back into the lobby',
    { host: 'me' },
    (c, { doc }) => roomUpdate(c, doc, { status: 'lobby', currentQuestion: null }),
    false,
  ),
  playCase(
    'room-evaluate',
    'the host writes the evaluation of every player',
    { host: 'me', mine: { questions: { 0: rightAnswer(0) } } },
    (c, { me, other, doc }) => roomUpdate(c, doc, evaluation(me, other)),
    true,
  ),
  playCase(
    'room-evaluate-takeover',
    'a device taking the host role over writes the evaluation',
    { mine: { questions: { 0: rightAnswer(0) } } },
    (c, { me, other, doc }) => roomUpdate(c, doc, { ...evaluation(me, other), hostId: me }),
    true,
  ),
  playCase(
    'room-evaluate-guest',
    'a player who is not the host cannot write the evaluation',
    {},
    (c, { me, other, doc }) => roomUpdate(c, doc, evaluation(me, other)),
    false,
  ),
  ...(
    [
      ['coins beyond 25', (o: string) => ({ [`playersInfo.${o}.coinsEarned`]: 26 })],
      ['trophies beyond the pot', (o: string) => ({ [`playersInfo.${o}.trophiesEarned`]: 11 })],
      ['a fraction of a coin', (o: string) => ({ [`playersInfo.${o}.coinsEarned`]: 2.5 })],
      ['a negative time', (o: string) => ({ [`playersInfo.${o}.durationTotal`]: -4 })],
      ["a player's answers", (o: string) => ({ [`playersInfo.${o}.questions.0`]: rightAnswer(0) })],
      ["a player's erasers", (o: string) => ({ [`playersInfo.${o}.erasersUsed`]: 0 })],
      [
        'an entry for someone not in the room',
        () => ({ 'playersInfo.constructor.coinsEarned': 5 }),
      ],
    ] as const
  ).map(([what, updates], i) =>
    playCase(
      `room-evaluate-cheat-${i}`,
      `an evaluation cannot write ${what}`,
      { host: 'me' },
      (c, { me, other, doc }) =>
        roomUpdate(c, doc, { ...evaluation(me, other), ...updates(other) }),
      false,
    ),
  ),
];

const answers: AccessCase[] = [
  playCase(
    'room-answer',
    'a player answers the question in play',
    { at: 3 },
    (c, { me, doc }) => answer(c, doc, me, 3, rightAnswer(3)),
    true,
    (db, { me, doc }) => expectAnswer(db, doc, me, 3, rightAnswer(3)),
  ),
  playCase(
    'room-answer-wrong',
    'a wrong answer is written with correct false',
    { at: 3 },
    (c, { me, doc }) =>
      answer(c, doc, me, 3, { questionId: 'q3', selectedChoice: 2, correct: false, duration: 4 }),
    true,
  ),
  playCase(
    'room-answer-skip',
    'a skip writes the right choice with no time',
    { at: 3 },
    (c, { me, doc }) => answer(c, doc, me, 3, { ...rightAnswer(3), duration: 0 }),
    true,
  ),
  playCase(
    'room-answer-lie',
    'a wrong choice marked correct is refused',
    { at: 3 },
    (c, { me, doc }) =>
      answer(c, doc, me, 3, { questionId: 'q3', selectedChoice: 0, correct: true, duration: 2 }),
    false,
    (db, { me, doc }) => expectAnswer(db, doc, me, 3, undefined),
  ),
  playCase(
    'room-answer-modest',
    'a right choice marked wrong is refused too',
    { at: 3 },
    (c, { me, doc }) => answer(c, doc, me, 3, { ...rightAnswer(3), correct: false }),
    false,
  ),
  playCase(
    'room-answer-other',
    "a player cannot write another player's answer",
    { at: 3 },
    (c, { other, doc }) => answer(c, doc, other, 3, rightAnswer(3)),
    false,
    (db, { other, doc }) => expectAnswer(db, doc, other, 3, undefined),
  ),
  playCase(
    'room-answer-twice',
    'a question is answered once',
    { at: 3, mine: { questions: { 3: { ...rightAnswer(3), selectedChoice: 0, correct: false } } } },
    (c, { me, doc }) => answer(c, doc, me, 3, rightAnswer(3)),
    false,
  ),
  playCase(
    'room-answer-ahead',
    'a question not yet in play cannot be answered',
    { at: 3 },
    (c, { me, doc }) => answer(c, doc, me, 4, rightAnswer(4)),
    false,
  ),
  playCase(
    'room-answer-gap',
    'no answer before the countdown starts',
    { at: 3, startedAgoMs: null },
    (c, { me, doc }) => answer(c, doc, me, 3, rightAnswer(3)),
    false,
  ),
  playCase(
    'room-answer-question-id',
    'an answer names the question in play',
    { at: 3 },
    (c, { me, doc }) => answer(c, doc, me, 3, { ...rightAnswer(3), questionId: 'q4' }),
    false,
  ),
  playCase(
    'room-answer-choice',
    'an answer picks one of three choices',
    { at: 3 },
    (c, { me, doc }) => answer(c, doc, me, 3, { ...rightAnswer(3), selectedChoice: 3 }),
    false,
  ),
  playCase(
    'room-answer-coins',
    "an answer cannot also raise the player's coins",
    { at: 3 },
    (c, { me, doc }) =>
      roomUpdate(c, doc, {
        [`playersInfo.${me}.questions.3`]: rightAnswer(3),
        [`playersInfo.${me}.coinsEarned`]: 25,
        untilQuestion: 4,
      }),
    false,
  ),
  {
    key: 'room-answer-late',
    name: 'an answer 15 s into a countdown of the default 10 s is refused',
    as: 'player',
    seed: (ids) => [settings(false), ...playing(ids, { at: 3, startedAgoMs: 15_000 }).slice(1)],
    act: (c, { me, doc }) => answer(c, doc, me, 3, rightAnswer(3)),
    allowed: false,
  },
  {
    key: 'room-answer-seventh',
    name: 'only the first six difficulties are read: an easy time listed seventh is not used',
    as: 'player',
    seed: (ids) => [
      [
        'settings/settings',
        {
          settingId: 'settings',
          difficulties: [
            ...Array.from({ length: 6 }, (_, i) => ({ code: `other${i}`, duration: 30 })),
            { code: 'easy', duration: 20 },
          ],
        },
      ],
      ...playing(ids, { at: 6, startedAgoMs: 15_000 }).slice(1),
    ],
    act: (c, { me, doc }) => answer(c, doc, me, 6, rightAnswer(6)),
    allowed: false,
  },
  playCase(
    'room-answer-grace',
    'an answer just after a 20 s countdown ended still counts (latency)',
    { at: 6, startedAgoMs: 21_000 },
    (c, { me, doc }) => answer(c, doc, me, 6, { ...rightAnswer(6), duration: 20.5 }),
    true,
  ),
  playCase(
    'room-answer-too-late',
    'an answer well after a 20 s countdown ended is refused',
    { at: 6, startedAgoMs: 25_000 },
    (c, { me, doc }) => answer(c, doc, me, 6, { ...rightAnswer(6), duration: 20.5 }),
    false,
  ),
  playCase(
    'room-eraser',
    'a player records an eraser used',
    { at: 3, mine: { erasersUsed: 1 } },
    (c, { me, doc }) => roomUpdate(c, doc, { [`playersInfo.${me}.erasersUsed`]: 2 }),
    true,
  ),
  playCase(
    'room-eraser-other',
    "a player cannot write another player's erasers",
    { at: 3 },
    (c, { other, doc }) => roomUpdate(c, doc, { [`playersInfo.${other}.erasersUsed`]: 1 }),
    false,
  ),
  playCase(
    'room-extra-life',
    'an eliminated player comes back with an extra life and 10 more seconds',
    { at: 3, mine: { status: 'eliminated', durationTotal: 7.5 } },
    (c, { me, doc }) =>
      roomUpdate(c, doc, {
        [`playersInfo.${me}.extraLivesUsed`]: 1,
        [`playersInfo.${me}.status`]: 'active',
        [`playersInfo.${me}.durationTotal`]: increment(10),
      }),
    true,
  ),
  playCase(
    'room-extra-life-free',
    'an extra life always costs its 10 seconds',
    { at: 3, mine: { status: 'eliminated', durationTotal: 7.5 } },
    (c, { me, doc }) =>
      roomUpdate(c, doc, {
        [`playersInfo.${me}.extraLivesUsed`]: 1,
        [`playersInfo.${me}.status`]: 'active',
      }),
    false,
  ),
];

interface Claim {
  type?: 'public' | 'private';
  /** My right answers recorded in the room. */
  right: number;
  coinsEarned: number;
  trophiesEarned: number;
  coins: number;
  trophies: number;
}

/** The result screen's credit: the claim record and the increments, in one batch. */
const claim = (c: CloudDb, me: string, roomId: string, coins: number, trophies: number) =>
  c.batch([
    {
      kind: 'set',
      ref: c.doc(`users/${me}/gameWinnings`, roomId),
      data: { gameRoomId: roomId, coins, trophies, createdAt: serverTimestamp() },
    },
    {
      kind: 'update',
      ref: c.doc('users', me),
      data: {
        coins: increment(coins),
        trophies: increment(trophies),
        paidBy: `gameWinnings/${roomId}`,
        updatedAt: serverTimestamp(),
      },
    },
  ]);

function claimSeed(ids: CaseIds, o: Claim): [string, DocData][] {
  return [
    ...users(ids.me),
    room(
      ids.doc,
      [ids.other, ids.me],
      {
        type: o.type ?? 'public',
        ...(o.type === 'private' ? { gameId: 'AB3DE' } : {}),
        status: 'finished',
        questions: QUESTIONS,
      },
      {
        [ids.me]: {
          questions: rightAnswers(o.right),
          correctAnswers: o.right,
          coinsEarned: o.coinsEarned,
          trophiesEarned: o.trophiesEarned,
        },
      },
    ),
  ];
}

// Two players: the pot is 10 trophies.
const claims: [key: string, name: string, claim: Claim, allowed: boolean][] = [
  [
    'win',
    "winnings up to the room's record",
    { right: 10, coinsEarned: 25, trophiesEarned: 10, coins: 25, trophies: 10 },
    true,
  ],
  [
    'win-coins-record',
    "coins above the room's record",
    { right: 10, coinsEarned: 10, trophiesEarned: 0, coins: 15, trophies: 0 },
    false,
  ],
  [
    'win-coins-answers',
    'coins above what the recorded right answers pay',
    { right: 5, coinsEarned: 25, trophiesEarned: 0, coins: 25, trophies: 0 },
    false,
  ],
  [
    'win-coins-paid',
    'the coins the recorded right answers pay',
    { right: 5, coinsEarned: 25, trophiesEarned: 0, coins: 4, trophies: 0 },
    true,
  ],
  [
    'win-trophies-record',
    "trophies above the room's record",
    { right: 3, coinsEarned: 0, trophiesEarned: 6, coins: 0, trophies: 7 },
    false,
  ],
  [
    'win-trophies-pot',
    "trophies above the room's pot, however high its record",
    { right: 3, coinsEarned: 0, trophiesEarned: 50, coins: 0, trophies: 11 },
    false,
  ],
  [
    'win-negative',
    'negative winnings',
    { right: 0, coinsEarned: 0, trophiesEarned: 0, coins: -5, trophies: 0 },
    false,
  ],
  [
    'win-private',
    'nothing from a private room',
    { type: 'private', right: 10, coinsEarned: 0, trophiesEarned: 0, coins: 0, trophies: 0 },
    true,
  ],
  [
    'win-private-paid',
    'coins from a private room',
    { type: 'private', right: 10, coinsEarned: 25, trophiesEarned: 5, coins: 5, trophies: 0 },
    false,
  ],
];

const winnings: AccessCase[] = [
  ...claims.map(([key, name, o, allowed]): AccessCase => ({
    key,
    name: `a claim of ${name} is ${allowed ? 'credited' : 'refused'}`,
    as: 'player',
    seed: (ids) => claimSeed(ids, o),
    act: (c, { me, doc }) => claim(c, me, doc, o.coins, o.trophies),
    allowed,
    verify: (db, { me }) => expectField(db, 'users', me, 'coins', allowed ? 50 + o.coins : 50),
  })),
  {
    key: 'win-twice',
    name: 'a room is paid once: a second claim fails the whole batch',
    as: 'player',
    seed: (ids) => [
      ...claimSeed(ids, { right: 10, coinsEarned: 25, trophiesEarned: 10, coins: 0, trophies: 0 }),
      [
        `users/${ids.me}/gameWinnings/${ids.doc}`,
        { gameRoomId: ids.doc, coins: 25, trophies: 10, createdAt: new Date() },
      ],
    ],
    act: (c, { me, doc }) => claim(c, me, doc, 25, 10),
    allowed: false,
    verify: (db, { me }) => expectField(db, 'users', me, 'coins', 50),
  },
  {
    key: 'win-not-played',
    name: 'no winnings from a room the player is not in',
    as: 'player',
    seed: ({ me, other, doc }) => [
      ...users(me),
      room(doc, [other], { status: 'finished' }, { [other]: { coinsEarned: 25 } }),
    ],
    act: (c, { me, doc }) => claim(c, me, doc, 0, 0),
    allowed: false,
  },
  {
    key: 'win-no-room',
    name: 'no winnings from a room that does not exist',
    as: 'player',
    seed: ({ me }) => users(me),
    act: (c, { me, doc }) => claim(c, me, doc, 0, 0),
    allowed: false,
  },
  {
    key: 'win-other',
    name: "a player cannot claim winnings for another player's record",
    as: 'player',
    seed: (ids) => [
      ...users(ids.other),
      room(ids.doc, [ids.other, ids.me], { status: 'finished' }),
    ],
    act: (c, { other, doc }) =>
      write(c, `users/${other}/gameWinnings/${doc}`, {
        gameRoomId: doc,
        coins: 0,
        trophies: 0,
        createdAt: serverTimestamp(),
      }),
    allowed: false,
  },
];

export const roomAccessCases: AccessCase[] = [
  ...creation,
  ...lobby,
  ...hosting,
  ...answers,
  ...winnings,
];
