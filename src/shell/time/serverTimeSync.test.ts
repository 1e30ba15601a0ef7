import { createFakePlatform } from '../../platform/testing/createFakePlatform';
import { fail, ok, type Result } from '../../services/Result';
import type { ClockSample, ServerClock } from '../../services/ServerClock';
import { createFakeClock } from '../testing/createFakeClock';
import { flush } from '../testing/createTestServices';
import { createServerTimeSync, type ServerTimeSyncDeps } from './serverTimeSync';

/**
 * A server whose clock is `deviceAhead` ms behind the device's. Each sample takes the next pair of
 * one-way delays [to the server, back] (the last pair repeats) and moves the fake clock on by both.
 */
function setup(deviceAhead: number, delays: [number, number][], samplesPerRound = 3) {
  const clock = createFakeClock();
  const { platform, controls } = createFakePlatform();
  const connected = new Set<() => void>();
  let calls = 0;
  let reachable = true;
  const source: ServerClock = {
    async serverClock(): Promise<Result<ClockSample>> {
      const [up, down] = delays[Math.min(calls, delays.length - 1)];
      calls++;
      if (!reachable) return fail('Cannot reach the game server.');
      const sentAt = clock.now();
      const serverMs = sentAt + up - deviceAhead;
      clock.set(sentAt + up + down);
      return ok({ sentAt, serverMs, receivedAt: clock.now() });
    },
    onServerConnected(listener) {
      connected.add(listener);
      return () => void connected.delete(listener);
    },
  };
  const set: number[] = [];
  const log: string[] = [];
  const deps: ServerTimeSyncDeps = {
    source,
    clock,
    appState: platform.appState,
    setTimeDiff: (ms) => set.push(ms),
    log: (line) => log.push(line),
    samplesPerRound,
    refreshMs: 30_000,
  };
  return {
    sync: createServerTimeSync(deps),
    clock,
    controls,
    set,
    log,
    calls: () => calls,
    connect: () => connected.forEach((l) => l()),
    connectedListeners: () => connected.size,
    unreachable: () => {
      reachable = false;
    },
  };
}

test('the estimate is the midpoint of the shortest round trip, here of a device 3 s fast', async () => {
  const t = setup(3000, [
    [120, 40],
    [40, 40],
    [60, 110],
  ]);
  t.sync.syncNow();
  await flush(20);
  expect(t.calls()).toBe(3);
  expect(t.set).toEqual([3000]);
});

test('watching: a round at each connection and each return to the foreground, until detached', async () => {
  const t = setup(500, [[50, 50]]);
  const detach = t.sync.watch();
  t.connect();
  await flush(20);
  expect(t.calls()).toBe(3);
  t.controls.appState.changes.emit('background');
  await flush(20);
  expect(t.calls()).toBe(3);
  t.controls.appState.changes.emit('active');
  await flush(20);
  t.connect(); // a reconnection
  await flush(20);
  expect(t.calls()).toBe(9);
  expect(t.set).toEqual([500]);

  detach();
  expect(t.connectedListeners()).toBe(0);
  t.controls.appState.changes.emit('active');
  await flush(20);
  expect(t.calls()).toBe(9);
});

test('kept fresh while any holder holds it: a full round at once, two samples every 30 s, none after the last', async () => {
  const t = setup(0, [[30, 30]]);
  const match = t.sync.keepFresh();
  await flush(20);
  const live = t.sync.keepFresh();
  await flush(20);
  expect(t.calls()).toBe(3);
  t.clock.advance(30_000);
  await flush(20);
  expect(t.calls()).toBe(5);
  match();
  match();
  t.clock.advance(30_000);
  await flush(20);
  expect(t.calls()).toBe(7);
  // A reconnection still takes a full round.
  t.sync.watch();
  t.connect();
  await flush(20);
  expect(t.calls()).toBe(10);
  live();
  t.clock.advance(90_000);
  await flush(20);
  expect(t.calls()).toBe(10);
  expect(t.clock.pendingTimers()).toBe(0);
});

test('a refresh with nothing pooled yet takes a full round', async () => {
  const t = setup(0, [[30, 30]]);
  t.unreachable();
  t.sync.keepFresh();
  await flush(20);
  expect(t.calls()).toBe(3);
  t.clock.advance(30_000);
  await flush(20);
  expect(t.calls()).toBe(6);
});

test('a trigger during a round runs one more round after it, never two at once', async () => {
  const t = setup(0, [[10, 10]]);
  let inFlight = 0;
  let most = 0;
  const pending: (() => void)[] = [];
  const inner = createServerTimeSync({
    source: {
      serverClock: () =>
        new Promise((resolve) => {
          inFlight++;
          most = Math.max(most, inFlight);
          pending.push(() => {
            inFlight--;
            resolve(ok({ sentAt: 0, serverMs: 0, receivedAt: 10 }));
          });
        }),
      onServerConnected: () => () => undefined,
    },
    clock: t.clock,
    appState: createFakePlatform().platform.appState,
    setTimeDiff: () => undefined,
    log: () => undefined,
    samplesPerRound: 2,
  });
  inner.syncNow();
  inner.syncNow();
  inner.syncNow();
  let answered = 0;
  while (pending.length > 0 && answered < 10) {
    pending.shift()?.();
    answered++;
    await flush(5);
  }
  expect(answered).toBe(4);
  expect(most).toBe(1);
});

test('a round that reaches nothing leaves the offset alone and says why', async () => {
  const t = setup(800, [[20, 20]]);
  t.sync.syncNow();
  await flush(20);
  t.unreachable();
  t.sync.syncNow();
  await flush(20);
  expect(t.set).toEqual([800]);
  expect(t.log).toEqual(['server clock not reached: Cannot reach the game server.']);
});
