/**
 * Calls `onEnter` once each time a store's `status` turns into a new value. The store's plain
 * status hook runs for every state, and a store may change other fields (`loading`, say) while
 * its status still names the last outcome; reacting to each of those would act twice.
 */
import { useRef } from 'react';

import { useStoreStatus, type Watchable } from './hooks';

export function useStatusEntered<S extends { status: string }>(
  store: Watchable<S>,
  onEnter: (status: S['status'], state: S) => void,
): void {
  const last = useRef(store.getState().status);
  useStoreStatus(store, (status, state) => {
    const previous = last.current;
    last.current = status;
    if (status !== previous) onEnter(status, state);
  });
}
