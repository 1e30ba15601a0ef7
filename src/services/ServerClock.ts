/**
 * Reading the server's clock, the one thing a device needs to know how far its own clock is off.
 * A sample is one round trip: the device time when the question left, the server's time when it
 * answered, and the device time when the answer came back. Each backend answers it its own way
 * (a protocol request, a server timestamp written and read back, the engine's clock); the
 * estimate itself is made elsewhere from several samples.
 */
import type { Result } from './Result';

export interface ClockSample {
  /** Device ms just before the request left. */
  sentAt: number;
  /** Server ms at some moment between the two. */
  serverMs: number;
  /** Device ms just after the answer arrived. */
  receivedAt: number;
}

export interface ServerClock {
  /** One round trip to the server's clock, timed on this device's clock. */
  serverClock(): Promise<Result<ClockSample>>;
  /**
   * Told each time the connection to the server is made: soon after attaching when it already
   * is, then after every reconnection. A backend that cannot see its connection reports once.
   */
  onServerConnected(listener: () => void): () => void;
}
