/** No Facebook SDK module is bundled in this build: login fails with a clear message. */
import type { FacebookSdk } from './FacebookSdk';

export const deviceFacebook: FacebookSdk = {
  initialize: () => undefined,
  logIn: async () => ({
    kind: 'error',
    message: 'Facebook login is not available on this platform build',
  }),
  getAccessToken: async () => null,
  logOut: () => undefined,
  logEvent: () => undefined,
};
