import type { InitialState } from '@react-navigation/native';

import { createLinking, deepLinkOfPath, deepLinkTarget } from './linking';

const linking = createLinking({ webOrigin: 'https://play.ravu.test', dev: true });
const fromPath = (path: string) => linking.getStateFromPath!(path, linking.config);
const toPath = (state: InitialState) => linking.getPathFromState!(state, linking.config);

describe('deep links', () => {
  it.each([
    ['/playandlearn', { name: 'LocalGame', params: { type: 'playlearn' } }],
    ['/dailychallenge', { name: 'LocalGame', params: { type: 'challenge' } }],
    ['/playwithfriends', { name: 'PlayWithFriends' }],
    ['/opengame', { name: 'SearchOpponent' }],
    ['/leaderboard', { name: 'Leaderboard' }],
    ['/shop', { name: 'Shop' }],
    ['/game', null],
    ['/game/AB12C', null],
  ])('%s leads to %j and leaves the navigator where it is', (path, target) => {
    const link = deepLinkOfPath(path);
    expect(link).not.toBeNull();
    expect(deepLinkTarget(link!)).toEqual(target);
    // The Start screen makes it the pending deep link; the navigator itself must not jump there.
    expect(fromPath(path)).toBeUndefined();
  });

  it('reads the id of a game link', () => {
    expect(deepLinkOfPath('game/AB12C')).toEqual({ path: '/game/:id', id: 'AB12C' });
  });

  it.each(['/Home', '/MainStack/MainTabs', '/unknown', '/', '/game/%E0'])('ignores %s', (path) => {
    expect(deepLinkOfPath(path)).toBeNull();
    expect(fromPath(path)).toBeUndefined();
  });

  it('declares the scheme and the web origin', () => {
    expect(linking.prefixes).toEqual(['https://play.ravu.test', 'rivuzave://']);
  });
});

describe('widget gallery path', () => {
  it('opens the gallery in development builds', () => {
    expect(fromPath('/dev/gallery')?.routes.map((r) => r.name)).toEqual(['DevGallery']);
  });

  it('is not a path of release builds', () => {
    const release = createLinking({ webOrigin: 'https://play.ravu.test', dev: false });
    expect(release.getStateFromPath!('/dev/gallery', release.config)).toBeUndefined();
  });
});

describe('browser address', () => {
  const inMain = (tab: string, screen: string): InitialState => ({
    routes: [
      { name: 'WelcomeStack' },
      {
        name: 'MainStack',
        state: {
          routes: [
            {
              name: 'MainTabs',
              state: { index: 0, routes: [{ name: tab, state: { routes: [{ name: screen }] } }] },
            },
          ],
        },
      },
    ],
  });

  it.each([
    ['ShopStack', 'Shop', '/shop'],
    ['LeaderboardStack', 'Leaderboard', '/leaderboard'],
    ['HomeStack', 'Home', '/'],
    ['ShopStack', 'Mall', '/'],
  ])('%s/%s shows %s', (tab, screen, address) => {
    expect(toPath(inMain(tab, screen))).toBe(address);
  });

  it('a reload at a shown address takes the deep-link road', () => {
    expect(fromPath(toPath(inMain('ShopStack', 'Shop')))).toBeUndefined();
    expect(deepLinkOfPath(toPath(inMain('ShopStack', 'Shop')))).toEqual({ path: '/shop' });
  });
});
