/** @jest-environment node */
// Kills the real server process with SIGKILL in the middle of a stream of batched writes from
// several devices at once (so the server writes them to disk in groups), restarts it on the same
// data folder and checks that every acknowledged batch is there, whole, and that no batch is there
// in part.
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import { freePort } from '../../scripts/processes/freePort';
import { startServerProcess } from '../../scripts/processes/startServerProcess';
import type { ServerMessage } from '../../src/services/local/wireProtocol';
import { OPERATOR_TOKEN_FILE, readSecret } from '../auth/secrets';

jest.setTimeout(60_000);

async function launch(port: number, dataDir: string): Promise<ChildProcess> {
  // Node itself runs the server, so SIGKILL hits the server itself.
  const server = await startServerProcess({ port, dataDir, quiet: true, timeoutMs: 30_000 });
  return server.child;
}

async function operator(port: number, dataDir: string) {
  const ws = new WebSocket(`ws://127.0.0.1:${port}`);
  const waiting = new Map<number, (m: ServerMessage) => void>();
  ws.on('message', (d) => {
    const m = JSON.parse(d.toString()) as ServerMessage;
    if ('id' in m && typeof m.id === 'number') waiting.get(m.id)?.(m);
  });
  ws.on('error', () => {});
  await new Promise((r) => ws.once('open', r));
  let id = 0;
  const ask = (msg: Record<string, unknown>) =>
    new Promise<ServerMessage>((ok) => {
      const n = ++id;
      waiting.set(n, ok);
      ws.send(JSON.stringify({ ...msg, id: n }));
    });
  const hello = await ask({ t: 'hello', operatorToken: readSecret(dataDir, OPERATOR_TOKEN_FILE) });
  expect(hello.t).toBe('ok');
  return { ws, ask };
}

test('a killed server keeps every acknowledged batch and no half batch', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'ravu-crash-'));
  const dataDir = join(dir, 'data');
  const port = await freePort();
  let child = await launch(port, dataDir);
  try {
    // Eight connections with four requests in flight each: commits arrive while others flush.
    const ops = await Promise.all(Array.from({ length: 8 }, () => operator(port, dataDir)));
    const acked: number[] = [];
    const ackedSingles: number[] = [];
    let sent = 0;
    // Batches, and single writes between them, until the kill.
    let killed = false;
    const pump = async (op: Awaited<ReturnType<typeof operator>>) => {
      while (!killed && sent < 5000) {
        const i = sent++;
        if (i % 3 === 2) {
          // A single write between the batches.
          const single = await op
            .ask({ t: 'commit', writes: [{ kind: 'set', path: `single/${i}`, data: { i } }] })
            .catch(() => null);
          if (single?.t === 'ok') ackedSingles.push(i);
          continue;
        }
        const r = await op
          .ask({
            t: 'commit',
            writes: [
              { kind: 'set', path: `crash/${i}-a`, data: { i, pad: 'x'.repeat(200) } },
              { kind: 'set', path: `crash/${i}-b`, data: { i } },
              {
                kind: 'set',
                path: 'crash/counter',
                data: { n: { __op: 'increment', by: 1 } },
                merge: true,
              },
            ],
          })
          .catch(() => null);
        if (r?.t === 'ok') acked.push(i);
      }
    };
    const pumps = ops.flatMap((op) => Array.from({ length: 4 }, () => pump(op)));
    await new Promise((r) => setTimeout(r, 700));
    child.kill('SIGKILL');
    killed = true;
    await new Promise((r) => child.once('exit', r));
    for (const op of ops) op.ws.terminate();
    await Promise.race([Promise.all(pumps), new Promise((r) => setTimeout(r, 500))]);
    expect(acked.length).toBeGreaterThan(20);

    child = await launch(port, dataDir);
    const again = await operator(port, dataDir);
    const r = await again.ask({ t: 'query', query: { collection: 'crash' } });
    if (r.t !== 'ok') throw new Error(JSON.stringify(r));
    const ids = new Set((r.value as { id: string }[]).map((d) => d.id));
    for (const i of acked) {
      expect(ids.has(`${i}-a`) && ids.has(`${i}-b`)).toBe(true);
    }
    let whole = 0;
    for (let i = 0; i < sent; i++) {
      expect(ids.has(`${i}-a`)).toBe(ids.has(`${i}-b`));
      if (ids.has(`${i}-a`)) whole++;
    }
    const counter = (r.value as { id: string; data: { n: number } }[]).find(
      (d) => d.id === 'counter',
    );
    expect(counter?.data.n).toBe(whole);
    expect(whole).toBeGreaterThanOrEqual(acked.length);
    const singles = await again.ask({ t: 'query', query: { collection: 'single' } });
    if (singles.t !== 'ok') throw new Error(JSON.stringify(singles));
    const singleIds = new Set((singles.value as { id: string }[]).map((d) => d.id));
    expect(ackedSingles.length).toBeGreaterThan(5);
    for (const i of ackedSingles) expect(singleIds.has(String(i))).toBe(true);
    again.ws.close();
  } finally {
    // Gone before the test ends: a child still closing its pipes keeps the test worker alive.
    if (child.exitCode === null && child.signalCode === null) {
      const gone = new Promise((r) => child.once('exit', r));
      child.kill('SIGKILL');
      await gone;
    }
    rmSync(dir, { recursive: true, force: true });
  }
});
