import { createFakeClock } from '../shell/testing/createFakeClock';
import { createGameCore, type GameCore } from './gameCore';

interface S {
  n: number;
  label: string;
}

const setup = () => {
  const clock = createFakeClock();
  const core = createGameCore<S>({ n: 0, label: 'a' }, clock);
  const seen: S[] = [];
  core.subscribe((s) => seen.push(s));
  return { clock, core, seen };
};

/** Each way a module sets a timer on the core, each to run `fn` 1 s from now. */
const ARMS: [string, (core: GameCore<S>, fn: () => void) => void][] = [
  ['later', (core, fn) => core.later(1000, fn)],
  ['timer', (core, fn) => core.timer().start(1000, fn)],
  ['every', (core, fn) => void core.every(1000, fn)],
];

describe('game core', () => {
  test('set merges into the state and tells every listener until it unsubscribes', () => {
    const { core, seen } = setup();
    const other: number[] = [];
    const off = core.subscribe((s) => other.push(s.n));
    core.set({ n: 1 });
    off();
    core.set({ label: 'b' });
    expect(seen).toEqual([
      { n: 1, label: 'a' },
      { n: 1, label: 'b' },
    ]);
    expect(other).toEqual([1]);
    expect(core.state).toBe(core.getState());
    expect(core.state).toEqual({ n: 1, label: 'b' });
  });

  test.each(ARMS)('%s runs on the injected clock, not before its time', (_, arm) => {
    const { clock, core } = setup();
    const ran: number[] = [];
    const start = clock.now();
    arm(core, () => ran.push(clock.now() - start));
    clock.advance(999);
    expect(ran).toEqual([]);
    clock.advance(1);
    expect(ran).toEqual([1000]);
  });

  test('every repeats until stopped', () => {
    const { clock, core } = setup();
    let ticks = 0;
    const stop = core.every(1000, () => (ticks += 1));
    clock.advance(3000);
    stop();
    clock.advance(5000);
    expect(ticks).toBe(3);
    expect(clock.pendingTimers()).toBe(0);
  });

  test('a timer started again replaces what it had set; cancel drops it', () => {
    const { clock, core } = setup();
    const t = core.timer();
    const ran: string[] = [];
    t.start(1000, () => ran.push('first'));
    clock.advance(500);
    t.start(1000, () => ran.push('second'));
    expect(t.pending()).toBe(true);
    clock.advance(1000);
    expect(ran).toEqual(['second']);
    expect(t.pending()).toBe(false);
    t.start(1000, () => ran.push('third'));
    t.cancel();
    clock.advance(2000);
    expect(ran).toEqual(['second']);
    expect(clock.pendingTimers()).toBe(0);
  });

  test.each(ARMS)('close stops a pending %s', (_, arm) => {
    const { clock, core } = setup();
    let ran = false;
    arm(core, () => (ran = true));
    expect(core.close()).toBe(true);
    expect(clock.pendingTimers()).toBe(0);
    clock.advance(5000);
    expect(ran).toBe(false);
  });

  test.each(ARMS)('after close, %s sets nothing', (_, arm) => {
    const { clock, core } = setup();
    core.close();
    let ran = false;
    arm(core, () => (ran = true));
    expect(clock.pendingTimers()).toBe(0);
    clock.advance(5000);
    expect(ran).toBe(false);
  });

  test('after close the state stays and no listener hears a change; close runs once', () => {
    const { core, seen } = setup();
    core.set({ n: 1 });
    expect(core.close()).toBe(true);
    core.set({ n: 2 });
    core.subscribe((s) => seen.push(s));
    expect(seen).toEqual([{ n: 1, label: 'a' }]);
    expect(core.state.n).toBe(1);
    expect(core.closed()).toBe(true);
    expect(core.close()).toBe(false);
  });

  test('a timer whose run closes the module stops the others due at the same moment', () => {
    const { clock, core } = setup();
    const ran: string[] = [];
    core.later(1000, () => {
      ran.push('closes');
      core.close();
    });
    core.later(1000, () => ran.push('after'));
    core.timer().start(1000, () => ran.push('timer'));
    clock.advance(1000);
    expect(ran).toEqual(['closes']);
  });
});
