// The local policy's own edges. The full table of player cases runs against this policy and the
// Firestore emulator alike in src/services/contract/.
import { timestampFromMillis } from '../../src/services/Timestamp';
import { checkAccess, sameValue, type AccessRequest } from './checkAccess';

const alice = { uid: 'alice' };
const room = {
  gameRoomId: 'r1',
  status: 'playing',
  type: 'public',
  hostId: 'bob',
  playersId: ['bob', 'alice'],
  playersInfo: { bob: { uid: 'bob', status: 'active' }, alice: { uid: 'alice', status: 'active' } },
};
const bobsRoom = { ...room, playersId: ['bob'], playersInfo: { bob: room.playersInfo.bob } };
const read = (
  path: string,
  before: AccessRequest['before'],
  extra: Partial<AccessRequest> = {},
): AccessRequest => ({ auth: alice, op: 'get', path, before, after: null, ...extra });
const roomQuery = (...where: NonNullable<AccessRequest['where']>) =>
  read('gameRooms', null, { op: 'list', where });
const asOwnRooms = (uid: string) => [`playersInfo.${uid}.uid`, '==', uid] as const;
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
  ['a member reads its room', read('gameRooms/r1', room), true],
  ['an outsider does not read a room', read('gameRooms/r1', bobsRoom), false],
  [
    'a room is read by the own entry when playersId is no list',
    read('gameRooms/r1', { ...room, playersId: 'bob' }),
    true,
  ],
  ['an absent room is not read', read('gameRooms/r1', null), false],
  [
    'the rejoin query for my own rooms',
    roomQuery(['status', '==', 'playing'], asOwnRooms('alice')),
    true,
  ],
  ["a query for another player's rooms", roomQuery(asOwnRooms('bob')), false],
  ['a room query by status alone', roomQuery(['status', '==', 'lobby']), false],
  [
    'an own-entry filter on another value',
    roomQuery(['playersInfo.alice.uid', '==', 'bob']),
    false,
  ],
  ['and a returned room of mine', read('gameRooms/r1', room, { op: 'list' }), true],
  ...(['create', 'update', 'delete'] as const).map((op): Case => [
    `a member's ${op} of the room`,
    { auth: alice, op, path: 'gameRooms/r1', before: room, after: { ...room, hostId: 'alice' } },
    false,
  ]),
  ['my own moves', read('gameRooms/r1/moves/alice', { answers: {} }), true],
  ["another player's moves", read('gameRooms/r1/moves/bob', { answers: {} }), false],
  ['a query of the moves', read('gameRooms/r1/moves', null, { op: 'list' }), false],
  [
    'a write of my own moves',
    { auth: alice, op: 'update', path: 'gameRooms/r1/moves/alice', before: {}, after: { a: 1 } },
    false,
  ],
  ...[
    'roomKeys/r1',
    'questionKeys/q1',
    'soloGames/s1',
    'matchmaking/public',
    'matchmaking/ticket-u1',
  ].map((path): Case => [`${path} is the referee's`, read(path, { uid: 'alice' }), false]),
  ['a query of the answer keys', read('questionKeys', null, { op: 'list' }), false],
  [
    'a daily challenge record written by its player',
    {
      auth: alice,
      op: 'create',
      path: 'users/alice/dailyChallenges/c1',
      before: null,
      after: { challengeId: 'c1', coinsEarned: 0, trophiesEarned: 0 },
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

  test("a player id that names a prototype property is a member only by the room's own lists", () => {
    // 'toString' has no entry: Object.prototype's method is not taken for one.
    const asker = { auth: { uid: 'toString' } };
    expect(checkAccess(read('gameRooms/r1', room, asker)).allowed).toBe(false);
    const listed = { ...room, playersId: ['bob', 'toString'] };
    expect(checkAccess(read('gameRooms/r1', listed, asker)).allowed).toBe(true);
  });
});
