/** Which event the home card shows: pure choices over the documents the listeners deliver. */
import { millisOf } from '../services/Timestamp';
import type { EventDoc } from '../services/documents/EventDoc';

/** The latest-starting ongoing event that lists the region, if any. */
export function pickOngoingEvent(events: EventDoc[], region: string): EventDoc | null {
  const ofRegion = events.filter((e) => Array.isArray(e.regions) && e.regions.includes(region));
  ofRegion.sort((a, b) => (millisOf(b.datetime) ?? 0) - (millisOf(a.datetime) ?? 0));
  return ofRegion[0] ?? null;
}

/** Today's date at 00:00 on the device's clock and calendar. */
export function startOfToday(deviceNowMs: number): Date {
  const d = new Date(deviceNowMs);
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Coins charged on joining: a fee of 0 or less is free, never a credit. */
export function chargedFee(entryFee: unknown): number {
  const fee = typeof entryFee === 'number' && Number.isFinite(entryFee) ? entryFee : 0;
  return Math.max(0, fee);
}
