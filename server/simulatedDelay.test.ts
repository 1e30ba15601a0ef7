import { createFakeClock } from '../src/shell/testing/createFakeClock';
import { delayLine, simulatedDelayFromEnv } from './simulatedDelay';

function line(delayMs: number, jitterMs: number, draws: number[]) {
  const clock = createFakeClock(0);
  let i = 0;
  const send = delayLine(
    { delayMs, jitterMs },
    { now: clock.now, setTimeout: clock.setTimeout, random: () => draws[i++ % draws.length] },
  );
  const seen: [string, number][] = [];
  const post = (name: string) => send(() => seen.push([name, clock.now()]));
  return { clock, post, seen };
}

test('without a delay, a message passes at once', () => {
  const t = line(0, 0, [0.5]);
  t.post('a');
  expect(t.seen).toEqual([['a', 0]]);
});

test('each message waits its drawn delay, and none overtakes the one before', () => {
  // Draws 1, 0 and 0.5 give 120, 40 and 80 ms around 80 ± 40.
  const t = line(80, 40, [1, 0, 0.5]);
  t.post('a');
  t.clock.advance(10);
  t.post('b'); // drawn 40 ms: due at 50, but waits for a at 120
  t.clock.advance(100);
  t.post('c'); // at 110, drawn 80 ms: due at 190
  t.clock.advance(200);
  expect(t.seen).toEqual([
    ['a', 120],
    ['b', 120],
    ['c', 190],
  ]);
});

test.each([
  [{}, { delayMs: 0, jitterMs: 0 }],
  [
    { RAVU_SIM_DELAY_MS: '80', RAVU_SIM_JITTER_MS: '40' },
    { delayMs: 80, jitterMs: 40 },
  ],
])('environment %p gives %p', (env, delay) => {
  expect(simulatedDelayFromEnv(env)).toEqual(delay);
});

test('a delay that is no whole number of ms is refused with its name', () => {
  expect(() => simulatedDelayFromEnv({ RAVU_SIM_DELAY_MS: '-5' })).toThrow(/RAVU_SIM_DELAY_MS/);
});
