import type { Services } from '../shell/Services';
import { makeStore, tableReducer } from '../shell/store/makeStore';

// Filled in by the subsystem that owns this store.
export interface AuthState {
  status: string;
  loading: boolean;
  error: string;
}

export type AuthActions = Record<never, never>;

export const AuthInitialState: AuthState = { status: '', loading: false, error: '' };

export const AuthStore = makeStore<AuthState, AuthActions, Services>(
  tableReducer<AuthState>({}),
  {},
  AuthInitialState,
);
