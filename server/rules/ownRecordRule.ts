/**
 * `users/{uid}` written by its own player, as the `users` rules of `firebase/firestore.rules`
 * decide it. A counter of the wallet holds a whole number of at least 0. It rises in a player's
 * write only when the write names, in the record's `paidBy`, the event paying it, and only by what
 * that event pays: the day's gift, an achievement, a referral gift, a purchase. Room winnings and
 * daily challenge pay are the referee's, written past these rules; a device never credits them. A
 * checkout takes exactly its requests' gems. The cloud rules cannot loop, so lists of the settings
 * are read by position, up to the same bounds here.
 */
import type { DocData } from '../../src/services/CloudDb';
import { isTimestamp, timestampFromMillis } from '../../src/services/Timestamp';
import { checkoutLineId } from '../../src/services/documents/paidBy';
import { OwnWrite } from './OwnWrite';
import {
  ALLOW,
  changedKeys,
  deny,
  field,
  fieldOr,
  hasField,
  hasOnly,
  isInt,
  isMap,
  isRequestTime,
  sameValue,
  type AccessDecision,
  type Ctx,
} from './ruleKit';
import { usernameMoved } from './usernamesRule';
import {
  CHECKOUT_LINES,
  COIN_PRODUCTS,
  PLANS_CHECKED,
  STORE_PRODUCTS,
  WALLET,
} from './walletCatalogue';
import { amountOf, fail, known, nested, toInt } from './walletReadings';

/** How far the device's estimate of the server's clock may be off, for energy. */
export const ENERGY_SLACK_MS = 120_000;

const OWN_FIELDS = [
  ...WALLET,
  'username',
  'referralCode',
  'providerId',
  'language',
  'region',
  'avatar',
  'photo',
  'played',
  'fcmTokens',
  'energyFullAt',
  'gameStats',
  'achievements',
  'dailyGifts',
  'referralRewards',
  'cart',
  'paidBy',
  'updatedAt',
  'loginDeviceDatetime',
  'loginServerDatetime',
  'serverClockProbe',
];
const NEW_RECORD_FIELDS = [
  ...WALLET,
  'uid',
  'username',
  'providerId',
  'usertype',
  'status',
  'language',
  'photo',
  'played',
  'createdAt',
  'updatedAt',
];
/** Play counters a device counts; a finished daily challenge is counted by the referee. */
const STATS = ['dailyChallengeStarted', 'playAndLearnStarted', 'playAndLearnFinished'];

function walletValid(w: OwnWrite): boolean {
  return WALLET.every((f) => {
    if (!w.changed.includes(f)) return true;
    const v = field(w.a, f);
    return isInt(v) && v >= 0;
  });
}

/** A play counter holds a whole number and rises by at most one. */
function statOk(was: unknown, now: unknown): boolean {
  return isInt(now) && now >= 0 && now - known(was) >= 0 && now - known(was) <= 1;
}

const isNewRecord = (w: OwnWrite, doc: DocData) => isRequestTime(w.c, field(doc, 'createdAt'));

function statsOk(w: OwnWrite): boolean {
  if (!w.changed.includes('gameStats')) return true;
  const before = fieldOr(w.b, 'gameStats', {});
  const after = fieldOr(w.a, 'gameStats', {});
  if (!isMap(after) || !isMap(before)) return false;
  const moved = changedKeys(before, after);
  const step = (k: string) => statOk(fieldOr(before, k, 0), fieldOr(after, k, 0));
  const atMost = (k: string, than: string) => {
    const v = field(after, k);
    const limit = fieldOr(after, than, 0);
    if (typeof v !== 'number' || typeof limit !== 'number') fail('a count that is no number');
    return v <= limit;
  };
  return (
    hasOnly(moved, STATS) &&
    (!moved.includes('dailyChallengeStarted') || step('dailyChallengeStarted')) &&
    (!moved.includes('playAndLearnStarted') || step('playAndLearnStarted')) &&
    (!moved.includes('playAndLearnFinished') ||
      (step('playAndLearnFinished') && atMost('playAndLearnFinished', 'playAndLearnStarted')))
  );
}

function cooldownMs(settings: unknown): number {
  const c = nested(settings, 'challengesSettings', 'cooldownTime', 60);
  return (typeof c === 'number' && c > 0 ? c : 60) * 60_000;
}

function energyOk(w: OwnWrite): boolean {
  const started = w.statRise('dailyChallengeStarted');
  if (!w.changed.includes('energyFullAt')) return started === 0;
  const cd = cooldownMs(w.settings);
  const stored = fieldOr(w.b, 'energyFullAt', null);
  const full = isTimestamp(stored) ? stored.toMillis() : 0;
  const base = full > w.now ? full : w.now;
  const next = fieldOr(w.a, 'energyFullAt', null);
  if (!isTimestamp(next)) return false;
  const at = next.toMillis();
  const near = (target: number) => at >= target - ENERGY_SLACK_MS && at <= target + ENERGY_SLACK_MS;
  return (
    (started === 1 && full - w.now < 2 * cd + ENERGY_SLACK_MS && near(base + cd)) ||
    (started === 0 && full - w.now >= 2 * cd - ENERGY_SLACK_MS && near(base - cd))
  );
}

function planRunning(plan: unknown): plan is Record<string, unknown> & { days: unknown[] } {
  return (
    isMap(plan) &&
    Array.isArray(fieldOr(plan, 'days', null)) &&
    isTimestamp(fieldOr(plan, 'createdAt', null))
  );
}

const planOver = (w: OwnWrite, plan: unknown) =>
  planRunning(plan) && w.giftDay(plan) >= plan.days.length;

function planDealt(w: OwnWrite, plan: unknown): boolean {
  if (!isMap(plan)) return false;
  if (!isRequestTime(w.c, fieldOr(plan, 'createdAt', null))) return false;
  if (!isRequestTime(w.c, fieldOr(plan, 'updatedAt', null))) return false;
  const plans = w.list('dailyGifts', true);
  return plans
    .slice(0, PLANS_CHECKED)
    .some((p) => isMap(p) && hasOnly(changedKeys(p, plan), ['createdAt', 'updatedAt']));
}

function giftClaimed(w: OwnWrite, n: number): boolean {
  const b = fieldOr(w.b, 'dailyGifts', null);
  const a = fieldOr(w.a, 'dailyGifts', null);
  if (!planRunning(b) || !isMap(a) || n !== w.giftDay(b) || n < 0 || n >= b.days.length) {
    return false;
  }
  const day = b.days[n];
  if (!isMap(day) || fieldOr(day, 'claimed', false) === true) return false;
  if (!hasOnly(changedKeys(b, a), ['days', 'updatedAt'])) return false;
  if (!isRequestTime(w.c, fieldOr(a, 'updatedAt', null))) return false;
  const days = field(a, 'days');
  if (!Array.isArray(days) || days.length !== b.days.length) return false;
  const claimed = days[n];
  return (
    sameValue(days.slice(0, n), b.days.slice(0, n)) &&
    sameValue(days.slice(n + 1), b.days.slice(n + 1)) &&
    isMap(claimed) &&
    hasOnly(changedKeys(day, claimed), ['claimed']) &&
    field(claimed, 'claimed') === true
  );
}

/** A plan is dealt when there is none or the last one is over, and removed when it is over. */
function planChangeOk(w: OwnWrite): boolean {
  const b = fieldOr(w.b, 'dailyGifts', null);
  const a = fieldOr(w.a, 'dailyGifts', null);
  return ((b === null || planOver(w, b)) && planDealt(w, a)) || (planOver(w, b) && a === null);
}

function giftPays(w: OwnWrite, n: number): boolean {
  const day = (field(w.b, 'dailyGifts') as { days: unknown[] }).days[n];
  return w.paysOne(field(day, 'type'), amountOf(field(day, 'amount')));
}

function achievementClaimed(w: OwnWrite, k: number): boolean {
  const list = w.list('achievements');
  if (k < 0 || k >= list.length) return false;
  const e = list[k];
  const code = fieldOr(e, 'code', null);
  const b = fieldOr(w.b, 'achievements', {});
  const a = fieldOr(w.a, 'achievements', {});
  if (!isMap(e) || typeof code !== 'string' || !isMap(b) || !isMap(a) || hasField(b, code)) {
    return false;
  }
  const progress = nested(w.a, 'gameStats', String(fieldOr(e, 'triggerType', '')), 0);
  const needed = fieldOr(e, 'triggerQuantity', 0);
  if (typeof progress !== 'number' || typeof needed !== 'number') fail('progress is not a number');
  return (
    hasOnly(changedKeys(b, a), [code]) &&
    sameValue(field(a, code), { claimed: true, claimedAt: timestampFromMillis(w.now) }) &&
    progress >= needed
  );
}

function achievementPays(w: OwnWrite, k: number): boolean {
  if (!achievementClaimed(w, k)) return false;
  const e = w.list('achievements')[k];
  return w.paysOne(fieldOr(e, 'rewardType', ''), amountOf(fieldOr(e, 'rewardAmount', null)));
}

function referralClaimed(w: OwnWrite, j: number, k: number): boolean {
  const b = fieldOr(w.b, 'referralRewards', []);
  const a = fieldOr(w.a, 'referralRewards', []);
  const gifts = fieldOr(w.settings, 'referralGifts', []);
  if (!Array.isArray(b) || !Array.isArray(a) || !Array.isArray(gifts)) return false;
  if (j < 0 || j >= b.length || a.length !== b.length || k < 0 || k >= gifts.length) return false;
  const gift = gifts[k];
  const was = b[j];
  const now = a[j];
  return (
    isMap(gift) &&
    isMap(was) &&
    fieldOr(was, 'claimed', false) !== true &&
    sameValue(fieldOr(gift, 'code', null), fieldOr(was, 'code', '')) &&
    sameValue(a.slice(0, j), b.slice(0, j)) &&
    sameValue(a.slice(j + 1), b.slice(j + 1)) &&
    isMap(now) &&
    hasOnly(changedKeys(was, now), ['claimed']) &&
    field(now, 'claimed') === true
  );
}

function referralPays(w: OwnWrite, j: number, k: number): boolean {
  if (!referralClaimed(w, j, k)) return false;
  const g = w.list('referralGifts')[k];
  return w.paysOne(fieldOr(g, 'rewardType', ''), amountOf(fieldOr(g, 'rewardAmount', null)));
}

function purchasePays(w: OwnWrite, id: string): boolean {
  const p = w.own('purchases', id);
  if (!isNewRecord(w, p)) return false;
  const sku = String(field(p, 'sku'));
  if (Object.hasOwn(STORE_PRODUCTS, sku)) {
    return w.paysOne(STORE_PRODUCTS[sku].type, STORE_PRODUCTS[sku].amount);
  }
  const credits = Object.hasOwn(COIN_PRODUCTS, sku) ? COIN_PRODUCTS[sku] : fail('unknown product');
  const cost = field(p, 'cost');
  if (typeof cost !== 'number') fail('a purchase without a price');
  return w.sheet({
    coins: -cost,
    erasers: credits.erasers ?? 0,
    lives: credits.lives ?? 0,
    skips: credits.skips ?? 0,
    sneaks: credits.sneaks ?? 0,
  });
}

function checkoutPays(w: OwnWrite, m: string[]): boolean {
  const rewards = m.slice(2);
  if (rewards.length < 1 || rewards.length > CHECKOUT_LINES) return false;
  let gems = 0;
  for (const rewardId of rewards) {
    const r = w.own('redeems', checkoutLineId(m[1], rewardId));
    if (!isNewRecord(w, r)) return false;
    const cost = field(r, 'cost');
    const quantity = field(r, 'quantity');
    if (typeof cost !== 'number' || typeof quantity !== 'number') fail('a line without a price');
    gems += cost * quantity;
  }
  return w.sheet({ gems: -gems });
}

function paid(w: OwnWrite): boolean {
  const m = w.mark();
  const [kind, id] = m;
  // A checkout or a purchase named in this write pays exactly what it pays, whatever else the
  // write does.
  const named = w.changed.includes('paidBy');
  if (named && kind === 'redeems') return checkoutPays(w, m);
  if (named && m.length === 2 && kind === 'purchases') return purchasePays(w, id);
  return w.sheet({});
}

/**
 * An achievement or a referral reward changes only by its claim, which pays it; the gift plan by
 * today's claim, which pays it, or by being dealt or removed.
 */
function claimsOk(w: OwnWrite): boolean {
  const m = w.mark();
  const has = (f: string) => w.changed.includes(f);
  if (has('achievements')) {
    return (
      !has('dailyGifts') &&
      !has('referralRewards') &&
      m.length === 2 &&
      m[0] === 'achievements' &&
      achievementPays(w, toInt(m[1]))
    );
  }
  if (has('referralRewards')) {
    return (
      !has('dailyGifts') &&
      m.length === 3 &&
      m[0] === 'referralRewards' &&
      referralPays(w, toInt(m[1]), toInt(m[2]))
    );
  }
  if (has('dailyGifts') && m.length === 2 && m[0] === 'dailyGifts' && giftClaimed(w, toInt(m[1]))) {
    return giftPays(w, toInt(m[1]));
  }
  return (!has('dailyGifts') || planChangeOk(w)) && paid(w);
}

/** The most lines a cart holds (the cloud rules look at each). */
export const CART_LINES = 20;

function cartLineOk(line: unknown): boolean {
  if (!isMap(line)) return false;
  const quantity = fieldOr(line, 'quantity', null);
  return (
    hasOnly(Object.keys(line), ['rewardId', 'quantity', 'checked']) &&
    typeof fieldOr(line, 'rewardId', null) === 'string' &&
    isInt(quantity) &&
    quantity >= 1 &&
    typeof fieldOr(line, 'checked', false) === 'boolean'
  );
}

/**
 * What the game reads back is of the kind it reads: texts, and cart lines of whole units (a
 * checkout's cart only a list of at most twenty lines, as the cloud rules can afford).
 */
function kindsOk(w: OwnWrite): boolean {
  const texts = ['username', 'referralCode', 'language', 'region', 'avatar'];
  if (!texts.every((f) => !w.changed.includes(f) || typeof field(w.a, f) === 'string')) {
    return false;
  }
  if (!w.changed.includes('cart')) return true;
  const cart = field(w.a, 'cart');
  if (!Array.isArray(cart) || cart.length > CART_LINES) return false;
  // A checkout writes what is left of its cart; the cloud rules can afford no more there.
  const checkout = w.changed.includes('paidBy') && w.mark()[0] === 'redeems';
  return checkout || cart.every(cartLineOk);
}

function ownUpdate(c: Ctx, uid: string): AccessDecision {
  const w = new OwnWrite(c, uid);
  if (!hasOnly(w.changed, OWN_FIELDS)) {
    return deny('The uid, account type, status, gems total and referrals are not the player’s.');
  }
  if (w.changed.includes('providerId') && hasField(w.b, 'providerId')) {
    return deny('The sign-in provider is set once.');
  }
  if (w.changed.includes('referralCode') && fieldOr(w.b, 'referralCode', '') !== '') {
    return deny('The referral code is set once.');
  }
  if (w.changed.includes('username') && !usernameMoved(c, uid)) {
    return deny('A username is held by its document, claimed in the same write.');
  }
  if (!walletValid(w)) return deny('A counter holds a whole number of at least 0.');
  const touchesPlay = w.changed.includes('gameStats') || w.changed.includes('energyFullAt');
  if (touchesPlay && !statsOk(w)) {
    return deny('Play counters rise one at a time; a finished challenge is the referee’s.');
  }
  if (touchesPlay && !energyOk(w))
    return deny('Energy is spent and given back one unit at a time.');
  if (!kindsOk(w)) return deny('Texts are texts, and a cart holds whole units of rewards.');
  return claimsOk(w)
    ? ALLOW
    : deny('Gifts, rewards and counters change only by what the event of this write pays.');
}

function newRecord(c: Ctx, uid: string): AccessDecision {
  const d = c.after ?? {};
  const ok =
    hasOnly(Object.keys(d), NEW_RECORD_FIELDS) &&
    fieldOr(d, 'uid', uid) === uid &&
    fieldOr(d, 'usertype', 'participant') === 'participant' &&
    fieldOr(d, 'status', 'active') === 'active' &&
    fieldOr(d, 'username', '') === '' &&
    WALLET.every((f) => fieldOr(d, f, 0) === 0);
  return ok ? ALLOW : deny('A new record is a participant’s, with an empty wallet.');
}

/** `users/{uid}` written by its own player. */
export function ownRecordRule(c: Ctx, uid: string): AccessDecision {
  if (c.op === 'create') return newRecord(c, uid);
  if (c.op === 'update') return ownUpdate(c, uid);
  return deny('Records are not deleted by players.');
}
