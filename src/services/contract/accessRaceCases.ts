/**
 * Balances never go below zero, on both backends: spending what is not there is refused, and two
 * devices of one player racing for the last unit of a reward, or for the same coins, sent as raw
 * writes at the same moment, end with exactly one winner, round after round.
 */
import { coinPurchaseWrites } from '../documents/purchaseWrites';
import type { CloudDb } from '../CloudDb';
import { increment, serverTimestamp } from '../FieldOps';
import type { Result } from '../Result';
import { caseSettings, expectField, userRecord, type AccessCase } from './accessFixtures';
import { REWARD, checkout } from './accessWalletCases';

const ROUNDS = 20;

async function must(r: Promise<Result<unknown>>): Promise<void> {
  const done = await r;
  if (!done.ok) throw new Error(done.error);
}

async function counter(db: CloudDb, path: string, field: string): Promise<unknown> {
  const i = path.lastIndexOf('/');
  const r = await db.get<Record<string, unknown>>(db.doc(path.slice(0, i), path.slice(i + 1)));
  if (!r.ok) throw new Error(r.error);
  return r.value?.[field];
}

/**
 * Each round sets the scene (`prepare`), sends both devices' writes at once, and passes when
 * exactly one is accepted and `settled` holds afterwards.
 */
async function race(
  rounds: number,
  prepare: (round: number) => Promise<void>,
  attempt: (device: 0 | 1, round: number) => Promise<Result<unknown>>,
  settled: (round: number) => Promise<string | null>,
): Promise<Result<unknown>> {
  for (let round = 0; round < rounds; round++) {
    await prepare(round);
    const outcomes = await Promise.all([attempt(0, round), attempt(1, round)]);
    const winners = outcomes.filter((o) => o.ok).length;
    if (winners !== 1) return { ok: false, error: `round ${round}: ${winners} winners` };
    const problem = await settled(round);
    if (problem) return { ok: false, error: `round ${round}: ${problem}` };
  }
  return { ok: true, value: undefined };
}

export const raceAccessCases: AccessCase[] = [
  {
    key: 'spend-missing',
    name: 'spending an eraser one does not have is refused',
    as: 'player',
    seed: ({ me }) => [[`users/${me}`, userRecord(me, { erasers: 0 })]],
    act: (c, { me }) =>
      c.update(c.doc('users', me), { erasers: increment(-1), updatedAt: serverTimestamp() }),
    allowed: false,
    verify: (db, { me }) => expectField(db, 'users', me, 'erasers', 0),
  },
  {
    key: 'checkout-no-gems',
    name: 'a checkout with no gems, which would leave −100, is refused',
    as: 'player',
    seed: ({ me, doc }) => [
      caseSettings(),
      [`users/${me}`, userRecord(me, { gems: 0 })],
      [`rewards/${doc}`, { ...REWARD(5, 100), rewardId: doc }],
    ],
    act: (c, { me, doc }) =>
      c.batch(checkout(c, me, `${doc}c`, [{ reward: doc, units: 1, cost: 100 }])),
    allowed: false,
    verify: (db, { doc }) => expectField(db, 'rewards', doc, 'quantity', 5),
  },
  {
    key: 'checkout-past-stock',
    name: 'a checkout of more units than are left is refused',
    as: 'player',
    seed: ({ me, doc }) => [
      caseSettings(),
      [`users/${me}`, userRecord(me, { gems: 100 })],
      [`rewards/${doc}`, { ...REWARD(1), rewardId: doc }],
    ],
    act: (c, { me, doc }) =>
      c.batch(checkout(c, me, `${doc}c`, [{ reward: doc, units: 2, cost: 5 }])),
    allowed: false,
  },
  {
    key: 'race-last-unit',
    name: `two devices checking out the last unit: one winner in each of ${ROUNDS} rounds`,
    as: 'player',
    seed: ({ me }) => [caseSettings(), [`users/${me}`, userRecord(me, { gems: 0 })]],
    act: async (c, { me, doc }, more) => {
      const devices = [c, await more.device()];
      const reward = (round: number) => `${doc}-${round}`;
      return race(
        ROUNDS,
        async (round) => {
          await must(
            more.operator.set(more.operator.doc('rewards', reward(round)), {
              ...REWARD(1),
              rewardId: reward(round),
            }),
          );
          // Gems for both devices: the stock alone decides.
          await must(more.operator.update(more.operator.doc('users', me), { gems: 10 }));
        },
        (d, round) => {
          const cloud = devices[d];
          const lines = [{ reward: reward(round), units: 1, cost: 5 }];
          return cloud.batch(checkout(cloud, me, `${doc}r${round}d${d}`, lines));
        },
        async (round) => {
          const stock = await counter(more.operator, `rewards/${reward(round)}`, 'quantity');
          const gems = await counter(more.operator, `users/${me}`, 'gems');
          return stock === 0 && gems === 5 ? null : `stock ${String(stock)}, gems ${String(gems)}`;
        },
      );
    },
    allowed: true,
  },
  {
    key: 'race-same-coins',
    name: `two devices spending the same coins: one winner in each of ${ROUNDS} rounds`,
    as: 'player',
    seed: ({ me }) => [caseSettings(), [`users/${me}`, userRecord(me, { coins: 0, lives: 0 })]],
    act: async (c, { me }, more) => {
      const devices = [c, await more.device()];
      return race(
        ROUNDS,
        // Coins for one extra life, and a little more.
        () => must(more.operator.update(more.operator.doc('users', me), { coins: 60 })),
        (d) => {
          const cloud = devices[d];
          const p = { sku: 'lives1', credits: { lives: 1 }, cost: 35, os: 'ios' };
          return cloud.batch(coinPurchaseWrites(cloud, me, p));
        },
        async (round) => {
          const coins = await counter(more.operator, `users/${me}`, 'coins');
          const lives = await counter(more.operator, `users/${me}`, 'lives');
          return coins === 25 && lives === round + 1
            ? null
            : `coins ${String(coins)}, lives ${String(lives)}`;
        },
      );
    },
    allowed: true,
  },
];
