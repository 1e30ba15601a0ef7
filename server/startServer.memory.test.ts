/**
 * @jest-environment node
 *
 * Memory one address can make the server hold: a real server process is flooded by many
 * connections of one address sending messages at the size limit, and its peak resident memory
 * (VmHWM) is read from /proc. The floods go out without copies (a zero mask sends the same buffer
 * on every socket), so the test process stays small while the server receives gigabytes.
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import { freePort } from '../scripts/processes/freePort';
import { startServerProcess, type ServerProcess } from '../scripts/processes/startServerProcess';
import { MAX_MESSAGE_BYTES } from '../src/services/local/wireProtocol';
import { OPERATOR_TOKEN_FILE, readSecret } from './auth/secrets';
import { CLOSE_TOO_MUCH_DATA, TOO_MUCH_DATA_REASON } from './protocol/AddressBudget';

jest.setTimeout(120_000);

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

function peakMb(pid: number): number {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = /VmHWM:\s+(\d+) kB/.exec(status);
  if (!kb) throw new Error('no VmHWM in /proc status');
  return Number(kb[1]) / 1024;
}

/** A text message just under the size limit, valid JSON so the server queues it. */
function bigRequest(id: number): Buffer {
  const head = `{"t":"get","id":${id},"path":"settings/settings","pad":"`;
  const tail = '"}';
  return Buffer.from(head + 'a'.repeat(MAX_MESSAGE_BYTES - 4096 - head.length) + tail);
}

let server: ServerProcess | undefined;
let child: ChildProcess;
let dir: string;
let url: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ravu-memory-'));
  const port = await freePort();
  server = await startServerProcess({ port, dataDir: join(dir, 'data'), timeoutMs: 30_000 });
  child = server.child;
  url = `ws://127.0.0.1:${port}`;
});

afterAll(async () => {
  await server?.stop();
  rmSync(dir, { recursive: true, force: true });
});

interface Flooder {
  ws: WebSocket;
  closed: Promise<{ code: number; reason: string }>;
}

function openFlooder(): Promise<Flooder> {
  const ws = new WebSocket(url, { generateMask: (mask) => mask.fill(0) });
  const closed = new Promise<{ code: number; reason: string }>((ok) =>
    ws.once('close', (code, reason) => ok({ code, reason: reason.toString() })),
  );
  ws.on('error', () => undefined);
  return new Promise((ok, fail) => {
    ws.once('open', () => ok({ ws, closed }));
    ws.once('unexpected-response', (_q, res) => fail(new Error(`refused: ${res.statusCode}`)));
  });
}

/** Resolves once every byte went out or the socket is gone. */
async function drained(ws: WebSocket): Promise<void> {
  while (ws.readyState === WebSocket.OPEN && ws.bufferedAmount > 0) await sleep(20);
}

async function ask(
  msg: { id: number; [k: string]: unknown } | Buffer,
  id = 0,
): Promise<Record<string, unknown>> {
  const ws = new WebSocket(url);
  await new Promise((ok, fail) => {
    ws.once('open', ok);
    ws.once('error', fail);
  });
  const reply = new Promise<Record<string, unknown>>((ok) => {
    ws.on('message', (d) => {
      const m = JSON.parse(d.toString()) as Record<string, unknown>;
      if (m.id === (Buffer.isBuffer(msg) ? id : msg.id)) ok(m);
    });
    ws.once('close', (code, reason) => ok({ t: 'closed', code, reason: reason.toString() }));
  });
  ws.send(Buffer.isBuffer(msg) ? msg : JSON.stringify(msg), { binary: false });
  const m = await reply;
  ws.close();
  return m;
}

test('sixty connections of one address sending three messages at the limit each stay within bounds', async () => {
  const frame = bigRequest(1);
  const atRest = peakMb(child.pid as number);
  const floods = await Promise.all(Array.from({ length: 60 }, () => openFlooder()));
  for (const f of floods) for (let i = 0; i < 3; i++) f.ws.send(frame, { binary: false });
  await Promise.all(floods.map((f) => drained(f.ws)));
  await sleep(1000);

  const peak = peakMb(child.pid as number);
  expect(child.exitCode).toBeNull();
  // Unbounded, the 1.8 GB sent pushed the peak past a gigabyte.
  expect(peak - atRest).toBeLessThan(200);

  // The ones past the address's share were told why; the rest are left open.
  const cut = await Promise.all(
    floods.map((f) => (f.ws.readyState === WebSocket.OPEN ? null : f.closed.then((c) => c.code))),
  );
  expect(cut.filter((c) => c === CLOSE_TOO_MUCH_DATA).length).toBeGreaterThan(0);
  for (const f of floods) f.ws.terminate();

  // The address is not shut out afterwards: an ordinary request is answered.
  await sleep(200);
  expect(await ask({ t: 'get', id: 7, path: 'settings/settings' })).toMatchObject({
    t: 'ok',
    id: 7,
  });
});

// After the flood, so the peak above is the flood's own.
test.each([
  { devices: 1, big: true },
  { devices: 2, big: true },
  { devices: 40, big: false },
])(
  '$devices device(s) of one address, messages at the limit: $big, are all answered',
  async ({ devices, big }) => {
    const replies = await Promise.all(
      Array.from({ length: devices }, (_, i) =>
        big
          ? ask(bigRequest(i + 1), i + 1)
          : ask({ t: 'get', id: i + 1, path: 'settings/settings' }),
      ),
    );
    expect(replies.map((r) => r.t)).toEqual(replies.map(() => 'ok'));
  },
);

/** Six connections of one address each send one message at the limit at once. */
async function burst(operator: boolean): Promise<Record<string, unknown>[]> {
  const token = readSecret(join(dir, 'data'), OPERATOR_TOKEN_FILE) as string;
  const sockets = await Promise.all(Array.from({ length: 6 }, () => openFlooder()));
  const replies = sockets.map(
    ({ ws, closed }) =>
      new Promise<Record<string, unknown>>((ok) => {
        ws.on('message', (d) => {
          const m = JSON.parse(d.toString()) as Record<string, unknown>;
          if (m.id === 2) ok(m);
        });
        void closed.then((c) => ok({ t: 'closed', ...c }));
      }),
  );
  if (operator) {
    await Promise.all(
      sockets.map(
        ({ ws }) =>
          new Promise((ok) => {
            ws.once('message', ok);
            ws.send(JSON.stringify({ t: 'hello', id: 1, operatorToken: token }));
          }),
      ),
    );
  }
  const frame = bigRequest(2);
  for (const { ws } of sockets) ws.send(frame, { binary: false });
  const all = await Promise.all(replies);
  for (const { ws } of sockets) ws.terminate();
  return all;
}

test('the operator is not held to the address share; anonymous devices are', async () => {
  expect((await burst(true)).map((r) => r.t)).toEqual(Array(6).fill('ok'));
  const anonymous = await burst(false);
  expect(anonymous).toContainEqual({
    t: 'closed',
    code: CLOSE_TOO_MUCH_DATA,
    reason: TOO_MUCH_DATA_REASON,
  });
});
