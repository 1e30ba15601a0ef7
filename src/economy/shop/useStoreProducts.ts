/**
 * The shop's side of the platform store: connects when the screen opens, fetches the products
 * on every focus until a fetch returns them, and credits each completed purchase through
 * `ShopStore`. A transaction is finished only once its credit is written; a failed credit stays
 * with the platform store, which delivers it again, so no payment is lost. A transaction already
 * being credited is not credited twice when the store delivers it again meanwhile.
 */
import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef, useState } from 'react';

import type { StoreProduct, StorePurchase } from '../../platform/purchases/StorePurchases';
import { AFLogEvent } from '../../shell/attribution/attribution';
import { useServices, useStores } from '../../shell/store/stores';
import { PRODUCT_IDS, iapEvent, productOf } from './shopCatalog';

export function useStoreProducts(): {
  products: StoreProduct[];
  requestPurchase: (sku: string) => void;
} {
  const services = useServices();
  const { platform, log } = services;
  const { shop, auth } = useStores();
  const [products, setProducts] = useState<StoreProduct[]>([]);
  const held = useRef<StoreProduct[]>([]);
  const mounted = useRef(true);
  const inFlight = useRef(new Set<string>());

  useEffect(() => {
    mounted.current = true;
    const store = platform.purchases;
    store.connect().then(
      (connected) => log(`store connection - ${connected ? 'open' : 'unavailable'}`),
      (e: unknown) => log(`store connection failed - ${String(e)}`),
    );

    const credit = (purchase: StorePurchase) => {
      const product = productOf(purchase.productId);
      if (!product) {
        log(`purchase of unknown product ${purchase.productId} left unfinished`);
        return;
      }
      const key = purchase.transactionId || `${purchase.productId}:${purchase.receipt}`;
      if (inFlight.current.has(key)) return;
      inFlight.current.add(key);
      shop.buyWithIAP({
        type: product.type,
        amount: product.amount,
        sku: product.sku,
        onCredited: () => {
          store.finishTransaction(purchase).then(
            () => inFlight.current.delete(key),
            (e: unknown) => {
              inFlight.current.delete(key);
              log(`finishing ${product.sku} failed - ${String(e)}`);
            },
          );
        },
        onFailed: () => inFlight.current.delete(key),
      });
      const event = iapEvent(product, auth.getState().user?.uid ?? '');
      AFLogEvent(services, event.name, event.params);
    };

    const offUpdated = store.onPurchaseUpdated(credit);
    const offError = store.onPurchaseError((e) =>
      log(`purchase not completed - ${e.code}: ${e.message}`),
    );
    return () => {
      mounted.current = false;
      offUpdated();
      offError();
    };
  }, [platform, log, shop, auth, services]);

  useFocusEffect(
    useCallback(() => {
      if (held.current.length > 0) return;
      platform.purchases.getProducts([...PRODUCT_IDS]).then(
        (list) => {
          if (!mounted.current || held.current.length > 0) return;
          held.current = list;
          setProducts(list);
        },
        (e: unknown) => log(`products not fetched - ${String(e)}`),
      );
    }, [platform, log]),
  );

  const requestPurchase = useCallback(
    (sku: string) => {
      platform.purchases
        .requestPurchase(sku)
        .catch((e: unknown) => log(`purchase of ${sku} not started - ${String(e)}`));
    },
    [platform, log],
  );

  return { products, requestPurchase };
}
