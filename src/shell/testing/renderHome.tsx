/**
 * Renders Home as the app nests it: every store over in-process services with a fake clock, a
 * navigation container on the app's `navigationRef`, the root stack with the welcome stack and
 * the main stack, its tab bar with the Home tab, and stand-ins for every route Home opens that
 * record the parameters they were opened with (or the real screens given in `screens`). Home is
 * opened over the Start screen's stand-in, as after a sign-in.
 */
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import type { CloudDb, DocData } from '../../services/CloudDb';
import type { SettingsDoc } from '../../services/documents/SettingsDoc';
import type { UserDoc, UserPrivateDoc } from '../../services/documents/UserDoc';
import { PROFILE, privatePath } from '../../services/documents/UserDoc';
import { navigate } from '../navigation/navigate';
import { createStores } from '../store/stores';
import { createTestServices, flush } from './createTestServices';
import { renderNavigationTree, settleUi } from './renderNavigationTree';
import { Home } from '../../home/HomeScreen';

export const TEST_UID = 'player1';

export const HOME_SETTINGS: Partial<SettingsDoc> = {
  settingId: 'settings',
  challengesSettings: { cooldownTime: 60 },
  regions: [
    {
      code: 'id',
      name: 'Indonesia',
      status: 'active',
      liveGameAvailable: true,
      inAppAvailable: true,
      adBannerShop: false,
      adRefillEnergy: true,
    },
    { code: 'dz', name: 'Algeria', status: 'active', liveGameAvailable: false },
  ],
  languages: [
    { code: 'en', name: 'English', status: 'active' },
    { code: 'ar', name: 'العربية', status: 'active' },
    { code: 'in', name: 'Bahasa Indonesia', status: 'active' },
    { code: 'fr', name: 'Français', status: 'inactive' },
  ],
};

export { settleUi };

export interface RenderHomeOptions {
  /** Fields of the signed-in player's stored record (uid and counters are filled in). */
  user?: Partial<UserDoc> | null;
  settings?: Partial<SettingsDoc>;
  /** Other players' records, by uid. */
  others?: Record<string, Partial<UserDoc>>;
  /** Home's route parameters, as the Start screen passes them (`setAudio`). */
  homeParams?: Record<string, unknown>;
  /** Replace stand-ins by real screens, by route name. */
  screens?: Record<string, ComponentType<never>>;
  startMs?: number;
  /** Device clock minus server clock, as the Start screen measures it. */
  timeDiff?: number;
  /** A deep link already pending when Home opens (one that launched the app). */
  deeplink?: { path: string };
  /** Adjusts the services (stored keys, say) before the stores are created. */
  prepare?: (t: ReturnType<typeof createTestServices>) => void;
  /** Documents already there when Home opens (a game under way, say). */
  seed?: (cloud: CloudDb) => Promise<unknown>;
  /** Judge the player's reads and writes by the servers' access policy. */
  accessPolicy?: boolean;
  /** How far the device's clock runs ahead of the backend's (the fake clock is the device's). */
  deviceAheadMs?: number;
}

export async function renderHome(options: RenderHomeOptions = {}) {
  const t = createTestServices(options.startMs, {
    accessPolicy: options.accessPolicy,
    deviceAheadMs: options.deviceAheadMs,
  });
  options.prepare?.(t);
  const { cloud } = t.backend;
  await t.asOperator(async () => {
    await cloud.set(cloud.doc('settings', 'settings'), {
      ...HOME_SETTINGS,
      ...options.settings,
    } as DocData);
    await options.seed?.(cloud);
    for (const [uid, doc] of Object.entries(options.others ?? {})) {
      await cloud.set(cloud.doc('users', uid), { uid, ...doc } as DocData);
    }
  });
  const stores = createStores(t.services);
  if (options.user !== null) {
    // The personal details go to the private profile, as the game keeps them.
    const { email = '', phoneNumber = '', address, ...user } = options.user ?? {};
    await t.asOperator(async () => {
      await cloud.set(cloud.doc('users', TEST_UID), {
        uid: TEST_UID,
        username: '',
        usertype: 'participant',
        coins: 0,
        gems: 0,
        trophies: 0,
        ...user,
      } as DocData);
      await cloud.set(cloud.doc(privatePath(TEST_UID), PROFILE), {
        email,
        phoneNumber,
        ...(address ? { address } : {}),
      } as DocData);
    });
    t.backend.auth.signInAs(TEST_UID, { providerId: 'password' });
    stores.auth.checkIfLogged(() => undefined);
  }
  stores.appData.getSettings();
  if (options.timeDiff !== undefined) stores.appData.setTimeDiff(options.timeDiff);
  if (options.deeplink) stores.appData.setDeeplink(options.deeplink);
  await flush(60);

  const route = (name: string) => ({
    name,
    component: options.screens?.[name] as ComponentType<object> | undefined,
  });
  const rootRoutes = [
    'SearchOpponent',
    'PlayWithFriends',
    'LocalGame',
    'LiveQuiz',
    'Multiplayer',
    'LivePreview',
    'PrizePool',
    'SponsorAd',
    'EditProfile',
    'ProfileRegion',
    'ProfileLanguage',
    'ProfileSelectAvatar',
  ];
  const utils = renderNavigationTree({
    services: t.services,
    stores,
    tabs: [
      { name: 'HomeStack', routes: [{ name: 'Home', component: Home }] },
      { name: 'LeaderboardStack', routes: [{ name: 'Leaderboard' }] },
      { name: 'ShopStack', routes: [{ name: 'Shop' }] },
    ],
    mainRoutes: [route('EditAddress')],
    rootRoutes: rootRoutes.map(route),
  });
  await settleUi();
  // As the Start screen does once a player is signed in: Home opens over it.
  act(() => navigate('Home', options.homeParams));
  await settleUi();
  /** The stored record with its private profile, as the game shows them together. */
  const storedUser = async (): Promise<UserDoc | null> => {
    const r = await t.asOperator(() => cloud.get(cloud.doc<UserDoc>('users', TEST_UID)));
    const p = await t.asOperator(() =>
      cloud.get(cloud.doc<UserPrivateDoc>(privatePath(TEST_UID), PROFILE)),
    );
    if (!r.ok || !r.value) return null;
    return { ...r.value, ...(p.ok ? p.value : {}) };
  };
  return { ...t, ...utils, stores, storedUser };
}
