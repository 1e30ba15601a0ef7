import { FairScheduler } from './FairScheduler';

/** A scheduler on a fake clock whose jobs each take `cost` ms; turns run when `step` is called. */
function setup(cost = 1) {
  let now = 0;
  const turns: (() => void)[] = [];
  const done: string[] = [];
  const s = new FairScheduler({
    sliceMs: 2,
    turnMs: 8,
    now: () => now,
    defer: (fn) => turns.push(fn),
  });
  const job = (name: string) => () => {
    now += cost;
    done.push(name);
  };
  const step = () => turns.shift()?.();
  const drain = () => {
    while (turns.length) step();
  };
  return { s, job, step, drain, done, now: () => now };
}

test('a quiet lane is served within one slice per busy lane, however long their backlogs', () => {
  const { s, job, step, done } = setup();
  const floods = [s.lane(), s.lane(), s.lane()];
  floods.forEach((lane, f) => {
    for (let i = 0; i < 1000; i++) s.push(lane, job(`f${f}`));
  });
  const quiet = s.lane();
  s.push(quiet, job('quiet'));
  step();
  // Each flood had one slice of 2 ms (two jobs), then the quiet lane's turn came.
  expect(done.slice(0, 7)).toEqual(['f0', 'f0', 'f1', 'f1', 'f2', 'f2', 'quiet']);
});

test('each lane keeps its own order, and a turn ends after its time', () => {
  const { s, job, step, drain, done } = setup();
  const a = s.lane();
  const b = s.lane();
  for (let i = 0; i < 20; i++) {
    s.push(a, job(`a${i}`));
    s.push(b, job(`b${i}`));
  }
  step();
  expect(done.length).toBeLessThanOrEqual(8 + 2);
  drain();
  expect(done.filter((d) => d.startsWith('a'))).toEqual(
    Array.from({ length: 20 }, (_, i) => `a${i}`),
  );
  expect(done.filter((d) => d.startsWith('b'))).toEqual(
    Array.from({ length: 20 }, (_, i) => `b${i}`),
  );
});

test('a job that goes on later holds its own lane only', async () => {
  const { s, job, drain, done } = setup();
  const slow = s.lane();
  const other = s.lane();
  let finish: () => void = () => undefined;
  s.push(slow, () => new Promise<void>((r) => (finish = r)).then(() => void done.push('hashed')));
  s.push(slow, job('after hash'));
  s.push(other, job('other'));
  drain();
  expect(done).toEqual(['other']);
  finish();
  await Promise.resolve();
  await Promise.resolve();
  drain();
  expect(done).toEqual(['other', 'hashed', 'after hash']);
});

test('a closed lane drops its backlog', () => {
  const { s, job, drain, done } = setup();
  const lane = s.lane();
  for (let i = 0; i < 5; i++) s.push(lane, job('x'));
  s.close(lane);
  s.push(lane, job('late'));
  drain();
  expect(done).toEqual([]);
});
