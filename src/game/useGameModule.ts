/**
 * Binds a game module (solo game, match, live quiz, lobby) to the screen that shows it: made when
 * the screen opens, closed when it closes, a new one per mount so a remount starts afresh.
 * `useModuleState` renders from the module's own state.
 */
import { useEffect, useMemo, useState, useSyncExternalStore } from 'react';

import { useStoreState } from '../shell/store/hooks';

export interface GameModule<S> {
  getState(): S;
  subscribe(listener: (s: S) => void): () => void;
  close(): void;
}

function createHolder<M>() {
  let current: M | null = null;
  const listeners = new Set<() => void>();
  return {
    get: () => current,
    set(m: M | null) {
      current = m;
      for (const l of [...listeners]) l();
    },
    subscribe(l: () => void) {
      listeners.add(l);
      return () => {
        listeners.delete(l);
      };
    },
  };
}

/**
 * `create` makes the module and returns it with anything else to undo at close (listeners it
 * attached); it runs again only when `deps` change.
 */
export function useGameModule<M extends GameModule<unknown>>(
  create: () => { module: M; detach?: () => void },
  deps: readonly unknown[],
): M | null {
  const [holder] = useState(createHolder<M>);
  useEffect(() => {
    const { module, detach } = create();
    holder.set(module);
    return () => {
      detach?.();
      module.close();
      holder.set(null);
    };
    // The caller names what the module depends on.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [holder, ...deps]);
  return useSyncExternalStore(holder.subscribe, holder.get, holder.get);
}

const noSubscribe = () => () => {};

export function useModuleState<S>(module: GameModule<S> | null): S | null {
  const source = useMemo(
    () =>
      module
        ? { getState: module.getState, subscribe: module.subscribe }
        : { getState: (): S | null => null, subscribe: noSubscribe },
    [module],
  );
  return useStoreState<S | null>(source);
}
