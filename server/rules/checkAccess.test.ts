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
const joined = {
  ...room,
  playersId: ['bob', 'alice'],
  playersInfo: { ...room.playersInfo, alice: { uid: 'alice', status: 'active' } },
};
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
    'a suggestions query passes the collection question',
    { auth: alice, op: 'list', path: 'suggestedQuestions', before: null, after: null },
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
      after: user('alice', { coins: 9 }),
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
      after: { gameRoomId: 'r2', hostId: 'alice', playersId: ['alice'], status: 'lobby' },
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
      after: { gameRoomId: 'r9', hostId: 'alice', playersId: ['alice'], status: 'lobby' },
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
    const before = user('bob', { createdAt: at, referrals: [] });
    const after = {
      ...before,
      createdAt: timestampFromMillis(1_700_000_000_123),
      referrals: ['alice'],
      referralRewards: [{ code: 'newInstall', claimed: false, type: 'coins', amount: 100 }],
    };
    expect(checkAccess({ auth: alice, op: 'update', path: 'users/bob', before, after })).toEqual({
      allowed: true,
    });
    expect(sameValue(at, timestampFromMillis(1_700_000_000_124))).toBe(false);
  });
});
