/** The phone's attribution layer against a stand-in of the SDK module. */
import appsFlyer from 'react-native-appsflyer';

import type { AttributionSdk } from './AttributionSdk';
import { deviceAttribution } from './deviceAttribution.native';

jest.mock('react-native-appsflyer', () => {
  const detacher = () => jest.fn();
  return {
    __esModule: true,
    default: {
      initSdk: jest.fn(),
      logEvent: jest.fn(),
      onAppOpenAttribution: jest.fn(detacher),
      onAttributionFailure: jest.fn(detacher),
      onDeepLink: jest.fn(detacher),
      onInstallConversionData: jest.fn(detacher),
      onInstallConversionFailure: jest.fn(detacher),
    },
  };
});

const sdk = jest.mocked(appsFlyer);
// The SDK declares callback and promise overloads; the layer uses the promise ones.
const initSdk = sdk.initSdk as unknown as jest.Mock<Promise<string>, [unknown]>;
const logEvent = sdk.logEvent as unknown as jest.Mock<Promise<string>, [string, object]>;

beforeEach(() => jest.clearAllMocks());

describe('attribution SDK on phones', () => {
  const options = {
    devKey: 'rvDevKey7Q2m9XkL4pTa1',
    appId: '1528019283',
    isDebug: false,
    onInstallConversionDataListener: true,
    onDeepLinkListener: true,
    timeToWaitForATTUserAuthorization: 10,
  };

  it("starts the SDK with the game's options and hands back its answer", async () => {
    initSdk.mockResolvedValue('Success');
    await expect(deviceAttribution.init(options)).resolves.toBe('Success');
    expect(initSdk).toHaveBeenCalledWith(options);
  });

  it("hands back the SDK's refusal for the caller to log", async () => {
    initSdk.mockRejectedValue('No devKey found or its empty');
    await expect(deviceAttribution.init({ ...options, devKey: '' })).rejects.toBe(
      'No devKey found or its empty',
    );
  });

  it('sends an event with its name and values unchanged', async () => {
    logEvent.mockResolvedValue('Success');
    const params = { uid: 'u1', type: 'coins', amount: 110 };
    await expect(deviceAttribution.logEvent('af_buy_iap_coins_110', params)).resolves.toBe(
      'Success',
    );
    expect(logEvent).toHaveBeenCalledWith('af_buy_iap_coins_110', params);
  });

  it.each<[keyof AttributionSdk, (keyof typeof sdk)[]]>([
    ['onAppOpenAttribution', ['onAppOpenAttribution', 'onAttributionFailure']],
    ['onDeepLink', ['onDeepLink']],
    ['onInstallConversionData', ['onInstallConversionData', 'onInstallConversionFailure']],
  ])('%s hears %j and one handle detaches them all', (operation, vendor) => {
    const cb = jest.fn();
    const register = deviceAttribution[operation] as (c: typeof cb) => () => void;
    const detach = register(cb);

    const detachers = vendor.map((name) => {
      const registration = jest.mocked(sdk[name] as jest.Mock);
      expect(registration).toHaveBeenCalledWith(cb);
      return registration.mock.results[0].value as jest.Mock;
    });
    expect(detachers.every((d) => d.mock.calls.length === 0)).toBe(true);
    detach();
    for (const d of detachers) expect(d).toHaveBeenCalledTimes(1);
  });
});
