/** Pure rules of the operators' prize split. */
import type { ParticipationDoc } from '../../src/services/documents/EventDoc';

/** The players still in, best first: more points, then less answer time. */
export function rankSurvivors<T extends { record: ParticipationDoc }>(entries: T[]): T[] {
  return entries
    .filter((e) => e.record.status === 'playing')
    .sort(
      (a, b) =>
        (b.record.pointsTotal ?? 0) - (a.record.pointsTotal ?? 0) ||
        (a.record.durationTotal ?? 0) - (b.record.durationTotal ?? 0),
    );
}

/**
 * Gems per place: the place's percentage of the pool, rounded as the prize screen shows it (500.5 → 501, 300.3 → 300).
 * Places beyond the percentages, or beyond the players, get nothing.
 */
export function splitPrizePool(pool: number, percentages: number[], players: number): number[] {
  const safePool = Number.isFinite(pool) && pool > 0 ? pool : 0;
  return percentages
    .slice(0, Math.max(0, players))
    .map((p) => (Number.isFinite(p) && p > 0 ? Math.round((safePool * p) / 100) : 0));
}
