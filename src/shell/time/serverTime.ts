/**
 * Server time, the one place it is computed. `timeDiff` is the device clock minus the server
 * clock in milliseconds (`AppDataStore.timeDiff`); server time is device time minus it. Every
 * countdown (energy, multiplayer, live) and every answer duration is measured here, so devices
 * whose clocks disagree still open and close their answer windows together.
 */
import { millisOf, type DbTimestamp } from '../../services/Timestamp';

/** Server time now, in ms; an unusable offset counts as 0. */
export function serverNow(deviceNowMs: number, timeDiff: number): number {
  return deviceNowMs - (Number.isFinite(timeDiff) ? timeDiff : 0);
}

/** Ms of `durationMs` left after a start at `started` (server time); ≤ 0 once it is over. */
export function remainingMs(
  started: DbTimestamp | Date | number | null | undefined,
  durationMs: number,
  serverNowMs: number,
): number {
  const start = typeof started === 'number' ? started : millisOf(started ?? null);
  if (start === null) return durationMs;
  return durationMs - (serverNowMs - start);
}

/** Seconds (with fraction) from `started` to now on the server clock, never below 0. */
export function elapsedSeconds(
  started: DbTimestamp | Date | number | null | undefined,
  serverNowMs: number,
): number {
  const start = typeof started === 'number' ? started : millisOf(started ?? null);
  if (start === null) return 0;
  return Math.max(0, (serverNowMs - start) / 1000);
}
