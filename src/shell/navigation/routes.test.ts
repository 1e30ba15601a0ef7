import { linkPrefixes } from './linking';
import { rootNavigation } from './navigate';
import type { RouteName } from './routes';
import { navigatorRoutes, routePath } from './routes';

describe('route tree', () => {
  // Every route the game names, with the navigator that must hold it.
  it.each<[RouteName, RouteName[]]>([
    ['StartScreen', ['WelcomeStack', 'StartScreen']],
    ['SignInVerifyPhone', ['WelcomeStack', 'SignInVerifyPhone']],
    ['MainStack', ['MainStack']],
    ['LocalGame', ['LocalGame']],
    ['SponsorAd', ['SponsorAd']],
    ['MallCart', ['MainStack', 'MallCart']],
    ['Activities', ['MainStack', 'Activities']],
    ['HomeStack', ['MainStack', 'MainTabs', 'HomeStack']],
    ['Home', ['MainStack', 'MainTabs', 'HomeStack', 'Home']],
    ['Leaderboard', ['MainStack', 'MainTabs', 'LeaderboardStack', 'Leaderboard']],
    ['Mall', ['MainStack', 'MainTabs', 'ShopStack', 'Mall']],
    ['Settings', ['MainStack', 'MainTabs', 'ProfileStack', 'Settings']],
  ])('%s lies at %j', (name, path) => {
    expect(routePath(name)).toEqual(path);
  });

  it('holds each route once, so a name alone says where it is', () => {
    const all = Object.values(navigatorRoutes).flat();
    expect(new Set(all).size).toBe(all.length);
  });

  it('starts each navigator on the route the game opens first', () => {
    expect(navigatorRoutes.Root[0]).toBe('WelcomeStack');
    expect(navigatorRoutes.WelcomeStack[0]).toBe('StartScreen');
    expect(navigatorRoutes.MainStack[0]).toBe('MainTabs');
    expect(navigatorRoutes.MainTabs).toEqual([
      'HomeStack',
      'LeaderboardStack',
      'ShopStack',
      'ProfileStack',
    ]);
  });
});

describe('rootNavigation', () => {
  it('nests screen and params down to the route, bringing existing routes forward', () => {
    expect(rootNavigation('Shop', { section: 'coins' })).toEqual({
      name: 'MainStack',
      params: {
        screen: 'MainTabs',
        pop: true,
        initial: false,
        params: {
          screen: 'ShopStack',
          pop: true,
          initial: false,
          params: { screen: 'Shop', pop: true, initial: false, params: { section: 'coins' } },
        },
      },
    });
  });

  it('passes a root route its params unchanged, callbacks included', () => {
    const onPlayAgain = () => undefined;
    expect(rootNavigation('LocalGame', { type: 'challenge', onPlayAgain })).toEqual({
      name: 'LocalGame',
      params: { type: 'challenge', onPlayAgain },
    });
    expect(rootNavigation('StartScreen')).toEqual({
      name: 'WelcomeStack',
      params: { screen: 'StartScreen', pop: true, initial: false },
    });
  });
});

describe('linkPrefixes', () => {
  it.each([
    ['https://play.ravu.test', ['https://play.ravu.test', 'rivuzave://']],
    ['https://play.ravu.test/', ['https://play.ravu.test', 'rivuzave://']],
    ['', ['rivuzave://']],
  ])('origin %p gives %j', (origin, prefixes) => {
    expect(linkPrefixes(origin)).toEqual(prefixes);
  });
});
