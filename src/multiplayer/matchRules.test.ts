import type { GameRoomDoc, PlayerInfo } from '../services/documents/GameRoomDoc';
import { evaluateQuestion } from './evaluation';
import { evaluationTakeoverMs, startingTakeoverMs } from './matchTiming';
import { multiplayerCoins, trophyShare } from './multiplayerPay';
import { ordinal } from './ordinal';
import { rankPlayers } from './ranking';

const player = (uid: string, more: Partial<PlayerInfo> = {}): PlayerInfo => ({
  uid,
  username: uid.toUpperCase(),
  status: 'active',
  untilQuestion: 0,
  durationTotal: 0,
  ...more,
});

type Room = Pick<GameRoomDoc, 'playersId' | 'playersInfo'>;
const room = (players: PlayerInfo[], extraIds: string[] = []): Room => ({
  playersId: [...players.map((p) => p.uid), ...extraIds],
  playersInfo: Object.fromEntries(players.map((p) => [p.uid, p])),
});

describe('ranking', () => {
  test.each([
    [
      'active before eliminated, whatever the answers',
      [
        player('a', { status: 'eliminated', correctAnswers: 9 }),
        player('b', { correctAnswers: 1 }),
      ],
      ['b', 'a'],
    ],
    [
      'more right answers first',
      [player('a', { correctAnswers: 2 }), player('b', { correctAnswers: 5 })],
      ['b', 'a'],
    ],
    [
      'level on right answers: the smaller total time first',
      [
        player('a', { correctAnswers: 3, durationTotal: 12.5 }),
        player('b', { correctAnswers: 3, durationTotal: 7.25 }),
      ],
      ['b', 'a'],
    ],
    [
      'absent counts read as 0',
      [
        player('a', { correctAnswers: 1 }),
        { uid: 'b', username: 'B', status: 'active' } as PlayerInfo,
        player('c', { durationTotal: -1 }),
      ],
      ['a', 'c', 'b'],
    ],
    [
      'equal on every key: the order of joining',
      [player('a'), player('b'), player('c')],
      ['a', 'b', 'c'],
    ],
  ])('%s', (_, players, order) => {
    expect(rankPlayers(room(players)).map((p) => p.uid)).toEqual(order);
  });

  it('skips a uid without an entry, and a uid listed twice counts once', () => {
    const r = room([player('a'), player('b', { correctAnswers: 1 })], ['ghost', 'a']);
    expect(rankPlayers(r).map((p) => p.uid)).toEqual(['b', 'a']);
    expect(rankPlayers({ playersId: ['x'] })).toEqual([]);
  });
});

describe('multiplayerCoins', () => {
  test.each([
    [12, 25],
    [10, 25],
    [9, 15],
    [8, 10],
    [7, 8],
    [6, 5],
    [5, 4],
    [4, 3],
    [3, 0],
    [0, 0],
  ])('%i right answers pay %i coins', (right, coins) => {
    expect(multiplayerCoins(right)).toBe(coins);
    expect(multiplayerCoins(right, true)).toBe(0);
  });
});

describe('trophyShare', () => {
  // Players in the room → shares of positions 1, 2, 3, ...; every later position gets 0.
  const TABLE: [number, number[]][] = [
    [1, [5]],
    [2, [10, 0]],
    [3, [11, 4, 0]],
    [4, [14, 6, 0]],
    [5, [16, 6, 2]],
    [6, [20, 7, 3]],
    [7, [23, 8, 2, 1]],
    [8, [26, 10, 2, 2]],
    [9, [29, 11, 2, 2, 1]],
    [10, [33, 12, 2, 2, 1]],
  ];
  test.each(TABLE)('%i players', (n, shares) => {
    const all = Array.from({ length: n }, (_, i) => trophyShare(n, i + 1, 3));
    expect(all).toEqual([...shares, ...Array(n - shares.length).fill(0)]);
  });

  it('pays nothing without a right answer, in a private room, or outside the positions', () => {
    expect(trophyShare(4, 1, 0)).toBe(0);
    expect(trophyShare(4, 1, 5, true)).toBe(0);
    expect(trophyShare(4, 0, 5)).toBe(0);
  });
});

describe('evaluateQuestion', () => {
  const answer = (correct: boolean, duration: number, selectedChoice = correct ? 1 : 0) => ({
    questionId: 'q3',
    selectedChoice,
    correct,
    duration,
  });

  it('writes the active players, projects everyone and shares the trophies', () => {
    const r = room(
      [
        player('a', { correctAnswers: 3, durationTotal: 10, questions: { '3': answer(true, 2) } }),
        player('b', {
          correctAnswers: 3,
          durationTotal: 8,
          coinsEarned: 0,
          questions: { '3': answer(false, 4.5) },
        }),
        player('c', { correctAnswers: 3, durationTotal: 9 }),
        player('d', { status: 'eliminated', correctAnswers: 2, durationTotal: 30 }),
      ],
      ['ghost'],
    );
    const { updates, projected } = evaluateQuestion(r, 3, false);
    expect(projected.map((p) => [p.uid, p.status, p.correctAnswers, p.durationTotal])).toEqual([
      ['a', 'active', 4, 12],
      ['c', 'eliminated', 3, 9],
      ['b', 'eliminated', 3, 12.5],
      ['d', 'eliminated', 2, 30],
    ]);
    // Five entries in playersId: three winners (16, 6, 2).
    expect(updates).toEqual({
      'playersInfo.a.status': 'active',
      'playersInfo.a.durationTotal': 12,
      'playersInfo.a.correctAnswers': 4,
      'playersInfo.a.coinsEarned': 3,
      'playersInfo.b.status': 'eliminated',
      'playersInfo.b.durationTotal': 12.5,
      'playersInfo.b.correctAnswers': 3,
      'playersInfo.b.coinsEarned': 0,
      'playersInfo.c.status': 'eliminated',
      'playersInfo.c.durationTotal': 9,
      'playersInfo.c.correctAnswers': 3,
      'playersInfo.c.coinsEarned': 0,
      'playersInfo.a.trophiesEarned': 16,
      'playersInfo.c.trophiesEarned': 6,
      'playersInfo.b.trophiesEarned': 2,
      'playersInfo.d.trophiesEarned': 0,
    });
    expect(Object.keys(updates).some((k) => k.includes('ghost'))).toBe(false);
  });

  it('pays nothing in a private room', () => {
    const r = room([player('a', { correctAnswers: 9, questions: { '9': answer(true, 1) } })]);
    const { updates } = evaluateQuestion(r, 9, true);
    expect(updates['playersInfo.a.coinsEarned']).toBe(0);
    expect(updates['playersInfo.a.trophiesEarned']).toBe(0);
    expect(updates['playersInfo.a.correctAnswers']).toBe(10);
  });
});

describe('waits', () => {
  test.each([
    // uid's place in playersId → wait at "starting"
    ['u0', 5000],
    ['u1', 5000],
    ['u2', 6000],
    ['u9', 13000],
    ['gone', 3000],
  ])('starting takeover of %s: %i ms', (uid, ms) => {
    const ids = Array.from({ length: 10 }, (_, i) => `u${i}`);
    expect(startingTakeoverMs(ids, uid)).toBe(ms);
  });

  test.each([
    [-1, 11000],
    [0, 12000],
    [1, 13000],
    [9, 21000],
  ])('evaluation takeover at ranking place %i: %i ms', (h, ms) => {
    expect(evaluationTakeoverMs(h)).toBe(ms);
  });
});

describe('ordinal', () => {
  test.each([
    [1, '1st'],
    [2, '2nd'],
    [3, '3rd'],
    [4, '4th'],
    [11, '11th'],
    [12, '12th'],
    [13, '13th'],
    [21, '21st'],
    [22, '22nd'],
    [23, '23rd'],
    [101, '101st'],
    [111, '111th'],
  ])('%i → %s', (n, text) => expect(ordinal(n)).toBe(text));
});
