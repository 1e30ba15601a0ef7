import type { GameRoomDoc, PlayerInfo } from '../services/documents/GameRoomDoc';
import { moveDue, roomStep, type ScheduledRoom } from './roomSchedule';

const T = 1_000_000;
const at = (ms: number) => new Date(T + ms) as unknown as GameRoomDoc['createdAt'];
const player = (uid: string, over: Partial<PlayerInfo> = {}): PlayerInfo => ({
  uid,
  username: uid,
  status: 'active',
  untilQuestion: 0,
  durationTotal: 0,
  ...over,
});
/** Three players, a hosting; b is better placed than c. */
const base: ScheduledRoom = {
  type: 'public',
  status: 'playing',
  hostId: 'a',
  playersId: ['a', 'c', 'b'],
  playersInfo: {
    a: player('a', { correctAnswers: 2 }),
    b: player('b', { correctAnswers: 2, durationTotal: 1 }),
    c: player('c', { correctAnswers: 1 }),
  },
  questions: [
    { questionId: 'q0', code: 'q0', difficultyCode: 'easy', en: 'x'.repeat(60), choices: [] },
    { questionId: 'q1', code: 'q1', difficultyCode: 'hard', choices: [] },
  ],
  currentQuestion: 0,
  countdownStarted: null,
  putUpAt: at(0),
};
const timings = {
  lobbyWaitMs: 5000,
  difficulties: [
    { code: 'easy', duration: 10 },
    { code: 'hard', duration: 20 },
  ],
};
const allOut = {
  a: player('a', { status: 'eliminated' }),
  b: player('b', { status: 'eliminated' }),
  c: player('c', { status: 'eliminated' }),
};

describe('moveDue', () => {
  it.each<[string, Partial<ScheduledRoom>, string, [string, number | null, number] | null]>([
    ['a public lobby not ready', { status: 'lobby', currentQuestion: null }, 'a', null],
    [
      'a ready lobby, host',
      { status: 'lobby', currentQuestion: null, lobbyReadyAt: at(0) },
      'a',
      ['lobby', null, 5000],
    ],
    [
      'a ready lobby, second in the list',
      { status: 'lobby', currentQuestion: null, lobbyReadyAt: at(0) },
      'c',
      ['lobby', null, 8000],
    ],
    [
      'a private lobby',
      { type: 'private', status: 'lobby', currentQuestion: null, lobbyReadyAt: at(0) },
      'a',
      null,
    ],
    ['a stranger', {}, 'x', null],
    [
      'starting, host',
      { status: 'starting', currentQuestion: null, startingAt: at(0) },
      'a',
      ['starting', null, 2000],
    ],
    [
      'starting, third in the list',
      { status: 'starting', currentQuestion: null, startingAt: at(0) },
      'b',
      ['starting', null, 6000],
    ],
    // 60 letters read in round(60000 / 15) + 500 = 4500 ms.
    ['the reading gap, host', {}, 'a', ['gap', 0, 4500]],
    ['the reading gap, placed second', {}, 'b', ['gap', 0, 4500 + 13_000]],
    [
      'the countdown, host, at close and grace',
      { countdownStarted: at(1000) },
      'a',
      ['countdown', 0, 1000 + 300 + 10_000 + 500],
    ],
    [
      'the countdown, placed third: three quarter seconds later',
      { countdownStarted: at(1000) },
      'c',
      ['countdown', 0, 1000 + 300 + 10_000 + 500 + 750],
    ],
    ['evaluated, host', { evaluatedQuestion: 0, evaluatedAt: at(0) }, 'a', ['evaluated', 0, 5000]],
    [
      'evaluated, placed third',
      { evaluatedQuestion: 0, evaluatedAt: at(0) },
      'c',
      ['evaluated', 0, 5000 + 14_000],
    ],
    [
      'evaluated with nobody left, host: a second more',
      { evaluatedQuestion: 0, evaluatedAt: at(0), playersInfo: allOut },
      'a',
      ['evaluated', 0, 6000],
    ],
    [
      'the last question evaluated with nobody left: no second more',
      { currentQuestion: 1, evaluatedQuestion: 1, evaluatedAt: at(0), playersInfo: allOut },
      'a',
      ['evaluated', 1, 5000],
    ],
    ['finished', { status: 'finished', currentQuestion: null }, 'a', null],
  ])('%s', (_name, over, uid, want) => {
    const room = { ...base, ...over };
    const due = moveDue(room, uid, timings);
    expect(due && [due.step, due.question, due.at - T]).toEqual(want);
    if (due) expect(due.step).toBe(roomStep(room));
  });
});
