/** No store-purchase module is bundled in this build: purchases fail with a clear message. */
import type { StorePurchases } from './StorePurchases';

type ErrorListener = (e: { code: string; message: string }) => void;
const errors = new Set<ErrorListener>();

export const devicePurchases: StorePurchases = {
  connect: async () => false,
  getProducts: async () => [],
  requestPurchase: async () => {
    const e = {
      code: 'E_NOT_AVAILABLE',
      message: 'In-app purchases are not available on this platform build',
    };
    for (const l of [...errors]) l(e);
  },
  finishTransaction: async () => undefined,
  onPurchaseUpdated: () => () => undefined,
  onPurchaseError: (l) => {
    errors.add(l);
    return () => errors.delete(l);
  },
  disconnect: async () => undefined,
};
