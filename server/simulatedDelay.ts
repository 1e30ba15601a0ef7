/**
 * A simulated network for benchmarks and experiments: every message, each way, waits
 * `delayMs` ± `jitterMs` (uniform) before it is handled or sent. Off (0 ms) by default, and then
 * messages pass straight through. Like a real connection it never reorders: a message drawn a
 * shorter delay than the one before it waits for that one (each direction of each connection is
 * one delay line).
 */
export interface SimulatedDelay {
  delayMs: number;
  jitterMs: number;
}

export interface DelayLineDeps {
  now: () => number;
  setTimeout: (fn: () => void, ms: number) => unknown;
  random: () => number;
}

export type DelayLine = (deliver: () => void) => void;

const realTimers: DelayLineDeps = {
  now: () => performance.now(),
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  random: Math.random,
};

export function isDelayed(d: SimulatedDelay): boolean {
  return d.delayMs > 0 || d.jitterMs > 0;
}

/** One direction of one connection: delivers in order, each after its drawn delay. */
export function delayLine(d: SimulatedDelay, deps: DelayLineDeps = realTimers): DelayLine {
  if (!isDelayed(d)) return (deliver) => deliver();
  let lastDue = -Infinity;
  return (deliver) => {
    const drawn = Math.max(0, d.delayMs + (deps.random() * 2 - 1) * d.jitterMs);
    const now = deps.now();
    const due = Math.max(lastDue, now + drawn);
    lastDue = due;
    deps.setTimeout(deliver, due - now);
  };
}

/** RAVU_SIM_DELAY_MS and RAVU_SIM_JITTER_MS: whole, non-negative milliseconds; absent is 0. */
export function simulatedDelayFromEnv(env: Record<string, string | undefined>): SimulatedDelay {
  const read = (name: string): number => {
    const raw = env[name];
    if (raw === undefined || raw === '') return 0;
    const n = Number(raw);
    if (!Number.isInteger(n) || n < 0) {
      throw new Error(`${name} must be a whole number of milliseconds, not "${raw}"`);
    }
    return n;
  };
  return { delayMs: read('RAVU_SIM_DELAY_MS'), jitterMs: read('RAVU_SIM_JITTER_MS') };
}
