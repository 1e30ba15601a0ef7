/**
 * Development store: a purchase completes or is cancelled on request, through a dialog or
 * `__ravuDev.purchase`. Transactions must be finished like a real store's. Product names and
 * prices come from its own listing (devStoreListing.ts), in the browser's number format.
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

export const devicePurchases: StorePurchases = {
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
