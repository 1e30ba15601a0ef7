import type { Services } from '../Services';
import { makeStore, tableReducer } from '../store/makeStore';

// Filled in by the subsystem that owns this store.
export interface AppDataState {
  status: string;
  loading: boolean;
  error: string;
}

export type AppDataActions = Record<never, never>;

export const AppDataInitialState: AppDataState = { status: '', loading: false, error: '' };

export const AppDataStore = makeStore<AppDataState, AppDataActions, Services>(
  tableReducer<AppDataState>({}),
  {},
  AppDataInitialState,
);
