/**
 * Every purchase write of the game and the outcome of the last one. The Shop screen decides
 * prices and contents; this store only credits, debits and records.
 */
import type { ReceivedItem } from '../services/documents/PurchaseDoc';
import type { Services } from '../shell/Services';
import { makeStore, tableReducer } from '../shell/store/makeStore';

export interface ShopState {
  status: string;
  loading: boolean;
  error: string;
  recentPurchase: ReceivedItem[];
}

export type ShopActions = Record<never, never>;

export const ShopInitialState: ShopState = {
  status: '',
  loading: false,
  error: '',
  recentPurchase: [],
};

export const shopReducer = tableReducer<ShopState>({
  shop_idle: (s) => ({ ...s, status: 'shop_idle', recentPurchase: [] }),
  buywithcoins_success: (s, p) => ({
    ...s,
    status: 'buywithcoins_success',
    recentPurchase: p as ReceivedItem[],
  }),
  buywithcoins_fail: (s, p) => ({ ...s, status: 'buywithcoins_fail', error: p as string }),
  set_loading: (s, p) => ({ ...s, loading: p as boolean }),
  // Recorded for completeness: an in-app purchase's outcome changes nothing the screens read.
  buywithIAP_success: (s) => s,
  buywithIAP_fail: (s) => s,
});

export const ShopStore = makeStore<ShopState, ShopActions, Services>(
  shopReducer,
  {},
  ShopInitialState,
);
