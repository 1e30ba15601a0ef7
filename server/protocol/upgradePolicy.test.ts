/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningServer } from '../startServer';
import { startServer } from '../startServer';
import { openRawSocket } from './rawSocket';
import { originSet, upgradeRefusal } from './upgradePolicy';

const policy = {
  allowedOrigins: originSet(['http://192.168.1.5:8081', 'https://play.example.org']),
};

test.each<[string, string, string | undefined, string, number | null]>([
  ['a native client (no origin)', '/', undefined, '127.0.0.1:8787', null],
  ['the page of npm start', '/', 'http://127.0.0.1:8081', '127.0.0.1:8787', null],
  [
    'a browser-test page on another port',
    '/?v=1',
    'http://localhost:40123',
    'localhost:8787',
    null,
  ],
  ['a configured page origin', '/', 'http://192.168.1.5:8081', '192.168.1.5:8787', null],
  ['a configured origin, any case', '/', 'HTTPS://Play.Example.org', 'x:8787', null],
  [
    'a page at the address the socket was opened to',
    '/',
    'http://10.0.0.7:8081',
    '10.0.0.7:8787',
    null,
  ],
  ['an IPv6 page at the socket address', '/', 'http://[fd00::7]:8081', '[fd00::7]:8787', null],
  ['another web site', '/', 'https://evil.example.com', '127.0.0.1:8787', 403],
  [
    'another site renamed to this machine',
    '/',
    'http://evil.example.com:8787',
    'evil.example.com:8787',
    403,
  ],
  ['a page at another LAN address', '/', 'http://10.0.0.8:8081', '10.0.0.7:8787', 403],
  ['a sandboxed page (origin null)', '/', 'null', '127.0.0.1:8787', 403],
  ['a file page', '/', 'file://', '127.0.0.1:8787', 403],
  ['another path', '/admin', undefined, '127.0.0.1:8787', 404],
  ['a path under the game path', '/ws/x', 'http://127.0.0.1:8081', '127.0.0.1:8787', 404],
])('%s', (_name, url, origin, host, status) => {
  expect(upgradeRefusal({ url, origin, host }, policy)?.status ?? null).toBe(status);
});

test('a configured origin that is no web origin is refused at start', () => {
  expect(() => originSet(['192.168.1.5'])).toThrow(/not a web origin/);
});

describe('over a real socket', () => {
  let dir: string;
  let server: RunningServer;
  beforeAll(async () => {
    dir = mkdtempSync(join(tmpdir(), 'ravu-upgrade-'));
    server = await startServer({
      port: 0,
      dataDir: join(dir, 'data'),
      noSeed: true,
      log: () => {},
      maxConnectionsPerAddress: 3,
    });
  });
  afterAll(async () => {
    await server.close();
    rmSync(dir, { recursive: true, force: true });
  });

  test.each<[string, string, Record<string, string>, string]>([
    ['another site', '', { Origin: 'https://evil.example.com' }, '403'],
    ['another path', '/other', {}, '404'],
  ])('%s is refused before any message', async (_name, path, headers, status) => {
    await expect(openRawSocket(`${server.url}${path}`, { headers })).rejects.toThrow(status);
    expect(server.connections()).toBe(0);
  });

  test('an address holds at most its share of connections, and gets one back when it closes one', async () => {
    const open = await Promise.all([1, 2, 3].map(() => openRawSocket(server.url)));
    await expect(openRawSocket(server.url)).rejects.toThrow('429');
    open[0].close();
    await new Promise((r) => setTimeout(r, 100));
    const again = await openRawSocket(server.url, { headers: { Origin: 'http://127.0.0.1:8081' } });
    expect(await again.ask({ t: 'time', id: 1 })).toMatchObject({ t: 'ok' });
    for (const s of [...open.slice(1), again]) s.close();
  });
});
