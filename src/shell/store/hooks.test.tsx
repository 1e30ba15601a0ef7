import { act, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { useStoreState, useStoreStatus } from './hooks';
import { makeStore, tableReducer } from './makeStore';

type E = { x_success: undefined; idle: undefined };

interface S {
  status: '' | keyof E;
  saved: number;
}

const Saver = makeStore<S, E, { save: () => void }, null>(
  tableReducer<S, E>({
    x_success: (s) => ({ ...s, status: 'x_success', saved: s.saved + 1 }),
    idle: (s) => ({ ...s, status: 'idle' }),
  }),
  {
    save:
      ({ dispatch }) =>
      () => {
        // Outcome and quiet type in the same tick, as every store action does.
        dispatch({ type: 'x_success' });
        dispatch({ type: 'idle' });
      },
  },
  { status: '', saved: 0 },
);

type Store = ReturnType<typeof Saver.create>;

function SaveScreen({ store, seen }: { store: Store; seen: string[] }) {
  const [message, setMessage] = useState('');
  const { status } = useStoreState(store);
  useStoreStatus(store, (s) => {
    seen.push(s);
    if (s === 'x_success') setMessage('Saved!');
  });
  return (
    <>
      <Text testID="status">{status}</Text>
      <Text testID="message">{message}</Text>
    </>
  );
}

describe('store hooks in a screen', () => {
  it('let a screen react to the outcome that the quiet type replaces in the same tick', () => {
    const store = Saver.create(null);
    const seen: string[] = [];
    render(<SaveScreen store={store} seen={seen} />);
    act(() => store.save());
    expect(seen).toEqual(['x_success', 'idle']);
    expect(screen.getByTestId('message')).toHaveTextContent('Saved!');
    // The render only shows where the store ended up.
    expect(screen.getByTestId('status')).toHaveTextContent('idle');
  });

  it('gives two mounted screens every state, and none after unmounting', () => {
    const store = Saver.create(null);
    const a: string[] = [];
    const b: string[] = [];
    const first = render(<SaveScreen store={store} seen={a} />);
    render(<SaveScreen store={store} seen={b} />);
    act(() => store.save());
    first.unmount();
    act(() => store.save());
    expect(a).toEqual(['x_success', 'idle']);
    expect(b).toEqual(['x_success', 'idle', 'x_success', 'idle']);
  });
});
