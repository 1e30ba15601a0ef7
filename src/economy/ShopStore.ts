import type { Services } from '../shell/Services';
import { makeStore, tableReducer } from '../shell/store/makeStore';

// Filled in by the subsystem that owns this store.
export interface ShopState {
  status: string;
  loading: boolean;
  error: string;
}

export type ShopActions = Record<never, never>;

export const ShopInitialState: ShopState = { status: '', loading: false, error: '' };

export const ShopStore = makeStore<ShopState, ShopActions, Services>(
  tableReducer<ShopState>({}),
  {},
  ShopInitialState,
);
