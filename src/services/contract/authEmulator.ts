/**
 * Starts the Firebase Authentication emulator of firebase-tools (a dev dependency) for tests, on
 * a free loopback port, offline. firebase-tools wants a firebase.json naming the port; it gets
 * one of its own in a temporary folder, with the emulator hub and logging on free ports too, so
 * several runs on one machine never meet. When firebase-tools is missing,
 * `findAuthEmulator` says so in one line and the caller skips.
 *
 * Like the Firestore emulator, it runs in its own process group under a watchdog shell that ends
 * the group when `stop` is called or when this process dies.
 */
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { freePort } from '../../../scripts/processes/freePort';
import { startWatchedProcess } from '../../../scripts/processes/startWatchedProcess';

const FIREBASE_BIN = resolve(__dirname, '../../../node_modules/.bin/firebase');

export type AuthEmulatorLookup = { found: true; bin: string } | { found: false; reason: string };

export function findAuthEmulator(bin = FIREBASE_BIN): AuthEmulatorLookup {
  return existsSync(bin)
    ? { found: true, bin }
    : { found: false, reason: 'firebase-tools is not installed (npm ci installs it)' };
}

export interface RunningAuthEmulator {
  /** host:port, as FIREBASE_AUTH_EMULATOR_HOST wants it. */
  hostPort: string;
  /** http://host:port, as the app's connect call wants it. */
  url: string;
  stop(): Promise<void>;
}

export async function startAuthEmulator(opts: {
  bin: string;
  projectId: string;
  port?: number;
  timeoutMs?: number;
}): Promise<RunningAuthEmulator> {
  const host = '127.0.0.1';
  const [port, hub, logging] = await Promise.all([opts.port ?? freePort(), freePort(), freePort()]);
  const dir = mkdtempSync(join(tmpdir(), 'ravu-auth-emulator-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      emulators: {
        auth: { host, port },
        hub: { host, port: hub },
        logging: { host, port: logging },
        ui: { enabled: false },
      },
    }),
  );
  // firebase-tools reads firebase.json and writes its debug log in the folder it runs in.
  const proc = startWatchedProcess(
    'auth-emulator',
    opts.bin,
    ['emulators:start', '--only', 'auth', '--project', opts.projectId],
    { cwd: dir },
  );
  const url = `http://${host}:${port}`;
  const stop = async () => {
    await proc.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await proc.waitUntil(
      async () => (await fetch(`${url}/emulator/v1/projects/${opts.projectId}/config`)).ok,
      'Authentication emulator',
      opts.timeoutMs ?? 60_000,
    );
  } catch (e) {
    await stop();
    throw e;
  }
  return {
    hostPort: `${host}:${port}`,
    url,
    stop,
  };
}
