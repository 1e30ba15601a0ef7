/**
 * The one store factory. A store is a state record, a reducer written as a table from action type
 * to state change, and named actions built from factories that receive the store's dispatch.
 *
 * Ordering guarantee: a dispatch runs the reducer and, when the record changed, calls every
 * subscriber synchronously before returning. A dispatch made by a subscriber is queued and applied
 * only after every subscriber has seen the current state, so no watcher ever sees two actions merged
 * or out of order.
 */

export interface Action<P = unknown> {
  type: string;
  payload?: P;
}

export type Dispatch = (action: Action) => void;
export type Reducer<S> = (state: S, action: Action) => S;
export type Unsubscribe = () => void;

/** A table entry receives a shallow copy of the state and the payload, and returns the next state. */
export type ReducerTable<S> = Record<string, (state: S, payload: unknown) => S>;

/** Builds a reducer from a table; an unlisted type returns the very same record. */
export function tableReducer<S extends object>(table: ReducerTable<S>): Reducer<S> {
  return (state, action) => {
    const entry = Object.prototype.hasOwnProperty.call(table, action.type)
      ? table[action.type]
      : undefined;
    if (!entry) return state;
    return entry({ ...state }, action.payload);
  };
}

export interface ActionContext<S, Deps> {
  dispatch: Dispatch;
  getState: () => S;
  deps: Deps;
}

/** Each action takes at most one argument and returns nothing; results come back through state. */
export type ActionFn = (arg: never) => void;
export type ActionFactories<S, Acts, Deps> = {
  [K in keyof Acts]: (ctx: ActionContext<S, Deps>) => Acts[K];
};

export type LiveStore<S, Acts> = Acts & {
  readonly state: S;
  getState(): S;
  subscribe(listener: (state: S) => void): Unsubscribe;
  dispatch: Dispatch;
};

export interface StoreDefinition<S, Acts, Deps> {
  reducer: Reducer<S>;
  initialState: S;
  create(deps: Deps): LiveStore<S, Acts>;
}

export function makeStore<S extends object, Acts extends object, Deps>(
  reducer: Reducer<S>,
  actions: ActionFactories<S, Acts, Deps>,
  initialState: S,
): StoreDefinition<S, Acts, Deps> {
  return {
    reducer,
    initialState,
    create(deps) {
      let state = initialState;
      const listeners = new Set<(s: S) => void>();
      const queue: Action[] = [];
      let delivering = false;

      const apply = (action: Action) => {
        const next = reducer(state, action);
        if (next === state) return;
        state = next;
        // Copy so a listener that unsubscribes (or subscribes) mid-delivery does not skip anyone.
        for (const listener of [...listeners]) listener(next);
      };

      const dispatch: Dispatch = (action) => {
        queue.push(action);
        if (delivering) return;
        delivering = true;
        try {
          while (queue.length > 0) apply(queue.shift() as Action);
        } finally {
          delivering = false;
        }
      };

      const getState = () => state;
      const ctx: ActionContext<S, Deps> = { dispatch, getState, deps };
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
      return live as LiveStore<S, Acts>;
    },
  };
}
