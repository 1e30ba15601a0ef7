/**
 * `npm run bench:abuse`: the floods a hostile client would send, each against a local backend on
 * 127.0.0.1 while one healthy player keeps reading and writing its own record; prints the healthy
 * player's round trip (p50 / p99) during each flood and the server's memory at rest, after each
 * flood and at the end. Then the guess rate of a phone-code brute force, against the server for a
 * few seconds and on a simulated clock over a day. Every flood is bounded in count and in time.
 *
 * Floods: 50,000 phone-code requests from anonymous connections; 20,000 commits of one player;
 * 10 connections of one player each asking for 1,000 query listeners while the healthy player
 * writes to the collection they watch; 10 connections guessing one account's password; new
 * connections from one address until refused; 20 connections guessing a phone code.
 *
 * Each flood runs in a process of its own (this file, forked with `flood`), so that the flood's
 * own work does not slow the healthy player's process; a flood that ends before the healthy
 * player has 300 round trips runs again (the rows say how many rounds). The healthy player's
 * write is the language picker's, which the access policy allows: a refused write counts as failed.
 *
 * Not measured: floods from many addresses at once (all come from 127.0.0.1), the network
 * between a phone and the server, and a server on more than one core.
 */
import { fork } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

import type { SocketFactory } from '../../src/services/local/SocketLink';
import { createLocalBackend, type LocalBackend } from '../../src/services/local/createLocalBackend';
import type { ServerMessage } from '../../src/services/local/wireProtocol';
import { freePort } from '../../scripts/processes/freePort';
import { startServerProcess } from '../../scripts/processes/startServerProcess';
import { AccountBook, AuthMessages, memoryAccountStorage } from '../auth/AccountBook';
import { CODE_LIFETIME_MS } from '../auth/phoneCodes';
import { OPERATOR_TOKEN_FILE, readSecret } from '../auth/secrets';
import { openRawSocket, type RawSocket } from '../protocol/rawSocket';
import { newRecord } from './benchDevices';
import { serverTimestamp } from '../../src/services/FieldOps';

const ROOT = resolve(__dirname, '../..');
/** No flood runs longer than this. */
const FLOOD_MS = 15_000;
/** The healthy player asks this often. */
const PROBE_EVERY_MS = 10;
/** Round trips of the healthy player each flood lasts for, at least. */
const MIN_SAMPLES = 300;
/** A flood runs at most this many rounds. */
const MAX_ROUNDS = 40;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));
const socketFactory: SocketFactory = (url) =>
  new WebSocket(url) as unknown as ReturnType<SocketFactory>;

/** A flood's count (or time) at a scale: the full flood at 1, a warm-up below. */
function sized(n: number, scale: number): number {
  return Math.max(1, Math.round(n * scale));
}

function percentile(values: number[], p: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
}

// ---- the server, as its own process

interface Server {
  url: string;
  /** The operator's token, for the flood processes. */
  token: string;
  operator: LocalBackend;
  /** Heap in use after a collection, in bytes. */
  heap(): Promise<number>;
  stop(): Promise<void>;
}

async function startLocal(): Promise<Server> {
  const dir = mkdtempSync(join(tmpdir(), 'ravu-abuse-'));
  const port = await freePort();
  const server = await startServerProcess({
    port,
    dataDir: join(dir, 'data'),
    nodeFlags: ['--expose-gc'],
  });
  const url = server.url;
  const token = readSecret(join(dir, 'data'), OPERATOR_TOKEN_FILE) as string;
  const operator = createLocalBackend(url, null, { socketFactory, operatorToken: token });
  return {
    url,
    token,
    operator,
    async heap() {
      const r = await operator.ops('stats');
      if (!r.ok) throw new Error(r.error);
      return (r.value as { heapUsed: number }).heapUsed;
    },
    async stop() {
      operator.close();
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

// ---- the healthy player

class HealthyPlayer {
  private samples: number[] = [];
  private failures = 0;
  private running = false;
  private loop: Promise<void> = Promise.resolve();

  private constructor(
    readonly backend: LocalBackend,
    readonly uid: string,
  ) {}

  static async open(url: string): Promise<HealthyPlayer> {
    const b = createLocalBackend(url, null, { socketFactory });
    const r = await b.auth.signInWithFacebook('dev-facebook:healthy');
    const uid = b.auth.currentAccount()?.uid;
    if (!r.ok || !uid) throw new Error(`healthy player could not sign in: ${r.ok ? '' : r.error}`);
    const made = await b.cloud.set(b.cloud.doc('users', uid), newRecord(uid));
    if (!made.ok) throw new Error(made.error);
    const probe = await b.cloud.update(b.cloud.doc('users', uid), HealthyPlayer.write(0));
    if (!probe.ok) throw new Error(`the healthy player's write is refused: ${probe.error}`);
    return new HealthyPlayer(b, uid);
  }

  /** The language picker's write: one the access policy allows on a player's own record. */
  static write(i: number) {
    return { language: ['en', 'ar', 'in'][i % 3], updatedAt: serverTimestamp() };
  }

  /** Reads and writes its own record every PROBE_EVERY_MS until `stop`. */
  start(): void {
    this.samples = [];
    this.failures = 0;
    this.running = true;
    const ref = this.backend.cloud.doc('users', this.uid);
    this.loop = (async () => {
      for (let i = 0; this.running; i++) {
        const t0 = performance.now();
        const r =
          i % 2 === 0
            ? await this.backend.cloud.get(ref)
            : await this.backend.cloud.update(ref, HealthyPlayer.write(i));
        this.samples.push(performance.now() - t0);
        if (!r.ok) this.failures++;
        await sleep(PROBE_EVERY_MS);
      }
    })();
  }

  get count(): number {
    return this.samples.length;
  }

  async stop(): Promise<{ p50: number; p99: number; n: number; failures: number }> {
    this.running = false;
    await this.loop;
    return {
      p50: percentile(this.samples, 50),
      p99: percentile(this.samples, 99),
      n: this.samples.length,
      failures: this.failures,
    };
  }
}

// ---- flooding devices

/** Sends `frames` as fast as the socket takes them, reconnecting when the server drops it. */
async function flood(
  url: string,
  total: number,
  frame: (i: number) => string,
  prepare?: (d: RawSocket) => Promise<void>,
): Promise<{ sent: number; drops: number; refusedConnections: number }> {
  let sent = 0;
  let drops = 0;
  let refusedConnections = 0;
  const deadline = Date.now() + FLOOD_MS;
  while (sent < total && Date.now() < deadline) {
    let d: RawSocket;
    try {
      // A flood that signs in first reads that reply; the flood's own replies go unread.
      d = await openRawSocket(url, { discard: prepare === undefined });
    } catch {
      refusedConnections++;
      await sleep(50);
      continue;
    }
    if (prepare) {
      await prepare(d);
      d.ws.removeAllListeners('message');
      d.inbox.length = 0;
    }
    while (sent < total && d.ws.readyState === d.ws.OPEN && Date.now() < deadline) {
      d.send(frame(sent++));
      if (d.ws.bufferedAmount > 1 << 20) await sleep(1);
      if (sent % 500 === 0) await sleep(0);
    }
    if (d.ws.readyState !== d.ws.OPEN) drops++;
    d.close();
  }
  return { sent, drops, refusedConnections };
}

/** The reply, or null when the server dropped the connection first. */
async function askOrDropped(
  d: RawSocket,
  msg: { id: number; [k: string]: unknown },
): Promise<ServerMessage | null> {
  try {
    return await d.ask(msg);
  } catch {
    return null;
  }
}

/** A device that keeps asking until `end`, on a new connection whenever it is dropped. */
async function keepAsking(
  url: string,
  end: number,
  ask: (d: RawSocket, i: number) => Promise<boolean>,
): Promise<number> {
  let drops = 0;
  for (let i = 0; Date.now() < end;) {
    let d: RawSocket;
    try {
      d = await openRawSocket(url);
    } catch {
      await sleep(50);
      continue;
    }
    while (Date.now() < end && (await ask(d, i++))) {
      // on until dropped or done
    }
    if (d.ws.readyState !== d.ws.OPEN) drops++;
    d.close();
  }
  return drops;
}

/** A raw device signed in with the development Facebook provider. */
async function rawPlayer(url: string, name: string): Promise<RawSocket> {
  const d = await openRawSocket(url);
  await d.ask({ t: 'hello', id: 1, token: null });
  const r = await d.ask({ t: 'auth', id: 2, op: 'facebook', accessToken: `dev-facebook:${name}` });
  if (r.t !== 'ok') throw new Error(`sign-in failed: ${JSON.stringify(r)}`);
  return d;
}

interface Row {
  flood: string;
  detail: string;
  p50: number;
  p99: number;
  n: number;
  failures: number;
  heapAfter: number;
}

/** Long enough for an address's message quota to refill after a flood. */
const BETWEEN_FLOODS_MS = 2500;

/** One round of flood `index` at `scale`, in a process of its own; what the flood got. */
function floodProcess(server: Server, index: number, scale: number, round: number) {
  const child = fork(__filename, ['flood', String(index), String(scale), String(round)], {
    cwd: ROOT,
    execArgv: ['--import', 'tsx'],
    env: { ...process.env, RAVU_ABUSE_URL: server.url, RAVU_ABUSE_TOKEN: server.token },
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  return new Promise<string>((resolve, reject) => {
    let detail: string | null = null;
    child.on('message', (m: { detail?: string; error?: string }) => {
      if (m.error !== undefined) reject(new Error(m.error));
      else detail = m.detail ?? '';
    });
    child.once('exit', (code) =>
      detail !== null ? resolve(detail) : reject(new Error(`the flood process exited (${code})`)),
    );
  });
}

async function measure(
  server: Server,
  healthy: HealthyPlayer,
  name: string,
  attack: (round: number) => Promise<string>,
): Promise<Row> {
  await sleep(BETWEEN_FLOODS_MS);
  process.stdout.write(`${name}… `);
  healthy.start();
  await sleep(100);
  const details: string[] = [];
  for (let round = 0; round === 0 || (healthy.count < MIN_SAMPLES && round < MAX_ROUNDS); round++)
    details.push(await attack(round));
  const detail =
    details.length === 1 ? details[0] : `${details.length} rounds; the last: ${details.at(-1)}`;
  console.log(detail);
  await sleep(200);
  const figures = await healthy.stop();
  await sleep(500);
  return { flood: name, detail, ...figures, heapAfter: await server.heap() };
}

// ---- the floods

async function phoneCodeFlood(server: Server, scale: number, round: number): Promise<string> {
  const r = await flood(server.url, sized(50_000, scale), (i) =>
    JSON.stringify({
      t: 'auth',
      id: i + 10,
      op: 'sendPhoneCode',
      // Numbers of their own for each round: the warm-up's start with 3, the rounds' with 4.
      phoneNumber: `+6281${scale === 1 ? 4 : 3}${String(round).padStart(2, '0')}${String(i).padStart(5, '0')}`,
    }),
  );
  const codes = await server.operator.ops('codes');
  const pending = codes.ok ? (codes.value as unknown[]).length : NaN;
  return `${r.sent} sent, ${r.drops} connections dropped as floods, ${pending} codes issued`;
}

async function commitFlood(server: Server, scale: number): Promise<string> {
  let uid = '';
  const r = await flood(
    server.url,
    sized(20_000, scale),
    (i) =>
      JSON.stringify({
        t: 'commit',
        id: i + 10,
        writes: [
          { kind: 'set', path: `users/${uid}`, data: { uid, usertype: 'participant', n: i } },
        ],
      }),
    async (d) => {
      await d.ask({ t: 'hello', id: 1, token: null });
      const s = await d.ask({
        t: 'auth',
        id: 2,
        op: 'facebook',
        accessToken: 'dev-facebook:writer',
      });
      uid = s.t === 'ok' ? ((s.value as { account: { uid: string } }).account.uid ?? '') : '';
    },
  );
  return `${r.sent} sent, ${r.drops} connections dropped as floods`;
}

async function listenerFlood(server: Server, scale: number): Promise<string> {
  const devices = await Promise.all(
    Array.from({ length: 10 }, () => rawPlayer(server.url, `watcher${scale}`)),
  );
  let open = 0;
  let refused = 0;
  await Promise.all(
    devices.map(async (d) => {
      const asked = Array.from({ length: sized(1000, scale) }, (_, i) => i + 10);
      for (const id of asked) {
        d.send(
          JSON.stringify({
            t: 'listenQuery',
            id,
            query: { collection: 'users', limit: 50 + (id % 50) },
          }),
        );
      }
      const answers = await Promise.all(
        asked.map((id) =>
          d.next(
            (m: ServerMessage) => 'id' in m && m.id === id && (m.t === 'snap' || m.t === 'err'),
          ),
        ),
      );
      for (const a of answers) {
        if (a.t === 'snap') open++;
        else refused++;
      }
    }),
  );
  // The listeners stay open while the healthy player writes to the collection they watch.
  await sleep(sized(3000, scale));
  devices.forEach((d) => d.close());
  return `${open} listeners open, ${refused} refused`;
}

async function passwordFlood(server: Server, scale: number, round: number): Promise<string> {
  const victim = `victim${scale === 1 ? round : '-warm'}@example.com`;
  const owner = createLocalBackend(server.url, null, { socketFactory });
  const made = await owner.auth.signUpWithEmail(victim, 'the-real-one');
  owner.close();
  if (!made.ok) throw new Error(made.error);
  const counts = { wrong: 0, backedOff: 0, other: 0 };
  const end = Date.now() + sized(5000, scale);
  const drops = await Promise.all(
    Array.from({ length: 10 }, (_, k) =>
      keepAsking(server.url, end, async (d, i) => {
        const r = await askOrDropped(d, {
          t: 'auth',
          id: i + 10,
          op: 'signInEmail',
          email: victim,
          password: `guess-${k}-${i}`,
        });
        if (r === null) return false;
        if (r.t === 'err' && r.error === AuthMessages.wrongEmailOrPassword) counts.wrong++;
        else if (r.t === 'err' && r.code === 'auth') counts.backedOff++;
        else counts.other++;
        return true;
      }),
    ),
  );
  const dropped = drops.reduce((a, b) => a + b, 0);
  return `${counts.wrong} passwords checked, ${counts.backedOff} guesses told to wait, ${counts.other} refused as too fast, ${dropped} connections dropped`;
}

async function connectionFlood(server: Server, scale: number): Promise<string> {
  const open: RawSocket[] = [];
  let refused = 0;
  for (let i = 0; i < sized(300, scale) && refused < 20; i++) {
    try {
      open.push(await openRawSocket(server.url));
    } catch {
      refused++;
    }
  }
  await sleep(1000);
  open.forEach((d) => d.close());
  return `${open.length} connections accepted from one address, then ${refused} refused`;
}

async function codeGuessFlood(server: Server, scale: number, round: number): Promise<string> {
  const phone = scale < 1 ? '+628100000009' : `+6281000001${String(round).padStart(2, '0')}`;
  const asker = await openRawSocket(server.url);
  const sent = await asker.ask({ t: 'auth', id: 1, op: 'sendPhoneCode', phoneNumber: phone });
  asker.close();
  if (sent.t !== 'ok') throw new Error(JSON.stringify(sent));
  let verificationId = (sent.value as { verificationId: string }).verificationId;
  const counts = { checked: 0, waited: 0, other: 0 };
  const end = Date.now() + sized(5000, scale);
  await Promise.all(
    Array.from({ length: 20 }, (_, k) =>
      keepAsking(server.url, end, async (d, i) => {
        const r = await askOrDropped(d, {
          t: 'auth',
          id: i + 10,
          op: 'confirmPhoneCode',
          verificationId,
          code: String((k * 7919 + i * 104_729) % 1e6).padStart(6, '0'),
        });
        if (r === null) return false;
        if (r.t !== 'err') return false;
        if (r.error === AuthMessages.wrongCode || r.error === AuthMessages.tooManyCodes) {
          counts.checked++;
        } else if (r.code === 'auth') counts.waited++;
        else counts.other++;
        if (r.error === AuthMessages.tooManyCodes || r.error === AuthMessages.noPendingCode) {
          const again = await askOrDropped(d, {
            t: 'auth',
            id: 1e9 + i,
            op: 'sendPhoneCode',
            phoneNumber: phone,
          });
          if (again?.t === 'ok') {
            verificationId = (again.value as { verificationId: string }).verificationId;
          }
        }
        return true;
      }),
    ),
  );
  return `${counts.checked} guesses checked, ${counts.waited} told to wait, ${counts.other} refused as too fast`;
}

// ---- the brute force on a simulated clock

/** A guesser with a new connection and address for every try, for a simulated day. */
function simulatedBruteForce(): { perDay: number; meanDays: number } {
  let now = 0;
  const book = new AccountBook({
    storage: memoryAccountStorage(),
    hasher: { hash: (p) => p, verify: () => false },
    clock: () => now,
    random: Math.random,
  });
  const phone = '+628100000002';
  let checked = 0;
  let n = 0;
  const who = () => ({
    connection: `g${++n}`,
    address: `10.${n >> 16}.${(n >> 8) & 255}.${n & 255}`,
  });
  let pending = book.sendPhoneCode(phone, who());
  for (; now < 24 * 3600_000; now += 1000) {
    if (!pending.ok) {
      pending = book.sendPhoneCode(phone, who());
      continue;
    }
    const r = book.confirmPhoneCode(pending.value.verificationId, '000000', who());
    if (r.ok) break;
    if (r.error === AuthMessages.wrongCode || r.error === AuthMessages.tooManyCodes) checked++;
    if (r.error === AuthMessages.tooManyCodes || r.error === AuthMessages.noPendingCode) {
      pending = book.sendPhoneCode(phone, who());
    }
  }
  // Each guess finds a fresh random code with chance 1 in a million.
  return { perDay: checked, meanDays: 1e6 / checked };
}

const FLOODS: [string, (server: Server, scale: number, round: number) => Promise<string>][] = [
  // First, while this address may still ask for codes at all.
  ['20 connections guessing a code', codeGuessFlood],
  ['50,000 phone-code requests', phoneCodeFlood],
  ['20,000 commits of one player', commitFlood],
  ['10 x 1,000 query listeners', listenerFlood],
  ['10 connections guessing a password', passwordFlood],
  ['connections from one address', connectionFlood],
];

/** A flood process: runs one round and reports what the flood got. */
async function floodMain(index: number, scale: number, round: number): Promise<void> {
  const url = process.env.RAVU_ABUSE_URL as string;
  const token = process.env.RAVU_ABUSE_TOKEN as string;
  const operator = createLocalBackend(url, null, { socketFactory, operatorToken: token });
  const server: Server = {
    url,
    token,
    operator,
    heap: () => Promise.reject(new Error('not in a flood process')),
    stop: async () => operator.close(),
  };
  const tell = (m: { detail: string } | { error: string }) =>
    new Promise((resolve) => process.send?.(m, resolve));
  try {
    await tell({ detail: await FLOODS[index][1](server, scale, round) });
  } catch (e) {
    await tell({ error: (e as Error).message });
  } finally {
    operator.close();
  }
}

async function main() {
  const server = await startLocal();
  const rows: Row[] = [];
  try {
    const healthy = await HealthyPlayer.open(server.url);
    const floods = FLOODS.map(
      ([name], i) => [name, (k: number, round = 0) => floodProcess(server, i, k, round)] as const,
    );
    // A small round of every flood first, so the resting figure already holds the code they run.
    for (const [, attack] of floods) {
      await attack(0.01);
      await sleep(BETWEEN_FLOODS_MS);
    }
    await sleep(1000);
    const rest = await server.heap();
    rows.push(
      await measure(server, healthy, 'none (quiet)', async () => {
        await sleep(3000);
        return '';
      }),
    );
    for (const [name, attack] of floods)
      rows.push(await measure(server, healthy, name, (round) => attack(1, round)));
    healthy.backend.close();
    await sleep(1000);
    const end = await server.heap();

    const mb = (b: number) => `${(b / 1024 / 1024).toFixed(1)} MB`;
    console.log(
      `\nHealthy player round trip (read or write of its own record every ${PROBE_EVERY_MS} ms):\n`,
    );
    console.log(
      '| flood | p50 ms | p99 ms | requests | failed | heap after | what the flood got |',
    );
    console.log('|---|---:|---:|---:|---:|---:|---|');
    for (const r of rows) {
      console.log(
        `| ${r.flood} | ${r.p50.toFixed(1)} | ${r.p99.toFixed(1)} | ${r.n} | ${r.failures} | ${mb(r.heapAfter)} | ${r.detail} |`,
      );
    }
    console.log(`\nServer heap (after a collection): at rest ${mb(rest)}, at the end ${mb(end)}.`);
    const sim = simulatedBruteForce();
    const lifeDays = CODE_LIFETIME_MS / 86_400_000;
    console.log(
      `Simulated brute force of a six-digit code, a new connection and address per guess: ` +
        `${sim.perDay} guesses checked in 24 h; finding the code takes ${Math.round(sim.meanDays)} days ` +
        `on average, ${Math.round(sim.meanDays / lifeDays).toLocaleString('en')} times a code's ten-minute life.`,
    );
  } finally {
    await server.stop();
  }
}

const run =
  process.argv[2] === 'flood'
    ? floodMain(Number(process.argv[3]), Number(process.argv[4]), Number(process.argv[5]))
    : main();
run.then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
