import { useLayoutEffect, useRef, useSyncExternalStore } from 'react';

import type { LiveStore } from './makeStore';

/** What the hooks need of a store: its state and a way to be told of every new one. */
export interface Watchable<S> {
  getState(): S;
  subscribe(listener: (state: S) => void): () => void;
}

/** Renders from the store's current state. React may merge renders; use `useStoreOutcome` for outcomes. */
export function useStoreState<S>(store: Watchable<S>): S {
  return useSyncExternalStore(store.subscribe, store.getState, store.getState);
}

/**
 * Calls `onState` with every state the store passes through while the component is mounted, in
 * order, outside render. This is how a screen reacts to an outcome ('x_success') that is followed
 * at once by the quiet type.
 */
export function useStoreOutcome<S>(store: Watchable<S>, onState: (state: S) => void): void {
  const latest = useRef(onState);
  useLayoutEffect(() => {
    latest.current = onState;
  });
  useLayoutEffect(() => store.subscribe((s) => latest.current(s)), [store]);
}

/**
 * Same as `useStoreOutcome`, handing over the `status` of every state in turn. A state that keeps
 * the same status (say `loading` changed) calls it again: compare with the previous status when a
 * handler must run once per outcome.
 */
export function useStoreStatus<S extends { status: string }>(
  store: Watchable<S>,
  onStatus: (status: S['status'], state: S) => void,
): void {
  useStoreOutcome(store, (s) => onStatus(s.status, s));
}

export type { LiveStore };
