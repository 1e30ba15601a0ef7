import type { Services } from '../shell/Services';
import { makeStore, tableReducer } from '../shell/store/makeStore';

// Filled in by the subsystem that owns this store.
export interface SuggestState {
  status: string;
  loading: boolean;
  error: string;
}

export type SuggestActions = Record<never, never>;

export const SuggestInitialState: SuggestState = { status: '', loading: false, error: '' };

export const SuggestStore = makeStore<SuggestState, SuggestActions, Services>(
  tableReducer<SuggestState>({}),
  {},
  SuggestInitialState,
);
