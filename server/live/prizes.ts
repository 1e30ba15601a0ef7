/** Pure rules of the operators' verdicts, ranking and prize split. */
import type {
  EventPayoutDoc,
  LiveAnswerRecord,
  ParticipationDoc,
} from '../../src/services/documents/EventDoc';

/** A choice is right when it is the key's, a skip always; a missing answer is wrong. */
export function judgeAnswer(
  answer: LiveAnswerRecord | undefined,
  rightChoice: number,
): { right: boolean; duration: number } {
  if (!answer) return { right: false, duration: 0 };
  const right = answer.skipped === true || answer.selected === rightChoice;
  const duration = Number.isFinite(answer.duration) ? Math.max(0, answer.duration) : 0;
  return { right, duration: answer.skipped === true ? 0 : duration };
}

/**
 * The players still in, best first: more points, then less answer time, then by uid, so that
 * every run ranks the same records alike.
 */
export function rankSurvivors<T extends { uid: string; record: ParticipationDoc }>(
  entries: T[],
): T[] {
  return entries
    .filter((e) => e.record.status === 'playing')
    .sort(
      (a, b) =>
        (b.record.pointsTotal ?? 0) - (a.record.pointsTotal ?? 0) ||
        (a.record.durationTotal ?? 0) - (b.record.durationTotal ?? 0) ||
        (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0),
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

export interface StandingPlace {
  uid: string;
  gems: number;
  wonRavu: boolean;
}

/**
 * The final standing: the paid places as their payouts recorded them (whoever ranked them),
 * then everyone else still in, in ranking order, with nothing won.
 */
export function standingOrder(
  rankedUids: string[],
  payouts: readonly EventPayoutDoc[],
): StandingPlace[] {
  const paid = [...payouts].sort((a, b) => a.place - b.place);
  const taken = new Set(paid.map((p) => p.uid));
  return [
    ...paid.map((p) => ({ uid: p.uid, gems: p.gems, wonRavu: p.wonRavu })),
    ...rankedUids.filter((u) => !taken.has(u)).map((uid) => ({ uid, gems: 0, wonRavu: false })),
  ];
}
