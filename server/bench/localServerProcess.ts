/**
 * A local server for a benchmark, as its own process (so its work never shares the players'
 * event loop): a free loopback port, a fresh seeded data folder, and an operator client (the
 * server's operator token) that writes what the players may not: their records, the settings.
 *
 *   const server = await startLocalServerProcess({ RAVU_MAX_CONNECTIONS_PER_ADDRESS: '300' });
 *   const player = await server.player('bench-1', { username: 'bench1', erasers: 9 });
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import type { SocketFactory } from '../../src/services/local/SocketLink';
import { createLocalBackend, type LocalBackend } from '../../src/services/local/createLocalBackend';
import { freePort } from '../../scripts/processes/freePort';
import { startServerProcess } from '../../scripts/processes/startServerProcess';
import { OPERATOR_TOKEN_FILE, readSecret } from '../auth/secrets';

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

export async function startLocalServerProcess(
  env: Record<string, string> = {},
): Promise<LocalServerProcess> {
  const dir = mkdtempSync(join(tmpdir(), 'ravu-bench-server-'));
  const port = await freePort();
  const server = await startServerProcess({ port, dataDir: join(dir, 'data'), env });
  const url = server.url;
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
      await server.stop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
