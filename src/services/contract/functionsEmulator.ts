/**
 * Starts the Functions emulator of firebase-tools with the Authentication emulator beside it, on
 * free loopback ports, offline, serving the referee from `functions/` (built first, so it always
 * runs the code of this checkout). The function's admin Firestore writes land in the Firestore
 * emulator at `firestoreHost` (the Cloud CLI's, started by the caller: firebase-tools' own one
 * needs a newer Java than these machines have). Only callable functions run so: the Functions
 * emulator ignores Firestore triggers when it did not start Firestore itself.
 *
 * firebase-tools gets a firebase.json of its own in a temporary folder (the functions source by
 * a path relative to that folder; hub and logging on free ports too), so several runs never meet. Like the
 * other emulators it runs in its own process group under a watchdog shell that ends the group on
 * `stop` or when this process dies. Ready once the referee answers a call (the first call starts
 * the function's worker, about 2 s).
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { buildFunctions, FUNCTIONS_DIR } from '../../../scripts/functions/buildFunctions';
import { REFEREE_FUNCTION, REFEREE_REGION } from '../referee/refereeFunction';
import { findAuthEmulator } from './authEmulator';

export type FunctionsEmulatorLookup =
  { found: true; bin: string } | { found: false; reason: string };

export function findFunctionsEmulator(): FunctionsEmulatorLookup {
  const tools = findAuthEmulator();
  if (!tools.found) return tools;
  if (!existsSync(resolve(FUNCTIONS_DIR, '../node_modules/firebase-functions/package.json'))) {
    return { found: false, reason: 'firebase-functions is not installed (npm ci installs it)' };
  }
  return tools;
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

export interface RunningFunctionsEmulator {
  /** Where `connectFunctionsEmulator` points. */
  functions: { host: string; port: number };
  /** The Authentication emulator: host:port (FIREBASE_AUTH_EMULATOR_HOST) and its URL. */
  authHostPort: string;
  authUrl: string;
  /** The referee's address on the emulator, for plain HTTP calls. */
  refereeUrl: string;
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

/** One callable request by hand: the status, or 0 while nothing listens. */
export function postCallable(
  url: string,
  data: unknown,
  idToken?: string,
): Promise<{ status: number; body: string }> {
  return new Promise((ok) => {
    const body = JSON.stringify({ data });
    const req = httpRequest(
      url,
      {
        method: 'POST',
        headers: {
          'Content-Type': 'application/json',
          ...(idToken ? { Authorization: `Bearer ${idToken}` } : {}),
        },
      },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => ok({ status: res.statusCode ?? 0, body: text }));
      },
    );
    req.on('error', () => ok({ status: 0, body: '' }));
    req.end(body);
  });
}

export async function startFunctionsEmulator(opts: {
  bin: string;
  projectId: string;
  /** host:port of the Firestore emulator the function writes to. */
  firestoreHost: string;
  /** Fixed ports (a rebuild-free rerun); free ones otherwise. */
  functionsPort?: number;
  authPort?: number;
  timeoutMs?: number;
  /** Skips building functions/lib (the caller just built it). */
  noBuild?: boolean;
}): Promise<RunningFunctionsEmulator> {
  if (!opts.noBuild) await buildFunctions();
  const host = '127.0.0.1';
  const [functionsPort, authPort, hub, logging] = await Promise.all([
    opts.functionsPort ?? freePort(),
    opts.authPort ?? freePort(),
    freePort(),
    freePort(),
  ]);
  const dir = mkdtempSync(join(tmpdir(), 'ravu-functions-emulator-'));
  writeFileSync(
    join(dir, 'firebase.json'),
    JSON.stringify({
      // firebase-tools takes the source relative to the folder of its firebase.json.
      functions: [
        { source: relative(dir, FUNCTIONS_DIR), codebase: 'default', runtime: 'nodejs20' },
      ],
      emulators: {
        functions: { host, port: functionsPort },
        auth: { host, port: authPort },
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
      'functions-emulator',
      opts.bin,
      'emulators:start',
      '--only',
      'functions,auth',
      '--project',
      opts.projectId,
    ],
    {
      cwd: dir,
      detached: true,
      stdio: ['pipe', 'pipe', 'pipe'],
      env: { ...process.env, FIRESTORE_EMULATOR_HOST: opts.firestoreHost },
    },
  );
  running.add(child);
  let output = '';
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString()).slice(-6000);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const refereeUrl = `http://${host}:${functionsPort}/${opts.projectId}/${REFEREE_REGION}/${REFEREE_FUNCTION}`;
  const cleanUp = () => {
    running.delete(child);
    rmSync(dir, { recursive: true, force: true });
  };
  const deadline = Date.now() + (opts.timeoutMs ?? 90_000);
  try {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`Functions emulator exited: ${output}`);
      if (Date.now() > deadline)
        throw new Error(`Functions emulator did not start in time: ${output}`);
      // A malformed move: the referee answers it without touching the database.
      const r = await postCallable(refereeUrl, { move: '?' });
      if (r.status === 200) break;
      await new Promise((done) => setTimeout(done, 250));
    }
  } catch (e) {
    killGroup(child);
    cleanUp();
    throw e;
  }
  return {
    functions: { host, port: functionsPort },
    authHostPort: `${host}:${authPort}`,
    authUrl: `http://${host}:${authPort}`,
    refereeUrl,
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
