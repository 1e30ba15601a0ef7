/**
 * The power-up and energy writes on the player's record, which nobody waits for (a failure is only
 * logged): a power-up spent is one unit less; energy given back moves `energyFullAt`, computed on
 * server time from `timeDiff` (device clock minus server clock, ms, from `AppDataStore`), passed
 * in the argument since no store reads another.
 */
import { increment, serverTimestamp } from '../services/FieldOps';
import type { DbTimestamp } from '../services/Timestamp';
import { millisOf } from '../services/Timestamp';
import type { Services } from '../shell/Services';
import type { ActionFactories } from '../shell/store/makeStore';
import type { AuthEvents, AuthState } from './AuthStore';
import { quietUpdate } from './authActionKit';
import { cooldownMinutes, giveEnergy } from '../shell/time/energy';
import { serverNow } from '../shell/time/serverTime';

export interface EnergyArg {
  /** The record's current `energyFullAt`. */
  efa?: DbTimestamp | Date | null;
  /** Minutes per unit: the settings' cooldown; 60 when absent or 0. */
  waitingTime?: number;
  /** Device clock minus server clock in ms (`AppDataStore.timeDiff`); 0 when absent. */
  timeDiff?: number;
}

export type PowerUpCounter = 'skips' | 'sneaks' | 'erasers' | 'lives';

export interface PowerUpActions {
  addEnergy(arg: EnergyArg): void;
  useEraser(): void;
  useExtraLife(): void;
  useItem(counter: PowerUpCounter): void;
}

function energyFullAtMs(efa: EnergyArg['efa']): number | null {
  return millisOf(efa ?? null);
}

export const powerUpActions: ActionFactories<AuthState, AuthEvents, PowerUpActions, Services> = {
  addEnergy: (ctx) => (arg) => {
    const now = serverNow(ctx.deps.clock.now(), arg.timeDiff ?? 0);
    const next = giveEnergy(energyFullAtMs(arg.efa), now, cooldownMinutes(arg.waitingTime));
    quietUpdate(ctx, 'addEnergy', { energyFullAt: new Date(next), updatedAt: serverTimestamp() });
  },

  useEraser: (ctx) => () =>
    quietUpdate(ctx, 'useEraser', { erasers: increment(-1), updatedAt: serverTimestamp() }),

  useExtraLife: (ctx) => () =>
    quietUpdate(ctx, 'useExtraLife', { lives: increment(-1), updatedAt: serverTimestamp() }),

  useItem: (ctx) => (counter) =>
    quietUpdate(ctx, `useItem ${counter}`, {
      [counter]: increment(-1),
      updatedAt: serverTimestamp(),
    }),
};
