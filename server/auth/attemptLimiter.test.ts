import { AttemptLimiter, waitText } from './attemptLimiter';

const rule = { free: 2, firstWaitMs: 1000, maxWaitMs: 5000, forgetMs: 60_000 };

test('free attempts, then waits that double up to the longest, then forgotten after quiet', () => {
  let now = 0;
  const l = new AttemptLimiter(rule, () => now);
  const waits: number[] = [];
  for (let i = 0; i < 6; i++) {
    now += l.waitMs('k');
    waits.push(l.waitMs('k'));
    l.note('k');
    waits.push(l.waitMs('k'));
  }
  // Before and after each attempt: two free, then 1 s, 2 s, 4 s and at most 5 s.
  expect(waits).toEqual([0, 0, 0, 1000, 0, 2000, 0, 4000, 0, 5000, 0, 5000]);
  expect(l.waitMs('other')).toBe(0);
  now += 60_000;
  expect(l.waitMs('k')).toBe(0);
  l.note('k');
  expect(l.waitMs('k')).toBe(0);
});

test('clear forgets a key at once', () => {
  const l = new AttemptLimiter({ ...rule, free: 1 }, () => 0);
  l.note('k');
  expect(l.waitMs('k')).toBe(1000);
  l.clear('k');
  expect(l.waitMs('k')).toBe(0);
});

test.each([
  [1, 'in 1 second'],
  [30_000, 'in 30 seconds'],
  [119_001, 'in 2 minutes'],
  [3_600_000, 'in 60 minutes'],
])('a wait of %i ms reads "%s"', (ms, text) => expect(waitText(ms)).toBe(text));
