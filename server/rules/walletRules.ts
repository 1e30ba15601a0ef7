/**
 * The local rules of the player's wallet, written to decide every case as the `users` rules of
 * `firebase/firestore.rules` do: the record's own writes, and the records that pay (purchases,
 * redeem requests) with the reward stock a checkout lowers.
 *
 * A counter of the wallet holds a whole number of at least 0. It rises in a player's write only
 * when the write names, in the record's `paidBy`, the event paying it, and only by what that event
 * pays: the day's gift, an achievement, a referral gift, a purchase. Room winnings and daily
 * challenge pay are the referee's, written past these rules; a device never credits them. A checkout
 * takes exactly its requests' gems. The cloud rules cannot loop, so lists of the settings are read
 * by position, up to the same bounds here. Where the cloud rules would stop on an error (a field
 * of the wrong kind, a document that is not there), these throw, and a policy that throws refuses.
 */
import type { DocData } from '../../src/services/CloudDb';
import { isTimestamp, timestampFromMillis } from '../../src/services/Timestamp';
import { MAX_CHECKOUT_LINES, checkoutLineId } from '../../src/services/documents/paidBy';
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
  isRead,
  isRequestTime,
  sameValue,
  type AccessDecision,
  type Ctx,
  type Rule,
} from './ruleKit';

export const WALLET = [
  'coins',
  'gems',
  'trophies',
  'exp',
  'tickets',
  'erasers',
  'lives',
  'skips',
  'sneaks',
] as const;
export type WalletCounter = (typeof WALLET)[number];
type Sheet = Partial<Record<WalletCounter, number>>;

/** The coin prices the shop falls back on. */
export const BUILT_IN_PRICES: Record<string, number> = {
  bundleDiscovery: 115,
  bundleChallenger: 250,
  bundleUltimate: 700,
  lives1: 35,
  lives3: 80,
  lives5: 150,
  erasers1: 50,
  erasers3: 120,
  erasers5: 220,
  skips1: 50,
  skips3: 120,
  skips5: 220,
  sneaks1: 50,
  sneaks3: 120,
  sneaks5: 220,
};

/** What each coin product credits. */
export const COIN_PRODUCTS: Record<string, Sheet> = {
  bundleDiscovery: { lives: 3, erasers: 1 },
  bundleChallenger: { lives: 5, erasers: 3 },
  bundleUltimate: { lives: 10, erasers: 10 },
  ...Object.fromEntries(
    (['lives', 'erasers', 'skips', 'sneaks'] as const).flatMap((type) =>
      [1, 3, 5].map((n) => [`${type}${n}`, { [type]: n }]),
    ),
  ),
};

/** What each store product credits. */
export const STORE_PRODUCTS: Record<string, { type: WalletCounter; amount: number }> = {
  'app.ravu.coins100': { type: 'coins', amount: 110 },
  'app.ravu.coins200': { type: 'coins', amount: 250 },
  'app.ravu.coins500': { type: 'coins', amount: 650 },
  'app.ravu.coins1100': { type: 'coins', amount: 1540 },
  'app.ravu.tickets1': { type: 'tickets', amount: 1 },
  'app.ravu.tickets3': { type: 'tickets', amount: 3 },
};

/** Positions of the settings' lists the rules look at. */
export const PLANS_CHECKED = 10;
export const CHECKOUT_LINES = MAX_CHECKOUT_LINES;
/** How far the device's estimate of the server's clock may be off, for energy. */
export const ENERGY_SLACK_MS = 120_000;
const DAY_MS = 86_400_000;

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

/** Where the cloud rules would stop on an error. */
class RuleError extends Error {}
function fail(what: string): never {
  throw new RuleError(what);
}

/** The rules' `int()` of a text: digits with an optional minus sign. */
export function toInt(s: string): number {
  if (!/^-?[0-9]+$/.test(s)) fail(`"${s}" is not a whole number`);
  return Number(s);
}

/** A whole number given as a number or as a text of digits; else -1. */
export function amountOf(v: unknown): number {
  if (isInt(v)) return v;
  if (typeof v === 'string' && /^[0-9]{1,9}$/.test(v.trim())) return Number(v.trim());
  return -1;
}

/** A stored value that is not a whole number counts as 0. */
const known = (v: unknown): number => (isInt(v) ? v : 0);

/** The rules' `map.get([a, b], fallback)`: an intermediate value that is not a map stops. */
function nested(m: unknown, a: string, b: string, fallback: unknown): unknown {
  if (!hasField(m, a)) return fallback;
  const inner = field(m, a);
  if (!isMap(inner)) fail(`${a} is not a map`);
  return fieldOr(inner, b, fallback);
}

function docOf(read: (path: string) => DocData | null, path: string): DocData {
  return read(path) ?? fail(`no document at ${path}`);
}

export function shopPrice(settings: unknown, sku: string): number {
  const raw = amountOf(nested(settings, 'shopSettings', sku, null));
  if (raw > 0) return raw;
  return Object.hasOwn(BUILT_IN_PRICES, sku) ? BUILT_IN_PRICES[sku] : fail(`no price of ${sku}`);
}

/** One write of the player's own record, as the rules see it. */
class OwnWrite {
  readonly b: Record<string, unknown>;
  readonly a: Record<string, unknown>;
  readonly changed: string[];

  private settingsCache: unknown;

  constructor(
    readonly c: Ctx,
    readonly uid: string,
  ) {
    this.b = c.before ?? {};
    this.a = c.after ?? {};
    this.changed = changedKeys(this.b, this.a);
  }

  /** The commit's time (the rules' `request.time`). */
  get now(): number {
    return this.c.time ?? fail('the write has no time');
  }

  get settings(): Record<string, unknown> {
    if (this.settingsCache === undefined)
      this.settingsCache = this.c.read('settings/settings') ?? {};
    return this.settingsCache as Record<string, unknown>;
  }

  /** A list of the settings; one that is not a list stops, or with `lenient` reads as none. */
  list(key: string, lenient = false): unknown[] {
    const v = fieldOr(this.settings, key, []);
    if (Array.isArray(v)) return v;
    return lenient ? [] : fail(`settings.${key} is not a list`);
  }

  own(sub: string, id: string): DocData {
    return docOf(this.c.readAfter, `users/${this.uid}/${sub}/${id}`);
  }

  /** How much a counter rises; a stored value that is not a number counts as 0. */
  rise(f: string): number {
    return known(fieldOr(this.a, f, 0)) - known(fieldOr(this.b, f, 0));
  }

  /** The counter rises by exactly what the sheet pays, or, when the sheet has none of it, not. */
  paysExactly(f: WalletCounter, sheet: Sheet): boolean {
    return Object.hasOwn(sheet, f) ? this.rise(f) === sheet[f] : this.rise(f) <= 0;
  }

  sheet(sheet: Sheet): boolean {
    return WALLET.every((f) => this.paysExactly(f, sheet));
  }

  /** One counter named by the settings paid `amount`; every other counter stays as it was. */
  paysOne(type: unknown, amount: number): boolean {
    const n = amount < 0 ? 0 : amount;
    return this.sheet(Object.fromEntries(WALLET.map((f) => [f, f === type ? n : 0])));
  }

  mark(): string[] {
    const p = fieldOr(this.a, 'paidBy', '');
    return typeof p === 'string' ? p.split('/') : [''];
  }

  statRise(name: string): number {
    return (
      known(nested(this.a, 'gameStats', name, 0)) - known(nested(this.b, 'gameStats', name, 0))
    );
  }

  giftDay(plan: Record<string, unknown>): number {
    const created = field(plan, 'createdAt');
    if (!isTimestamp(created)) fail('a plan without a time');
    return Math.floor((this.now - created.toMillis()) / DAY_MS);
  }
}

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

/** The new username's document names the player; the old one's no longer does. */
function usernameMoved(c: Ctx, uid: string): boolean {
  const old = fieldOr(c.before, 'username', '');
  const name = fieldOr(c.after, 'username', '');
  if (typeof name !== 'string' || !/^[^/]{1,20}$/u.test(name)) return false;
  const held = c.readAfter(`usernames/${name}`);
  if (!held) throw new Error('no username document');
  if (field(held, 'uid') !== uid) return false;
  if (typeof old !== 'string' || old === '' || old.includes('/')) return true;
  const was = c.readAfter(`usernames/${old}`);
  return was === null || field(was, 'uid') !== uid;
}

/** `usernames/{name}`: claimed with the record's new name, given up with its old one. */
export function usernamesRule(name: string | null): Rule {
  return (c) => {
    if (!c.uid) return deny('Sign in to look up names.');
    if (c.op === 'get') return ALLOW;
    if (c.op === 'list' || name === null) return deny('Names are looked up one at a time.');
    const now = fieldOr(c.readAfter(`users/${c.uid}`), 'username', '');
    if (c.op === 'create') {
      const d = c.after ?? {};
      return hasOnly(Object.keys(d), ['uid']) && fieldOr(d, 'uid', null) === c.uid && now === name
        ? ALLOW
        : deny('A name is claimed by the player taking it, in the same write.');
    }
    if (c.op === 'delete') {
      return field(c.before, 'uid') === c.uid && now !== name
        ? ALLOW
        : deny('A name is given up by its holder, in the write that leaves it.');
    }
    return deny('A name changes hands only by being given up and claimed.');
  };
}

const ADDRESS_FIELDS = [
  'fullname',
  'mobileNumber',
  'streetName',
  'address1',
  'address2',
  'city',
  'areaDistrict',
  'nearestLandmark',
  'country',
  'zip',
];

/** `users/{owner}/private/{docId}`: the player's personal details, the player's alone. */
export function privateRule(owner: string, docId: string | null): Rule {
  return (c) => {
    if (c.uid !== owner) return deny('Personal details are read by their owner only.');
    if (isRead(c)) return ALLOW;
    if (c.op === 'delete' || docId !== 'profile') return deny('Only the profile is kept here.');
    const d = c.after ?? {};
    const address = fieldOr(d, 'address', {});
    const ok =
      hasOnly(Object.keys(d), ['email', 'phoneNumber', 'address']) &&
      typeof fieldOr(d, 'email', '') === 'string' &&
      typeof fieldOr(d, 'phoneNumber', '') === 'string' &&
      isMap(address) &&
      hasOnly(Object.keys(address), ADDRESS_FIELDS);
    return ok ? ALLOW : deny('The profile holds an e-mail, a phone number and an address.');
  };
}

/** `users/{uid}` written by its own player. */
export function ownRecordRule(c: Ctx, uid: string): AccessDecision {
  if (c.op === 'create') return newRecord(c, uid);
  if (c.op === 'update') return ownUpdate(c, uid);
  return deny('Records are not deleted by players.');
}

function purchaseProblem(c: Ctx, d: DocData): string | null {
  const settings = c.read('settings/settings') ?? {};
  const sku = field(d, 'sku');
  const stamped =
    isRequestTime(c, fieldOr(d, 'createdAt', null)) &&
    isRequestTime(c, fieldOr(d, 'updatedAt', null)) &&
    typeof fieldOr(d, 'os', null) === 'string' &&
    typeof sku === 'string';
  if (!stamped) return 'A purchase names its product and platform, stamped by the server.';
  if (Object.hasOwn(STORE_PRODUCTS, sku)) {
    const p = STORE_PRODUCTS[sku];
    const ok =
      hasOnly(Object.keys(d), ['sku', 'type', 'amount', 'os', 'createdAt', 'updatedAt']) &&
      fieldOr(d, 'type', null) === p.type &&
      fieldOr(d, 'amount', null) === p.amount;
    return ok ? null : 'A store purchase credits what its product holds.';
  }
  if (Object.hasOwn(COIN_PRODUCTS, sku)) {
    const ok =
      hasOnly(Object.keys(d), ['sku', 'cost', 'os', 'createdAt', 'updatedAt']) &&
      fieldOr(d, 'cost', null) === shopPrice(settings, sku);
    return ok ? null : 'A coin purchase costs the shop’s price.';
  }
  return 'Unknown product.';
}

const REDEEM_FIELDS = [
  'redeemId',
  'rewardId',
  'name',
  'preview',
  'quantity',
  'cost',
  'uid',
  'status',
  'createdAt',
  'updatedAt',
];

/** The checkout the player's record names after this write: its id and its rewards. */
function checkoutOf(
  c: Ctx,
  uid: string,
): { checkout: string; rewards: string[]; mark: string } | null {
  const p = fieldOr(c.readAfter(`users/${uid}`), 'paidBy', '');
  const m = typeof p === 'string' ? p.split('/') : [];
  if (m.length < 3 || m.length > CHECKOUT_LINES + 2 || m[0] !== 'redeems') return null;
  return { checkout: m[1], rewards: m.slice(2), mark: p as string };
}

function redeemProblem(c: Ctx, uid: string, id: string, d: DocData): string | null {
  const checkout = checkoutOf(c, uid);
  // The checkout is named by this very write, which pays for it.
  if (!checkout || sameValue(fieldOr(c.read(`users/${uid}`), 'paidBy', ''), checkout.mark)) {
    return 'A redeem request belongs to the checkout of its write.';
  }
  const rewardId = fieldOr(d, 'rewardId', null);
  if (typeof rewardId !== 'string') fail('a request without a reward');
  const quantity = fieldOr(d, 'quantity', null);
  const preview = fieldOr(d, 'preview', null);
  const shaped =
    id === checkoutLineId(checkout.checkout, rewardId) &&
    checkout.rewards.includes(rewardId) &&
    hasOnly(Object.keys(d), REDEEM_FIELDS) &&
    fieldOr(d, 'redeemId', null) === id &&
    fieldOr(d, 'uid', null) === uid &&
    fieldOr(d, 'status', null) === 'pending' &&
    typeof fieldOr(d, 'name', null) === 'string' &&
    (preview === null || typeof preview === 'string') &&
    isRequestTime(c, fieldOr(d, 'createdAt', null)) &&
    isRequestTime(c, fieldOr(d, 'updatedAt', null)) &&
    isInt(quantity) &&
    quantity >= 1;
  if (!shaped) return 'A redeem request is pending, of whole units, stamped by the server.';
  const reward = docOf(c.read, `rewards/${rewardId}`);
  const stockAfter = field(docOf(c.readAfter, `rewards/${rewardId}`), 'quantity');
  const stock = field(reward, 'quantity');
  if (typeof stock !== 'number' || typeof stockAfter !== 'number')
    fail('a stock that is no number');
  const ok =
    fieldOr(reward, 'status', '') === 'active' &&
    sameValue(fieldOr(d, 'cost', null), fieldOr(reward, 'cost', null)) &&
    stockAfter === stock - quantity;
  return ok ? null : 'A redeem costs the reward’s price and takes its units from the stock.';
}

/** A sub-collection of records the player writes once and reads back. */
function writtenOnce(
  owner: string,
  problem: (c: Ctx, id: string, d: DocData) => string | null,
): (id: string | null) => Rule {
  return (id) => (c) => {
    if (c.uid !== owner) return deny('This belongs to another player.');
    if (isRead(c)) return ALLOW;
    if (c.op !== 'create' || id === null) return deny('Written once; never changed by players.');
    const p = problem(c, id, c.after ?? {});
    return p ? deny(p) : ALLOW;
  };
}

export const purchasesRule = (owner: string, id: string | null): Rule =>
  writtenOnce(owner, (c, _id, d) => purchaseProblem(c, d))(id);
/** A finished challenge's record: written with its pay by the referee, read by its player. */
export const dailyChallengesRule =
  (owner: string): Rule =>
  (c) => {
    if (c.uid !== owner) return deny('This belongs to another player.');
    return isRead(c) ? ALLOW : deny('A challenge is recorded and paid by the referee.');
  };
export const redeemsRule = (owner: string, id: string | null): Rule =>
  writtenOnce(owner, (c, rid, d) => redeemProblem(c, owner, rid, d))(id);

/** A checkout lowers a reward's stock by exactly its request's units, never below zero. */
export const rewardsRule: Rule = (c) => {
  if (isRead(c)) return c.uid ? ALLOW : deny('Sign in to read this.');
  if (!c.uid) return deny('Sign in to write.');
  if (c.op !== 'update') return deny('Only the operators add or remove rewards.');
  const before = field(c.before, 'quantity');
  const after = field(c.after, 'quantity');
  if (!hasOnly(changedKeys(c.before ?? {}, c.after ?? {}), ['quantity', 'updatedAt'])) {
    return deny('A checkout changes only the stock.');
  }
  if (!isInt(before) || !isInt(after) || after < 0) {
    return deny('The stock is a whole number of at least 0.');
  }
  if (!isRequestTime(c, field(c.after, 'updatedAt'))) return deny('Stamped by the server.');
  const units = before - after;
  const checkout = checkoutOf(c, c.uid);
  if (units <= 0 || !checkout || c.id === null || !checkout.rewards.includes(c.id)) {
    return deny('Stock goes only with a checkout.');
  }
  const r = docOf(c.readAfter, `users/${c.uid}/redeems/${checkoutLineId(checkout.checkout, c.id)}`);
  if (
    field(r, 'rewardId') === c.id &&
    field(r, 'quantity') === units &&
    isRequestTime(c, field(r, 'createdAt'))
  ) {
    return ALLOW;
  }
  return deny('Stock goes only with a checkout request of this reward.');
};
