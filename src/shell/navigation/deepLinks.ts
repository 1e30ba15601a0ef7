/**
 * The deep links the game answers: the app's own scheme and the web origin, a few plain paths and
 * a room's game id. Links come from outside the app, so parsing never throws: anything it does not
 * know names no route.
 */
export const APP_SCHEME = 'rivuzave://';

export type DeepLinkPath =
  | '/playandlearn'
  | '/dailychallenge'
  | '/playwithfriends'
  | '/opengame'
  | '/leaderboard'
  | '/shop'
  | '/game'
  | '/game/:id';

export interface DeepLink {
  path: DeepLinkPath;
  id?: string;
}

const PLAIN_PATHS: readonly DeepLinkPath[] = [
  '/playandlearn',
  '/dailychallenge',
  '/playwithfriends',
  '/opengame',
  '/leaderboard',
  '/shop',
  '/game',
];

/** `text` with its %-escapes decoded, or null when they are malformed ("%E0", "%zz"). */
function decodedOrNull(text: string): string | null {
  try {
    return decodeURIComponent(text);
  } catch {
    return null;
  }
}

/**
 * The deep link a URL under one of `prefixes` names, or null for anything else. Links come from
 * outside the app, so a malformed one is null too, never an exception.
 */
export function matchDeepLink(url: string, prefixes: readonly string[]): DeepLink | null {
  const prefix = prefixes.find((p) => p !== '' && url.toLowerCase().startsWith(p.toLowerCase()));
  if (prefix === undefined) return null;
  let path = url.slice(prefix.length).split(/[?#]/)[0];
  if (!path.startsWith('/')) path = `/${path}`;
  if (path.length > 1 && path.endsWith('/')) path = path.slice(0, -1);
  const plain = PLAIN_PATHS.find((p) => p === path.toLowerCase());
  if (plain) return { path: plain };
  const game = /^\/game\/([^/]+)$/i.exec(path);
  if (!game) return null;
  const id = decodedOrNull(game[1]);
  return id === null ? null : { path: '/game/:id', id };
}
