/**
 * The energy gauge's reading, kept current by a 1000 ms timer on the services' clock while the
 * record has `energyFullAt`. The reading is computed at every render from the clock, so the
 * first one is there at once, not a second later: a flow that runs right after Home opens (a
 * "/dailychallenge" launch link) sees the real energy.
 */
import { useEffect, useState } from 'react';

import { millisOf, type DbTimestamp } from '../services/Timestamp';
import { useServices } from '../shell/store/stores';
import { ENERGY_TICK_MS, homeEnergy, type HomeEnergy } from './homeEnergy';

export function useHomeEnergy(
  energyFullAt: DbTimestamp | Date | null | undefined,
  cooldown: number,
  timeDiff: number,
): HomeEnergy {
  const { clock } = useServices();
  const efaMs = millisOf(energyFullAt ?? null);
  const [, setTick] = useState(0);

  // A new `energyFullAt` restarts the timer; without one there is nothing to count down.
  useEffect(() => {
    if (efaMs === null) return undefined;
    const timer = clock.setInterval(() => setTick((n) => n + 1), ENERGY_TICK_MS);
    return () => clock.clearInterval(timer);
  }, [clock, efaMs]);

  return homeEnergy({
    energyFullAt: efaMs === null ? null : new Date(efaMs),
    deviceNow: clock.now(),
    timeDiff,
    cooldown,
  });
}
