/**
 * How far the device's clock is from the server's, from round trips to the server's clock.
 *
 * A sample says the server read `serverMs` somewhere between `sentAt` and `receivedAt` on the
 * device, so the offset (device minus server) lies between `sentAt - serverMs` and
 * `receivedAt - serverMs`. The sample with the shortest round trip bounds it most tightly, and its
 * midpoint is the estimate: its error is half the difference of the two one-way delays, which is
 * small when both were short. Samples are kept over a few rounds (a pool), since more round trips
 * make a short one likelier; a clock that was set meanwhile empties the pool.
 */
import type { ClockSample } from '../../services/ServerClock';

export interface OffsetEstimate {
  /** Device clock minus server clock, in ms (what `timeDiff` holds). */
  offsetMs: number;
  /** The round trip of the sample it came from. */
  roundTripMs: number;
}

export interface PoolLimits {
  /** The newest this many samples are kept. */
  maxSamples: number;
  /** Samples older than this (device time) are dropped. */
  maxAgeMs: number;
}

export const DEFAULT_POOL_LIMITS: PoolLimits = { maxSamples: 30, maxAgeMs: 5 * 60_000 };

function usable(s: ClockSample): boolean {
  return (
    Number.isFinite(s.sentAt) &&
    Number.isFinite(s.serverMs) &&
    Number.isFinite(s.receivedAt) &&
    s.receivedAt >= s.sentAt
  );
}

/** The usable sample with the shortest round trip; the newest wins a tie. */
function shortest(samples: readonly ClockSample[]): ClockSample | null {
  let best: ClockSample | null = null;
  for (const s of samples) {
    if (!usable(s)) continue;
    if (best === null || s.receivedAt - s.sentAt <= best.receivedAt - best.sentAt) best = s;
  }
  return best;
}

/** The midpoint of the shortest usable round trip, or null without any. */
export function estimateOffset(samples: readonly ClockSample[]): OffsetEstimate | null {
  const best = shortest(samples);
  if (best === null) return null;
  return {
    offsetMs: (best.sentAt + best.receivedAt) / 2 - best.serverMs,
    roundTripMs: best.receivedAt - best.sentAt,
  };
}

/** The offsets a sample allows: [lowest, highest]. */
function bounds(s: ClockSample): [number, number] {
  return [s.sentAt - s.serverMs, s.receivedAt - s.serverMs];
}

/**
 * The pool after a new round. Older samples are dropped when any of them cannot hold together
 * with the round's best one (their ranges of possible offsets do not meet: one of the clocks was
 * set between them), when they are older than `maxAgeMs`, or beyond the newest `maxSamples`.
 */
export function keepSamples(
  pool: readonly ClockSample[],
  round: readonly ClockSample[],
  nowMs: number,
  limits: PoolLimits = DEFAULT_POOL_LIMITS,
): ClockSample[] {
  const fresh = round.filter(usable);
  let older = pool.filter(usable);
  const best = shortest(fresh);
  if (best !== null) {
    const [low, high] = bounds(best);
    const stepped = older.some((s) => {
      const [l, h] = bounds(s);
      return h < low || l > high;
    });
    if (stepped) older = [];
  }
  return [...older, ...fresh]
    .filter((s) => nowMs - s.receivedAt <= limits.maxAgeMs)
    .slice(-limits.maxSamples);
}
