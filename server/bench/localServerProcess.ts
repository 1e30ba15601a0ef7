/**
 * A local server for a benchmark, as its own process (so its work never shares the players'
 * event loop): a free loopback port, a fresh seeded data folder, and an operator client (the
 * server's operator token) that writes what the players may not: their records, the settings.
 *
 *   const server = await startLocalServerProcess({ RAVU_MAX_CONNECTIONS_PER_ADDRESS: '300' });
 *   const player = await server.player('bench-1', { username: 'bench1', erasers: 9 });
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import WebSocket from 'ws';

import type { SocketFactory } from '../../src/services/local/SocketLink';
import { createLocalBackend, type LocalBackend } from '../../src/services/local/createLocalBackend';
import { OPERATOR_TOKEN_FILE, readSecret } from '../auth/secrets';

const ROOT = resolve(__dirname, '../..');
const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export const socketFactory: SocketFactory = (url) =>
  new WebSocket(url) as unknown as ReturnType<SocketFactory>;

export interface LocalServerProcess {
  url: string;
  dataDir: string;
  operator: LocalBackend;
  /** A development Facebook account signed in on a socket of its own, with this record. */
  player(name: string, record: Record<string, unknown>): Promise<{ uid: string; b: LocalBackend }>;
  stop(): Promise<void>;
}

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

export async function startLocalServerProcess(
  env: Record<string, string> = {},
): Promise<LocalServerProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'ravu-bench-server-'));
  const port = await freePort();
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
    cwd: ROOT,
    env: {
      ...process.env,
      RAVU_PORT: String(port),
      RAVU_DATA_DIR: join(dir, 'data'),
      RAVU_HOST: '127.0.0.1',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  child.stdout?.on('data', (d: Buffer) => (out = (out + d.toString()).slice(-10_000)));
  const end = Date.now() + 60_000;
  while (!out.includes('local backend on')) {
    if (Date.now() > end || child.exitCode !== null) throw new Error(`no local server: ${out}`);
    await sleep(50);
  }
  const url = `ws://127.0.0.1:${port}`;
  const token = readSecret(join(dir, 'data'), OPERATOR_TOKEN_FILE) as string;
  const operator = createLocalBackend(url, null, { socketFactory, operatorToken: token });
  const players: LocalBackend[] = [];
  return {
    url,
    dataDir: join(dir, 'data'),
    operator,
    async player(name, record) {
      const b = createLocalBackend(url, null, { socketFactory });
      players.push(b);
      const r = await b.auth.signInWithFacebook(`dev-facebook:${name}`);
      const uid = b.auth.currentAccount()?.uid;
      if (!r.ok || !uid) throw new Error(`${name} could not sign in: ${r.ok ? '' : r.error}`);
      const w = await operator.cloud.set(operator.cloud.doc('users', uid), { uid, ...record });
      if (!w.ok) throw new Error(`the record of ${name}: ${w.error}`);
      return { uid, b };
    },
    async stop() {
      for (const b of players) b.close();
      operator.close();
      child.kill('SIGTERM');
      await new Promise((r) => child.once('exit', r));
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
