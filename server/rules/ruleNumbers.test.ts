// The game's numbers that the access rules hold as well: defaults of the settings, limits of a
// record, the referral reward, the slack of the energy clock. The local policy imports them where
// it can; the cloud rules cannot import, so these tests hold the numbers written in them (and the
// local copies that remain) to the game's constants.
import { DAY_MS } from '../../src/home/gifts/giftRules';
import {
  ANSWER_LEAD_MS,
  DEFAULT_ANSWER_SECONDS,
  LIVE_ANSWER_GRACE_MS,
} from '../../src/live/liveWindow';
import { newInstallReward } from '../../src/services/documents/referralReward';
import { MAX_CHECKOUT_LINES } from '../../src/services/documents/paidBy';
import { DEFAULT_COOLDOWN_MINUTES } from '../../src/shell/time/energy';
import { LIVE_GRACE_SECONDS, liveSeconds } from './liveRules';
import { cloudFunction, numbersIn } from './testing/cloudRules';
import { CART_LINES, ENERGY_SLACK_MS } from './ownRecordRule';

describe('numbers of the cloud rules are the game’s', () => {
  // Each row lists the whole numbers in the named function's text in the order they are written,
  // repeats included. Rewording that function so that a literal moves, appears once more or sits
  // in a comment inside it fails the row, even if the result stays the same.
  test.each<[string, string, number[]]>([
    [
      'the energy cooldown when the settings name none',
      'cooldownMs',
      [DEFAULT_COOLDOWN_MINUTES, 0, DEFAULT_COOLDOWN_MINUTES, 60000],
    ],
    [
      'the live answer time when the settings name none',
      'liveSeconds',
      [DEFAULT_ANSWER_SECONDS, 0, DEFAULT_ANSWER_SECONDS],
    ],
    ['the live answer time’s grace', 'liveAnswerMs', [LIVE_GRACE_SECONDS, 1000]],
    ['a gift plan’s day', 'giftDay', [DAY_MS]],
  ])('%s', (_what, fn, numbers) => {
    // A renamed function makes `cloudFunction` throw, so a row can't pass by comparing nothing.
    expect(numbersIn(cloudFunction(fn))).toEqual(numbers);
  });

  test('the energy clock’s slack, on either side of every bound', () => {
    // Dropping 0, 1 and 2 leaves the slack literals, so any other number above 2 added to this
    // function breaks the count of six.
    const slack = numbersIn(cloudFunction('energyMoveOk')).filter((n) => n > 2);
    expect(slack).toEqual(Array(6).fill(ENERGY_SLACK_MS));
  });

  test('a checkout of at most the game’s number of lines, each read once', () => {
    const pays = cloudFunction('checkoutPays');
    // The pattern takes one digit as the index. Lines start at `m[2]`, after `redeems` and the
    // checkout id, so it can count up to `m[9]`, eight lines.
    expect(pays.match(/lineDoc\(m\[1\], m\[\d\]\)/g)).toHaveLength(MAX_CHECKOUT_LINES);
    expect(pays).toContain(`n >= 1 && n <= ${MAX_CHECKOUT_LINES}`);
    // `redeems/<checkout>/<reward>…`: two parts and one per line.
    for (const fn of ['takenByCheckout', 'redeemOk']) {
      // A checkout of three rewards splits into 5 parts. `checkoutOf` puts the same bounds on the
      // local side.
      expect(cloudFunction(fn)).toContain(`m.size() >= 3 && m.size() <= ${MAX_CHECKOUT_LINES + 2}`);
    }
  });

  test('a cart of at most the local policy’s number of lines, each one checked', () => {
    const cart = cloudFunction('cartOk');
    expect(cart).toContain(`cart.size() <= ${CART_LINES}`);
    // Rules have no loops, so each cart position needs its own call; raising the cap alone would
    // leave the last lines unchecked.
    expect(cart.match(/cartLineOk\(cart, \d+\)/g)).toHaveLength(CART_LINES);
    expect(cloudFunction('kindsOk')).toContain(`a.cart.size() <= ${CART_LINES}`);
  });

  test('a referral adds the reward the game writes, on both backends', () => {
    const { from: _from, ...fixed } = newInstallReward('p2');
    // The capture needs `'code'` as the map's first key and stops at the first closing brace, so a
    // nested map would cut it short.
    const entry = /\{('code'[^}]*)\}/.exec(cloudFunction('referralOk'))?.[1] ?? '';
    // Only quoted texts, booleans and digits are picked up, each turned into its own type; a key
    // set from an expression is left out.
    const cloud = Object.fromEntries(
      [...entry.matchAll(/'(\w+)': ('[^']*'|true|false|\d+)/g)].map(([, k, v]) => [
        k,
        v.startsWith("'") ? v.slice(1, -1) : v === 'true' ? true : v === 'false' ? false : +v,
      ]),
    );
    expect(cloud).toEqual(fixed);
  });
});

describe('the local policy’s live numbers', () => {
  test.each<[string, unknown, number]>([
    ['no settings', undefined, DEFAULT_ANSWER_SECONDS],
    ['no live settings', {}, DEFAULT_ANSWER_SECONDS],
    ['a zero answer time', { liveSettings: { timerDuration: 0 } }, DEFAULT_ANSWER_SECONDS],
    ['an answer time', { liveSettings: { timerDuration: 7 } }, 7],
  ])('the answer time with %s', (_what, settings, seconds) => {
    expect(liveSeconds(settings)).toBe(seconds);
  });

  test('erasers stay marked at least until the referee takes no more answers', () => {
    // The grace is in seconds and the other two in milliseconds, hence the 1000. Raising either of
    // those may require a longer grace.
    expect(LIVE_GRACE_SECONDS * 1000).toBeGreaterThanOrEqual(ANSWER_LEAD_MS + LIVE_ANSWER_GRACE_MS);
  });
});
