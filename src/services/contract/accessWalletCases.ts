/**
 * Access cases of the wallet: every write through which the game pays a player is allowed, made
 * with the stores' own write builders, and the same counters raised by hand are refused: a rise
 * without the event that pays it, a second payment for one event, more than the event pays, a
 * price that is not the shop's or the reward's, stock taken without a request.
 */
import { achievementClaim, dailyClaim, referralClaim } from '../documents/claimWrites';
import { coinPurchaseWrites, storePurchaseWrites } from '../documents/purchaseWrites';
import type { CloudDb, DocData, UpdateData, WriteOp } from '../CloudDb';
import { increment, serverTimestamp } from '../FieldOps';
import type { AchievementEntry, ReferralGiftEntry } from '../documents/SettingsDoc';
import type { UserDoc } from '../documents/UserDoc';
import { checkoutLineId, paidBy } from '../documents/paidBy';
import {
  CASE_SETTINGS,
  EMPTY_WALLET,
  caseSettings,
  expectField,
  newRecord,
  userRecord,
  write,
  type AccessCase,
  type CaseIds,
} from './accessFixtures';

const HOUR = 3600_000;
const ago = (ms: number) => new Date(Date.now() - ms);
const ahead = (ms: number) => new Date(Date.now() + ms);

/** The settings, and my record with these fields. */
const mine =
  (extra: DocData = {}) =>
  ({ me }: CaseIds): [string, DocData][] => [
    caseSettings(),
    [`users/${me}`, userRecord(me, extra)],
  ];

const own = (c: CloudDb, me: string, data: UpdateData) => c.update(c.doc('users', me), data);

const plan = (CASE_SETTINGS.dailyGifts as DocData[])[0];
const planDays = plan.days as { type: string; amount: number; claimed?: boolean }[];
const achievements = CASE_SETTINGS.achievements as AchievementEntry[];
const referralGift = (CASE_SETTINGS.referralGifts as ReferralGiftEntry[])[0];

/** The plan as dealt `hoursAgo` hours ago, the first `claimed` days claimed. */
const dealt = (hoursAgo: number, claimed = 0): DocData => ({
  ...plan,
  days: planDays.map((d, i) => (i < claimed ? { ...d, claimed: true } : d)),
  createdAt: ago(hoursAgo * HOUR),
  updatedAt: ago(hoursAgo * HOUR),
});

const challenge = (right: number, coinsEarned: number, trophiesEarned: number) => ({
  coinsEarned,
  trophiesEarned,
  correctAnswers: right,
  totalQuestions: 10,
});

export const REWARD = (quantity: number, cost = 5): DocData => ({
  status: 'active',
  regions: ['id'],
  quantity,
  cost,
  name: 'Mug',
  images: [],
});

interface Line {
  reward: string;
  units: number;
  cost: number;
}

/** A checkout as the mall writes it, with the gems it takes (its lines' prices unless told). */
export function checkout(
  c: CloudDb,
  me: string,
  id: string,
  lines: Line[],
  gems?: number,
): WriteOp[] {
  const total = gems ?? lines.reduce((sum, l) => sum + l.cost * l.units, 0);
  const writes: WriteOp[] = lines.flatMap((l): WriteOp[] => [
    {
      kind: 'set',
      ref: c.doc(`users/${me}/redeems`, checkoutLineId(id, l.reward)),
      data: {
        redeemId: checkoutLineId(id, l.reward),
        rewardId: l.reward,
        name: 'Mug',
        preview: null,
        quantity: l.units,
        cost: l.cost,
        uid: me,
        status: 'pending',
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      },
    },
    {
      kind: 'update',
      ref: c.doc('rewards', l.reward),
      data: { quantity: increment(-l.units), updatedAt: serverTimestamp() },
    },
  ]);
  writes.push({
    kind: 'update',
    ref: c.doc('users', me),
    data: {
      gems: increment(-total),
      cart: [],
      paidBy: paidBy.checkout(
        id,
        lines.map((l) => l.reward),
      ),
      updatedAt: serverTimestamp(),
    },
  });
  return writes;
}

const rewardsOf = (doc: string, ...stock: number[]) =>
  stock.map((q, i): [string, DocData] => [
    `rewards/${doc}-${i}`,
    { ...REWARD(q), rewardId: `${doc}-${i}` },
  ]);

const WALLET = Object.keys(EMPTY_WALLET);

const minting: AccessCase[] = [
  ...WALLET.map((counter): AccessCase => ({
    key: `mint-${counter}`,
    name: `raising one's own ${counter} with no event that pays it is refused`,
    as: 'player',
    seed: mine(),
    act: (c, { me }) => own(c, me, { [counter]: increment(25), updatedAt: serverTimestamp() }),
    allowed: false,
    verify: (db, { me }) =>
      expectField(db, 'users', me, counter, (userRecord(me) as DocData)[counter]),
  })),
  {
    key: 'mint-by-one',
    name: "raising one's own coins by just 1 with no event that pays it is refused",
    as: 'player',
    seed: mine(),
    act: (c, { me }) => own(c, me, { coins: increment(1), updatedAt: serverTimestamp() }),
    allowed: false,
    verify: (db, { me }) => expectField(db, 'users', me, 'coins', 50),
  },
  {
    key: 'mint-gems-set',
    name: "setting one's own gems to a billion is refused, whatever event the record names",
    as: 'player',
    seed: mine({ paidBy: 'dailyGifts/0' }),
    act: (c, { me }) => own(c, me, { gems: 1e9 }),
    allowed: false,
    verify: (db, { me }) => expectField(db, 'users', me, 'gems', 10),
  },
  {
    key: 'spend-and-play',
    name: 'spending power-ups and counting a Play & Learn game raise nothing and pass',
    as: 'player',
    seed: mine({ erasers: 2 }),
    act: (c, { me }) =>
      own(c, me, {
        erasers: increment(-1),
        'gameStats.playAndLearnStarted': increment(1),
        updatedAt: serverTimestamp(),
      }),
    allowed: true,
    verify: (db, { me }) => expectField(db, 'users', me, 'erasers', 1),
  },
  {
    key: 'create-rich',
    name: 'a new record cannot start with coins',
    as: 'player',
    act: (c, { me }) => c.set(c.doc('users', me), newRecord(me, { coins: 1000 })),
    allowed: false,
  },
  ...[50, 2].map((step): AccessCase => ({
    key: `stats-jump-${step}`,
    name: `a play counter rising by ${step} at once is refused: it rises by one at a time`,
    as: 'player',
    seed: mine({ gameStats: { playAndLearnStarted: 3 } }),
    act: (c, { me }) =>
      own(c, me, {
        'gameStats.playAndLearnStarted': increment(step),
        updatedAt: serverTimestamp(),
      }),
    allowed: false,
    verify: (db, { me }) => expectField(db, 'users', me, 'gameStats', { playAndLearnStarted: 3 }),
  })),
];

/** The sign-in provider of the record is written once, by the first sign-in or a repair. */
const provider: AccessCase[] = [
  {
    key: 'provider-rewrite',
    name: "rewriting one's own sign-in provider is refused",
    as: 'player',
    seed: mine(),
    act: (c, { me }) => own(c, me, { providerId: 'facebook.com', updatedAt: serverTimestamp() }),
    allowed: false,
    verify: (db, { me }) => expectField(db, 'users', me, 'providerId', 'password'),
  },
  {
    key: 'provider-repair',
    name: 'a record without a sign-in provider is given one',
    as: 'player',
    seed: ({ me }) => {
      const { providerId: _none, ...record } = userRecord(me);
      return [caseSettings(), [`users/${me}`, record]];
    },
    act: (c, { me }) => own(c, me, { providerId: 'phone', updatedAt: serverTimestamp() }),
    allowed: true,
    verify: (db, { me }) => expectField(db, 'users', me, 'providerId', 'phone'),
  },
];

/** A finished challenge's pay as devices once wrote it: its record and the increments, at once. */
const challengePay = (c: CloudDb, me: string, id: string, right: number, coins: number) =>
  c.batch([
    {
      kind: 'set',
      ref: c.doc(`users/${me}/dailyChallenges`, id),
      data: {
        challengeId: id,
        ...challenge(right, coins, 20),
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      },
    },
    {
      kind: 'update',
      ref: c.doc('users', me),
      data: {
        coins: increment(coins),
        exp: increment(coins),
        trophies: increment(20),
        'gameStats.dailyChallengeFinished': increment(1),
        paidBy: paidBy.challenge(id),
        updatedAt: serverTimestamp(),
      },
    },
  ]);

// The referee records and pays a finished daily challenge; a device credits none of it.
const challenges: AccessCase[] = [
  {
    key: 'challenge-self-paid',
    name: 'a device paying itself a daily challenge, at the pay its right answers earn, is refused',
    as: 'player',
    seed: mine({ gameStats: { dailyChallengeStarted: 1 } }),
    act: (c, { me, doc }) => challengePay(c, me, doc, 10, 25),
    allowed: false,
    verify: async (db, { me }) => {
      await expectField(db, 'users', me, 'coins', 50);
      await expectField(db, 'users', me, 'trophies', 0);
    },
  },
  {
    key: 'challenge-record',
    name: 'a device writing a challenge record of its own is refused',
    as: 'player',
    seed: mine({ gameStats: { dailyChallengeStarted: 1 } }),
    act: (c, { me, doc }) =>
      write(c, `users/${me}/dailyChallenges/${doc}`, {
        challengeId: doc,
        ...challenge(0, 0, 0),
        createdAt: serverTimestamp(),
        updatedAt: serverTimestamp(),
      }),
    allowed: false,
  },
  {
    key: 'challenge-again',
    name: 'a challenge the referee recorded pays nothing more by its mark',
    as: 'player',
    seed: (ids) => [
      ...mine({ gameStats: { dailyChallengeStarted: 2, dailyChallengeFinished: 1 } })(ids),
      [
        `users/${ids.me}/dailyChallenges/${ids.doc}`,
        {
          challengeId: ids.doc,
          ...challenge(10, 25, 20),
          createdAt: ago(HOUR),
          updatedAt: ago(HOUR),
        },
      ],
    ],
    act: (c, { me, doc }) =>
      own(c, me, {
        coins: increment(25),
        exp: increment(25),
        trophies: increment(20),
        paidBy: paidBy.challenge(doc),
      }),
    allowed: false,
  },
  {
    key: 'challenge-finished-count',
    name: 'a device counting a finished challenge is refused',
    as: 'player',
    seed: mine({ gameStats: { dailyChallengeStarted: 1 } }),
    act: (c, { me }) => own(c, me, { 'gameStats.dailyChallengeFinished': increment(1) }),
    allowed: false,
  },
  {
    key: 'challenge-records-read',
    name: 'a player reads the challenge records the referee wrote',
    as: 'player',
    seed: (ids) => [
      [
        `users/${ids.me}/dailyChallenges/${ids.doc}`,
        { challengeId: ids.doc, ...challenge(10, 25, 20), createdAt: ago(HOUR) },
      ],
    ],
    act: (c, { me }) => c.query({ collection: `users/${me}/dailyChallenges` }),
    allowed: true,
  },
  // A purchase's mark, like the pay marks above, pays only in the write that makes its record.
  {
    key: 'purchase-mark-alone',
    name: 'a write naming a purchase it does not make is refused, even one that only spends',
    as: 'player',
    seed: mine({ erasers: 2 }),
    act: (c, { me, doc }) =>
      own(c, me, {
        erasers: increment(-1),
        paidBy: paidBy.purchase(doc),
        updatedAt: serverTimestamp(),
      }),
    allowed: false,
    verify: (db, { me }) => expectField(db, 'users', me, 'erasers', 2),
  },
];

/** Energy full at `full` hours from now (none: full now), written to `next` hours from now. */
const energy = (full: number | null, next: number, started: 0 | 1) => ({
  seed: (ids: CaseIds) => mine(full === null ? {} : { energyFullAt: ahead(full * HOUR) })(ids),
  act: (c: CloudDb, { me }: CaseIds) =>
    own(c, me, {
      energyFullAt: ahead(next * HOUR),
      ...(started ? { 'gameStats.dailyChallengeStarted': increment(1) } : {}),
      updatedAt: serverTimestamp(),
    }),
});

const energyCases: AccessCase[] = (
  [
    ['energy-spend', 'spending a unit of full energy', null, 1, 1, true],
    ['energy-spend-last', 'spending the last unit', 1.5, 2.5, 1, true],
    ['energy-none-left', 'starting a challenge with no energy left', 2.5, 3.5, 1, false],
    ['energy-cheap', 'a start that takes less than a unit', null, 0.1, 1, false],
    ['energy-refill', "filling one's energy by hand", 1, -1, 0, false],
    ['energy-sponsor', 'a unit back from a sponsor video when none is left', 2.5, 1.5, 0, true],
    ['energy-sponsor-full', 'a unit back while units are left', 1, 0, 0, false],
  ] as const
).map(([key, name, full, next, started, allowed]) => ({
  key,
  name: `${name} is ${allowed ? 'allowed' : 'refused'}`,
  as: 'player',
  ...energy(full, next, started),
  allowed,
}));

const gifts: AccessCase[] = [
  {
    key: 'gift-day',
    name: "the day's gift of the plan, by the server's clock, pays its counter once",
    as: 'player',
    seed: mine({ dailyGifts: dealt(30, 1) }),
    act: (c, { me }) => own(c, me, dailyClaim(dealt(30, 1), 1)),
    allowed: true,
    verify: (db, { me }) => expectField(db, 'users', me, 'erasers', 1),
  },
  {
    key: 'gift-text-amount',
    name: 'a gift amount given as text pays its number',
    as: 'player',
    seed: mine({ dailyGifts: dealt(50, 2) }),
    act: (c, { me }) => own(c, me, dailyClaim(dealt(50, 2), 2)),
    allowed: true,
    verify: (db, { me }) => expectField(db, 'users', me, 'coins', 65),
  },
  {
    key: 'gift-device-ahead',
    name: "a device 25 hours ahead cannot claim tomorrow's gift",
    as: 'player',
    seed: mine({ dailyGifts: dealt(1, 1) }),
    act: (c, { me }) => own(c, me, dailyClaim(dealt(1, 1), 1)),
    allowed: false,
    verify: (db, { me }) => expectField(db, 'users', me, 'erasers', 0),
  },
  {
    key: 'gift-twice',
    name: 'a claimed day pays nothing more',
    as: 'player',
    seed: mine({ dailyGifts: dealt(1, 1) }),
    act: (c, { me }) => own(c, me, { coins: increment(10), paidBy: paidBy.dailyGift(0) }),
    allowed: false,
  },
  {
    key: 'gift-more',
    name: 'a day claimed for more than it pays is refused',
    as: 'player',
    seed: mine({ dailyGifts: dealt(1) }),
    act: (c, { me }) => own(c, me, { ...dailyClaim(dealt(1), 0), coins: increment(100) }),
    allowed: false,
  },
  {
    key: 'gift-deal',
    name: 'a plan copied from the settings is dealt when the player has none',
    as: 'player',
    seed: mine(),
    act: (c, { me }) =>
      own(c, me, {
        dailyGifts: { ...plan, createdAt: serverTimestamp(), updatedAt: serverTimestamp() },
        updatedAt: serverTimestamp(),
      }),
    allowed: true,
  },
  {
    key: 'gift-deal-forged',
    name: "a plan of the player's own making is refused",
    as: 'player',
    seed: mine(),
    act: (c, { me }) =>
      own(c, me, {
        dailyGifts: {
          ...plan,
          days: [{ type: 'gems', amount: 100000 }],
          createdAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
        },
      }),
    allowed: false,
  },
  {
    key: 'gift-reset',
    name: 'a running plan cannot be removed to start again at day 1',
    as: 'player',
    seed: mine({ dailyGifts: dealt(1, 1) }),
    act: (c, { me }) => own(c, me, { dailyGifts: null }),
    allowed: false,
  },
  {
    key: 'gift-over',
    name: 'a plan whose last day has passed is removed',
    as: 'player',
    seed: mine({ dailyGifts: dealt(80, 1) }),
    act: (c, { me }) => own(c, me, { dailyGifts: null, updatedAt: serverTimestamp() }),
    allowed: true,
  },
];

const claims: AccessCase[] = [
  {
    key: 'achievement-claim',
    name: 'a reached achievement pays its reward once',
    as: 'player',
    seed: mine({ gameStats: { dailyChallengeStarted: 1, dailyChallengeFinished: 1 } }),
    act: (c, { me }) => own(c, me, achievementClaim(achievements, achievements[0])),
    allowed: true,
    verify: (db, { me }) => expectField(db, 'users', me, 'coins', 70),
  },
  {
    key: 'achievement-text-amount',
    name: 'an achievement whose amount is text pays its number of gems',
    as: 'player',
    seed: mine({ gameStats: { dailyChallengeStarted: 50, dailyChallengeFinished: 50 } }),
    act: (c, { me }) => own(c, me, achievementClaim(achievements, achievements[1])),
    allowed: true,
    verify: (db, { me }) => expectField(db, 'users', me, 'gems', 15),
  },
  {
    key: 'achievement-unreached',
    name: 'an achievement not reached yet is refused',
    as: 'player',
    seed: mine({ gameStats: { dailyChallengeStarted: 3, dailyChallengeFinished: 3 } }),
    act: (c, { me }) => own(c, me, achievementClaim(achievements, achievements[1])),
    allowed: false,
  },
  {
    key: 'achievement-twice',
    name: 'an achievement already claimed is refused',
    as: 'player',
    seed: mine({
      gameStats: { dailyChallengeStarted: 1, dailyChallengeFinished: 1 },
      achievements: { first: { claimed: true, claimedAt: ago(HOUR) } },
    }),
    act: (c, { me }) => own(c, me, { coins: increment(20), paidBy: paidBy.achievement(0) }),
    allowed: false,
  },
  {
    key: 'referral-gift',
    name: "a referral reward pays the settings' gift once",
    as: 'player',
    seed: mine({
      referralRewards: [{ code: 'newInstall', claimed: false, type: 'coins', amount: 100 }],
    }),
    act: (c, { me }) => {
      const user = userRecord(me, {
        referralRewards: [{ code: 'newInstall', claimed: false, type: 'coins', amount: 100 }],
      }) as unknown as UserDoc;
      const offer = { ...referralGift, index: 0, giftIndex: 0, reward: user.referralRewards![0] };
      return own(c, me, referralClaim(user, offer));
    },
    allowed: true,
    verify: (db, { me }) => expectField(db, 'users', me, 'coins', 150),
  },
  {
    key: 'referral-gift-again',
    name: 'a claimed referral reward turned back to unclaimed is refused',
    as: 'player',
    seed: mine({
      referralRewards: [{ code: 'newInstall', claimed: true, type: 'coins', amount: 100 }],
    }),
    act: (c, { me }) =>
      own(c, me, {
        referralRewards: [{ code: 'newInstall', claimed: false, type: 'coins', amount: 100 }],
      }),
    allowed: false,
  },
];

const purchases: AccessCase[] = [
  {
    key: 'buy-coins',
    name: "a coin purchase at the operators' price credits its product",
    as: 'player',
    seed: mine({ coins: 100 }),
    act: (c, { me }) =>
      c.batch(
        coinPurchaseWrites(c, me, { sku: 'lives3', credits: { lives: 3 }, cost: 90, os: 'ios' }),
      ),
    allowed: true,
    verify: async (db, { me }) => {
      await expectField(db, 'users', me, 'coins', 10);
      await expectField(db, 'users', me, 'lives', 4);
    },
  },
  {
    key: 'buy-builtin-price',
    name: 'a bundle at the built-in price when the operators set none',
    as: 'player',
    seed: mine({ coins: 200 }),
    act: (c, { me }) =>
      c.batch(
        coinPurchaseWrites(c, me, {
          sku: 'bundleDiscovery',
          credits: { lives: 3, erasers: 1 },
          cost: 115,
          os: 'android',
        }),
      ),
    allowed: true,
  },
  ...(
    [
      ['buy-cheap', 'a coin purchase below the price', 'lives3', { lives: 3 }, 0],
      [
        'buy-old-price',
        'a coin purchase at the built-in price the operators replaced',
        'lives3',
        { lives: 3 },
        80,
      ],
      ['buy-more', 'a coin purchase crediting more than its product', 'lives1', { lives: 30 }, 35],
    ] as const
  ).map(([key, name, sku, credits, cost]): AccessCase => ({
    key,
    name: `${name} is refused`,
    as: 'player',
    seed: mine({ coins: 100 }),
    act: (c, { me }) => c.batch(coinPurchaseWrites(c, me, { sku, credits, cost, os: 'ios' })),
    allowed: false,
    verify: (db, { me }) => expectField(db, 'users', me, 'coins', 100),
  })),
  {
    key: 'buy-store',
    name: 'a store purchase credits what its product holds',
    as: 'player',
    seed: mine(),
    act: (c, { me }) =>
      c.batch(
        storePurchaseWrites(c, me, {
          sku: 'app.ravu.coins100',
          type: 'coins',
          amount: 110,
          os: 'ios',
        }),
      ),
    allowed: true,
    verify: (db, { me }) => expectField(db, 'users', me, 'coins', 160),
  },
  {
    key: 'buy-store-more',
    name: 'a store purchase crediting more than its product is refused',
    as: 'player',
    seed: mine(),
    act: (c, { me }) =>
      c.batch(
        storePurchaseWrites(c, me, {
          sku: 'app.ravu.coins100',
          type: 'coins',
          amount: 5000,
          os: 'ios',
        }),
      ),
    allowed: false,
  },
];

const checkouts: AccessCase[] = [
  {
    key: 'checkout',
    name: "a checkout takes its requests' gems and lowers each stock by its units",
    as: 'player',
    seed: (ids) => [...mine({ gems: 15 })(ids), ...rewardsOf(ids.doc, 3, 2)],
    act: (c, { me, doc }) =>
      c.batch(
        checkout(c, me, `${doc}c`, [
          { reward: `${doc}-0`, units: 1, cost: 5 },
          { reward: `${doc}-1`, units: 2, cost: 5 },
        ]),
      ),
    allowed: true,
    verify: async (db, { me, doc }) => {
      await expectField(db, 'users', me, 'gems', 0);
      await expectField(db, 'rewards', `${doc}-0`, 'quantity', 2);
      await expectField(db, 'rewards', `${doc}-1`, 'quantity', 0);
    },
  },
  {
    key: 'checkout-underpaid',
    name: 'a checkout taking fewer gems than its requests cost is refused',
    as: 'player',
    seed: (ids) => [...mine()(ids), ...rewardsOf(ids.doc, 3)],
    act: (c, { me, doc }) =>
      c.batch(checkout(c, me, `${doc}c`, [{ reward: `${doc}-0`, units: 2, cost: 5 }], 1)),
    allowed: false,
    verify: (db, { doc }) => expectField(db, 'rewards', `${doc}-0`, 'quantity', 3),
  },
  {
    key: 'checkout-free',
    name: 'a request for 50 units at cost 0 is refused',
    as: 'player',
    seed: (ids) => [...mine()(ids), ...rewardsOf(ids.doc, 60)],
    act: (c, { me, doc }) =>
      c.batch(checkout(c, me, `${doc}c`, [{ reward: `${doc}-0`, units: 50, cost: 0 }])),
    allowed: false,
  },
  {
    key: 'redeem-alone',
    name: 'a pending request without a checkout that pays for it is refused',
    as: 'player',
    seed: (ids) => [...mine()(ids), ...rewardsOf(ids.doc, 60)],
    act: (c, { me, doc }) =>
      c.batch(checkout(c, me, `${doc}c`, [{ reward: `${doc}-0`, units: 50, cost: 5 }]).slice(0, 1)),
    allowed: false,
  },
  {
    key: 'stock-grief',
    name: "lowering a reward's stock to 0 without a request is refused",
    as: 'player',
    seed: (ids) => [...mine()(ids), ...rewardsOf(ids.doc, 5)],
    act: (c, { doc }) =>
      c.update(c.doc('rewards', `${doc}-0`), { quantity: 0, updatedAt: serverTimestamp() }),
    allowed: false,
    verify: (db, { doc }) => expectField(db, 'rewards', `${doc}-0`, 'quantity', 5),
  },
  {
    key: 'stock-more',
    name: 'a checkout taking more stock than its request is refused',
    as: 'player',
    seed: (ids) => [...mine()(ids), ...rewardsOf(ids.doc, 5)],
    act: (c, { me, doc }) => {
      const writes = checkout(c, me, `${doc}c`, [{ reward: `${doc}-0`, units: 1, cost: 5 }]);
      writes[1] = {
        ...writes[1],
        data: { quantity: increment(-5), updatedAt: serverTimestamp() },
      } as WriteOp;
      return c.batch(writes);
    },
    allowed: false,
  },
  {
    key: 'checkout-write-alone',
    name: 'a redeem request of a checkout named earlier is refused',
    as: 'player',
    seed: (ids) => [
      ...mine({ paidBy: paidBy.checkout(`${ids.doc}c`, [`${ids.doc}-0`]) })(ids),
      ...rewardsOf(ids.doc, 5),
    ],
    act: (c, { me, doc }) =>
      write(c, `users/${me}/redeems/${checkoutLineId(`${doc}c`, `${doc}-0`)}`, {
        ...(
          checkout(c, me, `${doc}c`, [{ reward: `${doc}-0`, units: 1, cost: 5 }])[0] as {
            data: DocData;
          }
        ).data,
      }),
    allowed: false,
  },
];

export const walletAccessCases: AccessCase[] = [
  ...minting,
  ...provider,
  ...challenges,
  ...energyCases,
  ...gifts,
  ...claims,
  ...purchases,
  ...checkouts,
];
