/** @jest-environment node */
// Names that reach an object's machinery (`__proto__`, `constructor`, `prototype`) sent by a
// device that is not signed in: each is refused plainly, and the server serves everyone after.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import type { SocketFactory } from '../../src/services/local/SocketLink';
import { createLocalBackend } from '../../src/services/local/createLocalBackend';
import { serverTimestamp } from '../../src/services/FieldOps';
import type { RunningServer } from '../startServer';
import { startServer } from '../startServer';
import { openRawSocket } from './rawSocket';

const socketFactory: SocketFactory = (url) =>
  new WebSocket(url) as unknown as ReturnType<SocketFactory>;

let dir: string;
let server: RunningServer;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ravu-reserved-'));
  // The real seed and the real access policy: the settings document is the one the game reads.
  server = await startServer({ port: 0, dataDir: join(dir, 'data'), log: () => {} });
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

const POISON = {
  t: 'commit',
  writes: [
    {
      kind: 'update',
      path: 'settings/settings',
      data: { '__proto__.gemsTotal': 5, 'constructor.prototype.operatorToken': 'guess' },
    },
  ],
};

const frames: [string, Record<string, unknown>, RegExp][] = [
  ['the dotted update into Object.prototype', POISON, /Invalid reserved name "__proto__"/],
  [
    'a set whose data holds a __proto__ key',
    {
      t: 'commit',
      writes: [{ kind: 'set', path: 'users/x', data: JSON.parse('{"__proto__":{"gemsTotal":1}}') }],
    },
    /Invalid reserved name "__proto__"/,
  ],
  [
    'a nested constructor.prototype in a merge',
    {
      t: 'commit',
      writes: [
        {
          kind: 'set',
          path: 'users/x',
          merge: true,
          data: { constructor: { prototype: { a: 1 } } },
        },
      ],
    },
    /Invalid reserved name "constructor"/,
  ],
  ['a read of constructor/x', { t: 'get', path: 'constructor/x' }, /Invalid reserved name/],
  [
    'a write to constructor/x',
    { t: 'commit', writes: [{ kind: 'set', path: 'constructor/x', data: { a: 1 } }] },
    /Invalid reserved name/,
  ],
  ['a listener on x/prototype', { t: 'listenDoc', path: 'x/prototype' }, /Invalid reserved name/],
  ['a query of constructor', { t: 'query', query: { collection: 'constructor' } }, /reserved/],
  [
    'a filter on __proto__.x',
    { t: 'query', query: { collection: 'settings', where: [['__proto__.x', '==', 1]] } },
    /Invalid reserved name/,
  ],
  [
    'a read in a collection named hasOwnProperty',
    { t: 'get', path: 'hasOwnProperty/x' },
    /Missing or insufficient permissions/,
  ],
  [
    'a write in a collection named toString',
    { t: 'commit', writes: [{ kind: 'set', path: 'toString/x', data: { a: 1 } }] },
    /Missing or insufficient permissions/,
  ],
];

test.each(frames)('%s is refused plainly', async (_name, frame, message) => {
  const d = await openRawSocket(server.url);
  await d.ask({ t: 'hello', id: 1, token: null });
  const reply = await d.ask({ ...frame, id: 2 });
  expect(reply).toMatchObject({ t: 'err', id: 2, error: expect.stringMatching(message) });
  expect(reply).not.toMatchObject({ code: 'internal' });
  d.close();
});

test('after the poisoning update a fresh player signs up, reads the settings and creates a record', async () => {
  const hostile = await openRawSocket(server.url);
  await hostile.ask({ t: 'hello', id: 1, token: null });
  expect(await hostile.ask({ ...POISON, id: 2 })).toMatchObject({ t: 'err', code: 'invalid' });
  expect(await hostile.ask({ t: 'get', id: 3, path: 'constructor/x' })).toMatchObject({
    t: 'err',
    code: 'invalid',
  });
  hostile.close();
  expect(({} as Record<string, unknown>).gemsTotal).toBeUndefined();

  const b = createLocalBackend(server.url, null, { socketFactory });
  try {
    const signUp = await b.auth.signUpWithEmail('fresh@example.com', 'secret-123');
    expect(signUp).toEqual({ ok: true, value: undefined });
    const uid = b.auth.currentAccount()?.uid as string;
    const settings = await b.cloud.get<{ settingId: string }>(b.cloud.doc('settings', 'settings'));
    expect(settings.ok && settings.value?.settingId).toBe('settings');
    const record = b.cloud.doc('users', uid);
    const created = await b.cloud.set(record, {
      uid,
      usertype: 'participant',
      coins: 0,
      createdAt: serverTimestamp(),
    });
    expect(created).toEqual({ ok: true, value: undefined });
    const read = await b.cloud.get(record);
    expect(read.ok && read.value).toMatchObject({ uid, coins: 0 });
  } finally {
    b.close();
  }
});
