/**
 * Links into the app, under "rivuzave://" and the app's web origin.
 *
 * The game's deep links ("/shop", "/playwithfriends", "/game/:id", ...) never move the navigator
 * by themselves: the Start screen turns each into the pending deep link of the settings store,
 * and the Home screen opens its target once a player is signed in (after the sign-in screens when
 * nobody is). `deepLinkTarget` names that target. Any other path is ignored and the app stays
 * where it is. Development builds also answer "/dev/gallery" with the widget gallery, and every
 * build "/operator" with the operator console (for operator accounts; see OperatorGate).
 *
 * In the browser the address bar shows "/leaderboard" or "/shop" while that tab is in front, so a
 * reload comes back there through the same deep-link road; everything else shows "/".
 */
import type { LinkingOptions, NavigationState, PartialState } from '@react-navigation/native';
import {
  getStateFromPath as defaultStateFromPath,
  findFocusedRoute,
} from '@react-navigation/native';

import { APP_SCHEME, matchDeepLink } from './deepLinks';
import type { DeepLink } from './deepLinks';
import type { AppParamList, RootParamList, RouteName } from './routes';

export const GALLERY_PATH = 'dev/gallery';
export const OPERATOR_PATH = 'operator';

export function linkPrefixes(webOrigin: string): string[] {
  const origin = webOrigin.trim().replace(/\/+$/, '');
  return origin === '' ? [APP_SCHEME] : [origin, APP_SCHEME];
}

/** The deep link a path (what follows a prefix) names, or null. */
export function deepLinkOfPath(path: string): DeepLink | null {
  return matchDeepLink(`${APP_SCHEME}${path.replace(/^\/+/, '')}`, [APP_SCHEME]);
}

export interface NavTarget<N extends RouteName = RouteName> {
  name: N;
  params?: AppParamList[N];
}

/** Where the Home screen takes a deep link; null for links that open nothing. */
export function deepLinkTarget(link: DeepLink): NavTarget | null {
  switch (link.path) {
    case '/playandlearn':
      return { name: 'LocalGame', params: { type: 'playlearn' } };
    case '/dailychallenge':
      return { name: 'LocalGame', params: { type: 'challenge' } };
    case '/playwithfriends':
      return { name: 'PlayWithFriends' };
    case '/opengame':
      return { name: 'SearchOpponent' };
    case '/leaderboard':
      return { name: 'Leaderboard' };
    case '/shop':
      return { name: 'Shop' };
    default:
      return null;
  }
}

const addressOfRoute: Partial<Record<RouteName, string>> = {
  Leaderboard: '/leaderboard',
  Shop: '/shop',
  DevGallery: `/${GALLERY_PATH}`,
  OperatorConsole: `/${OPERATOR_PATH}`,
};

type AnyState = NavigationState | PartialState<NavigationState>;

export function createLinking(options: {
  webOrigin: string;
  dev: boolean;
}): LinkingOptions<RootParamList> {
  const config = {
    screens: options.dev
      ? { DevGallery: GALLERY_PATH, OperatorConsole: OPERATOR_PATH }
      : { OperatorConsole: OPERATOR_PATH },
  };
  return {
    prefixes: linkPrefixes(options.webOrigin),
    config,
    getStateFromPath(path, cfg) {
      if (deepLinkOfPath(path) !== null) return undefined;
      const bare = path.replace(/^\/+/, '').split(/[?#]/)[0].replace(/\/+$/, '');
      if (options.dev && bare === GALLERY_PATH) return defaultStateFromPath(path, cfg);
      if (bare === OPERATOR_PATH) return defaultStateFromPath(path, cfg);
      return undefined;
    },
    getPathFromState(state) {
      const focused = findFocusedRoute(state as AnyState);
      const name = focused?.name as RouteName | undefined;
      return (name && addressOfRoute[name]) || '/';
    },
  };
}
