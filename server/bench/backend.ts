/**
 * `npm run bench:backend`: the local backend and the official Cloud Firestore emulator (where it
 * is installed) under the same workload, each with its access rules on, each warmed by a first
 * round that is not counted, then measured in alternating rounds (local, emulator, local, ...)
 * in one run, so that a change in the machine's load weighs on both alike:
 *   - writes per second over many documents: 64 signed-in players (7 or 6 in each client
 *     process), each on a connection of its own, each changing its own user record (the language
 *     picker's write) 40 times a round, one write in flight per player;
 *   - fan-out, write to delivery, p50/p99: 100 event documents written by the operator, each
 *     listened to by 10 players: 1,000 devices, each on a connection of its own;
 *   - local only, one event document and a whole audience listening (a live show): 1,000, 5,000
 *     and 20,000 sockets, spread over loopback addresses (fanOutDevices.ts); the time until the
 *     last socket has the change, and the reports per second the server's one process sends;
 *   - resident memory of the whole server process (the emulator's launcher and JVM together),
 *     idle and with the 1,000 devices listening.
 * The devices run in 10 client processes (benchDevices.ts), so that the clients are not what
 * limits either backend. Prints one table. Everything stays on 127.0.0.1.
 *   FIRESTORE_EMULATOR_BIN overrides where the emulator is; BENCH_SKIP_EMULATOR=1 skips it;
 *   BENCH_AUDIENCE_ONLY=1 times only the one-document fan-out.
 */
import { fork, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, readlinkSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import WebSocket from 'ws';

import type { CloudDb } from '../../src/services/CloudDb';
import {
  findFirestoreEmulator,
  startFirestoreEmulator,
} from '../../src/services/contract/firestoreEmulator';
import type { SocketFactory } from '../../src/services/local/SocketLink';
import { createLocalBackend } from '../../src/services/local/createLocalBackend';
import { freePort } from '../../scripts/processes/freePort';
import { startServerProcess } from '../../scripts/processes/startServerProcess';
import { OPERATOR_TOKEN_FILE, readSecret } from '../auth/secrets';
import { wallNow, type FromDevices, type Target, type ToDevices } from './benchDevices';
import type { FromFanOut, ToFanOut } from './fanOutDevices';

const ROOT = resolve(__dirname, '../..');
const CLIENT_PROCESSES = 10;
const WRITERS = 64;
const WRITES_PER_PLAYER = 40;
const ROOMS = 100;
const DEVICES_PER_ROOM = 10;
const DEVICES = ROOMS * DEVICES_PER_ROOM;
/** Measured rounds per side, alternating between the sides. */
const ROUNDS = 3;
const FANOUT_WRITES = 100;
const FANOUT_WARMUP = 100;
const FANOUT_GAP_MS = 10;
/** Writers in each client process: WRITERS in all. */
const WRITERS_BY_PROCESS = Array.from(
  { length: CLIENT_PROCESSES },
  (_, i) => Math.floor(WRITERS / CLIENT_PROCESSES) + (i < WRITERS % CLIENT_PROCESSES ? 1 : 0),
);
/**
 * The one-document fan-out: listeners, and listeners per socket. The server's process may hold at
 * most 20,000 open files here (`ulimit -Hn`, which the container does not let even root raise),
 * so the 20,000 listeners are 10,000 sockets of two listeners each: still one report per listener.
 */
const AUDIENCES = [
  { listeners: 1_000, perSocket: 1 },
  { listeners: 5_000, perSocket: 1 },
  { listeners: 20_000, perSocket: 2 },
];
const AUDIENCE_PROCESSES = 10;
/** Sockets per loopback address: under the server's default cap of 128 per address. */
const SOCKETS_PER_ADDRESS = 100;
const AUDIENCE_WRITES = 20;
const AUDIENCE_GAP_MS = 500;
const PROJECT = 'demo-ravu-bench';

/**
 * What `run` needs from a backend, so that one workload serves both. `target` is sent to the
 * client processes and tells them where to connect, while `operator` and `rss` are used in this
 * process. Whoever created the side calls `stop`; `run` does not.
 */
interface Side {
  name: string;
  target: Target;
  /** The operator's writer (events documents). */
  operator: CloudDb;
  /** Resident bytes of the server's processes. */
  rss(): number;
  stop(): Promise<void>;
}

/**
 * The result of one `run`. Latencies are in milliseconds and memory is in bytes; `delivered` is
 * already text, in the form "seen/expected".
 */
interface Figures {
  writesPerSecond: number;
  writeFailures: string[];
  p50: number;
  p99: number;
  delivered: string;
  rssIdle: number;
  rssListening: number;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

/**
 * The input must already be sorted in ascending order. With 3,000 latencies, p99 reads index
 * floor(0.99 x 3000) = 2970; the `min` keeps p = 100 inside the array, and an empty list gives
 * NaN, which the table shows as "n/a".
 */
function percentile(sorted: number[], p: number): number {
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

/** Resident memory of a process and its children. */
function treeRss(pid: number): number {
  // Linux records only the parent of each process, so one pass over /proc builds the opposite map,
  // from parent to children, for the walk below.
  const kids = new Map<number, number[]>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const stat = readFileSync(`/proc/${entry}/stat`, 'utf8');
      // The command name stands in parentheses and may itself hold spaces or parentheses, so
      // parsing starts after the last ")". What remains begins with the state and then the parent
      // pid, hence index 1.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      kids.set(ppid, [...(kids.get(ppid) ?? []), Number(entry)]);
    } catch {
      // gone meanwhile
    }
  }
  let total = 0;
  // Walks down from the root with an explicit stack. A process that vanished adds nothing to the
  // total, but children recorded for it are still visited.
  const stack = [pid];
  while (stack.length) {
    const p = stack.pop() as number;
    try {
      // The kernel reports this figure in units of 1,024 bytes, so 2,000 kB becomes 2,048,000
      // bytes.
      const m = /VmRSS:\s+(\d+) kB/.exec(readFileSync(`/proc/${p}/status`, 'utf8'));
      if (m) total += Number(m[1]) * 1024;
    } catch {
      // gone meanwhile
    }
    stack.push(...(kids.get(p) ?? []));
  }
  return total;
}

/**
 * Polls about every 50 ms, so a condition is noticed slightly late; use it for setup and replies,
 * not for timing. It throws when time runs out, which ends the step that was waiting.
 */
async function waitFor(what: string, ms: number, check: () => boolean): Promise<void> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    if (check()) return;
    await sleep(50);
  }
  throw new Error(`${what} did not happen within ${ms} ms`);
}

// ---- client processes

class Clients {
  private procs: ChildProcess[] = [];
  /**
   * One inbox per process, at the same index as in `procs`. `ask` empties and reads these shared
   * inboxes, so calls to it must not overlap.
   */
  private replies: FromDevices[][] = [];

  constructor(count: number) {
    for (let i = 0; i < count; i++) {
      // The 'ipc' entry opens the channel that `send` and the 'message' event use, and the tsx
      // import lets the child run TypeScript directly.
      const p = fork(join(__dirname, 'benchDevices.ts'), [], {
        cwd: ROOT,
        execArgv: ['--import', 'tsx'],
        stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
      });
      this.replies.push([]);
      p.on('message', (m: FromDevices) => this.replies[i].push(m));
      this.procs.push(p);
    }
  }

  /** Sends each process its own message and waits for every reply of the given kind. */
  async ask<K extends FromDevices['kind']>(
    make: (i: number) => ToDevices,
    kind: K,
    timeoutMs: number,
  ): Promise<Extract<FromDevices, { kind: K }>[]> {
    // Replies of an earlier round must go before anything is sent; otherwise a second 'wrote' or
    // 'collected' round would be satisfied at once by the old answers.
    this.replies.forEach((r) => (r.length = 0));
    this.procs.forEach((p, i) => p.send(make(i)));
    // A 'failed' message also ends the wait for its process, so an error surfaces once the others
    // have answered instead of after the whole timeout.
    await waitFor(`clients: ${kind}`, timeoutMs, () =>
      this.replies.every((r) => r.some((m) => m.kind === kind || m.kind === 'failed')),
    );
    const failed = this.replies.flat().find((m) => m.kind === 'failed');
    if (failed && failed.kind === 'failed') throw new Error(`a client process: ${failed.error}`);
    return this.replies.map((r) => r.find((m) => m.kind === kind)) as Extract<
      FromDevices,
      { kind: K }
    >[];
  }

  async close(): Promise<void> {
    const procs = this.procs.splice(0);
    for (const p of procs) p.send({ kind: 'close' } satisfies ToDevices);
    await Promise.race([
      Promise.all(procs.map((p) => new Promise((r) => p.once('exit', r)))),
      sleep(10_000),
    ]);
    for (const p of procs) if (p.exitCode === null) p.kill('SIGKILL');
  }
}

/**
 * Deals items out in turn: item j goes to part j % parts. With 10 parts, part 3 gets items 3, 13,
 * 23 and so on. Lists of equal length split this way stay aligned by index.
 */
const split = <T>(items: T[], parts: number): T[][] =>
  Array.from({ length: parts }, (_, i) => items.filter((_, j) => j % parts === i));

// ---- the workload

/** A side's devices, signed in and listening, ready for measured rounds. */
interface Prepared {
  side: Side;
  clients: Clients;
  rooms: string[];
  rssIdle: number;
  rssListening: number;
  seq: number;
  writeMs: number[];
  writeFailures: string[];
  latencies: number[];
}

async function prepare(side: Side): Promise<Prepared> {
  const rssIdle = side.rss();
  const clients = new Clients(CLIENT_PROCESSES);
  const names = Array.from({ length: DEVICES }, (_, i) => `${side.name}${i}`);
  const byProcess = split(names, CLIENT_PROCESSES);
  await clients.ask(
    (i) => ({ kind: 'open', target: side.target, names: byProcess[i] }),
    'opened',
    300_000,
  );
  const rooms = Array.from({ length: ROOMS }, (_, r) => `events/bench-r${r}`);
  for (const path of rooms) {
    const cut = path.lastIndexOf('/');
    const res = await side.operator.set(
      side.operator.doc(path.slice(0, cut), path.slice(cut + 1)),
      { seq: -1, at: 0 },
    );
    if (!res.ok) throw new Error(`${side.name}: writing ${path}: ${res.error}`);
  }
  const paths = names.map((_, j) => rooms[j % ROOMS]);
  const pathsByProcess = split(paths, CLIENT_PROCESSES);
  await clients.ask((i) => ({ kind: 'listen', paths: pathsByProcess[i] }), 'listening', 300_000);
  await sleep(1000);
  const p: Prepared = {
    side,
    clients,
    rooms,
    rssIdle,
    rssListening: side.rss(),
    seq: 0,
    writeMs: [],
    writeFailures: [],
    latencies: [],
  };
  // Not counted: a first round of each, which warms the backend.
  await writeRound(p, 0);
  await fanOut(p, FANOUT_WARMUP);
  p.writeMs = [];
  p.writeFailures = [];
  p.latencies = [];
  return p;
}

async function writeRound(p: Prepared, round: number): Promise<void> {
  const r = await p.clients.ask(
    (i) => ({ kind: 'writes', count: WRITES_PER_PLAYER, round, devices: WRITERS_BY_PROCESS[i] }),
    'wrote',
    300_000,
  );
  p.writeMs.push(Math.max(...r.map((x) => x.ms)));
  p.writeFailures.push(...r.flatMap((x) => x.failures));
}

async function fanOut(p: Prepared, count: number): Promise<void> {
  const { side, rooms } = p;
  for (let k = 0; k < count; k++, p.seq++) {
    const path = rooms[p.seq % ROOMS];
    const cut = path.lastIndexOf('/');
    void side.operator.set(side.operator.doc(path.slice(0, cut), path.slice(cut + 1)), {
      seq: p.seq,
      at: wallNow(),
    });
    await sleep(FANOUT_GAP_MS);
  }
  await sleep(2000);
  const got = await p.clients.ask(() => ({ kind: 'collect' }), 'collected', 60_000);
  p.latencies.push(...got.flatMap((g) => g.latencies));
}

function figures(p: Prepared): Figures {
  const latencies = [...p.latencies].sort((a, b) => a - b);
  const writes = WRITERS * WRITES_PER_PLAYER * p.writeMs.length;
  const ms = p.writeMs.reduce((a, b) => a + b, 0);
  return {
    writesPerSecond: (writes / ms) * 1000,
    writeFailures: p.writeFailures.slice(0, 3),
    p50: percentile(latencies, 50),
    p99: percentile(latencies, 99),
    delivered: `${latencies.length}/${FANOUT_WRITES * ROUNDS * DEVICES_PER_ROOM}`,
    rssIdle: p.rssIdle,
    rssListening: p.rssListening,
  };
}

/**
 * The sides' rounds alternate (writes: local, emulator, local, ...; then fan-out the same way),
 * so that whatever else loads the machine meanwhile weighs on both alike.
 */
async function interleaved(sides: Prepared[]): Promise<void> {
  for (let round = 1; round <= ROUNDS; round++) {
    for (const p of sides) await writeRound(p, round);
  }
  for (let round = 1; round <= ROUNDS; round++) {
    for (const p of sides) await fanOut(p, FANOUT_WRITES);
  }
}

// ---- the two backends

const socketFactory: SocketFactory = (url) =>
  new WebSocket(url) as unknown as ReturnType<SocketFactory>;

async function localSide(): Promise<Side> {
  const dir = mkdtempSync(join(tmpdir(), 'ravu-bench-'));
  const port = await freePort();
  const prof = process.env.BENCH_SERVER_PROF;
  const flags = prof ? ['--cpu-prof', `--cpu-prof-dir=${prof}`] : [];
  const server = await startServerProcess({
    port,
    dataDir: join(dir, 'data'),
    nodeFlags: flags,
    // Every device of the benchmark comes from this one address.
    env: { RAVU_MAX_CONNECTIONS_PER_ADDRESS: String(DEVICES * 2) },
    echo: process.env.BENCH_SERVER_LOG === '1',
  });
  const { child, url } = server;
  const token = readSecret(join(dir, 'data'), OPERATOR_TOKEN_FILE) as string;
  const operator = createLocalBackend(url, null, { socketFactory, operatorToken: token });
  return {
    name: 'local',
    target: { kind: 'local', url },
    operator: operator.cloud,
    rss: () => treeRss(child.pid as number),
    async stop() {
      operator.close();
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

async function emulatorSide(bin: string): Promise<Side> {
  const emulator = await startFirestoreEmulator({
    bin,
    rulesPath: join(ROOT, 'firebase', 'firestore.rules'),
    timeoutMs: 90_000,
  });
  // Loaded here and not at the top, so a run without the emulator does not load the Firebase
  // backend through this file.
  const { createFirebaseBackend } =
    await import('../../src/services/firebase/createFirebaseBackend');
  const { inMemoryPersistence } = await import('firebase/auth');
  // The emulator accepts the token 'owner' as an administrator, so the operator's event writes
  // bypass the rules that apply to the players.
  const operator = createFirebaseBackend({
    options: { projectId: PROJECT, apiKey: 'bench', appId: 'bench' },
    appName: 'bench-operator',
    authPersistence: inMemoryPersistence,
    emulator: { firestore: { host: emulator.host, port: emulator.port, mockUserToken: 'owner' } },
  });
  const pid = emulatorPid(emulator.port);
  return {
    name: 'emulator',
    target: { kind: 'emulator', host: emulator.host, port: emulator.port, projectId: PROJECT },
    operator: operator.cloud,
    // Counts the process that holds the port and its descendants. If none was found, NaN turns
    // into "n/a" in the table.
    rss: () => (pid ? treeRss(pid) : NaN),
    async stop() {
      await operator.close();
      await emulator.stop();
    },
  };
}

/** The process that listens on the emulator's port (its JVM). */
function emulatorPid(port: number): number | null {
  // The kernel's socket tables write ports as four upper-case hex digits, so port 8080 is looked
  // up as "1F90".
  const hex = port.toString(16).toUpperCase().padStart(4, '0');
  const inodes = new Set<string>();
  for (const file of ['/proc/net/tcp', '/proc/net/tcp6']) {
    try {
      for (const line of readFileSync(file, 'utf8').split('\n').slice(1)) {
        const f = line.trim().split(/\s+/);
        // Field 1 is the local address, field 3 the state, where 0A means listening, and field 9
        // the socket's inode. Without the state check, connections to the same port would match
        // too.
        if (f[1]?.endsWith(`:${hex}`) && f[3] === '0A') inodes.add(f[9]);
      }
    } catch {
      // no such table
    }
  }
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      for (const fd of readdirSync(`/proc/${entry}/fd`)) {
        // An open socket appears among a process's descriptors as a link such as "socket:[12345]";
        // its number is the inode gathered above and ties the port to a pid.
        const m = /^socket:\[(\d+)\]$/.exec(readlinkSync(`/proc/${entry}/fd/${fd}`));
        if (m && inodes.has(m[1])) return Number(entry);
      }
    } catch {
      // not ours to read, or gone
    }
  }
  return null;
}

// ---- one document, a whole audience

/** 127.0.1.0, 127.0.1.1, ...: a loopback address for each hundred sockets. */
const loopback = (i: number) => `127.0.${1 + Math.floor(i / 256)}.${i % 256}`;

/** An event document as a live show writes it, with the benchmark's `seq` and `at`. */
function showEvent(seq: number) {
  return {
    eventId: 'bench-show',
    datetime: 0,
    status: 'ongoing',
    regions: ['ID'],
    entryFee: 10,
    prizePool: 1_000_000,
    winnerWinsRavu: false,
    showQuiz: true,
    playersJoined: 20_000,
    currentQuestion: seq % 12,
    countdownStarted: null,
    questionIds: Array.from({ length: 12 }, (_, i) => `question-${i}-bench-show-0000`),
    showLeaderboard: false,
    leaderboard: [],
    seq,
    at: wallNow(),
  };
}

interface Audience {
  listeners: number;
  sockets: number;
  /** Per write, the last listener's report less the write's send time, ms. */
  last: number[];
  /** The same for the first listener's. */
  first: number[];
  /** Reports per second, per write: the audience over the time from the first report to the last. */
  perSecond: number[];
  missing: number;
}

/** One event document, `listeners` sockets listening to it; each write's last report timed. */
async function audience(
  side: Side,
  url: string,
  listeners: number,
  perSocket: number,
): Promise<Audience> {
  const sockets = listeners / perSocket;
  const procs: ChildProcess[] = [];
  const replies: FromFanOut[][] = [];
  for (let i = 0; i < AUDIENCE_PROCESSES; i++) {
    const child = fork(join(__dirname, 'fanOutDevices.ts'), [], {
      cwd: ROOT,
      execArgv: ['--import', 'tsx'],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    });
    replies.push([]);
    child.on('message', (m: FromFanOut) => replies[i].push(m));
    procs.push(child);
  }
  const ask = async <K extends FromFanOut['kind']>(msg: (i: number) => ToFanOut, kind: K) => {
    replies.forEach((r) => (r.length = 0));
    procs.forEach((c, i) => c.send(msg(i)));
    await waitFor(`audience: ${kind}`, 600_000, () =>
      replies.every((r) => r.some((m) => m.kind === kind || m.kind === 'failed')),
    );
    const failed = replies.flat().find((m) => m.kind === 'failed');
    if (failed && failed.kind === 'failed') throw new Error(`an audience process: ${failed.error}`);
    return replies.map((r) => r.find((m) => m.kind === kind)) as Extract<FromFanOut, { kind: K }>[];
  };
  const path = `events/bench-show-${listeners}`;
  const ref = side.operator.doc('events', path.slice('events/'.length));
  try {
    const first = await side.operator.set(ref, showEvent(-1));
    if (!first.ok) throw new Error(`writing ${path}: ${first.error}`);
    const addresses = Array.from({ length: Math.ceil(sockets / SOCKETS_PER_ADDRESS) }, (_, i) =>
      loopback(i),
    );
    const byProcess = split(addresses, AUDIENCE_PROCESSES);
    await ask(
      (i) => ({
        kind: 'open',
        url,
        addresses: byProcess[i],
        perAddress: SOCKETS_PER_ADDRESS,
        perSocket,
        path,
      }),
      'opened',
    );
    await sleep(1000);
    const out: Audience = { listeners, sockets, last: [], first: [], perSecond: [], missing: 0 };
    const sent = new Map<number, number>();
    for (let seq = 0; seq < AUDIENCE_WRITES; seq++) {
      const data = showEvent(seq);
      sent.set(seq, data.at);
      void side.operator.set(ref, data);
      await sleep(AUDIENCE_GAP_MS);
    }
    await sleep(2000);
    const got = await ask(() => ({ kind: 'collect' }), 'collected');
    // The first writes warm the server's code paths; they are not counted.
    for (let seq = 3; seq < AUDIENCE_WRITES; seq++) {
      const parts = got.map((g) => g.seen[seq]).filter((s) => s !== undefined);
      const count = parts.reduce((n, s) => n + s.count, 0);
      out.missing += listeners - count;
      if (count === 0) continue;
      const lastAt = Math.max(...parts.map((s) => s.last));
      const firstAt = Math.min(...parts.map((s) => s.first));
      out.last.push(lastAt - (sent.get(seq) as number));
      out.first.push(firstAt - (sent.get(seq) as number));
      out.perSecond.push((count / Math.max(lastAt - firstAt, 0.001)) * 1000);
    }
    out.last.sort((a, b) => a - b);
    out.first.sort((a, b) => a - b);
    out.perSecond.sort((a, b) => a - b);
    return out;
  } finally {
    procs.forEach((c) => c.send({ kind: 'close' } satisfies ToFanOut));
    await Promise.race([
      Promise.all(procs.map((c) => new Promise((r) => c.once('exit', r)))),
      sleep(10_000),
    ]);
    for (const c of procs) if (c.exitCode === null) c.kill('SIGKILL');
  }
}

function printAudiences(rows: Audience[]): void {
  console.log('\nOne event document, every socket listening to it (local server, one process):');
  console.log(
    '| listeners | sockets | first reached p50, ms | last reached p50, ms | p99, ms | reports/s p50 | missing |',
  );
  console.log(
    '|-----------|---------|-----------------------|----------------------|---------|---------------|---------|',
  );
  for (const r of rows) {
    console.log(
      `| ${String(r.listeners).padEnd(9)} | ${String(r.sockets).padEnd(7)} | ${fmt(percentile(r.first, 50), 1).padEnd(21)} | ${fmt(percentile(r.last, 50), 1).padEnd(20)} | ` +
        `${fmt(percentile(r.last, 99), 1).padEnd(7)} | ${fmt(percentile(r.perSecond, 50)).padEnd(13)} | ` +
        `${String(r.missing).padEnd(7)} |`,
    );
  }
  console.log(
    `${AUDIENCE_WRITES - 3} timed writes ${AUDIENCE_GAP_MS} ms apart per audience (3 more first, not ` +
      `counted). Sockets in ${AUDIENCE_PROCESSES} client processes, ${SOCKETS_PER_ADDRESS} per ` +
      'loopback address (127.0.1.0 on), one signed-in account per address: the per-address ' +
      'connection cap is not raised. Reports/s: the audience over the time from its first report ' +
      'to its last, as the devices saw it.',
  );
}

// ---- the table

const fmt = (n: number, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');
/**
 * Uses decimal megabytes: 250,000,000 bytes prints as "250 MB".
 */
const mb = (n: number) => (Number.isFinite(n) ? `${(n / 1e6).toFixed(0)} MB` : 'n/a');

function print(local: Figures, emu: Figures | null, note: string): void {
  const rows: [string, (f: Figures) => string, (l: Figures, e: Figures) => string][] = [
    [
      'writes/s, many documents (players, rules on)',
      (f) => fmt(f.writesPerSecond),
      (l, e) => `${fmt(l.writesPerSecond / e.writesPerSecond, 1)}x`,
    ],
    ['fan-out p50, ms', (f) => fmt(f.p50, 1), (l, e) => `${fmt(e.p50 / l.p50, 1)}x`],
    ['fan-out p99, ms', (f) => fmt(f.p99, 1), (l, e) => `${fmt(e.p99 / l.p99, 1)}x`],
    ['deliveries seen', (f) => f.delivered, () => ''],
    ['server resident memory, idle', (f) => mb(f.rssIdle), () => ''],
    [
      `server resident memory, ${DEVICES} devices listening`,
      (f) => mb(f.rssListening),
      (l, e) => `${fmt(e.rssListening / l.rssListening, 1)}x less`,
    ],
  ];
  const head = ['measure', 'local', 'firestore emulator', 'local advantage'];
  const body = rows.map(([name, v, ratio]) => [
    name,
    v(local),
    emu ? v(emu) : note,
    emu ? ratio(local, emu) : '',
  ]);
  const widths = head.map((h, i) => Math.max(h.length, ...body.map((r) => r[i].length)));
  const line = (cells: string[]) => `| ${cells.map((c, i) => c.padEnd(widths[i])).join(' | ')} |`;
  console.log(line(head));
  console.log(`|${widths.map((w) => '-'.repeat(w + 2)).join('|')}|`);
  body.forEach((r) => console.log(line(r)));
  console.log(
    `\nWrites: ${WRITERS} players x ${WRITES_PER_PLAYER} changes of their own record, one in flight each, ` +
      `${ROUNDS} rounds after a warm-up round. Fan-out: ${ROOMS} documents x ${DEVICES_PER_ROOM} devices, ` +
      `${ROUNDS} x ${FANOUT_WRITES} operator writes ${FANOUT_GAP_MS} ms apart after ${FANOUT_WARMUP} not counted. ` +
      'The two sides ran in turn, round by round, in one run. ' +
      `Devices in ${CLIENT_PROCESSES} client processes. Memory: resident set of the server's processes.`,
  );
  for (const [name, f] of [
    ['local', local],
    ['emulator', emu],
  ] as const) {
    if (f && f.writeFailures.length > 0)
      console.log(`${name}: refused writes, for example: ${f.writeFailures.join(' / ')}`);
  }
}

async function main(): Promise<void> {
  const sides: Side[] = [];
  let note = 'skipped';
  const prepared: Prepared[] = [];
  const audiences: Audience[] = [];
  try {
    console.log('local backend…');
    const local = await localSide();
    sides.push(local);
    const audienceOnly = process.env.BENCH_AUDIENCE_ONLY === '1';
    if (!audienceOnly) prepared.push(await prepare(local));
    if (!audienceOnly && process.env.BENCH_SKIP_EMULATOR !== '1') {
      const lookup = findFirestoreEmulator();
      note = lookup.found ? note : `not installed (${lookup.reason})`;
      if (lookup.found) {
        console.log('Firestore emulator…');
        try {
          const emu = await emulatorSide(lookup.bin);
          sides.push(emu);
          prepared.push(await prepare(emu));
        } catch (e) {
          note = `failed: ${(e as Error).message}`;
        }
      }
    }
    console.log(`measured rounds, ${prepared.map((p) => p.side.name).join(' and ')} in turn…`);
    await interleaved(prepared);
    for (const p of prepared) await p.clients.close();
    console.log('one-document fan-out…');
    const url = (local.target as Extract<Target, { kind: 'local' }>).url;
    for (const a of AUDIENCES) audiences.push(await audience(local, url, a.listeners, a.perSocket));
  } finally {
    for (const p of prepared) await p.clients.close().catch(() => {});
    for (const s of sides) await s.stop().catch(() => {});
  }
  console.log('');
  const [localFigures, emuFigures] = prepared.map(figures);
  if (localFigures) print(localFigures, emuFigures ?? null, note);
  printAudiences(audiences);
  console.log(
    '\nNot measured: the emulator with one document and a whole audience (a Firestore SDK ' +
      'client per socket is too heavy to open 20,000 on one machine); the network between ' +
      'phones and the server (everything is loopback); the server on more than one core.',
  );
}

// Exits explicitly, so a handle left open cannot keep the process alive after the table; a failure
// gives exit code 1.
main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
