/**
 * Renders the leaderboard and profile tabs as the app nests them: every store over in-process
 * services with a fake clock, the app's `navigationRef`, the root stack with the welcome stack and
 * the main stack, its tab bar with the leaderboard tab and the profile tab (Profile, Settings),
 * and stand-ins for every route these screens open, recording the parameters they got. The main
 * stack is opened over the Start screen's stand-in, as after a sign-in, on `initialRoute`.
 */
import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';

import { settleUi } from './renderHome';
import type { DocData } from '../../services/CloudDb';
import type { SettingsDoc } from '../../services/documents/SettingsDoc';
import type { UserDoc } from '../../services/documents/UserDoc';
import { navigate } from '../navigation/navigate';
import { createStores } from '../store/stores';
import { createTestServices, flush } from './createTestServices';
import { renderNavigationTree } from './renderNavigationTree';
import { Leaderboard } from '../../profile/leaderboard/Leaderboard';
import { Profile } from '../../profile/screens/Profile';
import { Settings } from '../../profile/screens/Settings';

export { settleUi };

export const TEST_UID = 'player1';

export interface RenderProfileTabsOptions {
  /** Fields of the signed-in player's record (uid is filled in); null: nobody signed in. */
  user?: Partial<UserDoc> | null;
  settings?: Partial<SettingsDoc>;
  /** Other players' records, by uid. */
  others?: Record<string, Partial<UserDoc>>;
  initialRoute?: 'Profile' | 'Settings' | 'Leaderboard';
  prepare?: (t: ReturnType<typeof createTestServices>) => void;
  /** Real screens for main-stack routes that are otherwise stand-ins, by route name. */
  mainScreens?: Record<string, ComponentType>;
  /** Judge the player's reads and writes by the servers' access policy. */
  accessPolicy?: boolean;
}

export async function renderProfileTabs(options: RenderProfileTabsOptions = {}) {
  const t = createTestServices(undefined, { accessPolicy: options.accessPolicy });
  options.prepare?.(t);
  const { cloud } = t.backend;
  await t.asOperator(async () => {
    await cloud.set(cloud.doc('settings', 'settings'), {
      settingId: 'settings',
      ...options.settings,
    } as DocData);
    for (const [uid, doc] of Object.entries(options.others ?? {})) {
      await cloud.set(cloud.doc('users', uid), { uid, status: 'active', ...doc } as DocData);
    }
  });
  const stores = createStores(t.services);
  if (options.user !== null) {
    // A field given as undefined is left out of the record, as the database cannot store it.
    const fields = Object.entries({
      uid: TEST_UID,
      username: 'me',
      status: 'active',
      usertype: 'participant',
      ...options.user,
    }).filter(([, v]) => v !== undefined);
    const stored = await t.asOperator(() =>
      cloud.set(cloud.doc('users', TEST_UID), Object.fromEntries(fields)),
    );
    if (!stored.ok) throw new Error(`test record not stored: ${stored.error}`);
    t.backend.auth.signInAs(TEST_UID, { providerId: 'password' });
    stores.auth.checkIfLogged(() => undefined);
  }
  stores.appData.getSettings();
  await flush(60);

  const mainScreens = options.mainScreens ?? {};
  const mainRoutes = [
    ...new Set([
      'Redeems',
      'Achievements',
      'ReferralRewards',
      'SuggestQuestionList',
      'EditAddress',
      ...Object.keys(mainScreens),
    ]),
  ];
  const rootRoutes = ['EditProfile', 'ProfileRegion', 'ProfileLanguage', 'ProfileSelectAvatar'];
  const utils = renderNavigationTree({
    services: t.services,
    stores,
    tabs: [
      { name: 'LeaderboardStack', routes: [{ name: 'Leaderboard', component: Leaderboard }] },
      {
        name: 'ProfileStack',
        routes: [
          { name: 'Profile', component: Profile },
          { name: 'Settings', component: Settings },
        ],
      },
    ],
    mainRoutes: mainRoutes.map((name) => ({ name, component: mainScreens[name] })),
    rootRoutes: rootRoutes.map((name) => ({ name })),
  });
  await settleUi();
  act(() => navigate(options.initialRoute ?? 'Profile'));
  await settleUi();
  return { ...t, ...utils, stores };
}
