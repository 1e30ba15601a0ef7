/** @jest-environment node */
import { mkdirSync, mkdtempSync, symlinkSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveStatic, type StaticServer } from './serveStatic';

// dist/ holds the app; its neighbour secret.txt and anything a link leads to outside are not served.
const outside = mkdtempSync(join(tmpdir(), 'ravu-dist-'));
const dist = join(outside, 'dist');
mkdirSync(join(dist, 'assets'), { recursive: true });
writeFileSync(join(dist, 'index.html'), 'APP');
writeFileSync(join(dist, 'assets', 'app.js'), 'JS');
writeFileSync(join(outside, 'secret.txt'), 'SECRET');
mkdirSync(join(outside, 'elsewhere'));
writeFileSync(join(outside, 'elsewhere', 'b.txt'), 'SECRET');
symlinkSync(join(outside, 'secret.txt'), join(dist, 'assets', 'link.txt'));
symlinkSync(join(outside, 'elsewhere'), join(dist, 'linked'));

let server: StaticServer;
beforeAll(async () => {
  server = await serveStatic({ dir: dist });
});
afterAll(() => server.close());

/** The status and body for a raw request path, sent as written. */
function get(path: string): Promise<{ status: number; body: string }> {
  return new Promise((ok, fail) => {
    const req = request({ host: '127.0.0.1', port: server.port, path }, (res) => {
      let body = '';
      res.setEncoding('utf8');
      res.on('data', (c: string) => (body += c));
      res.on('end', () => ok({ status: res.statusCode ?? 0, body }));
    });
    req.on('error', fail);
    req.end();
  });
}

test.each([
  ['/assets/app.js', 'JS'],
  ['/game/ABCDE', 'APP'],
])('%s is served', async (path, body) => {
  expect(await get(path)).toEqual({ status: 200, body });
});

test.each([
  '/../secret.txt',
  '/assets/%2e%2e/%2e%2e/secret.txt',
  '/assets/..%2f..%2fsecret.txt',
  '/assets/..%5c..%5csecret.txt',
  `/${encodeURIComponent(join(outside, 'secret.txt'))}`,
  '/assets/link.txt',
  '/linked/b.txt',
])('%s does not reach a file outside the folder', async (path) => {
  const r = await get(path);
  expect(r.body).not.toContain('SECRET');
  expect(r.status).not.toBe(200);
});
