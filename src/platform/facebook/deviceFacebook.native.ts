/**
 * Facebook Login and app events on phones, through react-native-fbsdk-next. The SDK does not
 * start by itself (app.config.ts turns auto-init off): the root's start-up duty `initialize`
 * starts it, so nothing reaches Facebook before the game says so. The game names events and
 * parameters by the SDK's standard names ('CompletedRegistration', 'RegistrationMethod'); they
 * go out under the codes the SDK defines for them, so Facebook counts them as standard events.
 */
import { AccessToken, AppEventsLogger, LoginManager, Settings } from 'react-native-fbsdk-next';

import type { FacebookLoginResult, FacebookSdk } from './FacebookSdk';

function messageOf(e: unknown, fallback: string): string {
  if (e instanceof Error && e.message) return e.message;
  return typeof e === 'string' && e ? e : fallback;
}

/** The SDK's code for a standard name, or the name itself for a custom one. */
function standardName(table: Record<string, string> | undefined, name: string): string {
  const code = table ? table[name] : undefined;
  return typeof code === 'string' && code ? code : name;
}

export const deviceFacebook: FacebookSdk = {
  initialize: () => {
    try {
      Settings.initializeSDK();
    } catch (e) {
      // A binary built without the module: sign-in then fails with the SDK's own error.
      console.log('facebook sdk not started - ' + messageOf(e, 'unknown error'));
    }
  },
  logIn: async (permissions): Promise<FacebookLoginResult> => {
    try {
      const result = await LoginManager.logInWithPermissions(permissions);
      return result.isCancelled ? { kind: 'cancelled' } : { kind: 'success' };
    } catch (e) {
      return { kind: 'error', message: messageOf(e, 'Facebook login failed') };
    }
  },
  getAccessToken: async () => {
    const token = await AccessToken.getCurrentAccessToken();
    return token?.accessToken || null;
  },
  logOut: () => LoginManager.logOut(),
  logEvent: (name, params) => {
    const events = AppEventsLogger.AppEvents as Record<string, string> | undefined;
    const keys = AppEventsLogger.AppEventParams as Record<string, string> | undefined;
    const sent: Record<string, string> = {};
    for (const [key, value] of Object.entries(params)) sent[standardName(keys, key)] = value;
    AppEventsLogger.logEvent(standardName(events, name), sent);
  },
};
