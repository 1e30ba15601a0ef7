/**
 * Services for session tests: the in-process backend, the steerable fake platform and a fake
 * clock, wired as the root wires the real ones.
 */
import { createFakePlatform } from '../../platform/testing/createFakePlatform';
import type { FakePlatformControls } from '../../platform/testing/createFakePlatform';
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
  services: Services;
  backend: InProcessBackend;
  platform: FakePlatformControls;
  clock: FakeClock;
  logs: string[];
}

export function createTestServices(
  options: { locale?: string; countryCode?: string | null; os?: 'ios' | 'android' | 'web' } = {},
): TestServices {
  const clock = createFakeClock();
  const backend = createInProcessBackend({ clock: () => clock.now() });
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
  return { services, backend, platform: controls, clock, logs };
}

/** Lets every queued delivery and completion run (they chain through promise jobs). */
export async function settle(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await new Promise((r) => setTimeout(r, 0));
}
