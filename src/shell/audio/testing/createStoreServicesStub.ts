/**
 * Services for stores that never call the cloud or the accounts (the audio store): a fake platform
 * and clock, and a cloud and auth that fail loudly if anything reaches them.
 */
import { createFakePlatform } from '../../../platform/testing/createFakePlatform';
import type { AuthService } from '../../../services/AuthService';
import type { CloudDb } from '../../../services/CloudDb';
import type { Services } from '../../Services';
import { createFakeClock } from '../../testing/createFakeClock';

const unreachable = new Proxy(
  {},
  {
    get(_, name) {
      throw new Error(`unexpected service call: ${String(name)}`);
    },
  },
);

export function createStoreServicesStub(): Services {
  return {
    cloud: unreachable as CloudDb,
    auth: unreachable as AuthService,
    platform: createFakePlatform().platform,
    clock: createFakeClock(),
    config: {
      webOrigin: 'https://play.ravu.test',
      ipGeolocationUrl: '',
      supportEmail: '',
      attributionDevKey: '',
      storeAppId: '',
      backend: 'local',
      localBackendUrl: '',
      dev: false,
    },
    log: () => undefined,
  };
}
