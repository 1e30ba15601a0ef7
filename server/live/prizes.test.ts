import type { ParticipationDoc } from '../../src/services/documents/EventDoc';
import { rankSurvivors, splitPrizePool } from './prizes';

const rec = (status: 'playing' | 'eliminated', points: number, duration: number) => ({
  record: { status, pointsTotal: points, durationTotal: duration } as ParticipationDoc,
});

describe('prize split', () => {
  it.each([
    { pool: 1001, pct: [50, 30, 20], players: 3, gems: [501, 300, 200] },
    { pool: 1000, pct: [50, 30, 20], players: 2, gems: [500, 300] },
    { pool: 1000, pct: [50, 30, 20], players: 0, gems: [] },
    { pool: -5, pct: [100], players: 1, gems: [0] },
    { pool: 100, pct: [], players: 4, gems: [] },
  ])('pool $pool by $pct among $players players', ({ pool, pct, players, gems }) => {
    expect(splitPrizePool(pool, pct, players)).toEqual(gems);
  });

  it('ranks only players still in, by points then time', () => {
    const ranked = rankSurvivors([
      { uid: 'slow', ...rec('playing', 3, 9) },
      { uid: 'out', ...rec('eliminated', 5, 1) },
      { uid: 'fast', ...rec('playing', 3, 4) },
      { uid: 'best', ...rec('playing', 4, 20) },
    ]);
    expect(ranked.map((r) => r.uid)).toEqual(['best', 'fast', 'slow']);
  });
});
