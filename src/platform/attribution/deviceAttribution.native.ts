/**
 * No attribution SDK module is bundled in this build; initialisation and events fail with a
 * clear message, which the game only logs.
 */
import type { AttributionSdk } from './AttributionSdk';

const unavailable = () =>
  Promise.reject(new Error('attribution SDK is not available on this platform build'));
const none = () => () => undefined;

export const deviceAttribution: AttributionSdk = {
  init: unavailable,
  logEvent: unavailable,
  onAppOpenAttribution: none,
  onDeepLink: none,
  onInstallConversionData: none,
};
