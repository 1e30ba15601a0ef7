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
import { existsSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import { buildFunctions, FUNCTIONS_DIR } from '../../../scripts/functions/buildFunctions';
import { freePort } from '../../../scripts/processes/freePort';
import { startWatchedProcess } from '../../../scripts/processes/startWatchedProcess';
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
  const proc = startWatchedProcess(
    'functions-emulator',
    opts.bin,
    ['emulators:start', '--only', 'functions,auth', '--project', opts.projectId],
    {
      cwd: dir,
      env: { ...process.env, FIRESTORE_EMULATOR_HOST: opts.firestoreHost },
      keepChars: 6000,
    },
  );
  const refereeUrl = `http://${host}:${functionsPort}/${opts.projectId}/${REFEREE_REGION}/${REFEREE_FUNCTION}`;
  const stop = async () => {
    await proc.stop();
    rmSync(dir, { recursive: true, force: true });
  };
  try {
    // A malformed move: the referee answers it without touching the database.
    await proc.waitUntil(
      async () => (await postCallable(refereeUrl, { move: '?' })).status === 200,
      'Functions emulator',
      opts.timeoutMs ?? 90_000,
    );
  } catch (e) {
    await stop();
    throw e;
  }
  return {
    functions: { host, port: functionsPort },
    authHostPort: `${host}:${authPort}`,
    authUrl: `http://${host}:${authPort}`,
    refereeUrl,
    stop,
  };
}
