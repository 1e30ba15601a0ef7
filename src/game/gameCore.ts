/**
 * The kernel every game module (solo game, match, live quiz, lobby) is built on: one state record
 * that listeners follow, and the module's timers on the injected clock. Once `close()` has run the
 * state no longer changes, no listener hears anything and no timer of the module fires, so a reply
 * that comes back after the screen has gone lands nowhere.
 */
import type { Clock, TimerHandle } from '../shell/Clock';

/** One timer of a module: starting it again replaces whatever it had set. */
export interface GameTimer {
  start(ms: number, fn: () => void): void;
  cancel(): void;
  /** Set and not run yet. */
  pending(): boolean;
}

export interface GameCore<S> {
  /** The state now (read it anew after a change: each change makes a new record). */
  readonly state: S;
  getState(): S;
  subscribe(listener: (s: S) => void): () => void;
  /** Merges `change` into the state and tells every listener; nothing once closed. */
  set(change: Partial<S>): void;
  /** Runs `fn` once, `ms` from now. */
  later(ms: number, fn: () => void): void;
  /** Runs `fn` every `ms` until the returned stop (or the close). */
  every(ms: number, fn: () => void): () => void;
  timer(): GameTimer;
  closed(): boolean;
  /** Stops every timer and drops every listener; true the first time only. */
  close(): boolean;
}

export function createGameCore<S>(initial: S, clock: Clock): GameCore<S> {
  let state = initial;
  let closed = false;
  const listeners = new Set<(s: S) => void>();
  const timeouts = new Set<TimerHandle>();
  const intervals = new Set<TimerHandle>();

  const once = (ms: number, fn: () => void): TimerHandle => {
    const h = clock.setTimeout(() => {
      timeouts.delete(h);
      fn();
    }, ms);
    timeouts.add(h);
    return h;
  };
  const clear = (h: TimerHandle) => {
    clock.clearTimeout(h);
    timeouts.delete(h);
  };

  return {
    get state() {
      return state;
    },
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    set(change) {
      if (closed) return;
      state = { ...state, ...change };
      for (const l of [...listeners]) l(state);
    },
    later(ms, fn) {
      if (!closed) once(ms, fn);
    },
    every(ms, fn) {
      if (closed) return () => {};
      const h = clock.setInterval(fn, ms);
      intervals.add(h);
      return () => {
        clock.clearInterval(h);
        intervals.delete(h);
      };
    },
    timer() {
      let current: TimerHandle | null = null;
      const cancel = () => {
        if (current !== null) clear(current);
        current = null;
      };
      return {
        start(ms, fn) {
          cancel();
          if (closed) return;
          current = once(ms, () => {
            current = null;
            fn();
          });
        },
        cancel,
        pending: () => current !== null && timeouts.has(current),
      };
    },
    closed: () => closed,
    close() {
      if (closed) return false;
      closed = true;
      for (const h of timeouts) clock.clearTimeout(h);
      for (const h of intervals) clock.clearInterval(h);
      timeouts.clear();
      intervals.clear();
      listeners.clear();
      return true;
    },
  };
}
