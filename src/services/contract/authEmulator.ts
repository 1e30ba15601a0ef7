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
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

const FIREBASE_BIN = resolve(__dirname, '../../../node_modules/.bin/firebase');

export type AuthEmulatorLookup = { found: true; bin: string } | { found: false; reason: string };

export function findAuthEmulator(bin = FIREBASE_BIN): AuthEmulatorLookup {
  return existsSync(bin)
    ? { found: true, bin }
    : { found: false, reason: 'firebase-tools is not installed (npm ci installs it)' };
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => ok(port));
    });
  });
}

export interface RunningAuthEmulator {
  /** host:port, as FIREBASE_AUTH_EMULATOR_HOST wants it. */
  hostPort: string;
  /** http://host:port, as the app's connect call wants it. */
  url: string;
  stop(): Promise<void>;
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

async function waitUntilUp(url: string, child: ChildProcess, deadline: number, log: () => string) {
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Authentication emulator exited: ${log()}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`Authentication emulator did not start in time: ${log()}`);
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
  const child = spawn(
    'bash',
    [
      '-c',
      '"$@" </dev/null & read -r _; kill -TERM 0',
      'auth-emulator',
      opts.bin,
      'emulators:start',
      '--only',
      'auth',
      '--project',
      opts.projectId,
    ],
    // firebase-tools reads firebase.json and writes its debug log in the folder it runs in.
    { cwd: dir, detached: true, stdio: ['pipe', 'pipe', 'pipe'] },
  );
  running.add(child);
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-4000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const url = `http://${host}:${port}`;
  const cleanUp = () => {
    running.delete(child);
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    await waitUntilUp(
      `${url}/emulator/v1/projects/${opts.projectId}/config`,
      child,
      Date.now() + (opts.timeoutMs ?? 60_000),
      () => output,
    );
  } catch (e) {
    killGroup(child);
    cleanUp();
    throw e;
  }
  return {
    hostPort: `${host}:${port}`,
    url,
    stop() {
      return new Promise<void>((done) => {
        if (child.exitCode !== null) {
          cleanUp();
          done();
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
          cleanUp();
          done();
        });
        killGroup(child);
      });
    },
  };
}
