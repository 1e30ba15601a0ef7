import { act, fireEvent, screen } from '@testing-library/react-native';

import type { UserDoc } from '../../services/documents/UserDoc';
import { testConfig } from '../../shell/testing/createTestServices';
import { FACEBOOK_CANCELLED } from '../AuthStore';
import { PLAYABLE_SETTINGS, renderWithStores, settleUi } from '../testing/renderWithStores';
import type { RenderOptions } from '../testing/renderWithStores';

// As in a browser, where the page's own origin leads into the app.
jest.mock('./pageOrigin', () => ({ pageOrigin: () => 'http://page.example' }));

const disabled = (testID: string) =>
  screen.getByTestId(testID).props.accessibilityState?.disabled === true;

async function pressAndSettle(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await settleUi();
}

const withMinVersion = (min: unknown): RenderOptions => ({
  os: 'android',
  settings: { settingId: 'settings', appSettings: { androidMinVersion: min as number } },
});

describe('version check', () => {
  test.each([
    ['1.28 lets players in', 1.28, false, false],
    ['1.29 asks for the update', 1.29, true, false],
    ['"1.100" is below 1.28', '1.100', false, false],
  ])('%s', async (_name, min, updateShown, buttonsDisabled) => {
    await renderWithStores(withMinVersion(min));
    expect(screen.queryByText('New Version Available') !== null).toBe(updateShown);
    expect(disabled('signin-facebook')).toBe(updateShown || buttonsDisabled);
    expect(disabled('signin-phone')).toBe(updateShown || buttonsDisabled);
  });

  test('the update dialog cannot be dismissed; its button opens the store page', async () => {
    const r = await renderWithStores({
      os: 'ios',
      settings: {
        settingId: 'settings',
        appSettings: { iosMinVersion: '1.3', iosURL: 'https://store.example/ravu' },
      },
    });
    fireEvent.press(screen.getByTestId('update-dialog-backdrop'));
    expect(screen.getByText('New Version Available')).toBeTruthy();
    await pressAndSettle('update-dialog-button-0');
    expect(r.platform.openedUrls).toEqual(['https://store.example/ravu']);
    expect(screen.getByText('Please download new version to play the game')).toBeTruthy();
  });

  test.each([
    ['no minimum version', { settingId: 'settings' }],
    ['a minimum version of 0', { settingId: 'settings', appSettings: { androidMinVersion: 0 } }],
  ] as const)('%s keeps sign-in closed, says why and retries', async (_name, settings) => {
    const r = await renderWithStores({ os: 'android', settings });
    expect(disabled('signin-phone')).toBe(true);
    expect(screen.getByTestId('version-problem')).toBeTruthy();

    await r.backend.cloud.set(r.backend.cloud.doc('settings', 'settings'), {
      ...PLAYABLE_SETTINGS,
    });
    await pressAndSettle('settings-retry');
    expect(disabled('signin-phone')).toBe(false);
    expect(screen.queryByTestId('version-problem')).toBeNull();
  });

  test('a failed settings read shows its message', async () => {
    const r = await renderWithStores({ settings: null });
    r.services.cloud.query = async () => ({ ok: false, error: 'offline' });
    await pressAndSettle('settings-retry');
    expect(screen.getByText(/could not be loaded: offline/)).toBeTruthy();
    expect(disabled('signin-facebook')).toBe(true);
  });

  test('e-mail sign-in shows only when the settings allow it; Apple only where available', async () => {
    await renderWithStores({
      settings: { ...PLAYABLE_SETTINGS, authSettings: { signinWithEmail: false } },
    });
    expect(screen.queryByTestId('signin-email')).toBeNull();
    expect(screen.queryByTestId('signin-apple')).toBeNull();
    screen.unmount();
    await renderWithStores({
      preparePlatform: (p) => {
        p.apple = { ...p.apple, isAvailable: () => true };
      },
    });
    expect(screen.getByTestId('signin-email')).toBeTruthy();
    expect(screen.getByText('Sign in with Apple')).toBeTruthy();
  });
});

describe('audio setting', () => {
  test('a fresh install asks once; the toggle and Close store the choice', async () => {
    const r = await renderWithStores();
    expect(screen.getByText('Set your Audio Settings')).toBeTruthy();
    expect(r.stores.audio.getState().volume).toBe(0);
    await pressAndSettle('audio-toggle');
    expect(r.stores.audio.getState().volume).toBe(1);
    await pressAndSettle('audio-close');
    expect(r.platform.storage.get('defaultVolume')).toBe('1');
    expect(screen.queryByText('Set your Audio Settings')).toBeNull();
    expect(r.stores.audio.getState().bgmFile).toBe('bgm_bg2');
  });

  test('a stored choice sets the volume without asking', async () => {
    const r = await renderWithStores({
      preparePlatform: (p) => void p.storage.setItem('defaultVolume', '1'),
    });
    expect(r.stores.audio.getState().volume).toBe(1);
    expect(screen.queryByText('Set your Audio Settings')).toBeNull();
  });
});

describe('sign-in hand-over', () => {
  test('a signed-in player is sent to Home 100 ms after the record arrives, once', async () => {
    const r = await renderWithStores();
    await pressAndSettle('audio-close');
    act(() => r.backend.auth.signInAs('u1', { providerId: 'phone' }));
    await settleUi();
    expect(r.stores.auth.getState().user?.uid).toBe('u1');
    act(() => r.clock.advance(99));
    expect(r.opened).toEqual([]);
    act(() => r.clock.advance(1));
    await settleUi();
    expect(r.currentRoute()).toBe('MainStack');
    expect(r.opened[0].params).toEqual({
      screen: 'MainTabs',
      params: { screen: 'HomeStack', params: { screen: 'Home', params: { setAudio: false } } },
    });

    // New copies of the record (the Home screen's listener) do not send the player again.
    act(() => r.stores.auth.listenUserData(() => undefined));
    await settleUi();
    act(() => r.clock.advance(500));
    expect(r.opened).toHaveLength(1);
  });

  test.each([
    ['no stored volume: Home asks', null, true],
    ['a stored volume: Home only restores it', '0', false],
  ])('already signed in at start, %s', async (_name, stored, setAudio) => {
    const r = await renderWithStores({
      signedInAs: 'u1',
      preparePlatform: (p) => {
        if (stored !== null) void p.storage.setItem('defaultVolume', stored);
      },
    });
    expect(screen.queryByText('Set your Audio Settings')).toBeNull();
    act(() => r.clock.advance(100));
    await settleUi();
    expect(r.currentRoute()).toBe('MainStack');
    expect(JSON.stringify(r.opened[0].params)).toContain(`"setAudio":${setAudio}`);
  });

  test('one sign-in is reported once even after the screen regained focus', async () => {
    const r = await renderWithStores();
    await pressAndSettle('audio-close');
    await pressAndSettle('signin-phone');
    act(() => r.navigation.goBack());
    await settleUi();
    const users: (UserDoc | null)[] = [];
    r.stores.auth.subscribe((s) => {
      if (users[users.length - 1] !== s.user) users.push(s.user);
    });
    act(() => r.backend.auth.signInAs('u1'));
    await settleUi();
    expect(users).toHaveLength(1);
  });

  test('a language picked with the globe before sign-in is written into the record', async () => {
    const r = await renderWithStores();
    await pressAndSettle('audio-close');
    await pressAndSettle('globe-button');
    expect(r.currentRoute()).toBe('ProfileLanguage');
    const { onLangChanged } = r.opened[0].params as { onLangChanged: () => void };
    act(() => {
      onLangChanged();
      r.stores.auth.setLocalLanguage('ar');
      r.navigation.goBack();
    });
    await settleUi();
    act(() => r.backend.auth.signInAs('u1'));
    await settleUi();
    const stored = await r.backend.cloud.get(r.backend.cloud.doc<UserDoc>('users', 'u1'));
    expect(stored.ok && stored.value?.language).toBe('ar');
    expect(r.stores.auth.getState().lang).toBe('ar');
  });

  test("without a pick the session takes the record's language", async () => {
    const r = await renderWithStores();
    await r.backend.cloud.set(r.backend.cloud.doc('users', 'u1'), { uid: 'u1', language: 'ar' });
    act(() => r.backend.auth.signInAs('u1'));
    await settleUi();
    expect(r.stores.auth.getState().lang).toBe('ar');
    expect(screen.getByTestId('signin-facebook')).toBeTruthy();
  });

  test('an Indonesian device shows the texts in "in" and the globe reads "id"', async () => {
    const r = await renderWithStores({ locale: 'id-ID' });
    expect(r.stores.auth.getState().lang).toBe('in');
    expect(screen.getByText('id')).toBeTruthy();
  });

  test('a device 3 s fast knows its clock offset before anyone signs in, and a new player keeps it', async () => {
    const r = await renderWithStores({ deviceAheadMs: 3000 });
    expect(r.stores.appData.getState().timeDiff).toBe(3000);
    // A brand-new record has no login times; the estimate does not need them.
    act(() =>
      r.stores.auth.dispatch({
        type: 'auth_user_info',
        payload: { uid: 'u1', language: 'en' } as UserDoc,
      }),
    );
    await settleUi();
    expect(r.stores.appData.getState().timeDiff).toBe(3000);
  });
});

test('a cancelled Facebook sign-in shows the failure dialog', async () => {
  const r = await renderWithStores();
  await pressAndSettle('audio-close');
  r.platform.facebook.nextLogin = { kind: 'cancelled' };
  await pressAndSettle('signin-facebook');
  expect(screen.getByText('Unable to Signin')).toBeTruthy();
  expect(screen.getByText(FACEBOOK_CANCELLED)).toBeTruthy();
  await pressAndSettle('signin-failed-dialog-button-0');
  expect(screen.queryByText(FACEBOOK_CANCELLED)).toBeNull();
});

describe('deep links', () => {
  test('an incoming link under either prefix becomes the pending link', async () => {
    const r = await renderWithStores();
    act(() => r.platform.links.incoming.emit('rivuzave://game/AB12C'));
    expect(r.stores.appData.getState().deeplink).toEqual({ path: '/game/:id', id: 'AB12C' });
    act(() => r.platform.links.incoming.emit(`${testConfig.webOrigin}/shop`));
    expect(r.stores.appData.getState().deeplink).toEqual({ path: '/shop' });
    act(() => r.platform.links.incoming.emit('http://page.example/leaderboard'));
    expect(r.stores.appData.getState().deeplink).toEqual({ path: '/leaderboard' });
    act(() => r.platform.links.incoming.emit('rivuzave://unknown'));
    expect(r.stores.appData.getState().deeplink).toEqual({ path: '/leaderboard' });
  });

  test('a malformed link is ignored and the next one still arrives', async () => {
    const r = await renderWithStores();
    act(() => r.platform.links.incoming.emit('rivuzave://game/%E0'));
    expect(r.stores.appData.getState().deeplink).toBeNull();
    act(() => r.platform.links.incoming.emit('rivuzave://shop'));
    expect(r.stores.appData.getState().deeplink).toEqual({ path: '/shop' });
  });

  test('the launch link is acted on', async () => {
    const r = await renderWithStores({
      preparePlatform: (p) => {
        p.links = { ...p.links, getInitialURL: async () => 'rivuzave://dailychallenge' };
      },
    });
    expect(r.stores.appData.getState().deeplink).toEqual({ path: '/dailychallenge' });
  });
});
