/*
 * Creates a store holding a status text, a loading flag and an error text. Its reducer table and
 * its action set are both empty.
 */
import type { Services } from '../shell/Services';
import { makeStore, tableReducer } from '../shell/store/makeStore';

// Filled in by the subsystem that owns this store.
export interface GameState {
  status: string;
  loading: boolean;
  error: string;
}

export type GameActions = Record<never, never>;

/**
 * The starting state: both texts are empty and nothing is loading.
 */
export const GameInitialState: GameState = { status: '', loading: false, error: '' };

export const GameStore = makeStore<GameState, GameActions, Services>(
  tableReducer<GameState>({}),
  {},
  GameInitialState,
);
