import { increment } from '../../services/FieldOps';
import { timestampFromMillis } from '../../services/Timestamp';
import type { UserDoc } from '../../services/documents/UserDoc';
import { dailyClaim, referralClaim } from '../../services/documents/claimWrites';
import { DAY_MS, giftCheck, referralOffer } from './giftRules';

const NOW = Date.UTC(2026, 0, 15, 9, 0, 0);
const HOUR = 3600_000;
const days = (claimed: boolean[] = []) =>
  Array.from({ length: 7 }, (_, i) => ({
    type: 'coins',
    amount: 10 * (i + 1),
    claimed: claimed[i],
  }));
const plan = (createdAgoMs: number, claimed?: boolean[]) => ({
  days: days(claimed),
  createdAt: timestampFromMillis(NOW - createdAgoMs),
});
const user = (fields: Partial<UserDoc>) => ({ uid: 'u1', ...fields }) as UserDoc;
const SETTINGS = {
  settingId: 'settings' as const,
  dailyGifts: [
    { days: days(), name: 'week A' },
    { days: days(), name: 'week B' },
  ],
  referralGifts: [
    { code: 'newInstall', title: 'A friend joined', rewardType: 'coins', rewardAmount: 100 },
  ],
};

describe('the daily-gift check', () => {
  test.each([
    ['just assigned', plan(0), { kind: 'daily', dayIndex: 0 }],
    ['30 h later, day 1 claimed', plan(30 * HOUR, [true]), { kind: 'daily', dayIndex: 1 }],
    ['50 h later, nothing claimed', plan(50 * HOUR), { kind: 'daily', dayIndex: 2 }],
    ['after the last day', plan(7 * DAY_MS), { kind: 'expire' }],
    [
      'a copy whose time the server has not filled yet',
      { days: days(), createdAt: null },
      { kind: 'daily', dayIndex: 0 },
    ],
    ['a plan without days', { createdAt: timestampFromMillis(NOW) }, { kind: 'none' }],
  ])('%s', (_n, dailyGifts, expected) => {
    expect(giftCheck(user({ dailyGifts }), SETTINGS, NOW)).toMatchObject(expected);
  });

  test('no plan: one of the settings plans is chosen at random; none in the settings, nothing', () => {
    expect(giftCheck(user({}), SETTINGS, NOW, () => 0.99)).toEqual({
      kind: 'assign',
      plan: SETTINGS.dailyGifts[1],
    });
    expect(giftCheck(user({ dailyGifts: null }), { settingId: 'settings' }, NOW)).toEqual({
      kind: 'none',
    });
  });

  test('today claimed: the referral check follows', () => {
    const u = user({
      dailyGifts: plan(0, [true]),
      referralRewards: [{ code: 'newInstall', claimed: false, type: 'coins', amount: 5 }],
    });
    expect(giftCheck(u, SETTINGS, NOW)).toMatchObject({ kind: 'referral', offer: { index: 0 } });
  });
});

describe('referral gifts', () => {
  const reward = (code: string, claimed = false) => ({ code, claimed, type: 'gems', amount: 999 });

  test('a code missing from the settings is never offered; of two known ones the first comes first', () => {
    const u = user({
      referralRewards: [
        reward('unknown'),
        reward('newInstall', true),
        reward('newInstall'),
        reward('newInstall'),
      ],
    });
    expect(referralOffer(u, SETTINGS)?.index).toBe(2);
    const after = {
      ...u,
      referralRewards: referralClaim(u, referralOffer(u, SETTINGS)!)
        .referralRewards as UserDoc['referralRewards'],
    };
    expect(referralOffer(after, SETTINGS)?.index).toBe(3);
  });

  test('a claim pays the settings amount into the settings counter, not the record entry', () => {
    const u = user({ referralRewards: [reward('newInstall')] });
    const update = referralClaim(u, referralOffer(u, SETTINGS)!);
    expect(update.referralRewards).toEqual([{ ...reward('newInstall'), claimed: true }]);
    expect(update.coins).toEqual(increment(100));
    expect(update.gems).toBeUndefined();
  });
});

test('claiming a day marks only that day and pays its amount as a number', () => {
  const p = {
    days: [
      { type: 'erasers', amount: '3' as unknown as number },
      { type: 'coins', amount: 20 },
    ],
  };
  const update = dailyClaim(p, 0);
  expect(update['dailyGifts.days']).toEqual([
    { type: 'erasers', amount: '3', claimed: true },
    { type: 'coins', amount: 20 },
  ]);
  expect(update.erasers).toEqual(increment(3));
});
