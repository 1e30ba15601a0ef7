import { AppDataInitialState, type AppDataState } from '../appData/AppDataStore';
import { createFakeClock } from '../testing/createFakeClock';
import { settingsReadEnded } from './settingsReadEnded';

function source(initial: Partial<AppDataState>) {
  let state: AppDataState = { ...AppDataInitialState, ...initial };
  const listeners = new Set<(s: AppDataState) => void>();
  return {
    getState: () => state,
    subscribe(l: (s: AppDataState) => void) {
      listeners.add(l);
      return () => listeners.delete(l);
    },
    set(patch: Partial<AppDataState>) {
      state = { ...state, ...patch };
      for (const l of [...listeners]) l(state);
    },
    listeners,
  };
}

const settings = { settingId: 'settings' } as AppDataState['settings'];

it.each<{
  name: string;
  initial: Partial<AppDataState>;
  steps: (Partial<AppDataState> | number)[];
  endsAfterStep: number;
}>([
  { name: 'settings already in', initial: { settings }, steps: [], endsAfterStep: -1 },
  {
    name: 'fresh settings arriving',
    initial: { loading: true },
    steps: [{ loading: false }, { settings }],
    endsAfterStep: 1,
  },
  {
    name: 'a cached copy while loading is not the end; the fresh read is',
    initial: { loading: true },
    steps: [{ settings }, 500, { loading: false }],
    endsAfterStep: 2,
  },
  {
    name: 'a failed read',
    initial: { loading: true },
    steps: [{ loading: false, error: 'offline' }],
    endsAfterStep: 0,
  },
  {
    name: 'a read that never ends, at the limit',
    initial: { loading: true },
    steps: [1999, 1],
    endsAfterStep: 1,
  },
])('resolves on $name, not before', async ({ initial, steps, endsAfterStep }) => {
  const store = source(initial);
  const clock = createFakeClock();
  let resolved = false;
  void settingsReadEnded(store, clock, 2000).then(() => (resolved = true));
  const flush = () => new Promise((r) => setTimeout(r, 0));
  await flush();
  expect(resolved).toBe(endsAfterStep === -1);
  for (const [i, step] of steps.entries()) {
    if (typeof step === 'number') clock.advance(step);
    else store.set(step);
    await flush();
    expect([i, resolved]).toEqual([i, i >= endsAfterStep]);
  }
  expect(store.listeners.size).toBe(0);
  expect(clock.pendingTimers()).toBe(0);
});
