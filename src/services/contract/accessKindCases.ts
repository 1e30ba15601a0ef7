/**
 * Every number the game reads back from a player's own record is a finite number of the right
 * kind, on both backends: NaN coins or "zzz" trophies, which hid a player from the leaderboards,
 * are refused, and so are fractions, texts in play counters and carts of anything but whole units.
 */
import type { DocData } from '../CloudDb';
import { increment, serverTimestamp } from '../FieldOps';
import { caseSettings, expectField, userRecord, type AccessCase } from './accessFixtures';
import { REWARD, checkout } from './accessWalletCases';

const refused = (key: string, name: string, data: DocData): AccessCase => ({
  key,
  name: `${name} is refused`,
  as: 'player',
  seed: ({ me }) => [caseSettings(), [`users/${me}`, userRecord(me)]],
  act: (c, { me }) => c.update(c.doc('users', me), data),
  allowed: false,
});

const line = (rewardId: string, quantity: unknown, checked?: unknown): DocData => ({
  rewardId,
  quantity,
  ...(checked === undefined ? {} : { checked }),
});

export const kindAccessCases: AccessCase[] = [
  refused('kind-nan-coins', 'coins set to NaN', { coins: NaN }),
  refused('kind-text-trophies', 'trophies set to "zzz"', { trophies: 'zzz' }),
  refused('kind-fraction-lives', 'a fraction of a life', { lives: increment(-0.5) }),
  refused('kind-text-stats', 'a play counter of text', { 'gameStats.playAndLearnStarted': 'x' }),
  refused('kind-number-region', 'a region that is a number', { region: 7 }),
  refused('kind-cart-text', 'a cart line of "two" units', { cart: [line('a', 'two')] }),
  refused('kind-cart-zero', 'a cart line of no units', { cart: [line('a', 0)] }),
  refused('kind-cart-long', 'a cart of 21 lines', {
    cart: Array.from({ length: 21 }, (_, i) => line(`r${i}`, 1)),
  }),
  {
    key: 'kind-cart',
    name: 'a cart of whole units, ticked or not, is written',
    as: 'player',
    seed: ({ me }) => [[`users/${me}`, userRecord(me)]],
    act: (c, { me }) =>
      c.update(c.doc('users', me), {
        cart: [line('a', 2, true), line('b', 1, false), line('c', 3)],
      }),
    allowed: true,
  },
  {
    key: 'kind-full-checkout',
    name: 'a checkout of five rewards from a cart of twenty lines passes',
    as: 'player',
    seed: ({ me, doc }) => [
      caseSettings(),
      [`users/${me}`, userRecord(me, { gems: 100 })],
      ...Array.from({ length: 5 }, (_, i): [string, DocData] => [
        `rewards/${doc}-${i}`,
        { ...REWARD(3), rewardId: `${doc}-${i}` },
      ]),
    ],
    act: (c, { me, doc }) => {
      const lines = Array.from({ length: 5 }, (_, i) => ({
        reward: `${doc}-${i}`,
        units: 2,
        cost: 5,
      }));
      const writes = checkout(c, me, `${doc}c`, lines);
      const user = writes[writes.length - 1];
      if (user.kind === 'update') {
        user.data = {
          ...user.data,
          cart: Array.from({ length: 15 }, (_, i) => line(`x${i}`, 1, false)),
        };
      }
      return c.batch(writes);
    },
    allowed: true,
    verify: (db, { me }) => expectField(db, 'users', me, 'gems', 50),
  },
  {
    key: 'kind-repair',
    name: 'the sign-in repair puts a NaN counter back to 0',
    as: 'player',
    seed: ({ me }) => [[`users/${me}`, userRecord(me, { coins: NaN })]],
    act: (c, { me }) => c.update(c.doc('users', me), { coins: 0, updatedAt: serverTimestamp() }),
    allowed: true,
    verify: (db, { me }) => expectField(db, 'users', me, 'coins', 0),
  },
];
