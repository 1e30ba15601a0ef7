/**
 * The development store's own listing of the game's products, as a store's console holds it: a
 * product name and a price for each identifier. The store answers product queries from it with
 * prices in the device's number format, and leaves out identifiers it does not list, as real
 * stores do.
 */
import type { StoreProduct } from './StorePurchases';

export interface ListedProduct {
  title: string;
  /** Price in US dollars. */
  price: number;
}

export const DEV_STORE_LISTING: Readonly<Record<string, ListedProduct>> = {
  'app.ravu.coins100': { title: '110 Coins', price: 0.99 },
  'app.ravu.coins200': { title: '250 Coins', price: 1.99 },
  'app.ravu.coins500': { title: '650 Coins', price: 4.99 },
  'app.ravu.coins1100': { title: '1,540 Coins', price: 9.99 },
  'app.ravu.tickets1': { title: '1 Ticket', price: 0.99 },
  'app.ravu.tickets3': { title: '3 Tickets', price: 2.49 },
};

export function formatDevPrice(price: number, locale?: string): string {
  return new Intl.NumberFormat(locale, { style: 'currency', currency: 'USD' }).format(price);
}

export function listedProducts(ids: string[], locale?: string): StoreProduct[] {
  return ids.flatMap((productId) => {
    const listed = DEV_STORE_LISTING[productId];
    return listed
      ? [{ productId, title: listed.title, localizedPrice: formatDevPrice(listed.price, locale) }]
      : [];
  });
}

/** What the store's purchase sheet asks: the product's name and price. */
export function purchaseQuestion(productId: string, locale?: string): string {
  const listed = DEV_STORE_LISTING[productId];
  return listed
    ? `Buy ${listed.title} for ${formatDevPrice(listed.price, locale)}?`
    : `Buy ${productId}?`;
}
