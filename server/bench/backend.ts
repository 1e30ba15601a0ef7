/**
 * `npm run bench:backend`: the local backend on loopback, and the official Firestore emulator
 * through the firebase JS SDK where it is installed, under the same workload:
 *   - writes per second to one document and across many (32 writes in flight),
 *   - fan-out latency, write to delivery, p50/p99: 100 rooms live, each listened to by 10 devices,
 *   - memory per open listener on the server.
 * Prints one table. Every loop is bounded; everything stays on 127.0.0.1.
 *   FIRESTORE_EMULATOR_BIN overrides where the emulator launcher is; BENCH_SKIP_EMULATOR=1 skips it.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { get as httpGet } from 'node:http';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

import { increment } from '../../src/services/FieldOps';
import type { SocketFactory } from '../../src/services/local/SocketLink';
import { createLocalBackend, type LocalBackend } from '../../src/services/local/createLocalBackend';
import { OPERATOR_TOKEN_FILE, readSecret } from '../auth/secrets';

const ROOT = resolve(__dirname, '../..');
const WRITES = 2000;
const IN_FLIGHT = 32;
const ROOMS = 100;
const DEVICES = 10;
const FANOUT_WRITES = 300;
const FANOUT_GAP_MS = 10;
const MEMORY_DOCS = 500;

/** What one backend offers the workload: a writer and listening devices. */
interface Target {
  name: string;
  writer: Db;
  devices: Db[];
  /** Server memory in bytes (after a collection when possible). */
  memory(): Promise<number>;
  stop(): Promise<void>;
}

interface Db {
  set(path: string, data: Record<string, unknown>): Promise<void>;
  bump(path: string): Promise<void>;
  listen(path: string, next: (data: Record<string, unknown> | null) => void): () => void;
}

interface Figures {
  oneDoc: number;
  manyDocs: number;
  p50: number;
  p99: number;
  delivered: string;
  perListener: number;
}

function freePort(): Promise<number> {
  return new Promise((ok, fail) => {
    const s = createServer();
    s.once('error', fail);
    s.listen(0, '127.0.0.1', () => {
      const a = s.address();
      const port = typeof a === 'object' && a ? a.port : 0;
      s.close(() => ok(port));
    });
  });
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function pool(n: number, width: number, job: (i: number) => Promise<void>): Promise<number> {
  let next = 0;
  const t0 = performance.now();
  await Promise.all(
    Array.from({ length: width }, async () => {
      while (next < n) await job(next++);
    }),
  );
  return performance.now() - t0;
}

function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Resident memory of a process and its children (the emulator runs Java under a launcher). */
function treeRss(pid: number): number {
  const kids = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      kids.set(ppid, [...(kids.get(ppid) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  let total = 0;
  const stack = [pid];
  while (stack.length) {
    const p = stack.pop() as number;
    try {
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${p}/status`, 'utf8'));
      if (m) total += Number(m[1]) * 1024;
    } catch {
      // gone meanwhile
    }
    stack.push(...(kids.get(p) ?? []));
  }
  return total;
}

async function waitFor(
  what: string,
  ms: number,
  check: () => boolean | Promise<boolean>,
): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (await check()) return;
    await sleep(100);
  }
  throw new Error(`${what} did not happen within ${ms} ms`);
}

async function run(t: Target): Promise<Figures> {
  // Writes per second.
  await t.writer.set('bench/one', { n: 0 });
  const oneMs = await pool(WRITES, IN_FLIGHT, () => t.writer.bump('bench/one'));
  const manyMs = await pool(WRITES, IN_FLIGHT, (i) =>
    t.writer.set(`bench/d${i}`, { i, pad: 'x'.repeat(100) }),
  );

  // Fan-out: 100 rooms, each listened to by every device.
  await pool(ROOMS, IN_FLIGHT, (r) => t.writer.set(`rooms/r${r}`, { seq: -1, at: 0 }));
  const latencies: number[] = [];
  let ready = 0;
  const detach: (() => void)[] = [];
  for (const device of t.devices) {
    for (let r = 0; r < ROOMS; r++) {
      let first = true;
      let lastSeq = -1;
      detach.push(
        device.listen(`rooms/r${r}`, (d) => {
          if (first) {
            first = false;
            ready++;
          }
          const seq = typeof d?.seq === 'number' ? d.seq : -1;
          if (seq > lastSeq && typeof d?.at === 'number' && d.at > 0)
            latencies.push(performance.now() - d.at);
          lastSeq = Math.max(lastSeq, seq);
        }),
      );
    }
  }
  await waitFor(
    `${t.name}: every listener's first report`,
    60_000,
    () => ready === ROOMS * t.devices.length,
  );
  for (let k = 0; k < FANOUT_WRITES; k++) {
    void t.writer.set(`rooms/r${k % ROOMS}`, { seq: k, at: performance.now() });
    await sleep(FANOUT_GAP_MS);
  }
  const expected = FANOUT_WRITES * t.devices.length;
  await waitFor(`${t.name}: deliveries`, 20_000, () => latencies.length >= expected).catch(
    () => {},
  );
  detach.forEach((d) => d());
  latencies.sort((a, b) => a - b);

  // Memory per listener: many more listeners on fresh documents.
  await pool(MEMORY_DOCS, IN_FLIGHT, (i) => t.writer.set(`mem/m${i}`, { i }));
  await sleep(500);
  const before = await t.memory();
  let memReady = 0;
  const memDetach: (() => void)[] = [];
  for (const device of t.devices) {
    for (let i = 0; i < MEMORY_DOCS; i++) {
      let first = true;
      memDetach.push(
        device.listen(`mem/m${i}`, () => {
          if (first) {
            first = false;
            memReady++;
          }
        }),
      );
    }
  }
  const listeners = MEMORY_DOCS * t.devices.length;
  await waitFor(`${t.name}: memory listeners`, 120_000, () => memReady === listeners);
  await sleep(500);
  const after = await t.memory();
  memDetach.forEach((d) => d());

  return {
    oneDoc: (WRITES / oneMs) * 1000,
    manyDocs: (WRITES / manyMs) * 1000,
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    delivered: `${latencies.length}/${expected}`,
    perListener: (after - before) / listeners,
  };
}

// ---- the local backend, as its own process

const socketFactory: SocketFactory = (url) =>
  new WebSocket(url) as unknown as ReturnType<SocketFactory>;

function localDb(b: LocalBackend): Db {
  const ref = (path: string) => {
    const cut = path.lastIndexOf('/');
    return b.cloud.doc(path.slice(0, cut), path.slice(cut + 1));
  };
  const must = async (p: Promise<{ ok: boolean; error?: string }>) => {
    const r = await p;
    if (!r.ok) throw new Error(r.error);
  };
  return {
    set: (path, data) => must(b.cloud.set(ref(path), data)),
    bump: (path) => must(b.cloud.update(ref(path), { n: increment(1) })),
    listen: (path, next) =>
      b.cloud.onDoc(ref(path), (d) => next(d as Record<string, unknown> | null)),
  };
}

async function localTarget(): Promise<Target> {
  const dir = mkdtempSync(join(tmpdir(), 'ravu-bench-'));
  const port = await freePort();
  const child: ChildProcess = spawn(
    process.execPath,
    ['--expose-gc', '--import', 'tsx', 'server/main.ts'],
    {
      cwd: ROOT,
      env: {
        ...process.env,
        RAVU_PORT: String(port),
        RAVU_DATA_DIR: join(dir, 'data'),
        RAVU_HOST: '127.0.0.1',
      },
      stdio: ['ignore', 'pipe', 'inherit'],
    },
  );
  let out = '';
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  await waitFor('local backend start', 30_000, () => out.includes('local backend on'));
  const token = readSecret(join(dir, 'data'), OPERATOR_TOKEN_FILE) as string;
  const url = `ws://127.0.0.1:${port}`;
  // Operator rights: the bench measures the engine and transport, not the access policy's cases.
  const open = () => createLocalBackend(url, null, { socketFactory, operatorToken: token });
  const writerBackend = open();
  const deviceBackends = Array.from({ length: DEVICES }, open);
  return {
    name: 'local',
    writer: localDb(writerBackend),
    devices: deviceBackends.map(localDb),
    async memory() {
      const r = await writerBackend.ops('stats');
      if (!r.ok) throw new Error(r.error);
      return (r.value as { heapUsed: number }).heapUsed;
    },
    async stop() {
      [writerBackend, ...deviceBackends].forEach((b) => b.close());
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// ---- the Firestore emulator through the firebase SDK

function findEmulator(): string | null {
  if (process.env.FIRESTORE_EMULATOR_BIN) {
    return existsSync(process.env.FIRESTORE_EMULATOR_BIN)
      ? process.env.FIRESTORE_EMULATOR_BIN
      : null;
  }
  for (const root of [
    '/usr/lib/google-cloud-sdk',
    '/usr/share/google-cloud-sdk',
    '/opt/google-cloud-sdk',
  ]) {
    const bin = join(root, 'platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
    if (existsSync(bin)) return bin;
  }
  return null;
}

async function emulatorTarget(bin: string): Promise<Target> {
  const { initializeApp, deleteApp } = await import('firebase/app');
  const fs = await import('firebase/firestore');
  const dir = mkdtempSync(join(tmpdir(), 'ravu-bench-fs-'));
  const rules = join(dir, 'open.rules');
  writeFileSync(
    rules,
    "rules_version = '2';\nservice cloud.firestore { match /databases/{db}/documents { match /{d=**} { allow read, write: if true; } } }\n",
  );
  const port = await freePort();
  const child = spawn(
    bin,
    ['start', '--host', '127.0.0.1', '--port', String(port), '--rules', rules],
    {
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
    },
  );
  const up = async () => {
    try {
      const res = await new Promise<number>((ok, fail) => {
        const req = httpGet(`http://127.0.0.1:${port}/`, (r) => {
          r.resume();
          ok(r.statusCode ?? 0);
        });
        req.on('error', fail);
      });
      return res === 200;
    } catch {
      return false;
    }
  };
  await waitFor('Firestore emulator start', 90_000, up);
  const apps = Array.from({ length: DEVICES + 1 }, (_, i) =>
    initializeApp({ projectId: 'demo-ravu-bench', apiKey: 'bench' }, `bench-${i}`),
  );
  const dbs = apps.map((app) => {
    const db = fs.initializeFirestore(app, {});
    fs.connectFirestoreEmulator(db, '127.0.0.1', port);
    return db;
  });
  const asDb = (db: ReturnType<typeof fs.initializeFirestore>): Db => ({
    set: (path, data) => fs.setDoc(fs.doc(db, path), data),
    bump: (path) => fs.updateDoc(fs.doc(db, path), { n: fs.increment(1) }),
    listen: (path, next) =>
      fs.onSnapshot(fs.doc(db, path), (s) => next(s.exists() ? s.data() : null)),
  });
  return {
    name: 'emulator',
    writer: asDb(dbs[0]),
    devices: dbs.slice(1).map(asDb),
    memory: async () => treeRss(child.pid as number),
    async stop() {
      await Promise.all(dbs.map((d) => fs.terminate(d)));
      await Promise.all(apps.map((a) => deleteApp(a)));
      try {
        process.kill(-(child.pid as number), 'SIGTERM');
      } catch {
        // already gone
      }
      await new Promise((r) => setTimeout(r, 500));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// ---- the table

function fmt(n: number, digits = 0): string {
  return Number.isFinite(n) ? n.toFixed(digits) : 'n/a';
}

function print(local: Figures, emu: Figures | null, emuNote: string): void {
  const rows: [string, (f: Figures) => string, (l: Figures, e: Figures) => string][] = [
    ['writes/s, one document', (f) => fmt(f.oneDoc), (l, e) => `${fmt(l.oneDoc / e.oneDoc, 1)}x`],
    [
      'writes/s, many documents',
      (f) => fmt(f.manyDocs),
      (l, e) => `${fmt(l.manyDocs / e.manyDocs, 1)}x`,
    ],
    ['fan-out p50, ms', (f) => fmt(f.p50, 1), (l, e) => `${fmt(e.p50 / l.p50, 1)}x`],
    ['fan-out p99, ms', (f) => fmt(f.p99, 1), (l, e) => `${fmt(e.p99 / l.p99, 1)}x`],
    ['deliveries seen', (f) => f.delivered, () => ''],
    [
      'server bytes per listener',
      (f) => fmt(f.perListener),
      (l, e) => `${fmt(e.perListener / l.perListener, 1)}x`,
    ],
  ];
  const head = ['measure', 'local', 'firestore emulator', 'local advantage'];
  const body = rows.map(([name, v, ratio]) => [
    name,
    v(local),
    emu ? v(emu) : emuNote,
    emu ? ratio(local, emu) : '',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  body.forEach((r) => console.log(line(r)));
  console.log(
    `\n${WRITES} writes with ${IN_FLIGHT} in flight; fan-out: ${ROOMS} rooms x ${DEVICES} listening devices, ` +
      `${FANOUT_WRITES} writes ${FANOUT_GAP_MS} ms apart; memory: ${MEMORY_DOCS * DEVICES} extra listeners ` +
      '(local: V8 heap after a collection; emulator: resident memory of the JVM, rough).',
  );
}

async function main(): Promise<void> {
  console.log('local backend…');
  const local = await localTarget();
  let localFigures: Figures;
  try {
    localFigures = await run(local);
  } finally {
    await local.stop();
  }
  let emuFigures: Figures | null = null;
  let note = 'not installed';
  const bin = process.env.BENCH_SKIP_EMULATOR === '1' ? null : findEmulator();
  if (process.env.BENCH_SKIP_EMULATOR === '1') note = 'skipped';
  if (bin) {
    console.log('Firestore emulator…');
    const emu = await emulatorTarget(bin);
    try {
      emuFigures = await run(emu);
    } catch (e) {
      note = `failed: ${(e as Error).message}`;
    } finally {
      await emu.stop();
    }
  }
  console.log('');
  print(localFigures, emuFigures, note);
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
