import { timestampFromMillis } from '../../services/Timestamp';
import { elapsedSeconds, remainingMs, serverNow } from './serverTime';

const T0 = Date.UTC(2026, 0, 15, 9, 0, 0);

test.each([
  // device now, timeDiff (device minus server), server now
  [T0, 0, T0],
  [T0, 2000, T0 - 2000],
  [T0, -1000, T0 + 1000],
  [T0, Number.NaN, T0],
])('device time %p with timeDiff %p is server time %p', (device, diff, server) => {
  expect(serverNow(device, diff)).toBe(server);
});

test.each([
  // start (server), server now, remaining of 10 s
  [T0, T0 + 4000, 6000],
  [timestampFromMillis(T0), T0 + 4000, 6000],
  [new Date(T0), T0 + 12_000, -2000],
  // not started yet: the whole time is left
  [null, T0 + 4000, 10_000],
])('started %p, at %p: %p ms left', (start, now, left) => {
  expect(remainingMs(start, 10_000, now)).toBe(left);
});

test.each([
  [timestampFromMillis(T0), T0 + 3250, 3.25],
  [T0, T0 + 250, 0.25],
  // a server time before the start never gives a negative duration
  [T0, T0 - 500, 0],
  [undefined, T0, 0],
])('started %p, answered at %p: %p s', (start, now, seconds) => {
  expect(elapsedSeconds(start, now)).toBeCloseTo(seconds, 6);
});
