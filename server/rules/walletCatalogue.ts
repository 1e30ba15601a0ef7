/**
 * What the wallet holds and what the shop sells, as the wallet's rules know it: the counters, the
 * coin prices the shop falls back on, what each coin and store product credits, and the price the
 * settings give a product. `firebase/firestore.rules` holds the same table (a parity test keeps
 * the two alike).
 */
import { MAX_CHECKOUT_LINES } from '../../src/services/documents/paidBy';
import { amountOf, fail, nested } from './walletReadings';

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
export type Sheet = Partial<Record<WalletCounter, number>>;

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

export function shopPrice(settings: unknown, sku: string): number {
  const raw = amountOf(nested(settings, 'shopSettings', sku, null));
  if (raw > 0) return raw;
  return Object.hasOwn(BUILT_IN_PRICES, sku) ? BUILT_IN_PRICES[sku] : fail(`no price of ${sku}`);
}
