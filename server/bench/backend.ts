/**
 * `npm run bench:backend`: the local backend and the official Cloud Firestore emulator (where it
 * is installed) under the same workload, each with its access rules on, each warmed by a first
 * pass that is not counted:
 *   - writes per second over many documents: 64 signed-in players, each on a connection of its
 *     own, each changing its own user record (the language picker's write) 40 times, one write
 *     in flight per player;
 *   - fan-out, write to delivery, p50/p99: 100 event documents written by the operator, each
 *     listened to by 10 players: 1,000 devices, each on a connection of its own;
 *   - resident memory of the whole server process (the emulator's launcher and JVM together),
 *     idle and with the 1,000 devices listening.
 * The devices run in 10 client processes (benchDevices.ts), so that the clients are not what
 * limits either backend. Prints one table. Everything stays on 127.0.0.1.
 *   FIRESTORE_EMULATOR_BIN overrides where the emulator is; BENCH_SKIP_EMULATOR=1 skips it.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, readlinkSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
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
import { OPERATOR_TOKEN_FILE, readSecret } from '../auth/secrets';
import { wallNow, type FromDevices, type Target, type ToDevices } from './benchDevices';

/**
 * Every child process starts with this as its working directory, so the relative path
 * 'server/main.ts' depends on it sitting two levels above this folder.
 */
const ROOT = resolve(__dirname, '../..');
const CLIENT_PROCESSES = 10;
const WRITERS = 64;
const WRITES_PER_PLAYER = 40;
const ROOMS = 100;
const DEVICES_PER_ROOM = 10;
/**
 * 100 rooms with 10 devices each gives 1,000 connections, which the 10 client processes share as
 * 100 each.
 */
const DEVICES = ROOMS * DEVICES_PER_ROOM;
const FANOUT_WRITES = 300;
/**
 * One warm-up write for each of the 100 rooms. The 300 measured writes then reach each room three
 * times.
 */
const FANOUT_WARMUP = 100;
const FANOUT_GAP_MS = 10;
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
 * Listening on port 0 makes the system pick an unused port. The promise resolves only once the
 * probe socket has closed, so the server can bind the same number.
 */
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
    for (const p of this.procs) p.send({ kind: 'close' } satisfies ToDevices);
    // Gives the clients ten seconds to leave by themselves, after which those still without an
    // exit code are killed, so a stuck client cannot hold up the benchmark.
    await Promise.race([
      Promise.all(this.procs.map((p) => new Promise((r) => p.once('exit', r)))),
      sleep(10_000),
    ]);
    for (const p of this.procs) if (p.exitCode === null) p.kill('SIGKILL');
  }
}

/**
 * Deals items out in turn: item j goes to part j % parts. With 10 parts, part 3 gets items 3, 13,
 * 23 and so on. Lists of equal length split this way stay aligned by index.
 */
const split = <T>(items: T[], parts: number): T[][] =>
  Array.from({ length: parts }, (_, i) => items.filter((_, j) => j % parts === i));

// ---- the workload

async function run(side: Side): Promise<Figures> {
  // Must be read before any client connects, or the idle figure would include the cost of
  // connections.
  const rssIdle = side.rss();
  const clients = new Clients(CLIENT_PROCESSES);
  try {
    const names = Array.from({ length: DEVICES }, (_, i) => `${side.name}${i}`);
    const byProcess = split(names, CLIENT_PROCESSES);
    await clients.ask(
      (i) => ({ kind: 'open', target: side.target, names: byProcess[i] }),
      'opened',
      300_000,
    );

    // Writes: the first players of each process write; a first round warms the backend.
    const writersPer = Math.ceil(WRITERS / CLIENT_PROCESSES);
    // The processes write at the same time, so the round lasts as long as its slowest process;
    // hence the maximum of the times and not their sum.
    const writeRound = async (round: number) => {
      const r = await clients.ask(
        () => ({ kind: 'writes', count: WRITES_PER_PLAYER, round, devices: writersPer }),
        'wrote',
        300_000,
      );
      return { ms: Math.max(...r.map((x) => x.ms)), failures: r.flatMap((x) => x.failures) };
    };
    await writeRound(0);
    const measured = await writeRound(1);
    // Rounding up gives 7 writers in each process, so the rate is computed from 7 x 10 x 40 =
    // 2,800 writes.
    const writes = writersPer * CLIENT_PROCESSES * WRITES_PER_PLAYER;

    // Fan-out: every device listens to one of the rooms.
    const rooms = Array.from({ length: ROOMS }, (_, r) => `events/bench-r${r}`);
    // The room documents are written, each one awaited, before the devices listen to them. For
    // 'events/bench-r7' the cut gives collection 'events' and id 'bench-r7'.
    for (const path of rooms) {
      const cut = path.lastIndexOf('/');
      const res = await side.operator.set(
        side.operator.doc(path.slice(0, cut), path.slice(cut + 1)),
        { seq: -1, at: 0 },
      );
      if (!res.ok) throw new Error(`${side.name}: writing ${path}: ${res.error}`);
    }
    // Split the same way as the names, so entry n of a process's paths matches entry n of its
    // names. Device 207 is in process 7 and listens to room 7, as do devices 7, 107 and so on.
    const paths = names.map((_, j) => rooms[j % ROOMS]);
    const pathsByProcess = split(paths, CLIENT_PROCESSES);
    await clients.ask((i) => ({ kind: 'listen', paths: pathsByProcess[i] }), 'listening', 300_000);
    await sleep(1000);
    const rssListening = side.rss();

    // Carries on from the warm-up into the measured pass: the warm-up uses 0 to 99 and the
    // measured writes 100 to 399, so no number is sent twice.
    let seq = 0;
    const fanOut = async (count: number) => {
      for (let k = 0; k < count; k++, seq++) {
        const path = rooms[seq % ROOMS];
        const cut = path.lastIndexOf('/');
        // Not awaited, so a slow backend does not slow the pace of the writes. `at` takes the time
        // of sending from the module that the device processes run.
        void side.operator.set(side.operator.doc(path.slice(0, cut), path.slice(cut + 1)), {
          seq,
          at: wallNow(),
        });
        await sleep(FANOUT_GAP_MS);
      }
      // Leaves time for the last deliveries to arrive before the latencies are collected.
      await sleep(2000);
      const got = await clients.ask(() => ({ kind: 'collect' }), 'collected', 60_000);
      return got.flatMap((g) => g.latencies);
    };
    await fanOut(FANOUT_WARMUP);
    const latencies = (await fanOut(FANOUT_WRITES)).sort((a, b) => a - b);
    // 2,800 writes in 1,400 ms would give 2,000 per second. `delivered` compares the latencies
    // received with 300 x 10 = 3,000 expected, so lost deliveries show there and not in the
    // percentiles.
    return {
      writesPerSecond: (writes / measured.ms) * 1000,
      writeFailures: measured.failures,
      p50: percentile(latencies, 50),
      p99: percentile(latencies, 99),
      delivered: `${latencies.length}/${FANOUT_WRITES * DEVICES_PER_ROOM}`,
      rssIdle,
      rssListening,
    };
  } finally {
    await clients.close();
  }
}

// ---- the two backends

const socketFactory: SocketFactory = (url) =>
  new WebSocket(url) as unknown as ReturnType<SocketFactory>;

async function localSide(): Promise<Side> {
  const dir = mkdtempSync(join(tmpdir(), 'ravu-bench-'));
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      RAVU_PORT: String(port),
      RAVU_DATA_DIR: join(dir, 'data'),
      RAVU_HOST: '127.0.0.1',
      // Every device of the benchmark comes from this one address.
      RAVU_MAX_CONNECTIONS_PER_ADDRESS: String(DEVICES * 2),
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout?.on('data', (d: Buffer) => (out += d.toString()));
  // The server prints this text on its standard output, which is why that stream is piped.
  // Connecting and reading the operator token both wait for it.
  await waitFor('local backend start', 30_000, () => out.includes('local backend on'));
  const url = `ws://127.0.0.1:${port}`;
  const token = readSecret(join(dir, 'data'), OPERATOR_TOKEN_FILE) as string;
  const operator = createLocalBackend(url, null, { socketFactory, operatorToken: token });
  return {
    name: 'local',
    target: { kind: 'local', url },
    operator: operator.cloud,
    rss: () => treeRss(child.pid as number),
    async stop() {
      operator.close();
      child.kill('SIGTERM');
      // The data folder is deleted only after the server has exited, so the process is no longer
      // using it.
      await new Promise((r) => child.once('exit', r));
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

// ---- the table

const fmt = (n: number, digits = 0) => (Number.isFinite(n) ? n.toFixed(digits) : 'n/a');
/**
 * Uses decimal megabytes: 250,000,000 bytes prints as "250 MB".
 */
const mb = (n: number) => (Number.isFinite(n) ? `${(n / 1e6).toFixed(0)} MB` : 'n/a');

function print(local: Figures, emu: Figures | null, note: string): void {
  // Each row holds a label, a way to print one side's value, and a comparison. The ratios are
  // turned so that above 1 favours the local backend: local over emulator for throughput, emulator
  // over local for latency and memory.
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
  // Without emulator figures, the note fills that column in every row and the comparison stays
  // blank.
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
      `after a warm-up round. Fan-out: ${ROOMS} documents x ${DEVICES_PER_ROOM} devices, ` +
      `${FANOUT_WRITES} operator writes ${FANOUT_GAP_MS} ms apart after ${FANOUT_WARMUP} not counted. ` +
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

/**
 * The two sides run one after the other, and the local server is stopped before the emulator
 * starts, so they do not compete for the machine.
 */
async function main(): Promise<void> {
  console.log('local backend…');
  const local = await localSide();
  let localFigures: Figures;
  try {
    localFigures = await run(local);
  } finally {
    await local.stop();
  }
  let emuFigures: Figures | null = null;
  let note = 'skipped';
  if (process.env.BENCH_SKIP_EMULATOR !== '1') {
    const lookup = findFirestoreEmulator();
    // The note reaches the table only when there are no emulator figures: "skipped" if the
    // environment asked for it, otherwise why the emulator was not found or how its run failed.
    note = lookup.found ? note : `not installed (${lookup.reason})`;
    if (lookup.found) {
      console.log('Firestore emulator…');
      const emu = await emulatorSide(lookup.bin);
      try {
        emuFigures = await run(emu);
      } catch (e) {
        // A failed emulator run becomes a note, so the local figures already measured are still
        // printed.
        note = `failed: ${(e as Error).message}`;
      } finally {
        await emu.stop();
      }
    }
  }
  console.log('');
  print(localFigures, emuFigures, note);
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
