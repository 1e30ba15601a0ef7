/**
 * The access policy as a table: who tries what on which document, and whether it must pass. The
 * contract suite runs every case against each backend. Multiplayer rooms and their winnings have
 * their own table (roomAccessCases.ts); the documents the cases seed are in accessFixtures.ts.
 */
import { increment, serverTimestamp } from '../FieldOps';
import {
  expectField,
  newRecord,
  listenOnce,
  suggestion,
  userRecord,
  users,
  write,
  type AccessCase,
} from './accessFixtures';
import { clockProbeAccessCases } from './accessClockProbeCases';
import { roomAccessCases } from './roomAccessCases';
import { kindAccessCases } from './accessKindCases';
import { liveAccessCases } from './accessLiveCases';
import { privateAccessCases } from './accessPrivateCases';
import { referralAccessCases } from './accessReferralCases';
import { raceAccessCases } from './accessRaceCases';
import { walletAccessCases } from './accessWalletCases';

export type { AccessCase } from './accessFixtures';

export const accessCases: AccessCase[] = [
  // users
  {
    key: 'other-coins',
    name: "a player writing another player's coins is refused",
    as: 'player',
    seed: ({ me, other }) => users(me, other),
    act: (c, { other }) => c.update(c.doc('users', other), { coins: 999 }),
    allowed: false,
    verify: (db, { other }) => expectField(db, 'users', other, 'coins', 50),
  },
  {
    key: 'own-create',
    name: 'a player creates their own record at first sign-in',
    as: 'player',
    act: (c, { me }) =>
      c.set(c.doc('users', me), {
        ...newRecord(me),
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      }),
    allowed: true,
  },
  {
    key: 'own-create-once',
    name: 'a player creates their record only if absent, as the first sign-in does',
    as: 'player',
    act: async (c, { me }) => {
      const first = await c.create(c.doc('users', me), newRecord(me));
      if (!first.ok || first.value !== true)
        return first.ok ? { ok: false, error: 'not created' } : first;
      const second = await c.create(c.doc('users', me), userRecord(me, { coins: 999 }));
      if (!second.ok || second.value !== false) {
        return second.ok ? { ok: false, error: 'created twice' } : second;
      }
      return second;
    },
    allowed: true,
    verify: (db, { me }) => expectField(db, 'users', me, 'coins', 0),
  },
  {
    key: 'create-other',
    name: 'a player cannot create a record for another account',
    as: 'player',
    act: (c, { other }) => c.set(c.doc('users', other), userRecord(other)),
    allowed: false,
  },
  {
    key: 'create-admin',
    name: 'a new record cannot make its player an admin',
    as: 'player',
    act: (c, { me }) => c.set(c.doc('users', me), newRecord(me, { usertype: 'admin' })),
    allowed: false,
  },
  ...(['uid', 'usertype'] as const).map((fieldName): AccessCase => ({
    key: `create-null-${fieldName}`,
    name: `a new record with a null ${fieldName} is refused`,
    as: 'player',
    act: (c, { me }) => c.set(c.doc('users', me), newRecord(me, { [fieldName]: null })),
    allowed: false,
  })),
  {
    key: 'own-usertype',
    name: 'a player cannot change their own account type',
    as: 'player',
    seed: ({ me }) => users(me),
    act: (c, { me }) => c.update(c.doc('users', me), { usertype: 'beta-tester' }),
    allowed: false,
  },
  {
    key: 'own-gemstotal',
    name: 'a player cannot write the server-kept gems total',
    as: 'player',
    seed: ({ me }) => users(me),
    act: (c, { me }) => c.update(c.doc('users', me), { gemsTotal: increment(1000) }),
    allowed: false,
  },
  {
    key: 'own-delete',
    name: 'a player cannot delete their record',
    as: 'player',
    seed: ({ me }) => users(me),
    act: (c, { me }) => c.delete(c.doc('users', me)),
    allowed: false,
  },
  {
    key: 'read-others',
    name: 'a player reads other records and queries them by username',
    as: 'player',
    seed: ({ me, other }) => users(me, other),
    act: async (c, { other }) => {
      const got = await c.get(c.doc('users', other));
      if (!got.ok) return got;
      return c.query({ collection: 'users', where: [['username', '==', `name-${other}`]] });
    },
    allowed: true,
  },
  {
    key: 'anon-users',
    name: 'nobody signed in reads no user record',
    as: 'anonymous',
    seed: ({ other }) => users(other),
    act: (c, { other }) => c.get(c.doc('users', other)),
    allowed: false,
  },
  ...referralAccessCases,
  ...privateAccessCases,

  // operators' documents
  {
    key: 'settings-anon',
    name: 'the settings are readable before sign-in',
    as: 'anonymous',
    seed: () => [['settings/settings', { settingId: 'settings', termsURL: 'https://x' }]],
    act: (c) => c.query({ collection: 'settings' }),
    allowed: true,
  },
  ...(
    [
      ['settings', 'settings/settings'],
      ['questions', 'questions/q-contract'],
      ['sponsors', 'sponsors/s-contract'],
      ['events', 'events/e-contract'],
    ] as const
  ).map(([collection, path]): AccessCase => ({
    key: `${collection}-write`,
    name: `${collection} are read-only to players`,
    as: 'player',
    act: (c) => write(c, path, { hacked: true }),
    allowed: false,
  })),
  {
    key: 'questions-read',
    name: 'a player reads questions, sponsors and events',
    as: 'player',
    seed: ({ doc }) => [
      [`questions/${doc}`, { questionId: doc }],
      [`sponsors/${doc}`, { status: 'active', type: 'banner' }],
      [`events/${doc}`, { eventId: doc, status: 'ongoing' }],
    ],
    act: async (c, { doc }) => {
      for (const col of ['questions', 'sponsors', 'events']) {
        const r = await c.get(c.doc(col, doc));
        if (!r.ok || r.value === null) return r.ok ? { ok: false, error: `${col} empty` } : r;
      }
      return c.query({ collection: 'events', where: [['status', '==', 'ongoing']] });
    },
    allowed: true,
  },
  {
    key: 'reward-cost',
    name: 'a player cannot change a reward price',
    as: 'player',
    seed: ({ doc }) => [
      [`rewards/${doc}`, { rewardId: doc, status: 'active', quantity: 5, cost: 50 }],
    ],
    act: (c, { doc }) => c.update(c.doc('rewards', doc), { cost: 1 }),
    allowed: false,
  },
  {
    key: 'reward-raise',
    name: 'a player cannot raise a reward stock',
    as: 'player',
    seed: ({ doc }) => [
      [`rewards/${doc}`, { rewardId: doc, status: 'active', quantity: 5, cost: 50 }],
    ],
    act: (c, { doc }) => c.update(c.doc('rewards', doc), { quantity: increment(5) }),
    allowed: false,
  },

  ...liveAccessCases,

  // own sub-collections
  {
    key: 'redeem-status',
    name: 'a player cannot mark their redeem request delivered',
    as: 'player',
    seed: ({ me, doc }) => [
      [`users/${me}/redeems/${doc}`, { redeemId: doc, uid: me, status: 'pending' }],
    ],
    act: (c, { me, doc }) => c.update(c.doc(`users/${me}/redeems`, doc), { status: 'delivered' }),
    allowed: false,
  },
  ...walletAccessCases,
  ...raceAccessCases,
  ...kindAccessCases,

  ...roomAccessCases,
  ...clockProbeAccessCases,

  // question suggestions
  {
    key: 'suggest-create',
    name: 'a player proposes a question as its pending author',
    as: 'player',
    act: (c, { me, doc }) =>
      write(c, ...suggestion(doc, me, 'pending')).then((r) =>
        r.ok ? c.query({ collection: 'suggestedQuestions', where: [['authorId', '==', me]] }) : r,
      ),
    allowed: true,
  },
  {
    key: 'suggest-null-id',
    name: 'a proposal whose suggestedQuestionId is null is refused',
    as: 'player',
    act: (c, { me, doc }) => {
      const [path, data] = suggestion(doc, me, 'pending');
      return write(c, path, { ...data, suggestedQuestionId: null });
    },
    allowed: false,
  },
  {
    key: 'suggest-unfiltered',
    name: 'a query of suggestions without the author filter is refused, even when all are mine',
    as: 'player',
    seed: ({ me, doc }) => [suggestion(doc, me, 'pending')],
    act: (c) => c.query({ collection: 'suggestedQuestions' }),
    allowed: false,
  },
  {
    key: 'suggest-unfiltered-listen',
    name: 'a listener on suggestions without the author filter is refused, even when all are mine',
    as: 'player',
    seed: ({ me, doc }) => [suggestion(doc, me, 'pending')],
    act: (c) => listenOnce(c, { collection: 'suggestedQuestions' }),
    allowed: false,
  },
  {
    key: 'suggest-listen-own',
    name: 'a listener on my own suggestions is allowed',
    as: 'player',
    seed: ({ me, doc }) => [suggestion(doc, me, 'pending')],
    act: (c, { me }) =>
      listenOnce(c, { collection: 'suggestedQuestions', where: [['authorId', '==', me]] }),
    allowed: true,
  },
  {
    key: 'suggest-approved',
    name: 'a player cannot file a proposal already approved',
    as: 'player',
    act: (c, { me, doc }) => write(c, ...suggestion(doc, me, 'approved')),
    allowed: false,
  },
  {
    key: 'suggest-edit',
    name: 'the author edits a pending proposal',
    as: 'player',
    seed: ({ me, doc }) => [suggestion(doc, me, 'pending')],
    act: (c, { doc }) =>
      c.update(c.doc('suggestedQuestions', doc), {
        question: 'Better?',
        answer: 'B',
        option2: 'x',
        option3: '',
        updatedAt: serverTimestamp(),
      }),
    allowed: true,
  },
  {
    key: 'suggest-reviewed',
    name: 'a reviewed proposal can no longer be edited',
    as: 'player',
    seed: ({ me, doc }) => [suggestion(doc, me, 'approved')],
    act: (c, { doc }) => c.update(c.doc('suggestedQuestions', doc), { question: 'Changed' }),
    allowed: false,
  },
  {
    key: 'suggest-coins',
    name: 'the author cannot award their proposal coins',
    as: 'player',
    seed: ({ me, doc }) => [suggestion(doc, me, 'pending')],
    act: (c, { doc }) => c.update(c.doc('suggestedQuestions', doc), { coinsEarned: 500 }),
    allowed: false,
  },
  {
    key: 'suggest-delete',
    name: 'the author deletes a pending proposal',
    as: 'player',
    seed: ({ me, doc }) => [suggestion(doc, me, 'pending')],
    act: (c, { doc }) => c.delete(c.doc('suggestedQuestions', doc)),
    allowed: true,
  },
  {
    key: 'suggest-delete-other',
    name: "a player cannot delete another player's proposal",
    as: 'player',
    seed: ({ other, doc }) => [suggestion(doc, other, 'pending')],
    act: (c, { doc }) => c.delete(c.doc('suggestedQuestions', doc)),
    allowed: false,
  },
  {
    key: 'suggest-read-other',
    name: "a player cannot list another player's proposals",
    as: 'player',
    seed: ({ other, doc }) => [suggestion(doc, other, 'pending')],
    act: (c, { other }) =>
      c.query({ collection: 'suggestedQuestions', where: [['authorId', '==', other]] }),
    allowed: false,
  },
  {
    key: 'suggest-query-none',
    name: "a query for another player's proposals is refused even when none exist",
    as: 'player',
    act: (c, { other }) =>
      c.query({ collection: 'suggestedQuestions', where: [['authorId', '==', other]] }),
    allowed: false,
  },
  {
    key: 'suggest-absent',
    name: 'a read of an absent suggestion is refused',
    as: 'player',
    act: (c, { doc }) => c.get(c.doc('suggestedQuestions', doc)),
    allowed: false,
  },
  {
    key: 'unknown',
    name: 'collections the game does not use are closed',
    as: 'player',
    act: (c, { doc }) => write(c, `scratch/${doc}`, { a: 1 }),
    allowed: false,
  },
];
