// The wallet rules hold their own copies of what the game sells (the shop's products and prices),
// as the cloud rules must. These tests keep the three copies, the game's,
// the local policy's and the cloud rules', from drifting apart; the access cases of the contract
// suite judge the writes themselves on both backends.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import {
  DEFAULT_PRICES,
  PRODUCTS,
  bundleOffers,
  powerUpOffers,
  priceOf,
} from '../../src/economy/shop/shopCatalog';
import { BUILT_IN_PRICES, COIN_PRODUCTS, STORE_PRODUCTS, amountOf, shopPrice } from './walletRules';

const cloudRules = readFileSync(join(__dirname, '../../firebase/firestore.rules'), 'utf8');

/** The body of a function of the cloud rules. */
function cloudFunction(name: string): string {
  const start = cloudRules.indexOf(`function ${name}(`);
  if (start < 0) throw new Error(`no function ${name} in the cloud rules`);
  return cloudRules.slice(start, cloudRules.indexOf('\n    }\n', start));
}

/** `'key': number` pairs of a map literal, with `{...}` values read the same way. */
function numbersOf(text: string): Record<string, number> {
  return Object.fromEntries([...text.matchAll(/'([\w.]+)': (-?\d+)/g)].map((m) => [m[1], +m[2]]));
}

describe('the shop as the rules know it', () => {
  test('built-in prices: the game, the local policy and the cloud rules agree', () => {
    expect(BUILT_IN_PRICES).toEqual(DEFAULT_PRICES);
    expect(numbersOf(cloudFunction('builtInPrices'))).toEqual(DEFAULT_PRICES);
  });

  test('every offer of the shop credits what the rules pay for its product', () => {
    const offers = [
      ...bundleOffers(undefined).map((b, i) => ({
        sku: ['bundleDiscovery', 'bundleChallenger', 'bundleUltimate'][i],
        credits: { lives: b.lives, erasers: b.erasers },
      })),
      ...(['lives', 'erasers', 'skips', 'sneaks'] as const).flatMap((type) =>
        powerUpOffers(undefined, type).map((o) => ({
          sku: `${type}${o.count}`,
          credits: { [type]: o.count },
        })),
      ),
    ];
    expect(Object.keys(COIN_PRODUCTS).sort()).toEqual(offers.map((o) => o.sku).sort());
    for (const o of offers) expect(COIN_PRODUCTS[o.sku]).toEqual(o.credits);
    const cloud = cloudFunction('coinProducts');
    for (const o of offers) {
      const entry = cloud.match(new RegExp(`'${o.sku}': \\{([^}]*)\\}`));
      expect(numbersOf(entry?.[1] ?? '')).toEqual(o.credits);
    }
  });

  test('store products credit what the shop sells them for, on both backends', () => {
    const sold = Object.fromEntries(
      PRODUCTS.map((p) => [p.sku, { type: p.type, amount: p.amount }]),
    );
    expect(STORE_PRODUCTS).toEqual(sold);
    const cloud = cloudFunction('storeProducts');
    for (const p of PRODUCTS) {
      const entry = cloud.match(new RegExp(`'${p.sku.replace(/\./g, '\\.')}': \\{([^}]*)\\}`));
      expect(entry?.[1]).toContain(`'type': '${p.type}'`);
      expect(numbersOf(entry?.[1] ?? '')).toEqual({ amount: p.amount });
    }
  });

  test.each<[string, unknown]>([
    ['a whole number', 95],
    ['digits as text', ' 95 '],
    ['zero falls back', 0],
    ['a negative price falls back', -5],
    ['a fraction falls back', 95.5],
    ['words fall back', 'cheap'],
    ['nothing set', undefined],
  ])("the operators' price when %s, as the shop screen prices it", (_label, raw) => {
    const settings = raw === undefined ? {} : { shopSettings: { lives3: raw } };
    expect(shopPrice(settings, 'lives3')).toBe(priceOf(settings as never, 'lives3'));
  });
});

/** The pay for `right` answers by one of the cloud rules' ternary tables. */
test.each<[unknown, number]>([
  [50, 50],
  ['150', 150],
  [' 20 ', 20],
  ['1e2', -1],
  [12.5, -1],
  [null, -1],
])('an amount of the settings, %p, reads as %i', (raw, n) => {
  expect(amountOf(raw)).toBe(n);
});
