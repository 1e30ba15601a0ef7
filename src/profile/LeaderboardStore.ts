import type { Services } from '../shell/Services';
import { makeStore, tableReducer } from '../shell/store/makeStore';

// Filled in by the subsystem that owns this store.
export interface LeaderboardState {
  status: string;
  loading: boolean;
  error: string;
}

export type LeaderboardActions = Record<never, never>;

export const LeaderboardInitialState: LeaderboardState = { status: '', loading: false, error: '' };

export const LeaderboardStore = makeStore<LeaderboardState, LeaderboardActions, Services>(
  tableReducer<LeaderboardState>({}),
  {},
  LeaderboardInitialState,
);
