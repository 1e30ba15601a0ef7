import {
  cooldownMinutes,
  energyAt,
  energyCountdown,
  formatCountdown,
  giveEnergy,
  spendEnergy,
} from './energy';
import { serverNow } from './serverTime';

const MIN = 60_000;
const NOW = Date.UTC(2026, 0, 1, 12, 0, 0);

describe('spending and giving back energy', () => {
  test.each([
    ['no energyFullAt', null, NOW + 60 * MIN],
    ['energyFullAt in the past', NOW - 5 * MIN, NOW + 60 * MIN],
    ['energyFullAt two hours ahead', NOW + 120 * MIN, NOW + 180 * MIN],
  ])('spending with %s', (_name, efa, expected) => {
    expect(spendEnergy(efa, NOW, 60)).toBe(expected);
  });

  test('giving back with energyFullAt in the past leaves energy full', () => {
    const next = giveEnergy(NOW - 10 * MIN, NOW, 60);
    expect(next).toBe(NOW - 60 * MIN);
    expect(energyAt(next, NOW, 60).energy).toBe(3);
  });

  test('giving back one unit of three spent leaves two spent', () => {
    const next = giveEnergy(NOW + 150 * MIN, NOW, 60);
    expect(energyAt(next, NOW, 60).energy).toBe(1);
  });
});

describe('energy units from energyFullAt', () => {
  test.each([
    ['absent', null, 3, 0],
    ['an hour ago', NOW - 60 * MIN, 3, 0],
    ['exactly now', NOW, 2, 0],
    ['30 min ahead', NOW + 30 * MIN, 2, 30 * MIN],
    ['90 min ahead', NOW + 90 * MIN, 1, 30 * MIN],
    ['exactly 2 cooldowns ahead', NOW + 120 * MIN, 0, 0],
    ['150 min ahead', NOW + 150 * MIN, 0, 30 * MIN],
  ])('energyFullAt %s', (_name, efa, energy, nextUnitMs) => {
    expect(energyAt(efa, NOW, 60)).toEqual({ energy, nextUnitMs });
  });

  test('server time: a device clock one hour ahead does not refill early', () => {
    const timeDiff = 60 * MIN;
    const deviceNow = NOW + timeDiff;
    const efa = spendEnergy(null, serverNow(deviceNow, timeDiff), 60);
    expect(efa).toBe(NOW + 60 * MIN);
    // One second later (the countdown's first reading) two units remain.
    expect(energyAt(efa, serverNow(deviceNow + 1000, timeDiff), 60).energy).toBe(2);
  });
});

test.each([
  [undefined, 60],
  [0, 60],
  [-5, 60],
  ['abc', 60],
  [30, 30],
  ['45', 45],
])('cooldown setting %p counts as %p minutes', (setting, minutes) => {
  expect(cooldownMinutes(setting)).toBe(minutes);
});

test.each([
  [0, ''],
  [999, ''],
  [30 * 1000, '30s '],
  [(3600 + 5 * 60 + 30) * 1000, '1h 5m 30s '],
  [(86400 + 60) * 1000, '1d 1m '],
  [30 * MIN, '30m '],
])('countdown of %p ms reads %p', (ms, text) => {
  expect(formatCountdown(ms)).toBe(text);
});

test('full energy shows no countdown', () => {
  expect(energyCountdown({ energy: 3, nextUnitMs: 5000 })).toBe('');
  expect(energyCountdown({ energy: 1, nextUnitMs: 30 * MIN })).toBe('30m ');
});
