/**
 * Keeps the device-to-server clock offset current: a round of back-to-back samples of the
 * server's clock, pooled with the rounds before (see clockOffset), each time the connection is
 * made or made again, when the app returns to the foreground, when asked (a sign-in), and every
 * `refreshMs` while a game that needs it holds `keepFresh`. The refreshes take fewer samples
 * (`refreshSamples`): the pool holds the rounds before, and on Firebase each sample is a call
 * to the referee, which 100,000 devices in a live show make together. Every new estimate goes to
 * `setTimeDiff`; a round that reaches nothing changes nothing.
 *
 * Rounds never overlap: a trigger during a round runs one more round after it, so a reconnect
 * that lands mid-round is still followed by samples over the new connection.
 */
import type { AppStateService } from '../../platform/appState/AppStateService';
import type { ClockSample, ServerClock } from '../../services/ServerClock';
import type { Clock, TimerHandle } from '../Clock';
import { DEFAULT_POOL_LIMITS, estimateOffset, keepSamples, type PoolLimits } from './clockOffset';

export const SAMPLES_PER_ROUND = 6;
export const REFRESH_SAMPLES = 2;
export const REFRESH_MS = 30_000;

export interface ServerTimeSyncDeps {
  source: ServerClock;
  clock: Clock;
  appState: AppStateService;
  setTimeDiff: (ms: number) => void;
  log: (line: string) => void;
  samplesPerRound?: number;
  /** Samples of a round made by the refresh timer. */
  refreshSamples?: number;
  refreshMs?: number;
  limits?: PoolLimits;
}

export interface ServerTimeSync {
  /** One round now, or one more after the round under way. */
  syncNow(): void;
  /** Rounds at every connection and return to the foreground, until the handle is called. */
  watch(): () => void;
  /** A round now and every `refreshMs`, until the handle is called. */
  keepFresh(): () => void;
}

/** A hold that runs `start` when the first holder comes and `stop` when the last one goes. */
function refCounted(start: () => void, stop: () => void): () => () => void {
  let holders = 0;
  return () => {
    if (holders++ === 0) start();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      if (--holders === 0) stop();
    };
  };
}

export function createServerTimeSync(deps: ServerTimeSyncDeps): ServerTimeSync {
  const perRound = deps.samplesPerRound ?? SAMPLES_PER_ROUND;
  const limits = deps.limits ?? DEFAULT_POOL_LIMITS;
  let pool: ClockSample[] = [];
  let running = false;
  let again = false;
  let lastSet: number | null = null;
  /** The round to come is only the refresh timer's: fewer samples will do. */
  let refreshOnly = false;

  const round = async () => {
    const taken: ClockSample[] = [];
    let failure = '';
    const count =
      refreshOnly && pool.length > 0 ? (deps.refreshSamples ?? REFRESH_SAMPLES) : perRound;
    refreshOnly = false;
    for (let i = 0; i < count; i++) {
      const r = await deps.source.serverClock();
      if (r.ok) taken.push(r.value);
      else failure = r.error;
    }
    pool = keepSamples(pool, taken, deps.clock.now(), limits);
    if (taken.length === 0) {
      deps.log(`server clock not reached: ${failure}`);
      return;
    }
    const estimate = estimateOffset(pool);
    // Sub-millisecond changes are noise; they would only wake every screen that watches the store.
    if (estimate && (lastSet === null || Math.abs(estimate.offsetMs - lastSet) >= 1)) {
      lastSet = estimate.offsetMs;
      deps.setTimeDiff(estimate.offsetMs);
    }
  };

  const syncNow = (refresh = false) => {
    if (running) {
      // A round asked for meanwhile for any other reason is a full one.
      if (!again) refreshOnly = refresh;
      else if (!refresh) refreshOnly = false;
      again = true;
      return;
    }
    refreshOnly = refresh;
    running = true;
    void (async () => {
      do {
        again = false;
        try {
          await round();
        } catch (e) {
          deps.log(`server clock round failed: ${String(e)}`);
        }
      } while (again);
      running = false;
    })();
  };

  let detachWatch: (() => void)[] = [];
  const watch = refCounted(
    () => {
      detachWatch = [
        deps.source.onServerConnected(() => syncNow()),
        deps.appState.onChange((state) => {
          if (state === 'active') syncNow();
        }),
      ];
    },
    () => {
      detachWatch.forEach((d) => d());
      detachWatch = [];
    },
  );

  let refresh: TimerHandle | null = null;
  const keepFresh = refCounted(
    () => {
      syncNow();
      refresh = deps.clock.setInterval(() => syncNow(true), deps.refreshMs ?? REFRESH_MS);
    },
    () => {
      if (refresh !== null) deps.clock.clearInterval(refresh);
      refresh = null;
    },
  );

  return { syncNow: () => syncNow(), watch, keepFresh };
}
