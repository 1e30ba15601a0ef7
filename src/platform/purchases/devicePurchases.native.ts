/**
 * The App Store and Google Play through expo-iap. One store connection serves the whole run;
 * every `connect` also hands the listeners the paid transactions the store still holds
 * unfinished (a credit that failed, or a purchase paid while the shop was closed), so a payment
 * is credited at the next visit. A transaction is finished only when the game says so, after
 * its credit; every product of the game is consumed on finishing so it can be bought again.
 * Pending payments are not handed on until the store reports them paid, and a finished
 * transaction is never handed on again in this run.
 */
import {
  endConnection,
  fetchProducts,
  finishTransaction,
  getAvailablePurchases,
  initConnection,
  purchaseErrorListener,
  purchaseUpdatedListener,
  requestPurchase,
  type Product,
  type Purchase,
} from 'expo-iap';

import type { StoreProduct, StorePurchase, StorePurchases } from './StorePurchases';

type Listener<T> = (v: T) => void;
type StoreError = { code: string; message: string };

function add<T>(set: Set<Listener<T>>, l: Listener<T>): () => void {
  set.add(l);
  return () => set.delete(l);
}

function transactionIdOf(p: Purchase): string {
  const ios = 'transactionId' in p ? p.transactionId : null;
  return ios || p.id || p.purchaseToken || '';
}

function toStorePurchase(p: Purchase): StorePurchase {
  return {
    productId: p.productId,
    transactionId: transactionIdOf(p),
    receipt: p.purchaseToken ?? '',
  };
}

/** Google Play names products it could not find instead of leaving them out. */
function isOffered(p: Product): boolean {
  const status = 'productStatusAndroid' in p ? p.productStatusAndroid : null;
  return p.type === 'in-app' && (status == null || status === 'ok');
}

function toStoreProduct(p: Product): StoreProduct {
  return { productId: p.id, title: p.displayName || p.title, localizedPrice: p.displayPrice };
}

function messageOf(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

/** The platform store; `devTools` changes nothing on a phone, which always has its store. */
export function createDevicePurchases(_devTools = false): StorePurchases {
  const updated = new Set<Listener<StorePurchase>>();
  const errors = new Set<Listener<StoreError>>();
  /** What the store handed on and the game has not finished yet, by transaction id. */
  const unfinished = new Map<string, Purchase>();
  const finished = new Set<string>();
  let connection: Promise<boolean> | null = null;
  let subscriptions: { remove: () => void }[] = [];

  const deliver = (p: Purchase) => {
    const id = transactionIdOf(p);
    if (p.purchaseState !== 'purchased' || !id || finished.has(id)) return;
    unfinished.set(id, p);
    const sp = toStorePurchase(p);
    for (const l of [...updated]) l(sp);
  };

  const report = (e: { code?: string; message?: string }) => {
    const error = { code: e.code || 'unknown', message: e.message || 'The store gave no reason' };
    for (const l of [...errors]) l(error);
  };

  const close = () => {
    for (const s of subscriptions) s.remove();
    subscriptions = [];
    connection = null;
  };

  const open = async (): Promise<boolean> => {
    // Listening first: the App Store replays unfinished transactions as soon as it connects.
    subscriptions = [purchaseUpdatedListener(deliver), purchaseErrorListener(report)];
    try {
      if (await initConnection()) return true;
    } catch (e) {
      close();
      throw e;
    }
    close();
    return false;
  };

  /** Resolves once the store is connected; a refused connection is tried again next time. */
  const connected = (): Promise<boolean> => {
    connection ??= open();
    return connection;
  };

  return {
    connect: async () => {
      if (!(await connected())) return false;
      try {
        for (const p of await getAvailablePurchases()) deliver(p);
      } catch (e) {
        // The store still holds them; the next visit asks again.
        console.log('unfinished purchases not read - ' + messageOf(e));
      }
      return true;
    },
    getProducts: async (ids) => {
      await connected();
      const list = (await fetchProducts({ skus: ids, type: 'in-app' })) as Product[] | null;
      return (list ?? []).filter(isOffered).map(toStoreProduct);
    },
    requestPurchase: async (productId) => {
      if (!(await connected())) throw new Error('The store is not available on this device');
      await requestPurchase({
        request: { apple: { sku: productId }, google: { skus: [productId] } },
        type: 'in-app',
      });
    },
    finishTransaction: async (sp) => {
      const p = unfinished.get(sp.transactionId);
      if (!p) throw new Error(`No unfinished transaction ${sp.transactionId}`);
      // Coins and tickets are consumables: consuming them lets the player buy them again.
      await finishTransaction({ purchase: p, isConsumable: true });
      unfinished.delete(sp.transactionId);
      finished.add(sp.transactionId);
    },
    onPurchaseUpdated: (l) => add(updated, l),
    onPurchaseError: (l) => add(errors, l),
    disconnect: async () => {
      const wasOpen = connection !== null;
      close();
      if (wasOpen) await endConnection();
    },
  };
}

export const devicePurchases = createDevicePurchases();
