/**
 * Renders the Shop as the app nests it: every store over in-process services with a fake clock,
 * the root stack with the welcome stack and the main stack, its tab bar with the Home tab and the
 * shop tab (Shop, then Mall), and the mall's routes (MallItem above the main stack, MallCart and
 * MallCheckout in it). Home and the mall routes are stand-ins that record how they were opened,
 * unless `mallScreens` gives the real ones. The player's record listener runs, as Home keeps it
 * running under every tab.
 */
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { DocData } from '../../../services/CloudDb';
import type { SettingsDoc } from '../../../services/documents/SettingsDoc';
import type { UserDoc } from '../../../services/documents/UserDoc';
import { navigate } from '../../../shell/navigation/navigate';
import { createStores } from '../../../shell/store/stores';
import { createTestServices, flush } from '../../../shell/testing/createTestServices';
import { renderNavigationTree, settleUi } from '../../../shell/testing/renderNavigationTree';
import { Shop } from '../Shop';

export const TEST_UID = 'player1';

export const SHOP_REGIONS: SettingsDoc['regions'] = [
  {
    code: 'id',
    name: 'Indonesia',
    status: 'active',
    inAppAvailable: true,
    redeemAvailable: true,
    adBannerShop: true,
    liveGameAvailable: true,
  },
  { code: 'dz', name: 'Algeria', status: 'active' },
];

export { settleUi };

export interface RenderShopOptions {
  /** Fields of the signed-in player's stored record; undefined leaves a field out. */
  user?: Partial<UserDoc>;
  settings?: Partial<SettingsDoc>;
  /** The Shop's route parameters. */
  params?: { section?: string };
  lang?: string;
  /** Adjusts the services (the store's products, say) before the stores are created. */
  prepare?: (t: ReturnType<typeof createTestServices>) => void;
  /** Real screens for the mall routes; a route left out is a stand-in. */
  mallScreens?: Partial<Record<MallRoute, ComponentType>>;
}

export type MallRoute = 'Mall' | 'MallItem' | 'MallCart' | 'MallCheckout';

export async function renderShop(options: RenderShopOptions = {}) {
  const t = createTestServices();
  options.prepare?.(t);
  const { cloud } = t.backend;
  await cloud.set(cloud.doc('settings', 'settings'), {
    settingId: 'settings',
    regions: SHOP_REGIONS,
    ...options.settings,
  } as DocData);
  const record: Record<string, unknown> = {
    uid: TEST_UID,
    username: 'tester',
    usertype: 'participant',
    region: 'id',
    coins: 0,
    gems: 0,
    erasers: 0,
    lives: 0,
    skips: 0,
    sneaks: 0,
    tickets: 0,
    ...options.user,
  };
  // A field given as undefined is left out of the stored record.
  for (const [k, v] of Object.entries(record)) if (v === undefined) delete record[k];
  await cloud.set(cloud.doc('users', TEST_UID), record as DocData);
  const stores = createStores(t.services);
  t.backend.auth.signInAs(TEST_UID, { providerId: 'password' });
  stores.auth.checkIfLogged(() => undefined);
  stores.appData.getSettings();
  await flush(60);
  stores.auth.listenUserData(() => undefined);
  if (options.lang) stores.auth.setLocalLanguage(options.lang);
  await flush(60);

  const mall = (name: MallRoute) => ({ name, component: options.mallScreens?.[name] });
  const utils = renderNavigationTree({
    services: t.services,
    stores,
    tabs: [
      { name: 'HomeStack', routes: [{ name: 'Home' }] },
      { name: 'ShopStack', routes: [{ name: 'Shop', component: Shop }, mall('Mall')] },
    ],
    mainRoutes: [mall('MallCart'), mall('MallCheckout')],
    rootRoutes: [mall('MallItem')],
  });
  await settleUi();
  act(() => navigate('Home'));
  await settleUi();
  act(() => navigate('Shop', options.params));
  await settleUi();

  const storedUser = async () => {
    const r = await cloud.get(cloud.doc<UserDoc>('users', TEST_UID));
    return r.ok ? r.value : null;
  };
  /** Fires the 500 ms and other timers of the fake clock, then lets the renders finish. */
  const advance = async (ms: number) => {
    act(() => t.clock.advance(ms));
    await settleUi();
  };
  return { ...t, ...utils, stores, storedUser, advance };
}
