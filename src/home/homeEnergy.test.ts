import { timestampFromMillis } from '../services/Timestamp';
import { AuthStore } from '../session/AuthStore';
import { createFakeClock } from '../shell/testing/createFakeClock';
import { createTestServices, flush } from '../shell/testing/createTestServices';
import { homeEnergy, refillArg, settingsCooldown } from './homeEnergy';

const MIN = 60_000;
const HOUR = 60 * MIN;

describe('energy on the server clock', () => {
  // The server's "now" is fixed; devices see it through clocks that are off by hours.
  const SERVER_NOW = Date.UTC(2026, 0, 15, 9, 0, 0);

  test.each([
    ['no energyFullAt', null, 3, ''],
    ['energyFullAt an hour ago', SERVER_NOW - HOUR, 3, ''],
    ['energyFullAt exactly now', SERVER_NOW, 2, ''],
    ['energyFullAt 90 min ahead', SERVER_NOW + 90 * MIN, 1, '30m '],
    ['energyFullAt 3 h ahead', SERVER_NOW + 3 * HOUR, 0, '1h '],
    ['energyFullAt 2 h 5 m 30 s ahead', SERVER_NOW + 2 * HOUR + 5 * MIN + 30_000, 0, '5m 30s '],
  ])('%s', (_name, efa, energy, countdown) => {
    for (const timeDiff of [0, 5 * HOUR, -7 * HOUR]) {
      const reading = homeEnergy({
        energyFullAt: efa === null ? null : timestampFromMillis(efa),
        deviceNow: SERVER_NOW + timeDiff,
        timeDiff,
        cooldown: 60,
      });
      expect(reading).toEqual({ energy, countdown });
    }
  });

  test('a device clock 5 hours ahead, read as device time, would wrongly show full energy', () => {
    const efa = timestampFromMillis(SERVER_NOW + 150 * MIN);
    const deviceNow = SERVER_NOW + 5 * HOUR;
    expect(homeEnergy({ energyFullAt: efa, deviceNow, timeDiff: 0, cooldown: 60 }).energy).toBe(3);
    expect(homeEnergy({ energyFullAt: efa, deviceNow, timeDiff: 5 * HOUR, cooldown: 60 })).toEqual({
      energy: 0,
      countdown: '30m ',
    });
  });

  test('the countdown runs down second by second and a unit comes back at its moment', () => {
    const clock = createFakeClock(SERVER_NOW + 3 * HOUR); // device 3 h ahead
    const timeDiff = 3 * HOUR;
    const efa = timestampFromMillis(SERVER_NOW + 2 * HOUR + 1500);
    const read = () =>
      homeEnergy({ energyFullAt: efa, deviceNow: clock.now(), timeDiff, cooldown: 60 });
    expect(read()).toEqual({ energy: 0, countdown: '1s ' });
    clock.advance(1000);
    expect(read()).toEqual({ energy: 0, countdown: '' });
    clock.advance(1000);
    expect(read()).toEqual({ energy: 1, countdown: '59m 59s ' });
  });

  test.each([
    [{}, 60],
    [{ challengesSettings: { cooldownTime: 0 } }, 60],
    [{ challengesSettings: { cooldownTime: 30 } }, 30],
  ])('cooldown of settings %j is %p minutes', (settings, minutes) => {
    expect(settingsCooldown({ settingId: 'settings', ...settings })).toBe(minutes);
  });
});

describe('refill by a sponsor video', () => {
  test.each([
    ['device clock in step', 0],
    ['device clock 4 hours ahead', 4 * HOUR],
    ['device clock 2 hours behind', -2 * HOUR],
  ])('gives exactly one unit back (%s)', async (_name, timeDiff) => {
    const serverNow = Date.UTC(2026, 0, 15, 9, 0, 0);
    const t = createTestServices(serverNow);
    // The backend keeps server time; the device's clock is off by timeDiff.
    t.services.clock = { ...t.clock, now: () => t.clock.now() + timeDiff };
    const efa = new Date(serverNow + 150 * MIN); // 0 units, 30 min to the next
    await t.backend.cloud.set(t.backend.cloud.doc('users', 'u1'), { uid: 'u1', energyFullAt: efa });
    t.backend.auth.signInAs('u1');
    await flush();
    const auth = AuthStore.create(t.services);

    const before = homeEnergy({
      energyFullAt: efa,
      deviceNow: t.services.clock.now(),
      timeDiff,
      cooldown: 60,
    });
    expect(before.energy).toBe(0);
    auth.addEnergy(refillArg(efa, 60, timeDiff));
    await flush(30);

    const read = await t.backend.cloud.get(
      t.backend.cloud.doc<{ energyFullAt: Date }>('users', 'u1'),
    );
    const stored = read.ok ? read.value?.energyFullAt : null;
    expect(
      homeEnergy({
        energyFullAt: stored,
        deviceNow: t.services.clock.now(),
        timeDiff,
        cooldown: 60,
      }),
    ).toEqual({ energy: 1, countdown: '30m ' });
  });
});
