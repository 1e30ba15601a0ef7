/**
 * The records that pay, each written once by its player and read back: purchases (a store product
 * credits what it holds, a coin product costs the shop's price), redeem requests (the checkout of
 * their write, at the reward's price, taking its units from the stock) with the reward stock a
 * checkout lowers, and the finished daily challenges, which only the referee writes.
 */
import type { DocData } from '../../src/services/CloudDb';
import { checkoutLineId } from '../../src/services/documents/paidBy';
import {
  ALLOW,
  changedKeys,
  deny,
  field,
  fieldOr,
  hasOnly,
  isInt,
  isRead,
  isRequestTime,
  sameValue,
  type Ctx,
  type Rule,
} from './ruleKit';
import { CHECKOUT_LINES, COIN_PRODUCTS, STORE_PRODUCTS, shopPrice } from './walletCatalogue';
import { docOf, fail } from './walletReadings';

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
