import type { Services } from '../shell/Services';
import { makeStore, tableReducer } from '../shell/store/makeStore';

// Filled in by the subsystem that owns this store.
export interface LiveState {
  status: string;
  loading: boolean;
  error: string;
}

export type LiveActions = Record<never, never>;

export const LiveInitialState: LiveState = { status: '', loading: false, error: '' };

export const LiveStore = makeStore<LiveState, LiveActions, Services>(
  tableReducer<LiveState>({}),
  {},
  LiveInitialState,
);
