/**
 * The nine stores, created once by the root in this order and alive for the whole run.
 * No store reads another; the order is only the order of creation.
 */
import { createContext, useContext } from 'react';

import { AppDataStore } from '../appData/AppDataStore';
import { AudioStore } from '../audio/AudioStore';
import { LiveStore } from '../../live/LiveStore';
import { MallStore } from '../../economy/MallStore';
import { ShopStore } from '../../economy/ShopStore';
import { AuthStore } from '../../session/AuthStore';
import { GameStore } from '../../game/GameStore';
import { LeaderboardStore } from '../../profile/LeaderboardStore';
import { SuggestStore } from '../../profile/SuggestStore';
import type { Services } from '../Services';

export function createStores(services: Services) {
  const audio = AudioStore.create(services);
  const appData = AppDataStore.create(services);
  const auth = AuthStore.create(services);
  const game = GameStore.create(services);
  const live = LiveStore.create(services);
  const shop = ShopStore.create(services);
  const leaderboard = LeaderboardStore.create(services);
  const mall = MallStore.create(services);
  const suggest = SuggestStore.create(services);
  return { audio, appData, auth, game, live, shop, leaderboard, mall, suggest };
}

export type Stores = ReturnType<typeof createStores>;

export const StoresContext = createContext<Stores | null>(null);
export const ServicesContext = createContext<Services | null>(null);

export function useStores(): Stores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useStores outside the application root');
  return stores;
}

export function useServices(): Services {
  const services = useContext(ServicesContext);
  if (!services) throw new Error('useServices outside the application root');
  return services;
}
