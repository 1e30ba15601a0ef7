/**
 * Services for store and screen tests: the in-process backend, the steerable fake platform and a
 * fake clock. `flush()` lets every pending completion and listener report run. With
 * `accessPolicy` every read and write is judged by the servers' policy, and `asOperator` seeds
 * what a player could not write.
 */
import { checkAccess } from '../../../server/rules/checkAccess';
import { createFakePlatform } from '../../platform/testing/createFakePlatform';
import { createInProcessBackend } from '../../services/local/createInProcessBackend';
import type { AppConfig } from '../config';
import type { Services } from '../Services';
import { createFakeClock } from './createFakeClock';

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

export function createTestServices(
  startMs?: number,
  options: {
    accessPolicy?: boolean;
    /** How far the device's clock (the fake clock) runs ahead of the server's. */
    deviceAheadMs?: number;
  } = {},
) {
  const clock = createFakeClock(startMs);
  let operator = false;
  const ahead = options.deviceAheadMs ?? 0;
  const backend = createInProcessBackend({
    clock: ahead ? () => clock.now() - ahead : clock.now,
    deviceClock: ahead ? clock.now : undefined,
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
  const { platform, controls } = createFakePlatform();
  const lines: string[] = [];
  const services: Services = {
    cloud: backend.cloud,
    auth: backend.auth,
    platform,
    clock,
    config: testConfig,
    log: (line) => lines.push(line),
  };
  return { services, backend, clock, platform: controls, logLines: lines, asOperator };
}

/** Runs pending promise jobs (completions, listener reports) a few rounds deep. */
export async function flush(rounds = 10): Promise<void> {
  for (let i = 0; i < rounds; i++) await Promise.resolve();
}
