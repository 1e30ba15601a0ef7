/**
 * What the shop sells: the coin prices (the operators' `shopSettings`, else the built-in price),
 * the store products and their credits, the sections a region shows, and the texts of the buy
 * dialogs and the attribution events. Pure functions, so the rules are tested without a screen.
 */
import type { RegionEntry, SettingsDoc, ShopPriceKey } from '../../services/documents/SettingsDoc';
import type { IapType, PowerUpType } from '../../services/documents/purchaseWrites';

export type SectionKind =
  'redeem' | 'banner-ads' | 'bundles' | 'lives' | 'erasers' | 'skips' | 'sneaks' | 'coins';

export interface BundleOffer {
  kind: 'bundle';
  /** Text key of its title. */
  titleKey: 'discovery' | 'challenger' | 'ultimate';
  titleDefault: string;
  lives: number;
  erasers: number;
  price: number;
  image: 1 | 2 | 3;
}

export interface PowerUpOffer {
  kind: 'powerUp';
  type: PowerUpType;
  count: number;
  price: number;
}

export interface CoinProduct {
  sku: string;
  label: string;
  type: IapType;
  amount: number;
}

export type Section =
  | { kind: 'redeem' }
  | { kind: 'banner-ads' }
  | { kind: 'bundles'; offers: BundleOffer[] }
  | { kind: PowerUpType; offers: PowerUpOffer[] }
  | { kind: 'coins'; products: CoinProduct[] };

export const DEFAULT_PRICES: Record<ShopPriceKey, number> = {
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

/** Every store product, in the order the product query names them. */
export const PRODUCTS: readonly CoinProduct[] = [
  { sku: 'app.ravu.coins100', label: '110 Coins', type: 'coins', amount: 110 },
  { sku: 'app.ravu.coins200', label: '250 Coins', type: 'coins', amount: 250 },
  { sku: 'app.ravu.coins500', label: '650 Coins', type: 'coins', amount: 650 },
  { sku: 'app.ravu.coins1100', label: '1,540 Coins', type: 'coins', amount: 1540 },
  { sku: 'app.ravu.tickets1', label: '', type: 'tickets', amount: 1 },
  { sku: 'app.ravu.tickets3', label: '', type: 'tickets', amount: 3 },
];
export const PRODUCT_IDS: readonly string[] = PRODUCTS.map((p) => p.sku);
/** Only coins are offered; ticket products are fetched but never shown. */
export const COIN_PRODUCTS: readonly CoinProduct[] = PRODUCTS.filter((p) => p.type === 'coins');

export function productOf(sku: string): CoinProduct | undefined {
  return PRODUCTS.find((p) => p.sku === sku);
}

/** The operators' price, unless it is missing, 0, empty or not a usable number. */
export function priceOf(settings: Partial<SettingsDoc> | undefined, key: ShopPriceKey): number {
  const raw: unknown = settings?.shopSettings?.[key];
  const n = typeof raw === 'string' && raw.trim() !== '' ? Number(raw) : raw;
  if (typeof n === 'number' && Number.isInteger(n) && n > 0) return n;
  return DEFAULT_PRICES[key];
}

const POWER_UP_SECTIONS: readonly PowerUpType[] = ['lives', 'erasers', 'skips', 'sneaks'];
const COUNTS = [1, 3, 5] as const;

export function bundleOffers(settings: Partial<SettingsDoc> | undefined): BundleOffer[] {
  return [
    {
      kind: 'bundle',
      titleKey: 'discovery',
      titleDefault: 'Discovery',
      lives: 3,
      erasers: 1,
      price: priceOf(settings, 'bundleDiscovery'),
      image: 1,
    },
    {
      kind: 'bundle',
      titleKey: 'challenger',
      titleDefault: 'Challenger',
      lives: 5,
      erasers: 3,
      price: priceOf(settings, 'bundleChallenger'),
      image: 2,
    },
    {
      kind: 'bundle',
      titleKey: 'ultimate',
      titleDefault: 'Ultimate',
      lives: 10,
      erasers: 10,
      price: priceOf(settings, 'bundleUltimate'),
      image: 3,
    },
  ];
}

export function powerUpOffers(
  settings: Partial<SettingsDoc> | undefined,
  type: PowerUpType,
): PowerUpOffer[] {
  return COUNTS.map((count) => ({
    kind: 'powerUp',
    type,
    count,
    price: priceOf(settings, `${type}${count}` as ShopPriceKey),
  }));
}

/** The sections in display order, as the region allows them, with today's prices. */
export function buildSections(
  settings: Partial<SettingsDoc> | undefined,
  region: RegionEntry | null,
): Section[] {
  const list: Section[] = [];
  if (region?.redeemAvailable === true) list.push({ kind: 'redeem' });
  if (region?.adBannerShop === true) list.push({ kind: 'banner-ads' });
  list.push({ kind: 'bundles', offers: bundleOffers(settings) });
  for (const type of POWER_UP_SECTIONS)
    list.push({ kind: type, offers: powerUpOffers(settings, type) });
  if (region?.inAppAvailable === true) list.push({ kind: 'coins', products: [...COIN_PRODUCTS] });
  return list;
}

/** The texts of the screen by key; `t(key)` gives the language's text or the English one. */
export const SHOP_TEXTS = {
  buy: 'Buy',
  coins: 'Coins',
  willBeDeducted: 'will be deducted',
  yes: 'Yes',
  cancel: 'Cancel',
  extraLives: 'Extra Lives',
  erasers: 'Erasers',
  skips: 'Skips',
  sneaks: 'Sneaks',
  notEnoughCoins: 'Not enough coins',
  youOnlyHave: 'You only have',
  playChallenges: 'Play challenges',
  getYourCash: 'Get your Cash & Gifts',
  claimCash: 'Claim Cash or Gifts\nusing your GEMS',
  redeemNow: 'REDEEM NOW',
  bundles: 'Bundles',
  bundlesDescription: 'Buy bundles to get items cheaper',
  extraLivesDescription:
    'Continue playing after having a wrong answer\nduring Live events with an Extra Life',
  eraserDescription: 'Remove one wrong choice from a question\nduring Live events with an Eraser',
  skipDescription:
    "Skip current question, you'll be considered right answer\nand safely proceed to the next",
  sneakDescription: 'Use sneak to See the choices ahead of the other players',
  coinsDescription: 'Get more coins to buy Power Ups!',
  discovery: 'Discovery',
  challenger: 'Challenger',
  ultimate: 'Ultimate',
} as const;
export type ShopTextKey = keyof typeof SHOP_TEXTS;
export type ShopTexts = (key: ShopTextKey) => string;

/** Title and description keys of each power-up section, and its item label. */
export const POWER_UP_TEXTS: Record<PowerUpType, { label: ShopTextKey; description: ShopTextKey }> =
  {
    lives: { label: 'extraLives', description: 'extraLivesDescription' },
    erasers: { label: 'erasers', description: 'eraserDescription' },
    skips: { label: 'skips', description: 'skipDescription' },
    sneaks: { label: 'sneaks', description: 'sneakDescription' },
  };

export type Offer = BundleOffer | PowerUpOffer;

/** "You only have 20 Coins" */
export function notEnoughMessage(t: ShopTexts, coins: number): string {
  return `${t('youOnlyHave')} ${coins} ${t('coins')}`;
}

/** "Buy Discovery?" or "Buy 3 Extra Lives?" */
export function confirmTitle(t: ShopTexts, offer: Offer): string {
  const what =
    offer.kind === 'bundle'
      ? t(offer.titleKey)
      : `${offer.count} ${t(POWER_UP_TEXTS[offer.type].label)}`;
  return `${t('buy')} ${what}?`;
}

/** "80 Coins will be deducted" */
export function confirmMessage(t: ShopTexts, price: number): string {
  return `${price} ${t('coins')} ${t('willBeDeducted')}`;
}

export interface AttributionEvent {
  name: string;
  params: Record<string, unknown>;
}

/** The event a coin purchase reports, or null for skips and sneaks, which report none. */
export function coinPurchaseEvent(
  t: ShopTexts,
  offer: Offer,
  uid: string,
): AttributionEvent | null {
  if (offer.kind === 'bundle') {
    const title = t(offer.titleKey);
    return {
      name: `af_buy_bundle_${title}`,
      params: {
        uid,
        type: 'bundle',
        bundle: { title, erasers: offer.erasers, lives: offer.lives },
        cost: offer.price,
      },
    };
  }
  const params = { uid, type: offer.type, amount: offer.count, cost: offer.price };
  if (offer.type === 'lives') return { name: `af_buy_extra_life_${offer.count}`, params };
  if (offer.type === 'erasers') return { name: `af_buy_eraser_${offer.count}`, params };
  return null;
}

/** "af_buy_iap_coins_110" */
export function iapEvent(product: CoinProduct, uid: string): AttributionEvent {
  return {
    name: `af_buy_iap_${product.type}_${product.amount}`,
    params: { uid, type: product.type, amount: product.amount },
  };
}
