/**
 * The referee on Firebase's emulators, for the benchmarks: the Cloud CLI's Firestore emulator,
 * the Cloud Function built from functions/ on firebase-tools' Functions emulator (with the
 * Authentication emulator beside it), and the project seeded as the README seeds one. Answers a
 * one-line reason instead when the emulators are not installed or BENCH_SKIP_EMULATOR=1.
 *
 *   const emu = await startRefereeEmulators('demo-ravu-bench-x');
 *   if (typeof emu === 'string') console.log(`not measured: ${emu}`);
 */
import { spawnSync } from 'node:child_process';
import { resolve } from 'node:path';

import { buildFunctions } from '../../scripts/functions/buildFunctions';
import {
  findFirestoreEmulator,
  startFirestoreEmulator,
} from '../../src/services/contract/firestoreEmulator';
import {
  findFunctionsEmulator,
  postCallable,
  startFunctionsEmulator,
  type RunningFunctionsEmulator,
} from '../../src/services/contract/functionsEmulator';
import type { RefereeService } from '../../src/services/referee/refereeMoves';

const ROOT = resolve(__dirname, '../..');

export interface RefereeEmulators {
  projectId: string;
  /** host:port of the Firestore emulator (FIRESTORE_EMULATOR_HOST). */
  firestoreHost: string;
  fn: RunningFunctionsEmulator;
  /** Seconds from the Functions emulator's start to its first answered call. */
  firstCallS: number;
  stop(): Promise<void>;
}

export async function startRefereeEmulators(projectId: string): Promise<RefereeEmulators | string> {
  if (process.env.BENCH_SKIP_EMULATOR === '1') return 'BENCH_SKIP_EMULATOR=1';
  const firestore = findFirestoreEmulator();
  if (!firestore.found) return firestore.reason;
  const tools = findFunctionsEmulator();
  if (!tools.found) return tools.reason;
  await buildFunctions();
  const db = await startFirestoreEmulator({
    bin: firestore.bin,
    rulesPath: resolve(ROOT, 'firebase/firestore.rules'),
  });
  const firestoreHost = `${db.host}:${db.port}`;
  const starting = performance.now();
  const fn = await startFunctionsEmulator({
    bin: tools.bin,
    projectId,
    firestoreHost,
    noBuild: true,
  });
  const firstCallS = (performance.now() - starting) / 1000;
  const seeded = spawnSync('npm', ['run', '--silent', 'ops', '--', 'seed'], {
    cwd: ROOT,
    env: {
      ...process.env,
      RAVU_BACKEND: 'firebase',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: projectId,
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      FIREBASE_AUTH_EMULATOR_HOST: fn.authHostPort,
      EXPO_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1:9',
    },
    encoding: 'utf8',
  });
  if (seeded.status !== 0) {
    await fn.stop();
    await db.stop();
    throw new Error(`seeding the emulators failed: ${seeded.stderr.trim()}`);
  }
  return {
    projectId,
    firestoreHost,
    fn,
    firstCallS,
    async stop() {
      await fn.stop();
      await db.stop();
    },
  };
}

/** A new account on the Authentication emulator: its uid and an ID token for calls. */
export async function emulatorAccount(authUrl: string): Promise<{ uid: string; idToken: string }> {
  const r = await fetch(
    `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=bench-key`,
    {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ returnSecureToken: true }),
    },
  );
  const body = (await r.json()) as { localId?: string; idToken?: string };
  if (!r.ok || !body.localId || !body.idToken) {
    throw new Error(`the Authentication emulator made no account: ${JSON.stringify(body)}`);
  }
  return { uid: body.localId, idToken: body.idToken };
}

/**
 * The referee on the Functions emulator as one account calls it: the callable HTTP protocol
 * (what the app's `httpsCallable` sends), a new connection per call.
 */
export function callableReferee(refereeUrl: string, idToken: string): RefereeService {
  return {
    async call(request) {
      const r = await postCallable(refereeUrl, request, idToken);
      if (r.status !== 200) {
        return { ok: false, code: 'unavailable', error: `HTTP ${r.status}: ${r.body}` };
      }
      return (JSON.parse(r.body) as { result: never }).result;
    },
  };
}
