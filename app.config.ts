/**
 * Native build settings on top of app.json. The Facebook app id and client token belong to the
 * operators' Facebook app, so they come from the build's environment (RAVU_FACEBOOK_APP_ID,
 * RAVU_FACEBOOK_CLIENT_TOKEN) and are never committed. A build without them gets a placeholder
 * id: it still builds and runs, and Facebook sign-in on it fails with Facebook's own message.
 * RAVU_GOOGLE_SERVICES_FILE names the Firebase project's google-services.json, which Android
 * needs for push tokens; without it the game runs without a token.
 * The attribution key and the store app id are read at run time from `extra` (src/shell/config.ts).
 * A web export (RAVU_WEB_EXPORT=1, set by scripts/web/exportWeb.ts) leaves out the plugins that
 * only change the native projects: the purchase module's printed its CocoaPods notes on every
 * web build, twice.
 */
import type { ConfigContext, ExpoConfig } from 'expo/config';

/** Not a real Facebook app: keeps the native projects well-formed when no id is given. */
export const PLACEHOLDER_FACEBOOK_APP_ID = '000000000000000';

export function facebookPlugin(env: Record<string, string | undefined>, displayName: string) {
  const appID = env.RAVU_FACEBOOK_APP_ID?.trim() || PLACEHOLDER_FACEBOOK_APP_ID;
  return [
    'react-native-fbsdk-next',
    {
      appID,
      clientToken: env.RAVU_FACEBOOK_CLIENT_TOKEN?.trim() || '0',
      displayName,
      scheme: `fb${appID}`,
      // The root starts the SDK as one of its start-up duties; nothing reaches Facebook before.
      isAutoInitEnabled: false,
      iosUserTrackingPermission:
        'Ravu uses this to learn which of its campaigns brought you to the game.',
    },
  ] as [string, Record<string, unknown>];
}

/** Plugins that only touch ios/ and android/, so a web build has no use for them. */
export const NATIVE_ONLY_PLUGINS = ['expo-iap'];

type PluginEntry = NonNullable<ExpoConfig['plugins']>[number];

export function pluginsFor(plugins: PluginEntry[], webExport: boolean): PluginEntry[] {
  if (!webExport) return plugins;
  return plugins.filter((p) => !NATIVE_ONLY_PLUGINS.includes(String(Array.isArray(p) ? p[0] : p)));
}

export default ({ config }: ConfigContext): ExpoConfig => {
  const googleServicesFile = process.env.RAVU_GOOGLE_SERVICES_FILE?.trim();
  const webExport = process.env.RAVU_WEB_EXPORT === '1';
  return {
    ...config,
    name: config.name ?? 'Ravu',
    slug: config.slug ?? 'ravu',
    android: { ...config.android, ...(googleServicesFile ? { googleServicesFile } : {}) },
    plugins: pluginsFor(
      [...(config.plugins ?? []), facebookPlugin(process.env, config.name ?? 'Ravu')],
      webExport,
    ),
  };
};
