/**
 * A player's clock probe: one document of `clockProbes` keyed by uid, holding only the server's
 * time of its last write. A backend that cannot ask the server for its time (Firebase) writes a
 * server timestamp here and reads it back; the probe sits apart from the player's record so that
 * sampling the clock wakes none of the record's listeners.
 */
import type { DbTimestamp } from '../Timestamp';

export const CLOCK_PROBES = 'clockProbes';

export interface ClockProbeDoc {
  /** A server timestamp, null until the server has filled it in. */
  at: DbTimestamp | null;
}
