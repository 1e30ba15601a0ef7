/** @jest-environment node */
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import { increment } from '../../src/services/FieldOps';
import { OPERATOR_TOKEN_FILE, readSecret } from '../auth/secrets';
import type { CommitRecord } from '../engine/DocumentEngine';
import { DocumentEngine } from '../engine/DocumentEngine';
import { GroupCommit } from './GroupCommit';
import { startServer } from '../startServer';
import { DB_FILE, SqliteStore } from './SqliteStore';

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'ravu-group-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function open() {
  const store = SqliteStore.open(dir);
  const engine = new DocumentEngine({ clock: () => 42_000 });
  store.attach(engine);
  // What another process would find in the file right now.
  const disk = new Database(join(dir, DB_FILE), { readonly: true });
  const onDisk = (path: string) =>
    (disk.prepare('SELECT data FROM docs WHERE path = ?').get(path) as { data: string } | undefined)
      ?.data ?? null;
  const close = () => {
    disk.close();
    store.close();
  };
  return { store, engine, onDisk, close };
}

const set = (path: string, data: object) => ({ kind: 'set' as const, path, data });

test('the commits of one round are flushed together, each acknowledged once it is on disk', async () => {
  const { store, engine, onDisk, close } = open();
  const results = [1, 2, 3, 4, 5].map((i) => engine.commit([set(`c/d${i}`, { i })]));
  const durables = results.map((r) => (r.ok ? r.durable : undefined));
  expect(durables.every((d) => d instanceof Promise)).toBe(true);
  // Applied in memory at once, not yet on disk.
  expect(engine.get('c/d3')?.data).toEqual({ i: 3 });
  expect(onDisk('c/d3')).toBeNull();

  const seenOnDiskAtAck: (string | null)[] = [];
  await Promise.all(
    durables.map((d, i) => d!.then(() => seenOnDiskAtAck.push(onDisk(`c/d${i + 1}`)))),
  );
  expect(seenOnDiskAtAck.every((x) => x !== null)).toBe(true);
  expect(store.commits.flushCount).toBe(1);

  const later = engine.commit([set('c/late', { i: 6 })]);
  await (later.ok && later.durable);
  expect(store.commits.flushCount).toBe(2);
  close();
});

test('listeners hear of a commit only once it is on disk, in commit order', async () => {
  const { engine, onDisk, close } = open();
  const heard: { n: unknown; onDisk: string | null }[] = [];
  engine.onDoc('c/x', (doc) => {
    if (doc) heard.push({ n: doc.data.n, onDisk: onDisk('c/x') });
  });
  const first = engine.commit([set('c/x', { n: 1 })]);
  const second = engine.commit([{ kind: 'update', path: 'c/x', data: { n: increment(1) } }]);
  expect(heard).toEqual([]);
  await Promise.all([first.ok && first.durable, second.ok && second.durable]);
  expect(heard.map((h) => h.n)).toEqual([1, 2]);
  expect(heard.every((h) => h.onDisk !== null)).toBe(true);
  expect(JSON.parse(onDisk('c/x') as string)).toEqual({ n: 2 });
  close();
});

test('what is still waiting is written by close, and comes back after a reopen', () => {
  const a = open();
  a.engine.commit([set('c/a', { n: 1 }), set('c/b', { n: 2 })]);
  a.close();
  const b = open();
  expect(b.engine.get('c/a')?.data).toEqual({ n: 1 });
  expect(b.engine.get('c/b')?.data).toEqual({ n: 2 });
  b.close();
});

test('a failed flush fails every commit it held, reports once, and no listener hears of them', async () => {
  const failures: unknown[] = [];
  const batches: CommitRecord[][] = [];
  const group = new GroupCommit({
    write: (batch) => {
      batches.push([...batch]);
      throw new Error('disk full');
    },
    onFailure: (e) => failures.push(e),
  });
  const engine = new DocumentEngine();
  engine.setPersister((c) => group.push(c));
  const heard: unknown[] = [];
  engine.onDoc('c/y', (doc) => heard.push(doc?.data ?? null));
  const r1 = engine.commit([set('c/y', { n: 1 })]);
  const r2 = engine.commit([set('c/z', { n: 1 })]);
  await expect(r1.ok && r1.durable).rejects.toThrow('disk full');
  await expect(r2.ok && r2.durable).rejects.toThrow('disk full');
  expect(batches.map((b) => b.length)).toEqual([2]);
  expect(failures).toHaveLength(1);
  expect(heard).toEqual([null]);
});

describe('over the wire', () => {
  async function device(url: string, operatorToken: string) {
    const ws = new WebSocket(url);
    const got: { t: string; id: number | null }[] = [];
    ws.on('message', (d) => got.push(JSON.parse(d.toString())));
    await new Promise((r) => ws.once('open', r));
    ws.send(JSON.stringify({ t: 'hello', id: 1, operatorToken }));
    const until = async (pred: () => boolean) => {
      for (let i = 0; i < 200 && !pred(); i++) await new Promise((r) => setTimeout(r, 10));
    };
    await until(() => got.some((m) => m.id === 1));
    return { ws, got, until, send: (m: object) => ws.send(JSON.stringify(m)) };
  }

  test("a device's write is acknowledged, and other devices hear of it, only once it is on disk", async () => {
    const server = await startServer({
      port: 0,
      dataDir: join(dir, 'data'),
      noSeed: true,
      log: () => {},
    });
    // Holds every commit's durability until the test lets it go.
    let release: () => void = () => {};
    server.engine.setPersister(() => new Promise<void>((r) => (release = r)));
    const token = readSecret(join(dir, 'data'), OPERATOR_TOKEN_FILE) as string;
    const writer = await device(server.url, token);
    const watcher = await device(server.url, token);
    watcher.send({ t: 'listenDoc', id: 2, path: 'c/w' });
    await watcher.until(() => watcher.got.some((m) => m.t === 'snap'));
    writer.send({ t: 'commit', id: 2, writes: [{ kind: 'set', path: 'c/w', data: { n: 1 } }] });
    await new Promise((r) => setTimeout(r, 150));
    expect(writer.got.filter((m) => m.id === 2)).toEqual([]);
    expect(watcher.got.filter((m) => m.t === 'snap')).toHaveLength(1);
    release();
    await writer.until(() => writer.got.some((m) => m.id === 2));
    await watcher.until(() => watcher.got.filter((m) => m.t === 'snap').length === 2);
    expect(writer.got.find((m) => m.id === 2)?.t).toBe('ok');
    expect(watcher.got.filter((m) => m.t === 'snap')).toHaveLength(2);
    writer.ws.close();
    watcher.ws.close();
    await server.close();
  });
});
