/**
 * Services for session tests: the in-process backend, the steerable fake platform and a fake
 * clock, wired as the root wires the real ones.
 */
import { createFakePlatform } from '../../platform/testing/createFakePlatform';
import type { FakePlatformControls } from '../../platform/testing/createFakePlatform';
import { checkAccess } from '../../../server/rules/checkAccess';
import type { InProcessBackend } from '../../services/local/createInProcessBackend';
import { createInProcessBackend } from '../../services/local/createInProcessBackend';
import type { AppConfig } from '../../shell/config';
import type { Services } from '../../shell/Services';
import type { FakeClock } from '../../shell/testing/createFakeClock';
import { createFakeClock } from '../../shell/testing/createFakeClock';

export const TEST_CONFIG: AppConfig = {
  webOrigin: 'https://ravu.example',
  ipGeolocationUrl: 'https://geo.example/json',
  supportEmail: 'support@ravu.example',
  attributionDevKey: 'dev',
  storeAppId: 'id0',
  backend: 'local',
  localBackendUrl: 'ws://127.0.0.1:0',
  dev: true,
};

export interface TestServices {
  /** Runs `fn` with operator rights (seeding other players' records under the access policy). */
  asOperator<T>(fn: () => Promise<T>): Promise<T>;
  services: Services;
  backend: InProcessBackend;
  platform: FakePlatformControls;
  clock: FakeClock;
  logs: string[];
}

export function createTestServices(
  options: {
    locale?: string;
    countryCode?: string | null;
    os?: 'ios' | 'android' | 'web';
    /** Judge every read and write by the access policy the servers enforce. */
    accessPolicy?: boolean;
    /** How far the device's clock runs ahead of the server's. */
    deviceAheadMs?: number;
  } = {},
): TestServices {
  const clock = createFakeClock();
  let operator = false;
  const ahead = options.deviceAheadMs ?? 0;
  const backend = createInProcessBackend({
    clock: () => clock.now() - ahead,
    deviceClock: () => clock.now(),
    access: options.accessPolicy
      ? (req) => checkAccess({ ...req, auth: operator ? 'operator' : req.auth })
      : undefined,
  });
  const asOperator = async <T>(fn: () => Promise<T>): Promise<T> => {
    operator = true;
    try {
      return await fn();
    } finally {
      operator = false;
    }
  };
  const { platform, controls } = createFakePlatform({
    locale: options.locale,
    countryCode: options.countryCode ?? undefined,
  });
  if (options.countryCode === null) controls.countryCode = null;
  if (options.os) platform.device = { ...platform.device, os: options.os };
  const logs: string[] = [];
  const services: Services = {
    cloud: backend.cloud,
    auth: backend.auth,
    platform,
    clock,
    config: TEST_CONFIG,
    log: (line) => logs.push(line),
  };
  return { services, backend, platform: controls, clock, logs, asOperator };
}

/** Lets every queued delivery and completion run (they chain through promise jobs). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
