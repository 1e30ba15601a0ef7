// The local policy's own edges. The full table of player cases runs against this policy and the
// Firestore emulator alike in src/services/contract/.
import { timestampFromMillis } from '../../src/services/Timestamp';
import { checkAccess, sameValue, type AccessRequest } from './checkAccess';

const alice = { uid: 'alice' };
const room = {
  gameRoomId: 'r1',
  status: 'lobby',
  type: 'public',
  hostId: 'bob',
  playersId: ['bob'],
  playersInfo: { bob: { uid: 'bob', status: 'active' } },
};
const entry = (uid: string) => ({
  uid,
  username: uid,
  status: 'active',
  untilQuestion: 0,
  durationTotal: 0,
});
const joined = {
  ...room,
  playersId: ['bob', 'alice'],
  playersInfo: { ...room.playersInfo, alice: entry('alice') },
};
const newRoom = (id: string) => ({
  gameRoomId: id,
  type: 'public',
  hostId: 'alice',
  playersId: ['alice'],
  status: 'lobby',
  questions: [],
});
const user = (uid: string, extra = {}) => ({ uid, usertype: 'participant', coins: 5, ...extra });

type Case = [label: string, req: AccessRequest, allowed: boolean];

const cases: Case[] = [
  [
    'the operator may do anything',
    { auth: 'operator', op: 'delete', path: 'settings/settings', before: {}, after: null },
    true,
  ],
  [
    'settings read before sign-in',
    { auth: null, op: 'get', path: 'settings/settings', before: {}, after: null },
    true,
  ],
  [
    'a settings query before sign-in',
    { auth: null, op: 'list', path: 'settings', before: null, after: null },
    true,
  ],
  [
    'a questions query needs sign-in',
    { auth: null, op: 'list', path: 'questions', before: null, after: null },
    false,
  ],
  [
    'an empty path segment is refused',
    { auth: alice, op: 'get', path: 'users//x', before: null, after: null },
    false,
  ],
  [
    'an unknown sub-collection is closed',
    { auth: alice, op: 'create', path: 'users/alice/notes/n1', before: null, after: { a: 1 } },
    false,
  ],
  [
    'a write on a collection path is refused',
    { auth: alice, op: 'create', path: 'users', before: null, after: {} },
    false,
  ],
  [
    'a query of own participations',
    { auth: alice, op: 'list', path: 'users/alice/eventsPlayed', before: null, after: null },
    true,
  ],
  [
    "a query of another player's redeems",
    { auth: alice, op: 'list', path: 'users/bob/redeems', before: null, after: null },
    false,
  ],
  [
    'a suggestions query without filters is refused at the collection, whatever it finds',
    { auth: alice, op: 'list', path: 'suggestedQuestions', before: null, after: null },
    false,
  ],
  [
    'a suggestions query for my own passes the collection question',
    {
      auth: alice,
      op: 'list',
      path: 'suggestedQuestions',
      before: null,
      after: null,
      where: [['authorId', '==', 'alice']],
    },
    true,
  ],
  [
    "and is refused for another author's document",
    {
      auth: alice,
      op: 'list',
      path: 'suggestedQuestions/s1',
      before: { authorId: 'bob', status: 'pending' },
      after: null,
    },
    false,
  ],
  [
    'a read of an absent suggestion is refused, as the cloud refuses it',
    { auth: alice, op: 'get', path: 'suggestedQuestions/s1', before: null, after: null },
    false,
  ],
  [
    'an own update that leaves the account type as it is',
    {
      auth: alice,
      op: 'update',
      path: 'users/alice',
      before: user('alice'),
      after: user('alice', { coins: 2 }),
    },
    true,
  ],
  [
    'an own update changing the account type',
    {
      auth: alice,
      op: 'update',
      path: 'users/alice',
      before: user('alice'),
      after: user('alice', { usertype: 'admin' }),
    },
    false,
  ],
  [
    'a join of a lobby',
    { auth: alice, op: 'update', path: 'gameRooms/r1', before: room, after: joined },
    true,
  ],
  [
    'a join that also writes the host',
    {
      auth: alice,
      op: 'update',
      path: 'gameRooms/r1',
      before: room,
      after: { ...joined, hostId: 'alice' },
    },
    false,
  ],
  [
    'a join whose entry names someone else',
    {
      auth: alice,
      op: 'update',
      path: 'gameRooms/r1',
      before: room,
      after: { ...joined, playersInfo: { ...room.playersInfo, alice: { uid: 'eve' } } },
    },
    false,
  ],
  [
    'a room whose player list is not a list',
    {
      auth: alice,
      op: 'update',
      path: 'gameRooms/r1',
      before: { ...room, playersId: 'bob' },
      after: joined,
    },
    false,
  ],
  [
    'a room created with its id',
    {
      auth: alice,
      op: 'create',
      path: 'gameRooms/r2',
      before: null,
      after: newRoom('r2'),
    },
    true,
  ],
  [
    'a room created under another id',
    {
      auth: alice,
      op: 'create',
      path: 'gameRooms/r2',
      before: null,
      after: newRoom('r9'),
    },
    false,
  ],
  [
    'a stock without a number',
    {
      auth: alice,
      op: 'update',
      path: 'rewards/w1',
      before: { quantity: 'many' },
      after: { quantity: 1 },
    },
    false,
  ],
  [
    'nobody signed in writes nothing',
    {
      auth: null,
      op: 'update',
      path: 'users/alice',
      before: user('alice'),
      after: user('alice', { coins: 9 }),
    },
    false,
  ],
];

describe('checkAccess', () => {
  test.each(cases)('%s', (_label, req, allowed) => {
    const decision = checkAccess(req);
    expect(decision.allowed).toBe(allowed);
    if (!decision.allowed) expect(decision.reason).toMatch(/\w/);
  });

  test('a referral judged on the stored times counts equal timestamps as unchanged', () => {
    const at = timestampFromMillis(1_700_000_000_123);
    const time = 1_700_000_005_000;
    const before = user('bob', { username: 'bob', createdAt: at, referrals: [] });
    const after = {
      ...before,
      createdAt: timestampFromMillis(1_700_000_000_123),
      referrals: ['alice'],
      referralRewards: [
        { code: 'newInstall', claimed: false, type: 'coins', amount: 100, from: 'alice' },
      ],
      updatedAt: timestampFromMillis(time),
    };
    // The referral comes with alice's referral code, set in the same write.
    const alices = (code?: string) => (p: string) =>
      p === 'users/alice' ? user('alice', code ? { referralCode: code } : {}) : null;
    const req = { auth: alice, op: 'update' as const, path: 'users/bob', before, after, time };
    expect(checkAccess({ ...req, read: alices(), readAfter: alices('bob') })).toEqual({
      allowed: true,
    });
    expect(sameValue(at, timestampFromMillis(1_700_000_000_124))).toBe(false);
  });
});

describe('names every object has lead nowhere', () => {
  const get = (path: string): AccessRequest => ({
    auth: alice,
    op: 'get',
    path,
    before: null,
    after: null,
  });
  test.each([
    'constructor/x',
    'toString/x',
    'hasOwnProperty/x',
    '__proto__/x',
    'users/alice/constructor/x',
    'users/alice/__proto__/x',
    'users/alice/valueOf/x',
  ])('%s is closed, and asking does not throw', (path) => {
    expect(checkAccess(get(path))).toMatchObject({ allowed: false });
    expect(checkAccess({ ...get(path), op: 'create', after: { a: 1 } })).toMatchObject({
      allowed: false,
    });
  });

  const at = 1_700_000_000_000;
  const started = timestampFromMillis(at - 1000);
  const playing = {
    ...joined,
    status: 'playing',
    hostId: 'alice',
    questions: [{ questionId: 'q0', difficultyCode: 'easy', choicesAnswer: 1 }],
    currentQuestion: 0,
    countdownStarted: started,
  };

  test("a player id that names a prototype property is judged by the room's own entries", () => {
    // 'toString' is listed but has no entry: its entry is absent, not Object.prototype's method.
    const before = { ...playing, playersId: ['bob', 'alice', 'toString'] };
    const after = {
      ...before,
      playersInfo: {
        ...before.playersInfo,
        bob: { ...before.playersInfo.bob, status: 'eliminated', coinsEarned: 0 },
      },
    };
    const req: AccessRequest = {
      auth: alice,
      op: 'update',
      path: 'gameRooms/r1',
      before,
      after,
      time: at,
      read: () => null,
    };
    expect(checkAccess(req)).toEqual({ allowed: true });
  });

  test.each([
    [0, true],
    [5, false],
  ])(
    "a claim by a player named 'constructor' without an entry: %i coins allowed %s",
    (coins, allowed) => {
      const finished = {
        ...room,
        status: 'finished',
        playersId: ['bob', 'constructor'],
        playersInfo: { bob: { ...entry('bob'), coinsEarned: 25 } },
      };
      const req: AccessRequest = {
        auth: { uid: 'constructor' },
        op: 'create',
        path: 'users/constructor/gameWinnings/r1',
        before: null,
        after: { gameRoomId: 'r1', coins, trophies: 0, createdAt: timestampFromMillis(at) },
        time: at,
        read: (path) => (path === 'gameRooms/r1' ? finished : null),
      };
      expect(checkAccess(req).allowed).toBe(allowed);
    },
  );
});
