import type { RegionEntry, SettingsDoc } from '../../services/documents/SettingsDoc';
import { buildSections, priceOf } from './shopCatalog';

const region = (flags: Partial<RegionEntry>): RegionEntry => ({
  code: 'id',
  name: 'Indonesia',
  status: 'active',
  ...flags,
});

const pricesOf = (settings: Partial<SettingsDoc> | undefined) =>
  buildSections(settings, null).map((s) => ('offers' in s ? s.offers.map((o) => o.price) : s.kind));

describe('prices', () => {
  test('without shop settings every offer has its built-in price', () => {
    expect(pricesOf(undefined)).toEqual([
      [115, 250, 700],
      [35, 80, 150],
      [50, 120, 220],
      [50, 120, 220],
      [50, 120, 220],
    ]);
  });

  test.each([
    ['a set price', 95, 95],
    ['0', 0, 80],
    ['an empty text', '', 80],
    ['a numeric text', '90', 90],
    ['a negative price', -5, 80],
    ['a fraction', 7.5, 80],
    ['not a number', 'cheap', 80],
  ])('lives3 given %s (%p) costs %p', (_name, value, price) => {
    const settings = { shopSettings: { lives3: value } } as unknown as Partial<SettingsDoc>;
    expect(priceOf(settings, 'lives3')).toBe(price);
  });
});

describe('sections by region', () => {
  test.each([
    ['no region found', null, ['bundles', 'lives', 'erasers', 'skips', 'sneaks']],
    [
      'every feature',
      region({ redeemAvailable: true, adBannerShop: true, inAppAvailable: true }),
      ['redeem', 'banner-ads', 'bundles', 'lives', 'erasers', 'skips', 'sneaks', 'coins'],
    ],
    [
      'coins sold, no mall',
      region({ inAppAvailable: true }),
      ['bundles', 'lives', 'erasers', 'skips', 'sneaks', 'coins'],
    ],
  ])('%s', (_name, r, kinds) => {
    expect(buildSections(undefined, r).map((s) => s.kind)).toEqual(kinds);
  });

  test('the coins section offers the four coin products, never tickets', () => {
    const coins = buildSections(undefined, region({ inAppAvailable: true })).find(
      (s) => s.kind === 'coins',
    );
    expect(coins && 'products' in coins && coins.products.map((p) => [p.label, p.amount])).toEqual([
      ['110 Coins', 110],
      ['250 Coins', 250],
      ['650 Coins', 650],
      ['1,540 Coins', 1540],
    ]);
  });
});
