/**
 * Renders the Shop as the app nests it: every store over in-process services with a fake clock,
 * the root stack with the welcome stack and the main stack, its tab bar with the Home tab and the
 * shop tab (Shop, then Mall), and the mall's routes (MallItem above the main stack, MallCart and
 * MallCheckout in it). Home and the mall routes are stand-ins that record how they were opened,
 * unless `mallScreens` gives the real ones. The player's record listener runs, as Home keeps it
 * running under every tab.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import type { DocData } from '../../../services/CloudDb';
import type { SettingsDoc } from '../../../services/documents/SettingsDoc';
import type { UserDoc } from '../../../services/documents/UserDoc';
import { navigate, navigationRef } from '../../../shell/navigation/navigate';
import { ServicesContext, StoresContext, createStores } from '../../../shell/store/stores';
import { createTestServices, flush } from '../../../shell/testing/createTestServices';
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

export interface OpenedRoute {
  name: string;
  params: Record<string, unknown> | undefined;
}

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

/** Lets deliveries, completions and the renders they cause all finish. */
export async function settleUi(rounds = 3): Promise<void> {
  for (let i = 0; i < rounds; i++) {
    await act(async () => {
      await flush(20);
      await new Promise((r) => setTimeout(r, 0));
    });
  }
}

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

  const opened: OpenedRoute[] = [];
  const Stub = ({ route }: { route: { name: string; params?: object } }) => {
    opened.push({ name: route.name, params: route.params as Record<string, unknown> });
    return <Text>{`stub ${route.name}`}</Text>;
  };

  const mall = (name: MallRoute) => options.mallScreens?.[name] ?? Stub;

  const Root = createNativeStackNavigator();
  const Welcome = createNativeStackNavigator();
  const Main = createNativeStackNavigator();
  const Tabs = createBottomTabNavigator();
  const HomeTab = createNativeStackNavigator();
  const ShopTab = createNativeStackNavigator();

  const WelcomeStack = () => (
    <Welcome.Navigator>
      <Welcome.Screen name="StartScreen" component={Stub} />
    </Welcome.Navigator>
  );
  const HomeStack = () => (
    <HomeTab.Navigator>
      <HomeTab.Screen name="Home" component={Stub} />
    </HomeTab.Navigator>
  );
  const ShopStack = () => (
    <ShopTab.Navigator>
      <ShopTab.Screen name="Shop" component={Shop} />
      <ShopTab.Screen name="Mall" component={mall('Mall')} />
    </ShopTab.Navigator>
  );
  const MainTabs = () => (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="HomeStack" component={HomeStack} />
      <Tabs.Screen name="ShopStack" component={ShopStack} />
    </Tabs.Navigator>
  );
  const MainStack = () => (
    <Main.Navigator>
      <Main.Screen name="MainTabs" component={MainTabs} options={{ headerShown: false }} />
      <Main.Screen name="MallCart" component={mall('MallCart')} />
      <Main.Screen name="MallCheckout" component={mall('MallCheckout')} />
    </Main.Navigator>
  );

  const utils = render(
    <ServicesContext.Provider value={t.services}>
      <StoresContext.Provider value={stores}>
        <NavigationContainer ref={navigationRef}>
          <Root.Navigator initialRouteName="WelcomeStack">
            <Root.Screen name="WelcomeStack" component={WelcomeStack} />
            <Root.Screen name="MainStack" component={MainStack} options={{ headerShown: false }} />
            <Root.Screen name="MallItem" component={mall('MallItem')} />
          </Root.Navigator>
        </NavigationContainer>
      </StoresContext.Provider>
    </ServicesContext.Provider>,
  );
  await settleUi();
  act(() => navigate('Home'));
  await settleUi();
  act(() => navigate('Shop', options.params));
  await settleUi();

  const currentRoute = () => navigationRef.getCurrentRoute()?.name;
  const storedUser = async () => {
    const r = await cloud.get(cloud.doc<UserDoc>('users', TEST_UID));
    return r.ok ? r.value : null;
  };
  /** Fires the 500 ms and other timers of the fake clock, then lets the renders finish. */
  const advance = async (ms: number) => {
    act(() => t.clock.advance(ms));
    await settleUi();
  };
  return { ...t, ...utils, stores, opened, currentRoute, storedUser, advance };
}
