/**
 * `npm run bench:referee`: how long a move takes to come back from the referee, p50/p99 per move
 * kind, warm, on the two hosts, interleaved in one run (one call on the local server, then the
 * same on the emulators, round after round), so a busy moment of the machine falls on both:
 *   - local: a real local server (seeded data folder) and the app's socket client;
 *   - emulators: the Cloud Function on firebase-tools' Functions emulator, writing to the Cloud
 *     CLI's Firestore emulator (seeded as the README seeds a project), and the app's Firebase
 *     client through `httpsCallable`, signed in on the Authentication emulator.
 * Each round runs every move chain it can: a malformed move (the host's round trip alone), a
 * solo game (soloStart, soloBegin, soloAnswer, soloFinish), a private room (createPrivate,
 * leaveRoom) and a public one (matchmake, leaveRoom). A move that does not land is timed as the
 * refusal it is, and the moves after it in its chain are not reached; once the moves land, the
 * same run times them. The first WARMUP rounds are not counted. Prints one table, then what it
 * does not measure.
 *   BENCH_ROUNDS (default 60), BENCH_SKIP_EMULATOR=1 skips the emulators.
 */
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import WebSocket from 'ws';

import { inMemoryPersistence } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';

import { buildFunctions } from '../../scripts/functions/buildFunctions';
import {
  findFirestoreEmulator,
  startFirestoreEmulator,
} from '../../src/services/contract/firestoreEmulator';
import {
  findFunctionsEmulator,
  startFunctionsEmulator,
} from '../../src/services/contract/functionsEmulator';
import { createFirebaseBackend } from '../../src/services/firebase/createFirebaseBackend';
import type { SocketFactory } from '../../src/services/local/SocketLink';
import { createLocalBackend } from '../../src/services/local/createLocalBackend';
import type {
  MoveRequest,
  RefereeOutcome,
  RefereeService,
} from '../../src/services/referee/refereeMoves';
import { startServer } from '../startServer';

const ROOT = resolve(__dirname, '../..');
const ROUNDS = Number(process.env.BENCH_ROUNDS ?? 60);
const WARMUP = 10;
const PROJECT = `demo-ravu-bench-referee-${Date.now().toString(36)}`;

setLogLevel('silent');

interface Host {
  name: string;
  referee: RefereeService;
  stop(): Promise<void>;
}

/** One chain of moves; each step gets what the previous one answered. */
interface Chain {
  name: string;
  steps: { kind: string; request: (prev: Record<string, unknown>) => unknown }[];
}

const CHAINS: Chain[] = [
  {
    name: 'malformed',
    steps: [{ kind: 'malformed', request: () => ({ move: 'answer', choice: 9 }) }],
  },
  {
    name: 'solo',
    steps: [
      { kind: 'soloStart', request: () => ({ move: 'soloStart', mode: 'playlearn' }) },
      { kind: 'soloBegin', request: (p) => ({ move: 'soloBegin', soloId: p.soloId }) },
      {
        kind: 'soloAnswer',
        request: (p) => ({ move: 'soloAnswer', soloId: p.soloId, question: 0, choice: 0 }),
      },
      { kind: 'soloFinish', request: (p) => ({ move: 'soloFinish', soloId: p.soloId }) },
    ],
  },
  {
    name: 'private room',
    steps: [
      { kind: 'createPrivate', request: () => ({ move: 'createPrivate' }) },
      { kind: 'leaveRoom', request: (p) => ({ move: 'leaveRoom', roomId: p.roomId }) },
    ],
  },
  {
    name: 'public room',
    steps: [
      { kind: 'matchmake', request: () => ({ move: 'matchmake' }) },
      { kind: 'leaveRoom (public)', request: (p) => ({ move: 'leaveRoom', roomId: p.roomId }) },
    ],
  },
];

const socketFactory: SocketFactory = (url) =>
  new WebSocket(url) as unknown as ReturnType<SocketFactory>;

async function localHost(): Promise<Host> {
  const dir = mkdtempSync(join(tmpdir(), 'ravu-bench-referee-'));
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: join(dir, 'data'),
    log: () => {},
  });
  const b = createLocalBackend(server.url, null, { socketFactory });
  const r = await b.auth.signInWithFacebook('dev-facebook:bench-referee');
  if (!r.ok) throw new Error(`local sign-in failed: ${r.error}`);
  return {
    name: 'local server',
    referee: b.referee,
    async stop() {
      b.close();
      await server.close();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function emulatorHost(): Promise<Host | string> {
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
    projectId: PROJECT,
    firestoreHost,
    noBuild: true,
  });
  console.log(
    `emulators: the Functions emulator answered its first call ${((performance.now() - starting) / 1000).toFixed(1)} s after its start (the worker starts with that call)`,
  );
  const seeded = spawnSync('npm', ['run', '--silent', 'ops', '--', 'seed'], {
    cwd: ROOT,
    env: {
      ...process.env,
      RAVU_BACKEND: 'firebase',
      EXPO_PUBLIC_FIREBASE_PROJECT_ID: PROJECT,
      FIRESTORE_EMULATOR_HOST: firestoreHost,
      FIREBASE_AUTH_EMULATOR_HOST: fn.authHostPort,
      EXPO_PUBLIC_WEB_ORIGIN: 'http://127.0.0.1:9',
    },
    encoding: 'utf8',
  });
  if (seeded.status !== 0) console.log(`emulators: seeding failed: ${seeded.stderr.trim()}`);
  const backend = createFirebaseBackend({
    options: { projectId: PROJECT, apiKey: 'bench-key', appId: 'bench-app' },
    appName: 'bench-referee',
    authPersistence: inMemoryPersistence,
    emulator: { functions: fn.functions, authUrl: fn.authUrl },
  });
  const r = await backend.auth.signInWithFacebook('dev-facebook:bench-referee');
  if (!r.ok) throw new Error(`emulator sign-in failed: ${r.error}`);
  return {
    name: 'emulators',
    referee: backend.referee,
    async stop() {
      await backend.close();
      await fn.stop();
      await db.stop();
    },
  };
}

function percentile(values: number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

/** Samples by host, then by move kind and what it answered ("landed" or the refusal code). */
type Samples = Map<string, Map<string, number[]>>;

function record(samples: Samples, host: string, key: string, ms: number): void {
  let byKind = samples.get(host);
  if (!byKind) samples.set(host, (byKind = new Map()));
  const list = byKind.get(key) ?? [];
  list.push(ms);
  byKind.set(key, list);
}

async function runChain(host: Host, chain: Chain, samples: Samples | null): Promise<void> {
  let prev: Record<string, unknown> = {};
  for (const step of chain.steps) {
    const started = performance.now();
    const outcome: RefereeOutcome<unknown> = await host.referee.call(
      step.request(prev) as MoveRequest<'matchmake'>,
    );
    const ms = performance.now() - started;
    const answer = outcome.ok ? 'landed' : `refused: ${outcome.code}`;
    if (samples) record(samples, host.name, `${step.kind}|${answer}`, ms);
    if (!outcome.ok) return;
    prev = { ...prev, ...(outcome.value as Record<string, unknown>) };
  }
}

async function main(): Promise<void> {
  const hosts: Host[] = [await localHost()];
  const emulators = await emulatorHost();
  if (typeof emulators === 'string') console.log(`emulators not measured: ${emulators}`);
  else hosts.push(emulators);
  const samples: Samples = new Map();
  try {
    for (let round = 0; round < WARMUP + ROUNDS; round++) {
      for (const chain of CHAINS) {
        for (const host of hosts) await runChain(host, chain, round < WARMUP ? null : samples);
      }
    }
  } finally {
    for (const host of hosts) await host.stop();
  }

  console.log(`\nreferee round trips, warm: ${ROUNDS} rounds after ${WARMUP} not counted\n`);
  console.log('| host | move | answer | calls | p50 ms | p99 ms |');
  console.log('| --- | --- | --- | ---: | ---: | ---: |');
  for (const [host, byKind] of samples) {
    for (const [key, list] of byKind) {
      const [kind, answer] = key.split('|');
      console.log(
        `| ${host} | ${kind} | ${answer} | ${list.length} | ${percentile(list, 50).toFixed(1)} | ${percentile(list, 99).toFixed(1)} |`,
      );
    }
  }
  console.log(`
Not measured here:
- the real network between a phone and the host (everything runs on 127.0.0.1), nor a region's
  distance to Cloud Functions: add the round trip to the region;
- cold starts: the Functions emulator keeps its worker warm after the first call, while a
  deployed function with minInstances 0 starts a new instance after a quiet spell (seconds);
- production Firestore's commit latency (the emulator commits in memory) and the local server's
  under load: one player calls one move at a time, and the client shares a process with the
  local server;
- the room cycle's timed moves (startRoom, advance, answer, erase, skip, sneak, extraLife):
  they wait on the room's schedule (seconds) and need several players;
- moves that do not land yet are timed as the refusal they answer (see "answer").`);
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
