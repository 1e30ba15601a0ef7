/**
 * The attribution SDK on phones, through react-native-appsflyer. The options pass through as the
 * game sets them; the app-open and install-conversion callbacks also hear the SDK's failure
 * reports for the same thing, so the log shows why no attribution came. Each registration hands
 * back one detach handle for everything it attached.
 */
import appsFlyer from 'react-native-appsflyer';

import type { AttributionCallback, AttributionSdk } from './AttributionSdk';

function both(detachers: (() => void)[]): () => void {
  return () => {
    for (const detach of detachers) detach();
  };
}

export const deviceAttribution: AttributionSdk = {
  init: (o) =>
    appsFlyer.initSdk({
      devKey: o.devKey,
      appId: o.appId,
      isDebug: o.isDebug,
      onInstallConversionDataListener: o.onInstallConversionDataListener,
      onDeepLinkListener: o.onDeepLinkListener,
      timeToWaitForATTUserAuthorization: o.timeToWaitForATTUserAuthorization,
    }),
  logEvent: (name, params) => appsFlyer.logEvent(name, params),
  onAppOpenAttribution: (cb: AttributionCallback) =>
    both([appsFlyer.onAppOpenAttribution(cb), appsFlyer.onAttributionFailure(cb)]),
  onDeepLink: (cb: AttributionCallback) => appsFlyer.onDeepLink(cb),
  onInstallConversionData: (cb: AttributionCallback) =>
    both([appsFlyer.onInstallConversionData(cb), appsFlyer.onInstallConversionFailure(cb)]),
};
