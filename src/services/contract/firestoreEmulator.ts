/**
 * Starts the official Cloud Firestore emulator for tests, on a free loopback port, with the game's
 * rules. The launcher is found through FIRESTORE_EMULATOR_BIN, the Google Cloud SDK's root
 * (`gcloud info`), or the usual install folders; when none has it, `findFirestoreEmulator` says
 * why in one line and the caller skips.
 *
 * The emulator runs in its own process group, so `stop` ends the launcher and its Java child
 * together; so does the end of this process, however it ends.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { existsSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { join } from 'node:path';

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

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

const running = new Set<ChildProcess>();
function killGroup(child: ChildProcess): void {
  if (child.pid === undefined || child.exitCode !== null) return;
  child.stdin?.end();
  try {
    process.kill(-child.pid, 'SIGTERM');
  } catch {
    // already gone
  }
}
process.once('exit', () => running.forEach(killGroup));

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

async function waitUntilUp(url: string, child: ChildProcess, deadline: number, log: () => string) {
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Firestore emulator exited: ${log()}`);
    try {
      if ((await request('GET', url)) === 200) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`Firestore emulator did not start in time: ${log()}`);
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
  // A watchdog shell holds the emulator in a process group of its own and ends the whole group
  // when its stdin closes: on `stop`, and also when this process dies without running its exit
  // handlers (a test runner killing its worker), so no emulator outlives the tests.
  const child = spawn(
    'bash',
    [
      '-c',
      '"$@" </dev/null & read -r _; kill -TERM 0',
      'firestore-emulator',
      opts.bin,
      'start',
      '--host',
      host,
      '--port',
      String(port),
      '--rules',
      opts.rulesPath,
    ],
    { detached: true, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  running.add(child);
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const base = `http://${host}:${port}`;
  try {
    await waitUntilUp(`${base}/`, child, Date.now() + (opts.timeoutMs ?? 60_000), () => output);
  } catch (e) {
    killGroup(child);
    running.delete(child);
    throw e;
  }
  return {
    host,
    port,
    async clear(projectId) {
      await request(
        'DELETE',
        `${base}/emulator/v1/projects/${projectId}/databases/(default)/documents`,
      );
    },
    stop() {
      return new Promise<void>((resolve) => {
        if (child.exitCode !== null) {
          running.delete(child);
          resolve();
          return;
        }
        const force = setTimeout(() => {
          try {
            if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
          } catch {
            // already gone
          }
        }, 5000);
        child.once('exit', () => {
          clearTimeout(force);
          running.delete(child);
          resolve();
        });
        killGroup(child);
      });
    },
  };
}
