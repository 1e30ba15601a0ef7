/**
 * Starts the official Cloud Firestore emulator for tests, on a free loopback port, with the game's
 * rules. The launcher is found through FIRESTORE_EMULATOR_BIN, the Google Cloud SDK's root
 * (`gcloud info`), or the usual install folders; when none has it, `findFirestoreEmulator` says
 * why in one line and the caller skips.
 *
 * The emulator runs in its own process group, so `stop` ends the launcher and its Java child
 * together; so does the end of this process, however it ends.
 */
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { join } from 'node:path';

import { freePort } from '../../../scripts/processes/freePort';
import { startWatchedProcess } from '../../../scripts/processes/startWatchedProcess';

const LAUNCHER = join('platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
const KNOWN_ROOTS = [
  '/usr/lib/google-cloud-sdk',
  '/usr/share/google-cloud-sdk',
  '/opt/google-cloud-sdk',
];

export type EmulatorLookup = { found: true; bin: string } | { found: false; reason: string };

export function findFirestoreEmulator(env: NodeJS.ProcessEnv = process.env): EmulatorLookup {
  const override = env.FIRESTORE_EMULATOR_BIN;
  if (override) {
    return existsSync(override)
      ? { found: true, bin: override }
      : { found: false, reason: `FIRESTORE_EMULATOR_BIN=${override} does not exist` };
  }
  const roots = [...KNOWN_ROOTS];
  const gcloud = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], {
    encoding: 'utf8',
    timeout: 15_000,
  });
  const sdkRoot = gcloud.status === 0 ? gcloud.stdout.trim() : '';
  if (sdkRoot) roots.unshift(sdkRoot);
  for (const root of roots) {
    const bin = join(root, LAUNCHER);
    if (existsSync(bin)) return { found: true, bin };
  }
  return {
    found: false,
    reason: 'Cloud Firestore emulator not installed (google-cloud-cli-firestore-emulator)',
  };
}

export interface RunningEmulator {
  host: string;
  port: number;
  /** Removes every document of a project, bypassing the rules. */
  clear(projectId: string): Promise<void>;
  stop(): Promise<void>;
}

/** One HTTP request to the emulator; node:http, so it works whatever globals the test runner gives. */
function request(method: string, url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const req = httpRequest(url, { method }, (res) => {
      res.resume();
      res.on('end', () => resolve(res.statusCode ?? 0));
    });
    req.on('error', reject);
    req.end();
  });
}

export async function startFirestoreEmulator(opts: {
  bin: string;
  rulesPath: string;
  /** A free one when not given. */
  port?: number;
  timeoutMs?: number;
}): Promise<RunningEmulator> {
  const host = '127.0.0.1';
  const port = opts.port ?? (await freePort());
  const proc = startWatchedProcess('firestore-emulator', opts.bin, [
    'start',
    '--host',
    host,
    '--port',
    String(port),
    '--rules',
    opts.rulesPath,
  ]);
  const base = `http://${host}:${port}`;
  await proc.waitUntil(
    async () => (await request('GET', `${base}/`)) === 200,
    'Firestore emulator',
    opts.timeoutMs ?? 60_000,
  );
  return {
    host,
    port,
    async clear(projectId) {
      await request(
        'DELETE',
        `${base}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      );
    },
    stop: proc.stop,
  };
}
