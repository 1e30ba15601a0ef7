import { COIN_PRODUCTS, PRODUCT_IDS } from '../../economy/shop/shopCatalog';
import { listedProducts, purchaseQuestion } from './devStoreListing';

test('the development store answers with the listed names and prices, leaving out the unknown', () => {
  expect(
    listedProducts(['app.ravu.coins100', 'app.ravu.unknown', 'app.ravu.coins1100'], 'en-US'),
  ).toEqual([
    { productId: 'app.ravu.coins100', title: '110 Coins', localizedPrice: '$0.99' },
    { productId: 'app.ravu.coins1100', title: '1,540 Coins', localizedPrice: '$9.99' },
  ]);
});

test.each([
  ['app.ravu.coins500', 'en-US', 'Buy 650 Coins for $4.99?'],
  ['app.ravu.coins500', 'de-DE', 'Buy 650 Coins for 4,99\u00a0$?'],
  // An identifier the store does not list is still named, never offered a price.
  ['app.ravu.other', 'en-US', 'Buy app.ravu.other?'],
])('the purchase sheet for %s in %s', (id, locale, question) => {
  expect(purchaseQuestion(id, locale)).toBe(question);
});

test('the listing has every product the shop asks for, coins under the shop’s own labels', () => {
  const listed = listedProducts([...PRODUCT_IDS], 'en-US');
  expect(listed.map((p) => p.productId)).toEqual(PRODUCT_IDS);
  for (const product of COIN_PRODUCTS) {
    expect(listed.find((p) => p.productId === product.sku)?.title).toBe(product.label);
  }
});
