import { makeStore, tableReducer, type StatusOf } from './makeStore';

type E = { bumped: number; idle: undefined; not_in_table: undefined };

interface S {
  status: StatusOf<E>;
  count: number;
}

const Counter = makeStore<S, E, { bump: (n: number) => void; noop: () => void }, null>(
  tableReducer<S, E>({
    bumped: (s, p) => ({ ...s, count: s.count + p, status: 'bumped' }),
    idle: (s) => ({ ...s, status: 'idle' }),
  }),
  {
    bump:
      ({ dispatch }) =>
      (n) => {
        dispatch({ type: 'bumped', payload: n });
        dispatch({ type: 'idle' });
      },
    noop:
      ({ dispatch }) =>
      () =>
        dispatch({ type: 'not_in_table' }),
  },
  { status: '', count: 0 },
);

describe('makeStore', () => {
  it('leaves the record identical and wakes nobody for an unhandled type', () => {
    const store = Counter.create(null);
    const before = store.state;
    const seen = jest.fn();
    store.subscribe(seen);
    store.noop();
    expect(store.state).toBe(before);
    expect(seen).not.toHaveBeenCalled();
  });

  it('shows outcome then quiet type as two states to every watcher', () => {
    const store = Counter.create(null);
    const a: string[] = [];
    const b: string[] = [];
    store.subscribe((s) => a.push(s.status));
    store.subscribe((s) => b.push(s.status));
    store.bump(2);
    expect(a).toEqual(['bumped', 'idle']);
    expect(b).toEqual(['bumped', 'idle']);
    expect(store.state.count).toBe(2);
  });

  it('wakes watchers even when a handled action changes no value', () => {
    const store = Counter.create(null);
    const seen = jest.fn();
    store.subscribe(seen);
    store.dispatch({ type: 'idle' });
    store.dispatch({ type: 'idle' });
    expect(seen).toHaveBeenCalledTimes(2);
  });

  it('delivers a dispatch made by a watcher only after every watcher saw the current state', () => {
    const store = Counter.create(null);
    const log: string[] = [];
    store.subscribe((s) => {
      log.push(`first:${s.status}`);
      if (s.status === 'bumped') store.dispatch({ type: 'idle' });
    });
    store.subscribe((s) => log.push(`second:${s.status}`));
    store.dispatch({ type: 'bumped', payload: 1 });
    expect(log).toEqual(['first:bumped', 'second:bumped', 'first:idle', 'second:idle']);
  });

  it('starts every created store from the initial state', () => {
    const one = Counter.create(null);
    one.bump(5);
    expect(Counter.create(null).state).toEqual({ status: '', count: 0 });
  });
});
