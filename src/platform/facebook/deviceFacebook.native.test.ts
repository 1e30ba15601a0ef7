/** The phone's Facebook layer against a stand-in of the SDK module: what it asks, how it reads. */
import { AccessToken, AppEventsLogger, LoginManager, Settings } from 'react-native-fbsdk-next';

import { deviceFacebook } from './deviceFacebook.native';

jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: { logInWithPermissions: jest.fn(), logOut: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn() },
  AppEventsLogger: {
    logEvent: jest.fn(),
    // The codes the SDK reports for its standard names.
    AppEvents: { CompletedRegistration: 'fb_mobile_complete_registration' },
    AppEventParams: { RegistrationMethod: 'fb_registration_method' },
  },
  Settings: { initializeSDK: jest.fn() },
}));

const logIn = jest.mocked(LoginManager.logInWithPermissions);
const currentToken = jest.mocked(AccessToken.getCurrentAccessToken);
const logEvent = jest.mocked(AppEventsLogger.logEvent);

beforeEach(() => jest.clearAllMocks());

describe('Facebook login on phones', () => {
  it('asks the SDK for exactly the permissions the sign-in needs', async () => {
    logIn.mockResolvedValue({ isCancelled: false });
    await deviceFacebook.logIn(['public_profile', 'email']);
    expect(logIn).toHaveBeenCalledWith(['public_profile', 'email']);
  });

  it.each([
    ['a granted login', () => logIn.mockResolvedValue({ isCancelled: false }), { kind: 'success' }],
    [
      'a cancelled login',
      () => logIn.mockResolvedValue({ isCancelled: true }),
      { kind: 'cancelled' },
    ],
    [
      'an SDK error',
      () => logIn.mockRejectedValue(new Error('net::ERR_INTERNET_DISCONNECTED')),
      { kind: 'error', message: 'net::ERR_INTERNET_DISCONNECTED' },
    ],
    [
      'a rejection without a message',
      () => logIn.mockRejectedValue({}),
      { kind: 'error', message: 'Facebook login failed' },
    ],
  ])('reads %s', async (_what, answer, expected) => {
    answer();
    await expect(deviceFacebook.logIn(['public_profile'])).resolves.toEqual(expected);
  });

  it.each([
    [{ accessToken: 'EAAB-token' }, 'EAAB-token'],
    [null, null],
    [{ accessToken: '' }, null],
  ])('hands on the current access token %j as %j', async (token, expected) => {
    currentToken.mockResolvedValue(token as Awaited<ReturnType<typeof currentToken>>);
    await expect(deviceFacebook.getAccessToken()).resolves.toBe(expected);
  });

  it('logs out through the login manager', () => {
    deviceFacebook.logOut();
    expect(LoginManager.logOut).toHaveBeenCalledTimes(1);
  });
});

describe('Facebook SDK start and events', () => {
  it('starts the SDK on request, and a binary without it does not break the start-up', () => {
    deviceFacebook.initialize();
    expect(Settings.initializeSDK).toHaveBeenCalledTimes(1);

    jest.mocked(Settings.initializeSDK).mockImplementation(() => {
      throw new TypeError("Cannot read property 'initializeSDK' of null");
    });
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    expect(() => deviceFacebook.initialize()).not.toThrow();
    expect(log).toHaveBeenCalledWith(expect.stringContaining('facebook sdk not started'));
    log.mockRestore();
  });

  it.each([
    [
      'the completed registration under the standard codes',
      'CompletedRegistration',
      { RegistrationMethod: 'facebook' },
      'fb_mobile_complete_registration',
      { fb_registration_method: 'facebook' },
    ],
    ['a custom event unchanged', 'ravu_custom', { level: '3' }, 'ravu_custom', { level: '3' }],
  ])('sends %s', (_what, name, params, sentName, sentParams) => {
    deviceFacebook.logEvent(name, params);
    expect(logEvent).toHaveBeenCalledWith(sentName, sentParams);
  });
});
