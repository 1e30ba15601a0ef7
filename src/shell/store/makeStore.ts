/**
 * The one store factory. A store is a state record, a reducer written as a table from action type
 * to state change, and named actions built from factories that receive the store's dispatch.
 *
 * Ordering guarantee: a dispatch runs the reducer and, when the record changed, calls every
 * subscriber synchronously before returning. A dispatch made by a subscriber is queued and applied
 * only after every subscriber has seen the current state, so no watcher ever sees two actions merged
 * or out of order.
 */

/**
 * A store's events: each action type it dispatches, with the payload that type carries
 * (`undefined` for none). Dispatch, the reducer table and `status` all take their names from it,
 * so a misspelt type does not compile and a table entry receives its payload already typed.
 */
export type EventMap = Record<string, unknown>;

/** The action records of an event map: one `{ type, payload }` shape per event. */
export type Action<E extends EventMap = EventMap> = {
  [K in keyof E & string]: undefined extends E[K]
    ? { type: K; payload?: E[K] }
    : { type: K; payload: E[K] };
}[keyof E & string];

/** The event names of a map, for a store's `status`: '' before the first outcome. */
export type StatusOf<E extends EventMap> = '' | (keyof E & string);

export type Dispatch<E extends EventMap = EventMap> = (action: Action<E>) => void;
export type Reducer<S, E extends EventMap = EventMap> = (state: S, action: Action<E>) => S;
export type Unsubscribe = () => void;

/**
 * A table entry receives a shallow copy of the state and the payload, and returns the next state.
 * Events the table leaves out are dispatched for nothing: they leave the state as it is.
 */
export type ReducerTable<S, E extends EventMap> = {
  [K in keyof E]?: (state: S, payload: E[K]) => S;
};

/** Builds a reducer from a table; an unlisted type returns the very same record. */
export function tableReducer<S extends object, E extends EventMap>(
  table: ReducerTable<S, E>,
): Reducer<S, E> {
  return (state, action) => {
    const entry = Object.prototype.hasOwnProperty.call(table, action.type)
      ? // The table is keyed by the action's own type, so the entry takes the action's payload.
        (table[action.type] as ((s: S, payload: unknown) => S) | undefined)
      : undefined;
    if (!entry) return state;
    return entry({ ...state }, action.payload);
  };
}

export interface ActionContext<S, E extends EventMap, Deps> {
  dispatch: Dispatch<E>;
  getState: () => S;
  deps: Deps;
}

export type ActionFactories<S, E extends EventMap, Acts, Deps> = {
  [K in keyof Acts]: (ctx: ActionContext<S, E, Deps>) => Acts[K];
};

export type LiveStore<S, E extends EventMap, Acts> = Acts & {
  readonly state: S;
  getState(): S;
  subscribe(listener: (state: S) => void): Unsubscribe;
  dispatch: Dispatch<E>;
};

export interface StoreDefinition<S, E extends EventMap, Acts, Deps> {
  reducer: Reducer<S, E>;
  initialState: S;
  create(deps: Deps): LiveStore<S, E, Acts>;
}

export function makeStore<S extends object, E extends EventMap, Acts extends object, Deps>(
  reducer: Reducer<S, E>,
  actions: ActionFactories<S, E, Acts, Deps>,
  initialState: S,
): StoreDefinition<S, E, Acts, Deps> {
  return {
    reducer,
    initialState,
    create(deps) {
      let state = initialState;
      const listeners = new Set<(s: S) => void>();
      const queue: Action<E>[] = [];
      let delivering = false;

      const apply = (action: Action<E>) => {
        const next = reducer(state, action);
        if (next === state) return;
        state = next;
        // Copy so a listener that unsubscribes (or subscribes) mid-delivery does not skip anyone.
        for (const listener of [...listeners]) listener(next);
      };

      const dispatch: Dispatch<E> = (action) => {
        queue.push(action);
        if (delivering) return;
        delivering = true;
        try {
          while (queue.length > 0) apply(queue.shift() as Action<E>);
        } finally {
          delivering = false;
        }
      };

      const getState = () => state;
      const ctx: ActionContext<S, E, Deps> = { dispatch, getState, deps };
      const bound = {} as Acts;
      for (const name of Object.keys(actions) as (keyof Acts)[]) {
        bound[name] = actions[name](ctx);
      }

      const live = {
        ...bound,
        getState,
        dispatch,
        subscribe(listener: (s: S) => void): Unsubscribe {
          listeners.add(listener);
          return () => {
            listeners.delete(listener);
          };
        },
      };
      Object.defineProperty(live, 'state', { get: getState, enumerable: true });
      return live as LiveStore<S, E, Acts>;
    },
  };
}
