/** @jest-environment node */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request } from 'node:http';
import WebSocket from 'ws';

import type { ServerMessage } from '../../src/services/local/wireProtocol';
import { OPERATOR_TOKEN_FILE, readSecret } from '../auth/secrets';
import type { RunningServer } from '../startServer';
import { startServer } from '../startServer';

let dir: string;
let seedDir: string;
let server: RunningServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ravu-proto-'));
  seedDir = join(dir, 'seed');
  mkdirSync(join(seedDir, 'voices'), { recursive: true });
  writeFileSync(join(seedDir, 'voices', 'q1-full-en.mp3'), 'ID3-audio-bytes');
  writeFileSync(join(dir, 'secret.txt'), 'do not serve');
  writeFileSync(
    join(seedDir, 'settings.json'),
    JSON.stringify({
      collection: 'settings',
      docs: { settings: { voice: '{origin}/app/voices/q1-full-en.mp3', at: { __ts: 5 } } },
    }),
  );
  server = await startServer({
    port: 0,
    dataDir: join(dir, 'data'),
    seedDir,
    log: () => {},
    access: (req) => {
      if (req.path.startsWith('private') && req.auth !== 'operator')
        return { allowed: false, reason: 'Private.' };
      // Judged by the query's filters alone, as a policy that can't see the documents must be.
      const own = req.where?.some(([f, op, v]) => f === 'owner' && op === '==' && v === 'me');
      if (req.path === 'guarded' && !own) return { allowed: false, reason: 'Ask for your own.' };
      return { allowed: true };
    },
  });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A plain HTTP GET (the test environment's fetch is not the network one). */
function httpGet(url: string, headers: Record<string, string> = {}) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: string }>(
    (ok, fail) => {
      const req = request(url, { headers }, (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (body += c));
        res.on('end', () => ok({ status: res.statusCode ?? 0, headers: res.headers, body }));
      });
      req.on('error', fail);
      req.end();
    },
  );
}

/** A raw device: sends frames, collects replies. */
async function device() {
  const ws = new WebSocket(server.url);
  const inbox: ServerMessage[] = [];
  const waiters: (() => void)[] = [];
  ws.on('message', (d) => {
    inbox.push(JSON.parse(d.toString()) as ServerMessage);
    waiters.splice(0).forEach((w) => w());
  });
  await new Promise((r) => ws.once('open', r));
  const next = async (pred: (m: ServerMessage) => boolean): Promise<ServerMessage> => {
    for (;;) {
      const i = inbox.findIndex(pred);
      if (i >= 0) return inbox.splice(i, 1)[0];
      await new Promise<void>((r) => waiters.push(r));
    }
  };
  const ask = async (msg: { id: number; [field: string]: unknown }) => {
    ws.send(JSON.stringify(msg));
    return next((m) => 'id' in m && m.id === msg.id);
  };
  return { ws, ask, next, inbox, sendRaw: (s: string | Buffer) => ws.send(s) };
}

/** `open` repeated `n` times around a leaf of 1, closed again: a value nested `n` deep. */
function deep(open: '[' | '{"a":', n: number): string {
  return open.repeat(n) + '1' + (open === '[' ? ']' : '}').repeat(n);
}

test('seeds a new data folder, with timestamps and the origin filled in', async () => {
  const d = await device();
  const r = await d.ask({ t: 'get', id: 1, path: 'settings/settings' });
  expect(r).toEqual({
    t: 'ok',
    id: 1,
    value: {
      data: { voice: `${server.origin}/app/voices/q1-full-en.mp3`, at: { __ts: 5 } },
      version: 1,
    },
  });
  d.ws.close();
});

test.each<[string, string | Buffer, number | null, string]>([
  ['not JSON', '{nope', null, 'not valid JSON'],
  ['an unknown type', JSON.stringify({ t: 'drop', id: 3 }), 3, 'malformed'],
  ['a missing id', JSON.stringify({ t: 'get', path: 'a/b' }), null, 'malformed'],
  [
    'a doc path with an empty segment',
    JSON.stringify({ t: 'get', id: 4, path: 'a//b' }),
    4,
    'empty segment',
  ],
  ['a ".." segment', JSON.stringify({ t: 'get', id: 5, path: 'users/..' }), 5, '".." segment'],
  [
    'a collection path for a document',
    JSON.stringify({ t: 'get', id: 6, path: 'users' }),
    6,
    'collection path',
  ],
  [
    'an over-long id',
    JSON.stringify({ t: 'get', id: 7, path: `a/${'x'.repeat(2000)}` }),
    7,
    'longer than 1500 bytes',
  ],
  ['an empty batch', JSON.stringify({ t: 'commit', id: 8, writes: [] }), 8, 'malformed'],
  [
    'a bad filter',
    JSON.stringify({ t: 'query', id: 9, query: { collection: 'c', where: [['a', '<', 1]] } }),
    9,
    'malformed',
  ],
  [
    'an undefined value',
    JSON.stringify({
      t: 'commit',
      id: 10,
      writes: [{ kind: 'set', path: 'c/d', data: { a: { __undefined: true } } }],
    }),
    10,
    'undefined',
  ],
  [
    'an oversized message',
    JSON.stringify({ t: 'get', id: 11, path: 'a/b', pad: 'x'.repeat(10.5 * 1024 * 1024) }),
    null,
    'larger than',
  ],
  ['a binary frame', Buffer.from([1, 2, 3]), null, 'Only text'],
  [
    'an operator command from a player',
    JSON.stringify({ t: 'ops', id: 12, cmd: 'codes' }),
    12,
    'operator rights',
  ],
  [
    'a refused read',
    JSON.stringify({ t: 'get', id: 13, path: 'private/x' }),
    13,
    'Missing or insufficient permissions. Private.',
  ],
  [
    'a refused listener',
    JSON.stringify({ t: 'listenDoc', id: 14, path: 'private/x' }),
    14,
    'Private.',
  ],
  [
    'a refused write',
    JSON.stringify({ t: 'commit', id: 15, writes: [{ kind: 'set', path: 'private/x', data: {} }] }),
    15,
    'Private.',
  ],
  [
    'an update of a missing doc',
    JSON.stringify({
      t: 'commit',
      id: 16,
      writes: [{ kind: 'update', path: 'c/none', data: { a: 1 } }],
    }),
    16,
    'No document to update: c/none',
  ],
  [
    'a list nested 50,000 deep in a set',
    `{"t":"commit","id":17,"writes":[{"kind":"set","path":"c/d","data":{"a":${deep('[', 50_000)}}}]}`,
    17,
    'nested more than 100 deep',
  ],
  [
    'maps nested 50,000 deep as the data',
    `{"t":"commit","id":18,"writes":[{"kind":"set","path":"c/d","data":${deep('{"a":', 50_000)}}]}`,
    18,
    'nested more than 100 deep',
  ],
  [
    'a filter value nested 50,000 deep',
    `{"t":"query","id":19,"query":{"collection":"c","where":[["a","==",${deep('[', 50_000)}]]}}`,
    19,
    'nested more than 100 deep',
  ],
  [
    'an array union of a value nested 50,000 deep',
    `{"t":"commit","id":20,"writes":[{"kind":"set","path":"c/d","data":{"a":{"__op":"arrayUnion","values":[${deep('[', 50_000)}]}}}]}`,
    20,
    'nested more than 100 deep',
  ],
  [
    'maps nested 21 deep',
    JSON.stringify({
      t: 'commit',
      id: 21,
      writes: [{ kind: 'set', path: 'c/d', data: { f: JSON.parse(deep('{"a":', 21)) } }],
    }),
    21,
    'Property f contains an invalid nested entity',
  ],
  [
    'a timestamp past the year 9999',
    JSON.stringify({
      t: 'commit',
      id: 22,
      writes: [{ kind: 'set', path: 'c/d', data: { at: { __ts: 1e300 } } }],
    }),
    22,
    'Timestamp seconds out of range',
  ],
])('%s gets an error reply and the server keeps serving', async (_name, frame, id, message) => {
  const bystander = await device();
  const d = await device();
  d.sendRaw(frame);
  const reply = await d.next((m) => m.t === 'err');
  expect(reply).toMatchObject({ t: 'err', id, error: expect.stringContaining(message) });
  expect(reply).not.toMatchObject({ code: 'internal' });
  await expect(d.ask({ t: 'get', id: 99, path: 'c/x' })).resolves.toMatchObject({ t: 'ok' });
  await expect(bystander.ask({ t: 'get', id: 1, path: 'c/x' })).resolves.toMatchObject({ t: 'ok' });
  d.ws.close();
  bystander.ws.close();
});

test('a listener reports at once, after each write from any device, and stops on unlisten', async () => {
  const a = await device();
  const b = await device();
  a.sendRaw(JSON.stringify({ t: 'listenDoc', id: 1, path: 'rooms/r1' }));
  expect(await a.next((m) => m.t === 'snap')).toEqual({ t: 'snap', id: 1, doc: null });
  await b.ask({ t: 'commit', id: 2, writes: [{ kind: 'set', path: 'rooms/r1', data: { n: 1 } }] });
  expect(await a.next((m) => m.t === 'snap')).toEqual({ t: 'snap', id: 1, doc: { n: 1 } });
  a.sendRaw(JSON.stringify({ t: 'unlisten', id: 1 }));
  await a.ask({ t: 'get', id: 3, path: 'rooms/r1' }); // the unlisten is handled before this
  await b.ask({
    t: 'commit',
    id: 4,
    writes: [{ kind: 'update', path: 'rooms/r1', data: { n: 2 } }],
  });
  await a.ask({ t: 'get', id: 5, path: 'rooms/r1' });
  expect(a.inbox.filter((m) => m.t === 'snap')).toEqual([]);
  a.ws.close();
  b.ws.close();
});

describe('the filters of a query reach the access policy, even when nothing matches', () => {
  test.each([
    ['query', 'me', { t: 'ok', id: 1, value: [] }],
    [
      'query',
      'other',
      { t: 'err', id: 1, code: 'denied', error: expect.stringContaining('Ask for your own.') },
    ],
    ['listenQuery', 'me', { t: 'snap', id: 1, docs: [] }],
    [
      'listenQuery',
      'other',
      { t: 'err', id: 1, code: 'denied', error: expect.stringContaining('Ask for your own.') },
    ],
  ])('%s for owner == %s', async (t, owner, reply) => {
    const d = await device();
    const query = { collection: 'guarded', where: [['owner', '==', owner]] };
    await expect(d.ask({ t, id: 1, query })).resolves.toEqual(reply);
    d.ws.close();
  });
});

test('listeners opened with operator rights end when the rights are given up', async () => {
  const d = await device();
  const operatorToken = readSecret(join(dir, 'data'), OPERATOR_TOKEN_FILE);
  await expect(d.ask({ t: 'hello', id: 1, operatorToken })).resolves.toMatchObject({ t: 'ok' });
  d.sendRaw(JSON.stringify({ t: 'listenDoc', id: 2, path: 'private/x' }));
  d.sendRaw(JSON.stringify({ t: 'listenDoc', id: 3, path: 'public/x' }));
  await d.next((m) => m.t === 'snap' && m.id === 2);
  await d.next((m) => m.t === 'snap' && m.id === 3);
  await expect(d.ask({ t: 'hello', id: 4, token: null })).resolves.toMatchObject({ t: 'ok' });
  expect(await d.next((m) => m.t === 'listenErr')).toEqual({
    t: 'listenErr',
    id: 2,
    error: 'Missing or insufficient permissions. Private.',
  });
  await expect(d.ask({ t: 'hello', id: 5, operatorToken: 'wrong' })).resolves.toMatchObject({
    t: 'err',
    error: 'The operator token is wrong.',
  });
  // The public listener lives on.
  await d.ask({ t: 'commit', id: 6, writes: [{ kind: 'set', path: 'public/x', data: { n: 1 } }] });
  expect(await d.next((m) => m.t === 'snap')).toEqual({ t: 'snap', id: 3, doc: { n: 1 } });
  d.ws.close();
});

describe('HTTP side', () => {
  test('GET /geo answers the country code with CORS', async () => {
    const res = await httpGet(`${server.origin}/geo`);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    expect(JSON.parse(res.body)).toEqual({ country_code: 'ID' });
  });
  test.each([
    ['/app/voices/q1-full-en.mp3', 200],
    ['/app/voices/missing.mp3', 404],
    ['/app/voices/..%2F..%2Fsecret.txt', 404],
    ['/app/../secret.txt', 404],
    ['/app/settings.json', 404],
    ['/app/voices/%2e%2e/settings.json', 404],
    ['/elsewhere', 404],
  ])('%s → %i', async (path, status) => {
    const res = await httpGet(`${server.origin}${path}`);
    expect(res.status).toBe(status);
    if (status === 200) {
      expect(res.headers['content-type']).toBe('audio/mpeg');
      expect(res.body).toBe('ID3-audio-bytes');
    }
  });
  test('byte ranges for media', async () => {
    const res = await httpGet(`${server.origin}/app/voices/q1-full-en.mp3`, { Range: 'bytes=0-2' });
    expect(res.status).toBe(206);
    expect(res.body).toBe('ID3');
  });
});
