import { act, renderHook } from '@testing-library/react-native';

import { makeStore, tableReducer, type Action } from './makeStore';
import { useStatusEntered } from './useStatusEntered';

type E = { saved: undefined; failed: string; set_loading: boolean; idle: undefined };

interface S {
  status: '' | 'saved' | 'failed' | 'idle';
  loading: boolean;
  error: string;
}

const Form = makeStore<S, E, object, null>(
  tableReducer<S, E>({
    saved: (s) => ({ ...s, status: 'saved' }),
    failed: (s, p) => ({ ...s, status: 'failed', error: p }),
    set_loading: (s, p) => ({ ...s, loading: p }),
    idle: (s) => ({ ...s, status: 'idle' }),
  }),
  {},
  { status: '', loading: false, error: '' },
);

describe('useStatusEntered', () => {
  test.each<[string, Action<E>[], string[]]>([
    ['an outcome and its quiet type', [{ type: 'saved' }, { type: 'idle' }], ['saved', 'idle']],
    [
      'a loading change while the status stays',
      [
        { type: 'saved' },
        { type: 'set_loading', payload: true },
        { type: 'set_loading', payload: false },
      ],
      ['saved'],
    ],
    [
      'the same outcome twice without the quiet type between',
      [
        { type: 'failed', payload: 'a' },
        { type: 'failed', payload: 'b' },
      ],
      ['failed'],
    ],
    [
      'the same outcome again after the quiet type',
      [{ type: 'saved' }, { type: 'idle' }, { type: 'saved' }],
      ['saved', 'idle', 'saved'],
    ],
  ])('%s', (_, actions, entered) => {
    const store = Form.create(null);
    const seen: string[] = [];
    renderHook(() => useStatusEntered(store, (status) => seen.push(status)));
    act(() => actions.forEach((a) => store.dispatch(a)));
    expect(seen).toEqual(entered);
  });

  it('does not report the status the store already had when the screen opened', () => {
    const store = Form.create(null);
    store.dispatch({ type: 'saved' });
    const seen: string[] = [];
    renderHook(() => useStatusEntered(store, (status) => seen.push(status)));
    act(() => store.dispatch({ type: 'set_loading', payload: true }));
    expect(seen).toEqual([]);
  });
});
