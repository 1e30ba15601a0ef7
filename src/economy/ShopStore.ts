/**
 * Every purchase write of the game and the outcome of the last one. The Shop screen decides
 * prices and contents; this store credits, debits and records.
 *
 * Every purchase is one write: a purchase record (write-once) naming the shop product, and the
 * player's record crediting it, which names the purchase in `paidBy` so that the access rules can
 * check the credit against the product and its price. A coin purchase is made in a transaction
 * that first reads the stored balance: the screen compares the price with the copy it last
 * received, which two quick taps or a second device can leave stale, so the store refuses a
 * purchase the stored coins cannot pay (the rules refuse a balance below zero as well).
 *
 * An in-app purchase credits coins or tickets (no debit) with its record. `onCredited` and
 * `onFailed` let the screen finish the store transaction only once the credit is written, so a
 * failed credit leaves the purchase with the platform store, which delivers it again.
 */
import type { DocRef, Transaction, WriteOp } from '../services/CloudDb';
import type { ReceivedItem } from '../services/documents/PurchaseDoc';
import type { Credits, IapType, PowerUpType } from '../services/documents/purchaseWrites';
import {
  IAP_TYPES,
  POWER_UPS,
  coinPurchaseWrites,
  storePurchaseWrites,
} from '../services/documents/purchaseWrites';
import type { UserDoc } from '../services/documents/UserDoc';
import { USERS } from '../services/documents/UserDoc';
import type { Services } from '../shell/Services';
import type { Action, ActionContext, Dispatch } from '../shell/store/makeStore';
import { makeStore, tableReducer } from '../shell/store/makeStore';

export type ShopEvents = {
  shop_idle: undefined;
  buywithcoins_success: ReceivedItem[];
  buywithcoins_fail: string;
  set_loading: boolean;
  buywithIAP_success: undefined;
  buywithIAP_fail: string;
};

export type ShopStatus = '' | 'shop_idle' | 'buywithcoins_success' | 'buywithcoins_fail';

export interface ShopState {
  status: ShopStatus;
  loading: boolean;
  error: string;
  recentPurchase: ReceivedItem[];
}

export interface BuyWithCoinsArg {
  type: PowerUpType;
  amount: number;
  cost: number;
}

export interface BuyBundleArg {
  erasers?: number;
  lives?: number;
  skips?: number;
  sneaks?: number;
  cost: number;
}

export interface BuyWithIapArg {
  type: IapType;
  amount: number;
  sku: string;
  /** Called once the credit is written. */
  onCredited?: () => void;
  /** Called with the message when nothing was credited. */
  onFailed?: (message: string) => void;
}

export interface ShopActions {
  buyWithCoins(arg: BuyWithCoinsArg): void;
  buyBundleWithCoins(arg: BuyBundleArg): void;
  buyWithIAP(arg: BuyWithIapArg): void;
}

export const NOT_SIGNED_IN = 'You are not signed in';
export const NOT_ENOUGH_COINS = 'Not enough coins';
export const NO_PLAYER_RECORD = 'Your player record was not found';
export const invalidPurchase = (what: string) => `This purchase is not valid: ${what}`;

export const ShopInitialState: ShopState = {
  status: '',
  loading: false,
  error: '',
  recentPurchase: [],
};

export const shopReducer = tableReducer<ShopState, ShopEvents>({
  shop_idle: (s) => ({ ...s, status: 'shop_idle', recentPurchase: [] }),
  buywithcoins_success: (s, p) => ({
    ...s,
    status: 'buywithcoins_success',
    recentPurchase: p,
  }),
  buywithcoins_fail: (s, p) => ({ ...s, status: 'buywithcoins_fail', error: p }),
  set_loading: (s, p) => ({ ...s, loading: p }),
  // Recorded for completeness: an in-app purchase's outcome changes nothing the screens read.
  buywithIAP_success: (s) => s,
  buywithIAP_fail: (s) => s,
});

type Ctx = ActionContext<ShopState, ShopEvents, Services>;

/** The counts of each bundle of the shop, by its price key. */
export const BUNDLES: Record<string, Credits> = {
  bundleDiscovery: { lives: 3, erasers: 1 },
  bundleChallenger: { lives: 5, erasers: 3 },
  bundleUltimate: { lives: 10, erasers: 10 },
};
const COUNTS = [1, 3, 5];

/** The shop product (its price key) that credits exactly these counts, or null. */
export function coinProductOf(credits: Credits): string | null {
  const given = POWER_UPS.filter((k) => (credits[k] ?? 0) !== 0);
  if (given.length === 1 && COUNTS.includes(credits[given[0]] as number)) {
    return `${given[0]}${credits[given[0]]}`;
  }
  const same = (b: Credits) => POWER_UPS.every((k) => (b[k] ?? 0) === (credits[k] ?? 0));
  return Object.keys(BUNDLES).find((sku) => same(BUNDLES[sku])) ?? null;
}

function writeAll(tx: Transaction, writes: readonly WriteOp[]): void {
  for (const w of writes) {
    if (w.kind === 'set') tx.set(w.ref as DocRef<unknown>, w.data as never, { merge: w.merge });
    else if (w.kind === 'update') tx.update(w.ref, w.data);
    else tx.delete(w.ref);
  }
}

const isCount = (n: unknown): n is number => typeof n === 'number' && Number.isInteger(n) && n >= 0;

function outcome(dispatch: Dispatch<ShopEvents>, action: Action<ShopEvents>): void {
  dispatch(action);
  dispatch({ type: 'shop_idle' });
}

/**
 * Credits `credits` and debits `cost` in one update, only when the stored balance covers the
 * cost; reports `received` on success.
 */
function payWithCoins(ctx: Ctx, credits: Credits, cost: number, received: ReceivedItem[]): void {
  const { cloud, auth, platform } = ctx.deps;
  const fail = (message: string) =>
    outcome(ctx.dispatch, { type: 'buywithcoins_fail', payload: message });
  const uid = auth.currentAccount()?.uid;
  if (!uid) return fail(NOT_SIGNED_IN);
  const invalid = Object.entries(credits).find(([, n]) => !isCount(n));
  if (invalid) return fail(invalidPurchase(`${invalid[0]} must be a whole number`));
  if (!isCount(cost)) return fail(invalidPurchase('the price must be a whole number'));
  const sku = coinProductOf(credits);
  if (!sku) return fail(invalidPurchase('the shop sells no such item'));

  const ref = cloud.doc<UserDoc>(USERS, uid);
  void cloud
    .transaction(async (tx) => {
      const user = await tx.get(ref);
      if (!user) throw new Error(NO_PLAYER_RECORD);
      const held = typeof user.coins === 'number' ? user.coins : 0;
      if (held < cost) throw new Error(NOT_ENOUGH_COINS);
      writeAll(tx, coinPurchaseWrites(cloud, uid, { sku, credits, cost, os: platform.device.os }));
    })
    .then((r) => {
      if (r.ok) outcome(ctx.dispatch, { type: 'buywithcoins_success', payload: received });
      else fail(r.error);
    });
}

export const ShopStore = makeStore<ShopState, ShopEvents, ShopActions, Services>(
  shopReducer,
  {
    buyWithCoins:
      (ctx) =>
      ({ type, amount, cost }) => {
        if (!(POWER_UPS as readonly string[]).includes(type)) {
          outcome(ctx.dispatch, {
            type: 'buywithcoins_fail',
            payload: invalidPurchase(`unknown item "${type}"`),
          });
          return;
        }
        payWithCoins(ctx, { [type]: amount }, cost, [{ type, value: amount }]);
      },

    buyBundleWithCoins:
      (ctx) =>
      ({ erasers = 0, lives = 0, skips = 0, sneaks = 0, cost }) => {
        const counts: Record<PowerUpType, number> = { erasers, lives, skips, sneaks };
        // Written in this order, zeros included; the received list leaves the zeros out.
        const received = POWER_UPS.filter((k) => counts[k] !== 0).map((k) => ({
          type: k,
          value: counts[k],
        }));
        payWithCoins(ctx, counts, cost, received);
      },

    buyWithIAP:
      (ctx) =>
      ({ type, amount, sku, onCredited, onFailed }) => {
        const { cloud, auth, platform, log } = ctx.deps;
        const failed = (message: string) => {
          log(`in-app purchase ${sku} not credited - ${message}`);
          outcome(ctx.dispatch, { type: 'buywithIAP_fail', payload: message });
          onFailed?.(message);
        };
        const uid = auth.currentAccount()?.uid;
        if (!uid) return failed(NOT_SIGNED_IN);
        if (!(IAP_TYPES as readonly string[]).includes(type)) {
          return failed(invalidPurchase(`unknown item "${type}"`));
        }
        if (!isCount(amount) || amount === 0) {
          return failed(invalidPurchase('the amount must be a positive whole number'));
        }

        void cloud
          .batch(storePurchaseWrites(cloud, uid, { sku, type, amount, os: platform.device.os }))
          .then((r) => {
            if (!r.ok) return failed(r.error);
            outcome(ctx.dispatch, { type: 'buywithIAP_success' });
            onCredited?.();
          });
      },
  },
  ShopInitialState,
);
