/**
 * The solo run a LocalGame screen shows: a `createSoloGame` module on the services' clock, with
 * its effects through the stores, rebuilt when the mode changes and closed with the screen. It
 * hears the game store, whose changes (a verdict, a payment) its state reads. `onNoEnergy` runs
 * when the referee refuses START for want of energy; the latest one given is the one called.
 */
import { useEffect, useRef } from 'react';

import { useServices, useStores } from '../shell/store/stores';
import { useGameModule } from '../game/useGameModule';
import { createSoloGame, type SoloGame, type SoloMode } from './soloGame';
import { soloGameEffects } from './soloGameEffects';

export function useSoloGame(mode: SoloMode, onNoEnergy: () => void): SoloGame | null {
  const stores = useStores();
  const services = useServices();
  const noEnergy = useRef(onNoEnergy);
  useEffect(() => {
    noEnergy.current = onNoEnergy;
  });
  return useGameModule<SoloGame>(() => {
    const module = createSoloGame(
      mode,
      services.clock,
      soloGameEffects(mode, stores, services, () => noEnergy.current()),
    );
    return { module, detach: stores.game.subscribe(() => module.setChanged()) };
  }, [mode, services, stores]);
}
