/**
 * The one music track, the last sound effect and the volume that screens choose. The audio player
 * in the navigation root turns this state into sound; screens only call the three actions.
 *
 * Choosing the track or effect already chosen returns the very same record, so no watcher wakes
 * and the music does not restart. `setSFX` passes through "none" first so that the same effect
 * requested twice plays twice.
 */
import type { Services } from '../Services';
import type { Reducer } from '../store/makeStore';
import { makeStore, tableReducer } from '../store/makeStore';

export interface AudioState {
  /** Name of the music track chosen ('bgm_bg2'), or null for none. */
  bgmFile: string | null;
  /** Name of the effect last requested ('sfx_click'), or null. */
  sfxFile: string | null;
  /** 0 mutes music and effects; 1 is sound on. */
  volume: number;
  loading: boolean;
  error: string;
}

export interface AudioActions {
  setBGM: (name: string | null) => void;
  setSFX: (name: string | null) => void;
  setVolume: (volume: number) => void;
}

/** The chosen name travels as given; '' and null both mean none. */
export type AudioEvents = {
  set_bgm: string | null;
  set_sfx: string | null;
  set_volume: number;
};

export const AudioInitialState: AudioState = {
  bgmFile: null,
  sfxFile: null,
  volume: 0,
  loading: false,
  error: '',
};

const nameOf = (p: string | null | undefined): string | null =>
  typeof p === 'string' && p !== '' ? p : null;

const table = tableReducer<AudioState, AudioEvents>({
  set_bgm: (s, p) => ({ ...s, bgmFile: nameOf(p) }),
  set_sfx: (s, p) => ({ ...s, sfxFile: nameOf(p) }),
  set_volume: (s, p) => ({ ...s, volume: typeof p === 'number' && Number.isFinite(p) ? p : 0 }),
});

export const audioReducer: Reducer<AudioState, AudioEvents> = (state, action) => {
  if (action.type === 'set_bgm' && state.bgmFile === nameOf(action.payload)) return state;
  if (action.type === 'set_sfx' && state.sfxFile === nameOf(action.payload)) return state;
  return table(state, action);
};

export const AudioStore = makeStore<AudioState, AudioEvents, AudioActions, Services>(
  audioReducer,
  {
    setBGM:
      ({ dispatch }) =>
      (name) =>
        dispatch({ type: 'set_bgm', payload: name }),
    setSFX:
      ({ dispatch }) =>
      (name) => {
        dispatch({ type: 'set_sfx', payload: null });
        dispatch({ type: 'set_sfx', payload: name });
      },
    setVolume:
      ({ dispatch }) =>
      (volume) =>
        dispatch({ type: 'set_volume', payload: volume }),
  },
  AudioInitialState,
);
