/**
 * Renders the sign-in screens as the app does: every store created over in-process services, a
 * real navigation container with the welcome routes, and stand-ins for the routes they open
 * (MainStack, ProfileLanguage) that record the parameters they were opened with.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import type { ParamListBase } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { Platform } from '../../platform/Platform';
import type { DocData } from '../../services/CloudDb';
import type { SettingsDoc } from '../../services/documents/SettingsDoc';
import { ServicesContext, StoresContext, createStores } from '../../shell/store/stores';
import { ResetPassword } from '../screens/ResetPassword';
import { SignInEmail } from '../screens/SignInEmail';
import { SignInPhone } from '../screens/SignInPhone';
import { SignInVerifyPhone } from '../screens/SignInVerifyPhone';
import { SignUpEmail } from '../screens/SignUpEmail';
import { StartScreen } from '../screens/StartScreen';
import { createTestServices } from '../../shell/testing/createTestServices';
import { settleUi } from '../../shell/testing/settleUi';

export const PLAYABLE_SETTINGS: Partial<SettingsDoc> = {
  settingId: 'settings',
  appSettings: { iosMinVersion: 1.28, androidMinVersion: 1.28 },
  authSettings: { signinWithEmail: true },
};

export interface OpenedRoute {
  name: string;
  params: Record<string, unknown> | undefined;
}

export interface RenderOptions {
  route?: string;
  params?: Record<string, unknown>;
  /** The settings document stored before the screen opens; null stores none. */
  settings?: Partial<SettingsDoc> | null;
  locale?: string;
  countryCode?: string | null;
  os?: 'ios' | 'android' | 'web';
  /** An account already signed in when the app starts. */
  signedInAs?: string;
  /** Adjusts the fake platform before anything is created (e.g. a lookup that never answers). */
  preparePlatform?: (platform: Platform) => void;
  /** How far the device's clock runs ahead of the server's. */
  deviceAheadMs?: number;
}

export { settleUi };

export async function renderWithStores(options: RenderOptions = {}) {
  const t = createTestServices(undefined, {
    locale: options.locale,
    countryCode: options.countryCode,
    os: options.os,
    deviceAheadMs: options.deviceAheadMs,
  });
  options.preparePlatform?.(t.services.platform);
  const settings = options.settings === undefined ? PLAYABLE_SETTINGS : options.settings;
  if (settings) {
    await t.backend.cloud.set(t.backend.cloud.doc('settings', 'settings'), settings as DocData);
  }
  if (options.signedInAs) t.backend.auth.signInAs(options.signedInAs);
  const stores = createStores(t.services);
  const opened: OpenedRoute[] = [];
  const navigation = createNavigationContainerRef<ParamListBase>();
  const Stack = createNativeStackNavigator();

  const Stub = ({ route }: { route: { name: string; params?: object } }) => {
    opened.push({ name: route.name, params: route.params as Record<string, unknown> });
    return <Text>{`stub ${route.name}`}</Text>;
  };

  const utils = render(
    <ServicesContext.Provider value={t.services}>
      <StoresContext.Provider value={stores}>
        <NavigationContainer ref={navigation}>
          <Stack.Navigator initialRouteName={options.route ?? 'StartScreen'}>
            <Stack.Screen name="StartScreen" component={StartScreen} />
            <Stack.Screen
              name="SignInPhone"
              component={SignInPhone}
              initialParams={options.params}
            />
            <Stack.Screen
              name="SignInVerifyPhone"
              component={SignInVerifyPhone}
              initialParams={options.params}
            />
            <Stack.Screen name="SignInEmail" component={SignInEmail} />
            <Stack.Screen name="SignUpEmail" component={SignUpEmail} />
            <Stack.Screen name="ResetPassword" component={ResetPassword} />
            <Stack.Screen name="MainStack" component={Stub} />
            <Stack.Screen name="ProfileLanguage" component={Stub} />
          </Stack.Navigator>
        </NavigationContainer>
      </StoresContext.Provider>
    </ServicesContext.Provider>,
  );
  await settleUi();
  const currentRoute = () => navigation.getCurrentRoute()?.name;
  return { ...t, ...utils, stores, opened, navigation, currentRoute };
}
