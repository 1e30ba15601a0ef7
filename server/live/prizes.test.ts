import type { ParticipationDoc } from '../../src/services/documents/EventDoc';
import { judgeAnswer, rankSurvivors, splitPrizePool, standingOrder } from './prizes';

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

  it('ranks equal points and time by uid, so every run ranks alike', () => {
    const ranked = rankSurvivors([
      { uid: 'b', ...rec('playing', 2, 3) },
      { uid: 'a', ...rec('playing', 2, 3) },
    ]);
    expect(ranked.map((r) => r.uid)).toEqual(['a', 'b']);
  });

  it('keeps the paid places as paid, whoever ranks there now, then the rest in order', () => {
    const paid = [
      { place: 2, uid: 'y', gems: 40, wonRavu: false },
      { place: 1, uid: 'x', gems: 0, wonRavu: true },
    ];
    expect(standingOrder(['z', 'y', 'w'], paid)).toEqual([
      { uid: 'x', gems: 0, wonRavu: true },
      { uid: 'y', gems: 40, wonRavu: false },
      { uid: 'z', gems: 0, wonRavu: false },
      { uid: 'w', gems: 0, wonRavu: false },
    ]);
  });

  it.each([
    { answer: undefined, right: false, duration: 0 },
    { answer: { questionId: 'q', selected: 1, duration: 2.5 }, right: true, duration: 2.5 },
    { answer: { questionId: 'q', selected: 2, duration: 2.5 }, right: false, duration: 2.5 },
    { answer: { questionId: 'q', skipped: true as const, duration: 0 }, right: true, duration: 0 },
    { answer: { questionId: 'q', selected: 1, duration: -3 }, right: true, duration: 0 },
  ])('judges $answer against the key 1', ({ answer, right, duration }) => {
    expect(judgeAnswer(answer, 1)).toEqual({ right, duration });
  });
});
