/**
 * The one set of services for store and screen tests: the in-process backend, the steerable fake
 * platform and a fake clock, wired as the root wires the real ones. `flush()` lets pending promise
 * jobs run; `settle()` lets queued deliveries and completions run too.
 *
 * Options: `accessPolicy` judges every read and write by the servers' policy (`asOperator` then
 * seeds what a player could not write), `access` by a check of the test's own; `deviceAheadMs` sets the device's clock (the fake clock)
 * ahead of the server's; `locale`, `countryCode` and `os` set up the device; `cloudUnreachable`
 * gives a cloud and accounts that fail loudly if anything reaches them, for code that must never
 * call them. `addDevice()` puts another device on the same engine and clock.
 */
import type { AccessCheck } from '../../../server/engine/AccessCheck';
import { checkAccess } from '../../../server/rules/checkAccess';
import { createFakePlatform } from '../../platform/testing/createFakePlatform';
import type { FakePlatformControls } from '../../platform/testing/createFakePlatform';
import type { AuthService } from '../../services/AuthService';
import type { CloudDb } from '../../services/CloudDb';
import { createInProcessBackend } from '../../services/local/createInProcessBackend';
import type {
  InProcessBackend,
  InProcessClient,
} from '../../services/local/createInProcessBackend';
import type { AppConfig } from '../config';
import type { Services } from '../Services';
import { createFakeClock, type FakeClock } from './createFakeClock';
import { unreachableReferee } from '../../services/referee/unreachableReferee';

export const testConfig: AppConfig = {
  webOrigin: 'http://127.0.0.1:8787',
  ipGeolocationUrl: 'http://127.0.0.1:8787/geo',
  supportEmail: 'support@ravu.app',
  attributionDevKey: 'rvDevKey7Q2m9XkL4pTa1',
  storeAppId: '1528019283',
  backend: 'local',
  localBackendUrl: 'ws://127.0.0.1:8787',
  dev: true,
};

export interface TestDeviceOptions {
  locale?: string;
  /** The country the IP lookup answers; null: the lookup fails. */
  countryCode?: string | null;
  os?: 'ios' | 'android' | 'web';
}

export interface TestServicesOptions extends TestDeviceOptions {
  /** Judge every read and write by the access policy the servers enforce. */
  accessPolicy?: boolean;
  /** Judge them by a check of the test's own instead (closing a collection, say). */
  access?: AccessCheck;
  /** How far the device's clock (the fake clock) runs ahead of the server's. */
  deviceAheadMs?: number;
  /** A cloud and accounts that throw at any call, for code that must never reach them. */
  cloudUnreachable?: boolean;
}

/** One device: its services over its own client of the engine, its platform and its log. */
export interface TestDevice {
  services: Services;
  client: InProcessClient;
  platform: FakePlatformControls;
  logs: string[];
}

export interface TestServices extends TestDevice {
  backend: InProcessBackend;
  clock: FakeClock;
  /** Runs `fn` with operator rights (seeding what the access policy keeps from players). */
  asOperator<T>(fn: () => Promise<T>): Promise<T>;
  /** Another device on the same engine, accounts and clock, with a sign-in of its own. */
  addDevice(options?: TestDeviceOptions): TestDevice;
}

const unreachable = new Proxy(
  {},
  {
    get(_, name) {
      throw new Error(`unexpected service call: ${String(name)}`);
    },
  },
);

export function createTestServices(
  startMs?: number,
  options: TestServicesOptions = {},
): TestServices {
  const clock = createFakeClock(startMs);
  let operator = false;
  const ahead = options.deviceAheadMs ?? 0;
  const serverClock = ahead ? () => clock.now() - ahead : clock.now;
  const backend = createInProcessBackend({
    clock: serverClock,
    deviceClock: clock.now,
    access:
      options.access ??
      (options.accessPolicy
        ? (req) => checkAccess({ ...req, auth: operator ? 'operator' : req.auth })
        : undefined),
  });
  const asOperator = async <T>(fn: () => Promise<T>): Promise<T> => {
    operator = true;
    try {
      return await fn();
    } finally {
      operator = false;
    }
  };

  const device = (client: InProcessClient, opts: TestDeviceOptions): TestDevice => {
    const { platform, controls } = createFakePlatform({
      locale: opts.locale,
      countryCode: opts.countryCode ?? undefined,
    });
    if (opts.countryCode === null) controls.countryCode = null;
    if (opts.os) platform.device = { ...platform.device, os: opts.os };
    const logs: string[] = [];
    const services: Services = {
      cloud: options.cloudUnreachable ? (unreachable as CloudDb) : client.cloud,
      auth: options.cloudUnreachable ? (unreachable as AuthService) : client.auth,
      referee: options.cloudUnreachable
        ? unreachableReferee('The referee cannot be reached.')
        : client.referee,
      platform,
      clock,
      config: testConfig,
      log: (line) => logs.push(line),
    };
    return { services, client, platform: controls, logs };
  };

  return {
    ...device(backend, options),
    backend,
    clock,
    asOperator,
    addDevice: (opts = {}) => device(backend.newClient({ deviceClock: clock.now }), opts),
  };
}

/** Runs pending promise jobs (completions, listener reports) a few rounds deep. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}

/** Lets every queued delivery and completion run (they chain through promise jobs and timers). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
