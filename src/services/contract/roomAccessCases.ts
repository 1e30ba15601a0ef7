/**
 * Access cases of multiplayer rooms and what the referee keeps: a member reads its room (by its
 * id, by a listener, and by the rejoin's query) and its own moves; nothing else of a game is a
 * device's. Every direct write a modified client could try instead is refused (naming itself
 * host, moving the room on, writing an evaluation, its own answer, an extra life, a payout or a
 * winnings claim, creating, joining or removing a room), as are reads of the keys, another
 * player's moves, a room it is not in, solo games and the lobby index.
 */
import type { CloudDb, DocData, UpdateData } from '../CloudDb';
import { arrayUnion, deleteField, increment, serverTimestamp } from '../FieldOps';
import type { Result } from '../Result';
import {
  expectField,
  joinEntry,
  listenOnce,
  room,
  users,
  write,
  type AccessCase,
  type CaseIds,
} from './accessFixtures';

/** Three questions as the room holds them: no keys. */
const QUESTIONS: DocData[] = Array.from({ length: 3 }, (_, i) => ({
  questionId: `q${i}`,
  code: `q${i}`,
  difficultyCode: 'very-easy',
  en: `Question ${i}?`,
  choices: [{ en: 'a' }, { en: 'b' }, { en: 'c' }],
}));

/** The room `other` hosts and I play, at question 0's countdown, with its keys and our moves. */
function playing({ me, other, doc }: CaseIds): [string, DocData][] {
  return [
    room(doc, [other, me], {
      status: 'playing',
      questions: QUESTIONS,
      currentQuestion: 0,
      countdownStarted: new Date(Date.now() - 1000),
    }),
    [`roomKeys/${doc}`, { gameRoomId: doc, keys: [1, 2, 0] }],
    [
      `gameRooms/${doc}/moves/${me}`,
      { uid: me, answers: { '0': { selectedChoice: 1, duration: 2 } } },
    ],
    [
      `gameRooms/${doc}/moves/${other}`,
      { uid: other, answers: { '0': { selectedChoice: 2, duration: 1 } } },
    ],
  ];
}

const roomUpdate = (c: CloudDb, id: string, data: UpdateData) =>
  c.update(c.doc('gameRooms', id), data);

/** Fails a case whose read went through but showed the wrong thing. */
const expectThat = (ok: boolean, what: string): Result<unknown> =>
  ok ? { ok: true, value: null } : { ok: false, error: what };

/** A document listener's first report: ok with the document (or null), or the refusal. */
function listenDocOnce(cloud: CloudDb, collection: string, id: string): Promise<Result<unknown>> {
  return new Promise((resolve, reject) => {
    let settled = false;
    let detach: (() => void) | null = null;
    const settle = (r: Result<unknown>) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      detach?.();
      resolve(r);
    };
    const timer = setTimeout(() => {
      settled = true;
      detach?.();
      reject(new Error('the listener reported nothing'));
    }, 10_000);
    detach = cloud.onDoc(
      cloud.doc(collection, id),
      (d) => settle({ ok: true, value: d }),
      (error) => settle({ ok: false, error }),
    );
    if (settled) detach();
  });
}

async function expectRoomUnchanged(db: CloudDb, { other, doc }: CaseIds): Promise<void> {
  await expectField(db, 'gameRooms', doc, 'hostId', other);
  await expectField(db, 'gameRooms', doc, 'status', 'playing');
  await expectField(db, 'gameRooms', doc, 'currentQuestion', 0);
}

/** A member's direct write of a room field: each refused, the room left as it was. */
const memberWrites: [key: string, what: string, data: (ids: CaseIds) => UpdateData][] = [
  ['host', 'names itself host', ({ me }) => ({ hostId: me })],
  ['status', 'finishes the room', () => ({ status: 'finished', currentQuestion: null })],
  ['advance', 'puts up the next question', () => ({ currentQuestion: 1, countdownStarted: null })],
  ['countdown', 'restarts the countdown', () => ({ countdownStarted: serverTimestamp() })],
  [
    'evaluation',
    'writes an evaluation',
    ({ me, other }) => ({
      [`playersInfo.${me}.correctAnswers`]: 1,
      [`playersInfo.${me}.coinsEarned`]: 25,
      [`playersInfo.${other}.status`]: 'eliminated',
      'rightChoices.0': 1,
      evaluatedQuestion: 0,
    }),
  ],
  [
    'answer',
    'writes its own answer',
    ({ me }) => ({
      [`playersInfo.${me}.questions.0`]: {
        questionId: 'q0',
        selectedChoice: 1,
        correct: true,
        duration: 0.5,
      },
      untilQuestion: 1,
    }),
  ],
  [
    'extra-life',
    'takes an extra life',
    ({ me }) => ({
      [`playersInfo.${me}.extraLivesUsed`]: increment(1),
      [`playersInfo.${me}.status`]: 'active',
    }),
  ],
  ['eraser', 'counts an eraser', ({ me }) => ({ [`playersInfo.${me}.erasersUsed`]: increment(1) })],
  [
    'payout',
    'writes its own payout',
    ({ me }) => ({ [`payouts.${me}`]: { coins: 25, trophies: 10 } }),
  ],
  ['keys', 'writes the questions with keys', () => ({ questions: [] })],
];

const writes: AccessCase[] = [
  ...memberWrites.map(([key, what, data]): AccessCase => ({
    key: `room-write-${key}`,
    name: `a member that ${what} in its room is refused`,
    as: 'player',
    seed: playing,
    act: (c, ids) => roomUpdate(c, ids.doc, data(ids)),
    allowed: false,
    verify: expectRoomUnchanged,
  })),
  {
    key: 'room-write-moves',
    name: 'a member writing its own moves document is refused',
    as: 'player',
    seed: playing,
    act: (c, { me, doc }) =>
      c.update(c.doc(`gameRooms/${doc}/moves`, me), {
        'answers.0': { selectedChoice: 2, duration: 0 },
      }),
    allowed: false,
  },
  {
    key: 'room-create',
    name: 'a player creating a lobby room holding only themselves is refused',
    as: 'player',
    act: (c, { me, doc }) => {
      const [path, data] = room(doc, [me]);
      return write(c, path, {
        ...data,
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      });
    },
    allowed: false,
  },
  {
    key: 'room-join',
    name: 'a player joining a public lobby by writing it is refused',
    as: 'player',
    seed: ({ other, doc }) => [room(doc, [other])],
    act: (c, { me, doc }) =>
      roomUpdate(c, doc, { playersId: arrayUnion(me), [`playersInfo.${me}`]: joinEntry(me) }),
    allowed: false,
    verify: (db, { other, doc }) => expectField(db, 'gameRooms', doc, 'playersId', [other]),
  },
  {
    key: 'room-leave',
    name: 'the last player deleting the lobby room is refused',
    as: 'player',
    seed: ({ me, doc }) => [room(doc, [me])],
    act: (c, { doc }) => c.delete(c.doc('gameRooms', doc)),
    allowed: false,
    verify: (db, { me, doc }) => expectField(db, 'gameRooms', doc, 'playersId', [me]),
  },
  {
    key: 'room-leave-entry',
    name: 'a member removing its own entry is refused',
    as: 'player',
    seed: ({ me, other, doc }) => [room(doc, [other, me])],
    act: (c, { me, other, doc }) =>
      roomUpdate(c, doc, { playersId: [other], [`playersInfo.${me}`]: deleteField() }),
    allowed: false,
    verify: (db, { me, other, doc }) => expectField(db, 'gameRooms', doc, 'playersId', [other, me]),
  },
];

const hidden: AccessCase[] = [
  ...(
    [
      ['room-keys', 'roomKeys', (ids: CaseIds) => playing(ids)],
      [
        'question-keys',
        'questionKeys',
        ({ doc }: CaseIds) => [[`questionKeys/${doc}`, { questionId: doc, choicesAnswer: 2 }]],
      ],
      [
        'solo-games',
        'soloGames',
        ({ me, doc }: CaseIds) => [
          [`soloGames/${doc}`, { uid: me, mode: 'dailyChallenge', keys: [0] }],
        ],
      ],
      [
        'matchmaking',
        'matchmaking',
        ({ doc }: CaseIds) => [[`matchmaking/${doc}`, { lobbies: {} }]],
      ],
    ] as [string, string, (ids: CaseIds) => [string, DocData][]][]
  ).flatMap(([key, collection, seed]): AccessCase[] => [
    {
      key: `read-${key}`,
      name: `a player reading ${collection} (even its own) is refused`,
      as: 'player',
      seed,
      act: (c, { doc }) => c.get(c.doc(collection, doc)),
      allowed: false,
    },
    {
      key: `query-${key}`,
      name: `a query of ${collection} is refused`,
      as: 'player',
      seed,
      act: (c) => c.query({ collection, limit: 5 }),
      allowed: false,
    },
  ]),
  {
    key: 'moves-other',
    name: "a member reading another player's moves is refused",
    as: 'player',
    seed: playing,
    act: (c, { other, doc }) => c.get(c.doc(`gameRooms/${doc}/moves`, other)),
    allowed: false,
  },
  {
    key: 'moves-query',
    name: "a query of a room's moves is refused",
    as: 'player',
    seed: playing,
    act: (c, { doc }) => c.query({ collection: `gameRooms/${doc}/moves` }),
    allowed: false,
  },
  {
    key: 'room-outsider',
    name: 'a player reading a room it is not in is refused',
    as: 'player',
    seed: ({ other, doc }) => [room(doc, [other])],
    act: (c, { doc }) => c.get(c.doc('gameRooms', doc)),
    allowed: false,
  },
  {
    key: 'room-outsider-listen',
    name: 'a listener on a room the player is not in is refused',
    as: 'player',
    seed: ({ other, doc }) => [room(doc, [other])],
    act: (c, { doc }) => listenDocOnce(c, 'gameRooms', doc),
    allowed: false,
  },
  {
    key: 'room-query-lobbies',
    name: 'a query of public lobbies is refused: the referee matches players',
    as: 'player',
    seed: ({ other, doc }) => [room(doc, [other])],
    act: (c) =>
      c.query({
        collection: 'gameRooms',
        where: [
          ['status', '==', 'lobby'],
          ['type', '==', 'public'],
        ],
      }),
    allowed: false,
  },
  {
    key: 'room-query-other',
    name: "a query for another player's rooms is refused",
    as: 'player',
    seed: playing,
    act: (c, { other }) =>
      c.query({ collection: 'gameRooms', where: [[`playersInfo.${other}.uid`, '==', other]] }),
    allowed: false,
  },
];

const honest: AccessCase[] = [
  {
    key: 'room-member-read',
    name: 'a member reads its room and its own moves',
    as: 'player',
    seed: playing,
    act: async (c, { me, doc }) => {
      const r = await c.get<DocData>(c.doc('gameRooms', doc));
      if (!r.ok) return r;
      const m = await c.get<DocData>(c.doc(`gameRooms/${doc}/moves`, me));
      if (!m.ok) return m;
      return expectThat(r.value?.hostId !== undefined && m.value?.uid === me, 'read no content');
    },
    allowed: true,
  },
  {
    key: 'room-member-listen',
    name: 'a member listens to its room',
    as: 'player',
    seed: playing,
    act: async (c, { doc }) => {
      const r = await listenDocOnce(c, 'gameRooms', doc);
      return r.ok ? expectThat(r.value !== null, 'no room reported') : r;
    },
    allowed: true,
  },
  {
    key: 'room-rejoin',
    name: 'the rejoin finds the running rooms holding my own entry',
    as: 'player',
    seed: playing,
    act: async (c, { me, doc }) => {
      const r = await c.query<DocData>({
        collection: 'gameRooms',
        where: [
          ['status', '==', 'playing'],
          [`playersInfo.${me}.uid`, '==', me],
        ],
      });
      if (!r.ok) return r;
      return expectThat(
        r.value.some((d) => d.id === doc),
        'the room was not found',
      );
    },
    allowed: true,
  },
  {
    key: 'room-rejoin-listen',
    name: 'a listener on the running rooms holding my own entry is allowed',
    as: 'player',
    seed: playing,
    act: (c, { me }) =>
      listenOnce(c, {
        collection: 'gameRooms',
        where: [
          ['status', '==', 'starting'],
          [`playersInfo.${me}.uid`, '==', me],
        ],
      }),
    allowed: true,
  },
  {
    key: 'bank-read',
    name: 'a player reads the bank, which holds no keys',
    as: 'player',
    seed: ({ doc }) => [[`questions/${doc}`, QUESTIONS[0]]],
    act: async (c, { doc }) => {
      const r = await c.get<DocData>(c.doc('questions', doc));
      if (!r.ok) return r;
      return expectThat(r.value?.questionId === 'q0' && !('choicesAnswer' in r.value), 'keyed');
    },
    allowed: true,
  },
];

/** The result screen's old credit: a claim record and the increments, in one batch. */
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

/** A finished public room that recorded my winnings: the referee has paid them. */
const finishedSeed = (ids: CaseIds): [string, DocData][] => [
  ...users(ids.me),
  room(
    ids.doc,
    [ids.other, ids.me],
    {
      status: 'finished',
      questions: QUESTIONS,
      payouts: { [ids.me]: { coins: 25, trophies: 10 } },
    },
    { [ids.me]: { correctAnswers: 3, coinsEarned: 25, trophiesEarned: 10 } },
  ),
];

const winnings: AccessCase[] = [
  {
    key: 'win-claim',
    name: "a claim of a finished room's recorded winnings is refused: the referee pays them",
    as: 'player',
    seed: finishedSeed,
    act: (c, { me, doc }) => claim(c, me, doc, 25, 10),
    allowed: false,
    verify: async (db, { me }) => {
      await expectField(db, 'users', me, 'coins', 50);
      await expectField(db, 'users', me, 'trophies', 0);
    },
  },
  {
    key: 'win-zero-record',
    name: 'a winnings record of nothing is refused: devices keep no winnings records',
    as: 'player',
    seed: finishedSeed,
    act: (c, { me, doc }) => claim(c, me, doc, 0, 0),
    allowed: false,
  },
  {
    key: 'win-mark-only',
    name: 'coins and trophies raised naming a room as their payer are refused',
    as: 'player',
    seed: finishedSeed,
    act: (c, { me, doc }) =>
      c.update(c.doc('users', me), {
        coins: increment(25),
        trophies: increment(10),
        paidBy: `gameWinnings/${doc}`,
        updatedAt: serverTimestamp(),
      }),
    allowed: false,
    verify: (db, { me }) => expectField(db, 'users', me, 'coins', 50),
  },
];

export const roomAccessCases: AccessCase[] = [...writes, ...hidden, ...honest, ...winnings];
