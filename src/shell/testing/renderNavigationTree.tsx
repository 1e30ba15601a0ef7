/**
 * Renders the app's navigation nesting for screen tests: the stores and services providers, a
 * navigation container on the app's `navigationRef`, the root stack (welcome stack, main stack and
 * the given root routes), the main stack (its tab bar and the given main routes), and one stack
 * per tab. A route given without a component is a stand-in that records the parameters it was
 * opened with in `opened` and shows "stub <route>".
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { navigationRef } from '../navigation/navigate';
import type { Services } from '../Services';
import { ServicesContext, StoresContext, type Stores } from '../store/stores';

export { settleUi } from './settleUi';

export interface OpenedRoute {
  name: string;
  params: Record<string, unknown> | undefined;
}

/** A route by name, with its real screen or none for a stand-in. */
export interface TreeRoute {
  name: string;
  component?: ComponentType<object>;
}

export interface NavigationTreeOptions {
  services: Services;
  stores: Stores;
  /** The tab bar's tabs in order, each a stack (named e.g. "HomeStack") of its routes. */
  tabs: { name: string; routes: TreeRoute[] }[];
  /** Routes of the main stack above the tab bar. */
  mainRoutes?: TreeRoute[];
  /** Routes of the root stack above the main stack. */
  rootRoutes?: TreeRoute[];
}

export function renderNavigationTree(options: NavigationTreeOptions) {
  const opened: OpenedRoute[] = [];
  const Stub = ({ route }: { route: { name: string; params?: object } }) => {
    opened.push({ name: route.name, params: route.params as Record<string, unknown> });
    return <Text>{`stub ${route.name}`}</Text>;
  };
  const screen = (r: TreeRoute) => (r.component ?? Stub) as ComponentType<object>;

  const Root = createNativeStackNavigator();
  const Welcome = createNativeStackNavigator();
  const Main = createNativeStackNavigator();
  const Tabs = createBottomTabNavigator();

  const WelcomeStack = () => (
    <Welcome.Navigator>
      <Welcome.Screen name="StartScreen" component={Stub} />
    </Welcome.Navigator>
  );
  const tabStacks = options.tabs.map((tab) => {
    const Stack = createNativeStackNavigator();
    const TabStack = () => (
      <Stack.Navigator>
        {tab.routes.map((r) => (
          <Stack.Screen key={r.name} name={r.name} component={screen(r)} />
        ))}
      </Stack.Navigator>
    );
    return { name: tab.name, component: TabStack };
  });
  const MainTabs = () => (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      {tabStacks.map((tab) => (
        <Tabs.Screen key={tab.name} name={tab.name} component={tab.component} />
      ))}
    </Tabs.Navigator>
  );
  const MainStack = () => (
    <Main.Navigator>
      <Main.Screen name="MainTabs" component={MainTabs} options={{ headerShown: false }} />
      {(options.mainRoutes ?? []).map((r) => (
        <Main.Screen key={r.name} name={r.name} component={screen(r)} />
      ))}
    </Main.Navigator>
  );

  const utils = render(
    <ServicesContext.Provider value={options.services}>
      <StoresContext.Provider value={options.stores}>
        <NavigationContainer ref={navigationRef}>
          <Root.Navigator initialRouteName="WelcomeStack">
            <Root.Screen name="WelcomeStack" component={WelcomeStack} />
            <Root.Screen name="MainStack" component={MainStack} options={{ headerShown: false }} />
            {(options.rootRoutes ?? []).map((r) => (
              <Root.Screen key={r.name} name={r.name} component={screen(r)} />
            ))}
          </Root.Navigator>
        </NavigationContainer>
      </StoresContext.Provider>
    </ServicesContext.Provider>,
  );
  const currentRoute = () => navigationRef.getCurrentRoute()?.name;
  return { ...utils, opened, currentRoute };
}
