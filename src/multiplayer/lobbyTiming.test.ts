import {
  countdownText,
  lobbyWaitMs,
  startWaitMs,
  staggerPosition,
  tipKey,
  tipStep,
} from './lobbyTiming';

test.each([
  [undefined, 5000],
  [0, 5000],
  [15, 15_000],
  [2.5, 2500],
  [-3, 5000],
  ['15', 5000],
  [Number.NaN, 5000],
])('lobby wait for lobbyWaitingTime %p is %p ms', (setting, ms) => {
  expect(lobbyWaitMs(setting)).toBe(ms);
});

describe('start waits', () => {
  const room = { hostId: 'h', playersId: ['h', 'b', 'c', 'd'] };
  test.each([
    ['the host', 'h', 5000, 5000],
    ['the second player', 'b', 5000, 8000],
    ['the third player', 'c', 5000, 9000],
    ['the fourth player', 'd', 5000, 10_000],
    ['a uid missing from the list', 'zz', 5000, 6000],
    ['the second player, lobby wait 15 s', 'b', 15_000, 18_000],
  ])('%s (%s, lobby wait %p ms) waits %p ms', (_what, uid, wait, expected) => {
    expect(startWaitMs(room, uid, wait)).toBe(expected);
  });

  test('after the host left, the first in the list counts as place 1, not 0', () => {
    const left = { hostId: 'h', playersId: ['b', 'c'] };
    expect(staggerPosition(left.playersId, 'b')).toBe(1);
    expect(startWaitMs(left, 'b', 5000)).toBe(8000);
    expect(startWaitMs(left, 'c', 5000)).toBe(8000);
  });

  test('the host keeps the shortest wait even when not first in the list', () => {
    const moved = { hostId: 'c', playersId: ['b', 'c'] };
    expect(startWaitMs(moved, 'c', 5000)).toBe(5000);
  });
});

test.each([
  [0, 1, 'byEntering'],
  [19_999, 2, 'byEntering'],
  [20_000, 3, 'tip1'],
  [35_000, 4, 'tip2'],
  [80_000, 9, 'tip7'],
  [89_999, 9, 'tip7'],
  [90_000, 1, 'byEntering'],
  [110_000, 3, 'tip1'],
])('after %p ms the tip step is %p (%s)', (elapsed, step, key) => {
  expect(tipStep(elapsed)).toBe(step);
  expect(tipKey(step)).toBe(key);
});

test.each([
  [null, 0, ' '],
  [1000, 1000, ' '],
  [1000, 2000, ' '],
  [5000, 0, '0:05'],
  [5000, 1, '0:04'],
  [5000, 4500, '0:00'],
  [7000, 0, '0:07'],
  [75_000, 0, '1:15'],
  [600_000, 0, '10:00'],
])('planned start %p seen at %p reads %p', (planned, now, text) => {
  expect(countdownText(planned, now)).toBe(text);
});
