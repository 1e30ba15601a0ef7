/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { createServer, get, type IncomingMessage } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveFile, staticFile } from './httpHandler';

// root/app/voice/q1.mp3 is served; root/../secret.txt and root/private.txt are not.
const outside = mkdtempSync(join(tmpdir(), 'ravu-static-'));
const root = join(outside, 'seed');
mkdirSync(join(root, 'voice'), { recursive: true });
writeFileSync(join(root, 'voice', 'q1.mp3'), 'mp3');
writeFileSync(join(root, 'private.txt'), 'private');
writeFileSync(join(outside, 'secret.txt'), 'secret');
mkdirSync(join(outside, 'elsewhere'));
writeFileSync(join(outside, 'elsewhere', 'b.txt'), 'secret');
symlinkSync(join(outside, 'secret.txt'), join(root, 'voice', 'link.mp3'));
symlinkSync(join(outside, 'elsewhere'), join(root, 'linked'));
symlinkSync(join(root, 'voice', 'q1.mp3'), join(root, 'voice', 'inside.mp3'));

test('a file of a folder under the root is served', () => {
  expect(staticFile(root, '/app/voice/q1.mp3')).toBe(join(root, 'voice', 'q1.mp3'));
});

test.each([
  ['plain ..', '/app/voice/../../secret.txt'],
  ['encoded ..', '/app/voice/%2e%2e/%2E%2E/secret.txt'],
  ['an encoded slash', '/app/voice/..%2f..%2fsecret.txt'],
  ['a backslash', '/app/voice/..%5c..%5csecret.txt'],
  ['an absolute path', `/app/${encodeURIComponent(join(outside, 'secret.txt'))}`],
  ['a NUL', '/app/voice/q1.mp3%00.txt'],
  ['a bad escape', '/app/voice/%E0%A4%A'],
  ['a file at the root itself', '/app/private.txt'],
  ['a hidden name', '/app/voice/.q1.mp3'],
  ['a folder', '/app/voice/'],
  ['a link to a file outside', '/app/voice/link.mp3'],
  ['a link to a folder outside', '/app/linked/b.txt'],
])('%s names nothing', (_name, urlPath) => {
  expect(staticFile(root, urlPath)).toBeNull();
});

test('a link that stays inside the root is served', () => {
  expect(staticFile(root, '/app/voice/inside.mp3')).not.toBeNull();
});

describe('serving a file', () => {
  const digits = join(root, 'voice', 'digits.mp3');
  const server = createServer((req, res) => serveFile(req, res, digits));
  beforeAll(async () => {
    writeFileSync(digits, '0123456789');
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  });
  afterAll(() => new Promise((ok) => server.close(ok)));

  test.each([
    { range: undefined, status: 200, body: '0123456789' },
    { range: 'bytes=2-4', status: 206, body: '234' },
    { range: 'bytes=7-', status: 206, body: '789' },
    { range: 'bytes=-3', status: 206, body: '789' },
    { range: 'bytes=20-', status: 416, body: '' },
  ])('range $range: $status "$body"', async ({ range, status, body }) => {
    const { port } = server.address() as AddressInfo;
    const res = await new Promise<IncomingMessage>((ok, fail) =>
      get({ host: '127.0.0.1', port, headers: range ? { range } : {} }, ok).on('error', fail),
    );
    let text = '';
    for await (const chunk of res) text += String(chunk);
    expect({ status: res.statusCode, text }).toEqual({ status, text: body });
  });
});

describe('a file removed after it was checked', () => {
  // The check passed for this file; it is gone by the time it is served.
  const gone = join(root, 'voice', 'gone.mp3');
  const server = createServer((req, res) => serveFile(req, res, gone));
  beforeAll(async () => {
    writeFileSync(gone, 'mp3');
    rmSync(gone);
    await new Promise<void>((ok) => server.listen(0, '127.0.0.1', ok));
  });
  afterAll(() => new Promise((ok) => server.close(ok)));

  test.each(['GET', 'HEAD'])(
    'answers %s with 404, not a failure of the handler',
    async (method) => {
      const { port } = server.address() as AddressInfo;
      const res = await new Promise<IncomingMessage>((ok, fail) =>
        get({ host: '127.0.0.1', port, path: '/app/voice/gone.mp3', method }, ok).on('error', fail),
      );
      res.resume();
      expect(res.statusCode).toBe(404);
    },
  );
});
