/** Development attribution SDK: accepts and logs, reports nothing back. */
import type { AttributionSdk } from './AttributionSdk';

const none = () => () => undefined;

export const deviceAttribution: AttributionSdk = {
  init: async (options) => `development attribution ready for app ${options.appId}`,
  logEvent: async (name) => `development event ${name} recorded`,
  onAppOpenAttribution: none,
  onDeepLink: none,
  onInstallConversionData: none,
};
