/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { RunningServer } from '../startServer';
import { startServer } from '../startServer';
import { main, parseArgs } from './cli';

let dir: string;
let server: RunningServer;
let out: string[];

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ravu-ops-'));
  server = await startServer({ port: 0, dataDir: join(dir, 'data'), noSeed: true, log: () => {} });
  out = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void out.push(line));
});
afterEach(async () => {
  jest.restoreAllMocks();
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const env = () => ({ RAVU_DATA_DIR: join(dir, 'data'), RAVU_URL: server.url });

test('flags and words are told apart', () => {
  expect(parseArgs(['user', 'ana', '--yes', '--limit=3'])).toEqual({
    name: 'user',
    args: ['ana'],
    flags: { yes: true, limit: '3' },
  });
});

test('user finds a player by username or uid', async () => {
  server.engine.commit([{ kind: 'set', path: 'users/u1', data: { username: 'ana', coins: 5 } }]);
  await expect(main(['user', 'ana'], env())).resolves.toBe(0);
  expect(out[0]).toBe('uid: u1');
  expect(out.join('\n')).toContain('"coins": 5');
  out = [];
  await expect(main(['user', 'nobody'], env())).resolves.toBe(1);
  expect(out).toEqual(['No player has the uid or username "nobody".']);
});

test('reset asks first and changes nothing without a yes', async () => {
  server.engine.commit([{ kind: 'set', path: 'users/u1', data: { username: 'ana' } }]);
  await expect(main(['reset'], env())).resolves.toBe(1);
  expect(server.engine.get('users/u1')).not.toBeNull();
  await expect(main(['reset', '--yes'], env())).resolves.toBe(0);
  expect(server.engine.get('users/u1')).toBeNull();
  expect(server.engine.count()).toBeGreaterThan(0); // the demo data again
});

test('without the data folder token or a running server the message says what to do', async () => {
  await expect(
    main(['codes'], { RAVU_DATA_DIR: join(dir, 'elsewhere'), RAVU_URL: server.url }),
  ).resolves.toBe(1);
  expect(out[0]).toContain('No operator token');
  out = [];
  const url = server.url;
  await server.close();
  await expect(main(['codes'], { RAVU_DATA_DIR: join(dir, 'data'), RAVU_URL: url })).resolves.toBe(
    1,
  );
  expect(out[0]).toContain('start it with npm run server');
});
