/**
 * The server's clock read through the referee: a `clock` move, whose outcome carries the
 * referee's time (`serverMs`) like every outcome does, timed on the device's clock. It writes
 * nothing and reads nothing. On Firebase it replaces the clock probe, a document each device wrote
 * only to learn the time; the probe is asked only while the referee cannot be reached at all
 * (never deployed, say), since then nothing else knows the time.
 *
 *   const cloud = withRefereeClock(firebaseCloud, referee, Date.now);
 */
import type { CloudDb } from '../CloudDb';
import { fail, ok, type Result } from '../Result';
import type { ClockSample } from '../ServerClock';
import type { RefereeService } from './refereeMoves';

/** One round trip to the referee's clock; a refusal still tells the time, an outage does not. */
export async function refereeClockSample(
  referee: RefereeService,
  now: () => number,
): Promise<Result<ClockSample>> {
  const sentAt = now();
  const out = await referee.call({ move: 'clock' });
  const receivedAt = now();
  if (out.serverMs === undefined) return fail(out.ok ? 'The referee named no time.' : out.error);
  return ok({ sentAt, serverMs: out.serverMs, receivedAt });
}

/** `cloud` with its server clock read through the referee, and its own only as a fallback. */
export function withRefereeClock(
  cloud: CloudDb,
  referee: RefereeService,
  now: () => number,
): CloudDb {
  return {
    ...cloud,
    async serverClock() {
      const sample = await refereeClockSample(referee, now);
      return sample.ok ? sample : cloud.serverClock();
    },
  };
}
