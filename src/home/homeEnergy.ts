/**
 * The daily-challenge energy as Home shows it: units and countdown from the record's
 * `energyFullAt`, always against the SERVER clock (device time minus `timeDiff`), so a device
 * whose clock is hours off neither refills early nor shows a false "No Energy Left".
 *
 * Built on the session's energy rules; this adds the reading of the record and the settings and
 * the argument of the sponsor-video refill.
 */
import { millisOf, type DbTimestamp } from '../services/Timestamp';
import type { EnergyArg } from '../session/AuthStore';
import { MAX_ENERGY, cooldownMinutes, energyAt, energyCountdown } from '../shell/time/energy';
import { serverNow } from '../shell/time/serverTime';
import type { LoadedSettings } from '../shell/appData/AppDataStore';

export const ENERGY_TICK_MS = 1000;

export interface HomeEnergy {
  /** Units available, 0 to 3. */
  energy: number;
  /** Time until the next unit ("1h 5m 30s "); '' when full. */
  countdown: string;
}

export const FULL_ENERGY: HomeEnergy = { energy: MAX_ENERGY, countdown: '' };

/** The settings' cooldown per unit, in minutes; 60 when absent or 0. */
export function settingsCooldown(settings: LoadedSettings): number {
  const challenges = 'challengesSettings' in settings ? settings.challengesSettings : undefined;
  return cooldownMinutes(challenges?.cooldownTime);
}

export interface EnergyInputs {
  energyFullAt: DbTimestamp | Date | null | undefined;
  /** The device's clock, ms. */
  deviceNow: number;
  /** Device clock minus server clock, ms. */
  timeDiff: number;
  cooldown: number;
}

/** Energy and countdown at this moment; a record without `energyFullAt` is full. */
export function homeEnergy({
  energyFullAt,
  deviceNow,
  timeDiff,
  cooldown,
}: EnergyInputs): HomeEnergy {
  const efa = millisOf(energyFullAt ?? null);
  if (efa === null) return FULL_ENERGY;
  const reading = energyAt(efa, serverNow(deviceNow, timeDiff), cooldown);
  return { energy: reading.energy, countdown: energyCountdown(reading) };
}

/** The argument of `addEnergy` when a sponsor video has earned one unit back. */
export function refillArg(
  energyFullAt: DbTimestamp | Date | null | undefined,
  cooldown: number,
  timeDiff: number,
): EnergyArg {
  return { efa: energyFullAt ?? null, waitingTime: cooldown, timeDiff };
}
