/**
 * How tests and testers steer the development stand-ins in a browser: query parameters of the
 * page address, read once at start, and `window.__ravuDev`, which may be changed at any time.
 *
 *   ?devPushTitle=..&devPushBody=..   the app was "launched" by tapping that notification
 *   ?devPushPermission=denied         the player refuses notifications
 *   window.__ravuDev.purchase = 'complete' | 'cancel' | 'fail'   answers the next purchase without asking
 *   window.__ravuDev.signIn = '<name>' | 'cancel' | 'fail'       answers Facebook/Apple sign-in without asking
 */
export interface DevHooks {
  purchase?: 'complete' | 'cancel' | 'fail';
  signIn?: string;
}

declare global {
  var __ravuDev: DevHooks | undefined;
}

export function devHooks(): DevHooks {
  if (typeof globalThis.__ravuDev !== 'object' || globalThis.__ravuDev === null) {
    globalThis.__ravuDev = {};
  }
  return globalThis.__ravuDev;
}

export function pageParam(name: string): string | null {
  if (typeof window === 'undefined' || !window.location) return null;
  return new URLSearchParams(window.location.search).get(name);
}
