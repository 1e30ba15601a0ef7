/** @jest-environment node */
// The local backend's link state, against a real server that is stopped and started again.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import type { RunningServer } from '../../../server/startServer';
import { startServer } from '../../../server/startServer';
import type { SocketFactory } from './SocketLink';
import { createLocalBackend, type LocalBackend } from './createLocalBackend';

const socketFactory: SocketFactory = (url) =>
  new WebSocket(url) as unknown as ReturnType<SocketFactory>;

let dir: string;
let server: RunningServer;
let client: LocalBackend | null = null;

// Everything open: what matters here is the link, not the policy.
const start = async (port = 0) => {
  server = await startServer({
    port,
    dataDir: join(dir, 'data'),
    noSeed: true,
    log: () => {},
    access: () => ({ allowed: true }),
  });
};

async function until(check: () => boolean, what: string, ms = 4000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`not seen in ${ms} ms: ${what}`);
    await new Promise((r) => setTimeout(r, 10));
  }
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ravu-link-'));
  await start();
});
afterEach(async () => {
  client?.close();
  client = null;
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

test('the link is down from the moment the server goes away, and up again once it is back', async () => {
  client = createLocalBackend(server.url, null, {
    socketFactory,
    initialBackoffMs: 20,
    maxBackoffMs: 100,
  });
  const reports: boolean[] = [];
  const detach = client.cloud.onConnectionChange?.((up) => reports.push(up));
  await until(() => reports[reports.length - 1] === true, 'up');

  const port = server.port;
  await server.close();
  await until(() => reports[reports.length - 1] === false, 'down');
  // Failed reconnection attempts say nothing more.
  await new Promise((r) => setTimeout(r, 300));
  expect(reports.slice(reports.lastIndexOf(true))).toEqual([true, false]);

  // A write made while down waits for the link and lands once it is back.
  const ref = client.cloud.doc('rooms', 'kept');
  const pending = client.cloud.set(ref, { n: 1 });
  await start(port);
  await until(() => reports[reports.length - 1] === true, 'up again');
  await expect(pending).resolves.toEqual({ ok: true, value: undefined });
  expect(server.engine.get('rooms/kept')).not.toBeNull();

  detach?.();
  await server.close();
  await new Promise((r) => setTimeout(r, 100));
  expect(reports[reports.length - 1]).toBe(true);
});

test('a device that has never reached the server is told its link is down', async () => {
  const port = server.port;
  await server.close();
  client = createLocalBackend(`ws://127.0.0.1:${port}`, null, { socketFactory });
  const reports: boolean[] = [];
  client.cloud.onConnectionChange?.((up) => reports.push(up));
  await until(() => reports.length > 0, 'a report');
  expect(reports).toEqual([false]);
  await start(port);
});
