/**
 * Build settings from app.json `extra`, each overridable by an EXPO_PUBLIC_ variable so a build
 * can point at another origin or backend without code changes.
 */
import Constants from 'expo-constants';

import { defaultLocalBackendUrl } from './defaultLocalBackendUrl';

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
  /** Development builds, or EXPO_PUBLIC_DEV_TOOLS=1: the widget gallery and the Apple stand-in. */
  dev: boolean;
}

interface Extra {
  webOrigin?: string;
  ipGeolocationUrl?: string;
  supportEmail?: string;
  attributionDevKey?: string;
  storeAppId?: string;
}

function pick(envValue: string | undefined, fallback: string | undefined): string {
  return envValue && envValue.length > 0 ? envValue : (fallback ?? '');
}

/** ws://host:port → http://host:port */
export function httpOriginOf(socketUrl: string): string {
  return socketUrl.replace(/^ws(s?):\/\//, 'http$1://').replace(/\/+$/, '');
}

/**
 * Against the local backend, voice-overs and the IP-geolocation answer come from the backend
 * itself, so a fresh clone needs nothing from outside this machine.
 */
// Each variable is read as `process.env.EXPO_PUBLIC_…` literally: the bundler inlines only that form.
export function loadConfig(): AppConfig {
  const extra = (Constants.expoConfig?.extra ?? {}) as Extra;
  const backend = process.env.EXPO_PUBLIC_BACKEND === 'firebase' ? 'firebase' : 'local';
  const localBackendUrl = pick(process.env.EXPO_PUBLIC_LOCAL_BACKEND_URL, defaultLocalBackendUrl());
  const local = backend === 'local';
  const localHttp = httpOriginOf(localBackendUrl);
  return {
    webOrigin: pick(process.env.EXPO_PUBLIC_WEB_ORIGIN, local ? localHttp : extra.webOrigin),
    ipGeolocationUrl: pick(
      process.env.EXPO_PUBLIC_IP_GEOLOCATION_URL,
      local ? `${localHttp}/geo` : extra.ipGeolocationUrl,
    ),
    supportEmail: pick(process.env.EXPO_PUBLIC_SUPPORT_EMAIL, extra.supportEmail),
    attributionDevKey: pick(process.env.EXPO_PUBLIC_ATTRIBUTION_DEV_KEY, extra.attributionDevKey),
    storeAppId: pick(process.env.EXPO_PUBLIC_STORE_APP_ID, extra.storeAppId),
    backend,
    localBackendUrl,
    dev: (typeof __DEV__ !== 'undefined' && __DEV__) || process.env.EXPO_PUBLIC_DEV_TOOLS === '1',
  };
}
