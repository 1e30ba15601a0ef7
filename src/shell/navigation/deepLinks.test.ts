import { APP_SCHEME, matchDeepLink } from './deepLinks';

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
