import {
  APP_SCHEME,
  audioStart,
  matchDeepLink,
  sessionLanguage,
  startLanguage,
  versionGate,
} from './startRules';

describe('minimum version', () => {
  test.each([
    [1.28, 'passed'],
    ['1.28', 'passed'],
    [1.1, 'passed'],
    ['1.100', 'passed'],
    [1.29, 'update'],
    ['1.3', 'update'],
    [2, 'update'],
    [0, 'unknown'],
    ['0', 'unknown'],
    [undefined, 'unknown'],
    [null, 'unknown'],
    ['', 'unknown'],
    ['latest', 'unknown'],
  ])('%p against 1.28 is %s', (min, kind) => {
    expect(versionGate(min, '1.28').kind).toBe(kind);
  });
});

describe('deep links', () => {
  const prefixes = [APP_SCHEME, 'https://ravu.example'];
  test.each([
    ['rivuzave://playandlearn', { path: '/playandlearn' }],
    ['rivuzave:///dailychallenge', { path: '/dailychallenge' }],
    ['rivuzave://shop/', { path: '/shop' }],
    ['rivuzave://leaderboard?from=push', { path: '/leaderboard' }],
    ['https://ravu.example/playwithfriends', { path: '/playwithfriends' }],
    ['https://ravu.example/opengame', { path: '/opengame' }],
    ['rivuzave://game', { path: '/game' }],
    ['rivuzave://game/AB12C', { path: '/game/:id', id: 'AB12C' }],
    ['rivuzave://game/AB%2012', { path: '/game/:id', id: 'AB 12' }],
  ])('%s', (url, link) => {
    expect(matchDeepLink(url, prefixes)).toEqual(link);
  });

  test.each([
    'rivuzave://nowhere',
    'rivuzave://game/a/b',
    'https://elsewhere.example/shop',
    'https://ravu.example.evil.test/shop',
    // Malformed escapes: links come from outside and must not throw.
    'rivuzave://game/%E0',
    'rivuzave://game/%zz',
    'rivuzave://game/AB%',
  ])('%s names no route', (url) => {
    expect(matchDeepLink(url, prefixes)).toBeNull();
  });

  test('an unset web origin matches nothing', () => {
    expect(matchDeepLink('/shop', [APP_SCHEME, ''])).toBeNull();
  });
});

describe('audio question', () => {
  const open = { versionPassed: true, loading: false, pending: true, signedIn: false };
  test.each([
    ['a new player once sign-in is open', 'ask', open],
    ['a player already signed in', 'wait', { ...open, signedIn: true }],
    ['while sign-in is closed', 'wait', { ...open, versionPassed: false }],
    ['while the session loads', 'wait', { ...open, loading: true }],
    ['once asked or restored', 'wait', { ...open, pending: false }],
  ])('no stored choice, %s: %s', (_name, kind, now) => {
    expect(audioStart(null, now).kind).toBe(kind);
  });

  test.each([
    ['1', 1],
    ['0', 0],
    ['loud', 0],
  ])('a stored %p sets the volume to %p, signed in or not', (stored, volume) => {
    expect(audioStart(stored, { ...open, signedIn: true })).toEqual({ kind: 'restore', volume });
  });
});

describe('language at sign-in', () => {
  test.each([
    ['record without language takes the screen language', '', 'ar', false, true, 'ar'],
    ['picked here before sign-in is written', 'en', 'ar', true, true, 'ar'],
    ['not picked: the record language is shown', 'ar', 'en', false, false, 'ar'],
    ['picked the same as the record: nothing to write', 'ar', 'ar', true, false, 'ar'],
  ])('%s', (_name, language, lang, changed, write, code) => {
    expect(sessionLanguage({ language }, lang, changed)).toEqual({ write, code });
  });

  test.each([
    ['id-ID', 'en', 'in'],
    ['en-GB', 'ar', 'ar'],
  ])('locale %s with session %s starts in %s', (locale, lang, expected) => {
    expect(startLanguage(locale, lang)).toBe(expected);
  });
});
