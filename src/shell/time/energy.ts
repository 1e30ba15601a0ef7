/**
 * Energy of the daily challenges. It is never stored as a number: the record keeps `energyFullAt`,
 * the moment energy is full again, and the units follow from the time left until then.
 *
 * Every time here is server time (device time minus `timeDiff`), because `energyFullAt` is compared
 * with the server's clock on every device: a device whose clock runs ahead must not spend more than
 * one unit's cooldown, nor see its energy refill early.
 */

export const MAX_ENERGY = 3;
export const DEFAULT_COOLDOWN_MINUTES = 60;
const MINUTE = 60_000;

/** `challengesSettings.cooldownTime` in minutes; 60 when absent, 0 or not a positive number. */
export function cooldownMinutes(setting: unknown): number {
  const n = typeof setting === 'string' ? Number(setting) : setting;
  return typeof n === 'number' && Number.isFinite(n) && n > 0 ? n : DEFAULT_COOLDOWN_MINUTES;
}

/** A later `energyFullAt` counts from itself; one in the past (or none) counts from now. */
function energyBase(energyFullAt: number | null, now: number): number {
  return energyFullAt !== null && energyFullAt > now ? energyFullAt : now;
}

/** `energyFullAt` after spending one unit. */
export function spendEnergy(
  energyFullAt: number | null,
  now: number,
  waitingMinutes: number,
): number {
  return energyBase(energyFullAt, now) + waitingMinutes * MINUTE;
}

/** `energyFullAt` after one unit is given back. */
export function giveEnergy(
  energyFullAt: number | null,
  now: number,
  waitingMinutes: number,
): number {
  return energyBase(energyFullAt, now) - waitingMinutes * MINUTE;
}

export interface EnergyReading {
  /** Units available, 0 to 3. */
  energy: number;
  /** Time until the next unit, in ms; 0 when full. */
  nextUnitMs: number;
}

/** Units available at `now`; a record without `energyFullAt` is full. */
export function energyAt(
  energyFullAt: number | null,
  now: number,
  cooldownMins: number,
): EnergyReading {
  if (energyFullAt === null) return { energy: MAX_ENERGY, nextUnitMs: 0 };
  const c = cooldownMins * MINUTE;
  const r = energyFullAt - now;
  if (r < 0) return { energy: 3, nextUnitMs: 0 };
  if (r < c) return { energy: 2, nextUnitMs: r };
  if (r < 2 * c) return { energy: 1, nextUnitMs: r - c };
  return { energy: 0, nextUnitMs: r - 2 * c };
}

/** "1h 5m 30s " style: each non-zero part with its letter and a trailing space; '' for none. */
export function formatCountdown(ms: number): string {
  let s = Math.max(0, Math.floor(ms / 1000));
  const days = Math.floor(s / 86400);
  s -= days * 86400;
  const hours = Math.floor(s / 3600);
  s -= hours * 3600;
  const minutes = Math.floor(s / 60);
  const seconds = s - minutes * 60;
  const parts: [number, string][] = [
    [days, 'd'],
    [hours, 'h'],
    [minutes, 'm'],
    [seconds, 's'],
  ];
  return parts
    .filter(([n]) => n > 0)
    .map(([n, unit]) => `${n}${unit} `)
    .join('');
}

/** The countdown text shown beside the gauge: '' when full. */
export function energyCountdown(reading: EnergyReading): string {
  return reading.energy >= MAX_ENERGY ? '' : formatCountdown(reading.nextUnitMs);
}
