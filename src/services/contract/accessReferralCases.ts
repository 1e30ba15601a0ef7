/**
 * Access cases of referrals. A referral is made in the write that sets the referred player's
 * referral code, once, to the referrer's username: it adds one unclaimed 'newInstall' reward
 * naming the referred player after the referrer's earlier rewards, and the referred player's uid
 * to the referrer's `referrals`, stamped with the server's time. Through the same write a player
 * cannot wipe, unclaim or re-arm another player's rewards, and two referrals at once both land.
 */
import type { CloudDb, DocData, UpdateData } from '../CloudDb';
import { arrayUnion, increment, serverTimestamp } from '../FieldOps';
import { newInstallReward } from '../documents/referralReward';
import { expectField, userRecord, type AccessCase, type CaseIds } from './accessFixtures';

const OLD = { code: 'old', claimed: true, type: 'coins', amount: 5 };
const reward = newInstallReward;

/** My record without a referral code, and the referrer's with one claimed reward. */
const seed =
  (referrer: DocData = {}, mine: DocData = {}) =>
  ({ me, other }: CaseIds): [string, DocData][] => [
    [`users/${me}`, userRecord(me, mine)],
    [
      `users/${other}`,
      userRecord(other, { referralRewards: [OLD], referrals: ['someone'], ...referrer }),
    ],
  ];

/** The referral as the profile editor saves it: the referrer's reward and my code, together. */
function refer(c: CloudDb, me: string, other: string, data: UpdateData = {}, code?: string) {
  return c.batch([
    {
      kind: 'set',
      ref: c.doc('users', other),
      data: {
        referralRewards: arrayUnion(reward(me)),
        referrals: arrayUnion(me),
        updatedAt: serverTimestamp(),
        ...data,
      },
      merge: true,
    },
    {
      kind: 'update',
      ref: c.doc('users', me),
      data: { referralCode: code ?? `name-${other}` },
    },
  ]);
}

const refused = (
  key: string,
  name: string,
  act: AccessCase['act'],
  referrer: DocData = {},
  mine: DocData = {},
): AccessCase => ({
  key,
  name: `${name} is refused`,
  as: 'player',
  seed: seed(referrer, mine),
  act,
  allowed: false,
  verify: (db, { other }) =>
    expectField(db, 'users', other, 'referralRewards', referrer.referralRewards ?? [OLD]),
});

export const referralAccessCases: AccessCase[] = [
  {
    key: 'referral',
    name: "a referral adds one reward after the referrer's own, with the referred player's code",
    as: 'player',
    seed: seed(),
    act: (c, { me, other }) => refer(c, me, other),
    allowed: true,
    verify: async (db, { me, other }) => {
      await expectField(db, 'users', other, 'referralRewards', [OLD, reward(me)]);
      await expectField(db, 'users', other, 'referrals', ['someone', me]);
    },
  },
  {
    key: 'referral-nan',
    name: 'a referral on a record holding a NaN leaves that value alone and passes',
    as: 'player',
    seed: seed({ exp: NaN }),
    act: (c, { me, other }) => refer(c, me, other),
    allowed: true,
  },
  {
    key: 'referral-together',
    name: 'two referrals at the same moment both land',
    as: 'player',
    seed: seed(),
    act: async (c, { me, other }, more) => {
      const second = await more.player('second');
      const made = await more.operator.set(
        more.operator.doc('users', second.uid),
        userRecord(second.uid),
      );
      if (!made.ok) return made;
      const both = await Promise.all([refer(c, me, other), refer(second.cloud, second.uid, other)]);
      const failed = both.find((r) => !r.ok);
      if (failed) return failed;
      const r = await more.operator.get<DocData>(more.operator.doc('users', other));
      if (!r.ok) return r;
      const rewards = (r.value?.referralRewards as unknown[] | undefined) ?? [];
      return rewards.length === 3
        ? { ok: true, value: undefined }
        : { ok: false, error: `${rewards.length} rewards: ${JSON.stringify(rewards)}` };
    },
    allowed: true,
  },
  refused('referral-wipe', "wiping another player's rewards", (c, { me, other }) =>
    refer(c, me, other, { referralRewards: [] }),
  ),
  refused(
    'referral-unclaim',
    "turning another player's claimed reward back to unclaimed",
    (c, { me, other }) => refer(c, me, other, { referralRewards: [{ ...OLD, claimed: false }] }),
  ),
  {
    key: 'referral-rearm',
    name: 'a second referral by the same player, re-arming the reward, is refused',
    as: 'player',
    seed: (ids) => [
      [`users/${ids.me}`, userRecord(ids.me)],
      [
        `users/${ids.other}`,
        userRecord(ids.other, {
          referralRewards: [{ ...reward(ids.me), claimed: true }],
          referrals: [ids.me],
        }),
      ],
    ],
    act: (c, { me, other }) => refer(c, me, other),
    allowed: false,
    verify: (db, { me, other }) =>
      expectField(db, 'users', other, 'referralRewards', [{ ...reward(me), claimed: true }]),
  },
  refused(
    'referral-no-code',
    'a referral without the referred player setting the code',
    (c, { me, other }) =>
      c.set(
        c.doc('users', other),
        {
          referralRewards: arrayUnion(reward(me)),
          referrals: arrayUnion(me),
          updatedAt: serverTimestamp(),
        },
        { merge: true },
      ),
  ),
  refused(
    'referral-code-again',
    'a referral by a player whose code is already set',
    (c, { me, other }) => refer(c, me, other),
    {},
    { referralCode: 'someone-else' },
  ),
  refused('referral-text-time', 'a referral whose updatedAt is text', (c, { me, other }) =>
    refer(c, me, other, { updatedAt: 'yesterday' }),
  ),
  refused('referral-amount', 'a referral reward of another amount', (c, { me, other }) =>
    refer(c, me, other, { referralRewards: arrayUnion({ ...reward(me), amount: 100000 }) }),
  ),
  refused('referral-coins', 'a referral write that also touches coins', (c, { me, other }) =>
    refer(c, me, other, { coins: increment(-50) }),
  ),
  refused(
    'referral-remove',
    "a referral removing the referrer's other referrals",
    (c, { me, other }) => refer(c, me, other, { referrals: [me] }),
  ),
];
