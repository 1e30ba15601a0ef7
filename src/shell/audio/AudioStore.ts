import type { Services } from '../Services';
import { makeStore, tableReducer } from '../store/makeStore';

// Filled in by the subsystem that owns this store.
export interface AudioState {
  status: string;
  loading: boolean;
  error: string;
}

export type AudioActions = Record<never, never>;

export const AudioInitialState: AudioState = { status: '', loading: false, error: '' };

export const AudioStore = makeStore<AudioState, AudioActions, Services>(
  tableReducer<AudioState>({}),
  {},
  AudioInitialState,
);
