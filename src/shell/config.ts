/**
 * Build settings from app.json `extra`, each overridable by an EXPO_PUBLIC_ variable so a build
 * can point at another origin or backend without code changes.
 */
import Constants from 'expo-constants';

export type BackendKind = 'local' | 'firebase';

export interface AppConfig {
  /** Deep links and voice-over files hang off this origin. */
  webOrigin: string;
  ipGeolocationUrl: string;
  supportEmail: string;
  attributionDevKey: string;
  storeAppId: string;
  backend: BackendKind;
  localBackendUrl: string;
  /** True in development builds; enables the widget gallery and dev stand-ins. */
  dev: boolean;
}

interface Extra {
  webOrigin?: string;
  ipGeolocationUrl?: string;
  supportEmail?: string;
  attributionDevKey?: string;
  storeAppId?: string;
  localBackendUrl?: string;
}

function pick(envValue: string | undefined, fallback: string | undefined): string {
  return envValue && envValue.length > 0 ? envValue : (fallback ?? '');
}

export function loadConfig(): AppConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  const backend = process.env.EXPO_PUBLIC_BACKEND === 'firebase' ? 'firebase' : 'local';
  return {
    webOrigin: pick(process.env.EXPO_PUBLIC_WEB_ORIGIN, extra.webOrigin),
    ipGeolocationUrl: pick(process.env.EXPO_PUBLIC_IP_GEOLOCATION_URL, extra.ipGeolocationUrl),
    supportEmail: pick(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, extra.supportEmail),
    attributionDevKey: pick(process.env.EXPO_PUBLIC_ATTRIBUTION_DEV_KEY, extra.attributionDevKey),
    storeAppId: pick(process.env.EXPO_PUBLIC_STORE_APP_ID, extra.storeAppId),
    backend,
    localBackendUrl: pick(process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL, extra.localBackendUrl),
    dev: typeof __DEV__ !== 'undefined' ? __DEV__ : false,
  };
}
