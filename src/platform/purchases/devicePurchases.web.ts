/**
 * The browser has no platform store. A development build (or EXPO_PUBLIC_DEV_TOOLS=1) gets the
 * development store: a purchase completes or is cancelled on request, through a dialog or
 * `__ravuDev.purchase`, and transactions must be finished like a real store's; product names and
 * prices come from its own listing (devStoreListing.ts), in the browser's number format. Any
 * other web build sells nothing and says that purchases are made in the phone app: the
 * development store would credit coins for free.
 */
import { devHooks } from '../devSettings';
import { requestDialog } from '../dialogs/dialogBus';
import { listedProducts, purchaseQuestion } from './devStoreListing';
import type { StorePurchase, StorePurchases } from './StorePurchases';

type Listener<T> = (v: T) => void;
const updated = new Set<Listener<StorePurchase>>();
const errors = new Set<Listener<{ code: string; message: string }>>();
let counter = 0;

function add<T>(set: Set<Listener<T>>, l: Listener<T>): () => void {
  set.add(l);
  return () => set.delete(l);
}

export const PHONE_APP_ONLY = 'Coins are bought in the Ravu app on your phone';

/** A build that sells nothing: no products, every purchase refused. */
export const noPurchases: StorePurchases = {
  notice: PHONE_APP_ONLY,
  connect: async () => false,
  getProducts: async () => [],
  requestPurchase: async () => {
    const e = { code: 'E_UNAVAILABLE', message: PHONE_APP_ONLY };
    for (const l of [...errors]) l(e);
  },
  finishTransaction: async () => undefined,
  onPurchaseUpdated: () => () => undefined,
  onPurchaseError: (l) => add(errors, l),
  disconnect: async () => undefined,
};

export function createDevicePurchases(devTools: boolean): StorePurchases {
  return devTools ? devStorePurchases : noPurchases;
}

export const devStorePurchases: StorePurchases = {
  connect: async () => true,
  getProducts: async (ids) => listedProducts(ids),
  requestPurchase: async (productId) => {
    const preset = devHooks().purchase;
    const outcome =
      preset ??
      (
        await requestDialog({
          title: 'Development store',
          body: purchaseQuestion(productId),
          choices: [
            { label: 'Complete purchase', value: 'complete' },
            { label: 'Fail', value: 'fail' },
            { label: 'Cancel', value: 'cancel' },
          ],
        })
      ).value;
    if (outcome === 'complete') {
      counter += 1;
      const p = {
        productId,
        transactionId: `dev-${Date.now()}-${counter}`,
        receipt: 'dev-receipt',
      };
      for (const l of [...updated]) l(p);
    } else {
      const e =
        outcome === 'cancel'
          ? { code: 'E_USER_CANCELLED', message: 'Purchase cancelled' }
          : { code: 'E_UNKNOWN', message: 'Purchase failed' };
      for (const l of [...errors]) l(e);
    }
  },
  finishTransaction: async () => undefined,
  onPurchaseUpdated: (l) => add(updated, l),
  onPurchaseError: (l) => add(errors, l),
  disconnect: async () => undefined,
};
