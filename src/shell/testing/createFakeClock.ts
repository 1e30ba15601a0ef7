/**
 * A clock whose time moves only when a test says so. Timers fire in time order during
 * `advance`, each seeing `now()` equal to its due time.
 */
import type { Clock, TimerHandle } from '../Clock';

interface Timer {
  id: number;
  due: number;
  every: number | null;
  fn: () => void;
}

export interface FakeClock extends Clock {
  advance(ms: number): void;
  set(ms: number): void;
  pendingTimers(): number;
}

export function createFakeClock(startMs = Date.UTC(2026, 0, 15, 9, 0, 0)): FakeClock {
  let now = startMs;
  let nextId = 1;
  const timers = new Map<number, Timer>();

  const add = (fn: () => void, ms: number, every: number | null): TimerHandle => {
    const id = nextId++;
    timers.set(id, { id, due: now + Math.max(0, ms), every, fn });
    return id;
  };
  const clear = (h: TimerHandle) => {
    timers.delete(h as number);
  };

  return {
    now: () => now,
    setTimeout: (fn, ms) => add(fn, ms, null),
    clearTimeout: clear,
    setInterval: (fn, ms) => add(fn, ms, Math.max(1, ms)),
    clearInterval: clear,
    advance(ms) {
      const until = now + ms;
      for (;;) {
        let next: Timer | null = null;
        for (const t of timers.values()) {
          if (
            t.due <= until &&
            (!next || t.due < next.due || (t.due === next.due && t.id < next.id))
          )
            next = t;
        }
        if (!next) break;
        now = next.due;
        if (next.every === null) timers.delete(next.id);
        else next.due += next.every;
        next.fn();
      }
      now = until;
    },
    set(ms) {
      now = ms;
    },
    pendingTimers: () => timers.size,
  };
}
