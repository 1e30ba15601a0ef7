/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get as httpGet, type IncomingMessage } from 'node:http';
import { get } from 'node:https';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import {
  REFUSAL_WAIT_MS,
  REFUSING_PER_ADDRESS,
  SPARE_HTTP_CONNECTIONS,
  startServer,
  type RunningServer,
} from './startServer';

// A certificate made for this test only (never a key kept in the code).
const dir = mkdtempSync(join(tmpdir(), 'ravu-tls-'));
const tls = { certFile: join(dir, 'cert.pem'), keyFile: join(dir, 'key.pem') };
execFileSync(
  'openssl',
  [
    'req',
    '-x509',
    '-newkey',
    'rsa:2048',
    '-nodes',
    '-days',
    '1',
    '-subj',
    '/CN=127.0.0.1',
    '-addext',
    'subjectAltName=IP:127.0.0.1',
    '-keyout',
    tls.keyFile,
    '-out',
    tls.certFile,
  ],
  { stdio: 'ignore' },
);
const ca = readFileSync(tls.certFile);

let server: RunningServer;
beforeAll(async () => {
  server = await startServer({
    port: 0,
    dataDir: join(dir, 'data'),
    tls,
    noSeed: true,
    log: () => {},
  });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** The first frame the server answers `msg` with, over a socket opened with `options`. */
function ask(url: string, msg: object, options: WebSocket.ClientOptions): Promise<unknown> {
  return new Promise((ok, fail) => {
    const ws = new WebSocket(url, options);
    ws.on('open', () => ws.send(JSON.stringify(msg)));
    ws.on('message', (data) => {
      ok(JSON.parse(data.toString()));
      ws.close();
    });
    ws.on('error', fail);
  });
}

test('with a certificate the game is served over TLS only', async () => {
  expect(server.url).toMatch(/^wss:\/\/127\.0\.0\.1:\d+$/);
  expect(server.origin).toMatch(/^https:\/\//);
  await expect(ask(server.url, { t: 'time', id: 1 }, { ca })).resolves.toMatchObject({
    t: 'ok',
    id: 1,
  });
  const geo = await new Promise<string>((ok, fail) => {
    get(`${server.origin}/geo`, { ca }, (res) => {
      let body = '';
      res.on('data', (c: Buffer) => (body += c.toString()));
      res.on('end', () => ok(body));
    }).on('error', fail);
  });
  expect(JSON.parse(geo)).toHaveProperty('country_code');
  await expect(
    ask(server.url.replace('wss:', 'ws:'), { t: 'time', id: 2 }, {}),
  ).rejects.toBeDefined();
});

test('one address cannot hold every connection open: past its share a few wait for their answer, the rest are closed', async () => {
  const plain = await startServer({
    port: 0,
    dataDir: join(dir, 'plain'),
    noSeed: true,
    log: () => {},
    maxConnectionsPerAddress: 2,
  });
  const idle = Array.from({ length: 80 }, () => connect(plain.port, '127.0.0.1'));
  let closed = 0;
  for (const s of idle) {
    s.on('error', () => {});
    s.on('close', () => closed++);
  }
  await new Promise((r) => setTimeout(r, 500));
  const held = 80 - closed;
  // Those waiting for their refusal that never ask are closed after their wait.
  await new Promise((r) => setTimeout(r, REFUSAL_WAIT_MS));
  const heldLater = 80 - closed;
  for (const s of idle) s.destroy();
  await new Promise((r) => setTimeout(r, 200));
  // Once they are gone the address is served again.
  const status = await new Promise<number>((ok, fail) => {
    httpGet(`${plain.origin}/geo`, (res) => {
      res.resume();
      ok(res.statusCode ?? 0);
    }).on('error', fail);
  });
  await plain.close();
  const share = 2 + SPARE_HTTP_CONNECTIONS;
  expect(held).toBe(share + REFUSING_PER_ADDRESS);
  expect(heldLater).toBe(share);
  expect(status).toBe(200);
}, 15_000);

/** Status, Retry-After and text of a GET, over TLS when the URL says so. */
function fetchPlain(url: string): Promise<{ status: number; retryAfter: unknown; text: string }> {
  return new Promise((ok, fail) => {
    const got = (res: IncomingMessage) => {
      let text = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (text += c));
      res.on('end', () =>
        ok({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'], text }),
      );
    };
    (url.startsWith('https:') ? get(url, { ca }, got) : httpGet(url, got)).on('error', fail);
  });
}

/** Status and Retry-After of a refused socket upgrade. */
function upgradeRefusal(url: string): Promise<{ status: number; retryAfter: unknown }> {
  return new Promise((ok, fail) => {
    const ws = new WebSocket(url, { ca });
    ws.on('unexpected-response', (_req, res) => {
      ok({ status: res.statusCode ?? 0, retryAfter: res.headers['retry-after'] });
      res.resume();
      ws.terminate();
    });
    ws.on('open', () => fail(new Error('the upgrade was let in')));
    ws.on('error', fail);
  });
}

test.each([
  ['plain', null],
  ['TLS', tls],
])(
  'past its share of connections an address is told so over HTTP, not cut off (%s)',
  async (kind, certificate) => {
    const s = await startServer({
      port: 0,
      dataDir: join(dir, `share-${kind}`),
      noSeed: true,
      log: () => {},
      maxConnectionsPerAddress: 2,
      tls: certificate,
    });
    // Another player behind the same address holds its whole share.
    const share = 2 + SPARE_HTTP_CONNECTIONS;
    const held = await Promise.all(
      Array.from(
        { length: share },
        () =>
          new Promise<ReturnType<typeof connect>>((ok) => {
            const c = connect(s.port, '127.0.0.1', () => ok(c));
          }),
      ),
    );
    await new Promise((r) => setTimeout(r, 100));
    try {
      expect(await fetchPlain(`${s.origin}/geo`)).toEqual({
        status: 503,
        retryAfter: '30',
        text: 'Too many connections are open from this network address. Please try again in a moment.\n',
      });
      expect(await upgradeRefusal(s.url)).toEqual({ status: 503, retryAfter: '30' });
    } finally {
      held.forEach((c) => c.destroy());
      await s.close();
    }
  },
);
