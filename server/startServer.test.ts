/** @jest-environment node */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { get } from 'node:https';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import { startServer, type RunningServer } from './startServer';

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
