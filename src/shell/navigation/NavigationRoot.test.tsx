import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { CloudDb } from '../../services/CloudDb';
import { AppDataStore } from '../appData/AppDataStore';
import { AudioStore } from '../audio/AudioStore';
import type { Stores } from '../store/stores';
import { ServicesContext, StoresContext } from '../store/stores';
import { goBack, navigate, navigationRef } from './navigate';
import { createTestServices } from '../testing/createTestServices';
import { settleUi } from '../testing/settleUi';
import { focusLog } from './testing/focusLog';
import { NavigationRoot } from './NavigationRoot';

// No native audio in a test run; the audio rules have their own tests.
jest.mock('../audio/deviceSoundPlayer', () => ({
  deviceSoundPlayer: { load: () => Promise.reject(new Error('no audio')) },
}));
jest.mock('../audio/soundFiles', () => ({ soundFileOf: () => null }));
// The tree is under test here, not the screens: every route shows its titled placeholder.
jest.mock('./screenRegistry', () => {
  const { navigatorRoutes } = jest.requireActual('./routes');
  const { PlaceholderScreen } = jest.requireActual('./PlaceholderScreen');
  const navigators = new Set(Object.keys(navigatorRoutes));
  const screens = (Object.values(navigatorRoutes) as string[][])
    .flat()
    .filter((r) => !navigators.has(r));
  const { useFocusChange } = jest.requireActual('./focus');
  const { focusLog } = jest.requireActual('./testing/focusLog');
  // Home reports its focus changes, as the live-event listeners need.
  function WatchedHome() {
    useFocusChange(
      () => focusLog.push('Home focus'),
      () => focusLog.push('Home blur'),
    );
    return PlaceholderScreen();
  }
  return {
    screenRegistry: {
      ...Object.fromEntries(screens.map((r) => [r, PlaceholderScreen])),
      Home: WatchedHome,
    },
  };
});

const TABS = ['HomeStack', 'LeaderboardStack', 'ShopStack', 'ProfileStack'];

async function mount(dev = false) {
  const base = createTestServices(undefined, { cloudUnreachable: true }).services;
  // The link never drops here; the reconnecting strip has its own tests.
  const cloud = { onConnectionChange: () => () => undefined } as unknown as CloudDb;
  const services = { ...base, cloud, config: { ...base.config, dev } };
  const stores = {
    audio: AudioStore.create(services),
    appData: AppDataStore.create(services),
  } as unknown as Stores;
  render(
    <ServicesContext.Provider value={services}>
      <StoresContext.Provider value={stores}>
        <NavigationRoot />
      </StoresContext.Provider>
    </ServicesContext.Provider>,
  );
  // The container settles its initial state from the link handling before it draws. Rounds of
  // `act` until it has: a busy machine takes more of them, never a deadline (a search for the
  // Start screen gave up after a second of wall time, which a busy machine can take to draw).
  while (!screen.queryByTestId('placeholder-StartScreen')) await settleUi(1);
}

/** Names of the root stack's routes, bottom first. */
const rootState = () => {
  const state = navigationRef.getRootState();
  if (!state) throw new Error('the navigation tree is not mounted');
  return state;
};
const rootRoutes = () => rootState().routes.map((r) => r.name);
const current = () => navigationRef.getCurrentRoute();
/** Navigates, then lets the tree's own deferred updates (transitions, modal hosts) land. */
async function go(...args: Parameters<typeof navigate>) {
  act(() => navigate(...args));
  await settleUi();
}
const back = async () => {
  act(() => goBack());
  await settleUi();
};

/** What the Start screen does after sign-in. */
async function signIn() {
  act(() =>
    navigationRef.navigate('MainStack', {
      screen: 'MainTabs',
      params: { screen: 'HomeStack', params: { screen: 'Home', params: { setAudio: true } } },
    }),
  );
  await settleUi();
}

const selected = (tab: string) =>
  screen.getByTestId(`tab-${tab}`).props.accessibilityState?.selected;

describe('navigation tree', () => {
  it('opens on the Start screen', async () => {
    await mount();
    expect(rootRoutes()).toEqual(['WelcomeStack']);
    expect(current()?.name).toBe('StartScreen');
  });

  it('after sign-in shows Home first in four unlabelled tabs, with Start still open underneath', async () => {
    await mount();
    await signIn();
    expect(rootRoutes()).toEqual(['WelcomeStack', 'MainStack']);
    expect(current()).toMatchObject({ name: 'Home', params: { setAudio: true } });
    for (const tab of TABS) {
      expect(screen.getByTestId(`tab-${tab}`)).toBeTruthy();
      expect(screen.queryByText(tab)).toBeNull();
    }
    expect(screen.queryByText('Leaderboard')).toBeNull();
    expect(selected('HomeStack')).toBe(true);
    expect(selected('ShopStack')).toBe(false);
  });

  it("navigate('Shop', { section: 'coins' }) from Home switches to the shop tab", async () => {
    await mount();
    await signIn();
    await go('Shop', { section: 'coins' });
    expect(current()).toMatchObject({ name: 'Shop', params: { section: 'coins' } });
    expect(selected('ShopStack')).toBe(true);
    expect(selected('HomeStack')).toBe(false);
    expect(screen.getByTestId('placeholder-Shop')).toBeTruthy();
  });

  it('pressing a tab shows its stack', async () => {
    await mount();
    await signIn();
    fireEvent.press(screen.getByTestId('tab-LeaderboardStack'));
    await settleUi();
    expect(current()?.name).toBe('Leaderboard');
  });

  it("navigate('StartScreen') from Home closes the main stack", async () => {
    await mount();
    await signIn();
    await go('StartScreen');
    expect(rootRoutes()).toEqual(['WelcomeStack']);
    expect(current()?.name).toBe('StartScreen');
  });

  it('a route lower in a stack is brought forward by closing what lies above it', async () => {
    await mount();
    await signIn();
    await go('Shop');
    await go('Mall');
    expect(current()?.name).toBe('Mall');
    await go('Shop', { section: 'erasers' });
    const shopStack = rootState().routes[1].state?.routes[0].state?.routes[2].state;
    expect(shopStack?.routes.map((r) => r.name)).toEqual(['Shop']);
    expect(current()).toMatchObject({ name: 'Shop', params: { section: 'erasers' } });
  });

  it('a game opens over the main stack and going Home closes it', async () => {
    await mount();
    await signIn();
    const onPlayAgain = jest.fn();
    await go('LocalGame', { type: 'challenge', onPlayAgain });
    expect(rootRoutes()).toEqual(['WelcomeStack', 'MainStack', 'LocalGame']);
    expect(current()?.params).toEqual({ type: 'challenge', onPlayAgain });
    await go('Home');
    expect(rootRoutes()).toEqual(['WelcomeStack', 'MainStack']);
    expect(current()?.name).toBe('Home');
  });

  it('opens a main-stack route over the tabs, and Mall with the shop underneath', async () => {
    await mount();
    await signIn();
    await go('Mall');
    const tabs = rootState().routes[1].state?.routes[0].state;
    expect(tabs?.routes[tabs.index ?? 0].state?.routes.map((r) => r.name)).toEqual([
      'Shop',
      'Mall',
    ]);
    await go('MallCart');
    expect(rootState().routes[1].state?.routes.map((r) => r.name)).toEqual([
      'MainTabs',
      'MallCart',
    ]);
  });

  it('has the widget gallery only in development builds', async () => {
    await mount(true);
    await go('DevGallery');
    expect(current()?.name).toBe('DevGallery');
  });

  it('a release build has no gallery route to go to', async () => {
    await mount(false);
    const refused = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await go('DevGallery');
    expect(current()?.name).toBe('StartScreen');
    expect(refused).toHaveBeenCalledWith(expect.stringContaining("'DevGallery'"));
    refused.mockRestore();
  });

  it('tells Home when it comes to the front and when it stops being there', async () => {
    focusLog.length = 0;
    await mount();
    await signIn();
    await go('Leaderboard');
    await go('Home');
    await go('LocalGame', { type: 'playlearn' });
    expect(focusLog).toEqual(['Home focus', 'Home blur', 'Home focus', 'Home blur']);
  });

  it('going back closes the current route of its own stack, and nothing on a tab’s first screen', async () => {
    await mount();
    await signIn();
    await back();
    expect(rootRoutes()).toEqual(['WelcomeStack', 'MainStack']);
    expect(current()?.name).toBe('Home');
    await go('Mall');
    await back();
    expect(current()?.name).toBe('Shop');
    await go('LocalGame', { type: 'playlearn' });
    await back();
    expect(rootRoutes()).toEqual(['WelcomeStack', 'MainStack']);
    expect(current()?.name).toBe('Shop');
  });
});
