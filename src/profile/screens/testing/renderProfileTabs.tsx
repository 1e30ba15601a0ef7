/**
 * Renders the leaderboard and profile tabs as the app nests them: every store over in-process
 * services with a fake clock, the app's `navigationRef`, the root stack with the welcome stack and
 * the main stack, its tab bar with the leaderboard tab and the profile tab (Profile, Settings),
 * and stand-ins for every route these screens open, recording the parameters they got. The main
 * stack is opened over the Start screen's stand-in, as after a sign-in, on `initialRoute`.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { settleUi } from '../../../home/testing/renderHome';
import type { DocData } from '../../../services/CloudDb';
import type { SettingsDoc } from '../../../services/documents/SettingsDoc';
import type { UserDoc } from '../../../services/documents/UserDoc';
import { navigate, navigationRef } from '../../../shell/navigation/navigate';
import { ServicesContext, StoresContext, createStores } from '../../../shell/store/stores';
import { createTestServices, flush } from '../../../shell/testing/createTestServices';
import { Leaderboard } from '../../leaderboard/Leaderboard';
import { Profile } from '../Profile';
import { Settings } from '../Settings';

export { settleUi };

export const TEST_UID = 'player1';

export interface OpenedRoute {
  name: string;
  params: Record<string, unknown> | undefined;
}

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
}

export async function renderProfileTabs(options: RenderProfileTabsOptions = {}) {
  const t = createTestServices();
  options.prepare?.(t);
  const { cloud } = t.backend;
  await cloud.set(cloud.doc('settings', 'settings'), {
    settingId: 'settings',
    ...options.settings,
  } as DocData);
  for (const [uid, doc] of Object.entries(options.others ?? {})) {
    await cloud.set(cloud.doc('users', uid), { uid, status: 'active', ...doc } as DocData);
  }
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
    const stored = await cloud.set(cloud.doc('users', TEST_UID), Object.fromEntries(fields));
    if (!stored.ok) throw new Error(`test record not stored: ${stored.error}`);
    t.backend.auth.signInAs(TEST_UID, { providerId: 'password' });
    stores.auth.checkIfLogged(() => undefined);
  }
  stores.appData.getSettings();
  await flush(60);

  const opened: OpenedRoute[] = [];
  const Stub = ({ route }: { route: { name: string; params?: object } }) => {
    opened.push({ name: route.name, params: route.params as Record<string, unknown> });
    return <Text>{`stub ${route.name}`}</Text>;
  };

  const Root = createNativeStackNavigator();
  const Welcome = createNativeStackNavigator();
  const Main = createNativeStackNavigator();
  const Tabs = createBottomTabNavigator();
  const LeaderboardTab = createNativeStackNavigator();
  const ProfileTab = createNativeStackNavigator();

  const WelcomeStack = () => (
    <Welcome.Navigator>
      <Welcome.Screen name="StartScreen" component={Stub} />
    </Welcome.Navigator>
  );
  const LeaderboardStack = () => (
    <LeaderboardTab.Navigator>
      <LeaderboardTab.Screen name="Leaderboard" component={Leaderboard} />
    </LeaderboardTab.Navigator>
  );
  const ProfileStack = () => (
    <ProfileTab.Navigator>
      <ProfileTab.Screen name="Profile" component={Profile} />
      <ProfileTab.Screen name="Settings" component={Settings} />
    </ProfileTab.Navigator>
  );
  const MainTabs = () => (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="LeaderboardStack" component={LeaderboardStack} />
      <Tabs.Screen name="ProfileStack" component={ProfileStack} />
    </Tabs.Navigator>
  );
  const mainScreens = options.mainScreens ?? {};
  const mainRoutes = [
    ...new Set(['Redeems', 'SuggestQuestionList', 'EditAddress', ...Object.keys(mainScreens)]),
  ];
  const MainStack = () => (
    <Main.Navigator>
      <Main.Screen name="MainTabs" component={MainTabs} options={{ headerShown: false }} />
      {mainRoutes.map((name) => (
        <Main.Screen key={name} name={name} component={mainScreens[name] ?? Stub} />
      ))}
    </Main.Navigator>
  );
  const rootRoutes = ['EditProfile', 'ProfileRegion', 'ProfileLanguage', 'ProfileSelectAvatar'];

  const utils = render(
    <ServicesContext.Provider value={t.services}>
      <StoresContext.Provider value={stores}>
        <NavigationContainer ref={navigationRef}>
          <Root.Navigator initialRouteName="WelcomeStack">
            <Root.Screen name="WelcomeStack" component={WelcomeStack} />
            <Root.Screen name="MainStack" component={MainStack} options={{ headerShown: false }} />
            {rootRoutes.map((name) => (
              <Root.Screen key={name} name={name} component={Stub} />
            ))}
          </Root.Navigator>
        </NavigationContainer>
      </StoresContext.Provider>
    </ServicesContext.Provider>,
  );
  await settleUi();
  act(() => navigate(options.initialRoute ?? 'Profile'));
  await settleUi();
  const currentRoute = () => navigationRef.getCurrentRoute()?.name;
  return { ...t, ...utils, stores, opened, currentRoute };
}
