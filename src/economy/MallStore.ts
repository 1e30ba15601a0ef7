import type { Services } from '../shell/Services';
import { makeStore, tableReducer } from '../shell/store/makeStore';

// Filled in by the subsystem that owns this store.
export interface MallState {
  status: string;
  loading: boolean;
  error: string;
}

export type MallActions = Record<never, never>;

export const MallInitialState: MallState = { status: '', loading: false, error: '' };

export const MallStore = makeStore<MallState, MallActions, Services>(
  tableReducer<MallState>({}),
  {},
  MallInitialState,
);
