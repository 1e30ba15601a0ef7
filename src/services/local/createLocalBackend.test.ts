/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { request as httpRequest } from 'node:http';
import WebSocket from 'ws';

import { OPERATOR_TOKEN_FILE, readSecret } from '../../../server/auth/secrets';
import type { AccessCheck } from '../../../server/engine/AccessCheck';
import type { RunningServer, StartOptions } from '../../../server/startServer';
import { startServer } from '../../../server/startServer';
import type { KeyValueStorage } from '../../platform/storage/KeyValueStorage';
import type { AuthAccount } from '../AuthService';
import { increment } from '../FieldOps';
import { isTimestamp } from '../Timestamp';
import type { SocketFactory } from './SocketLink';
import { LOST_MESSAGE, OFFLINE_MESSAGE } from './SocketLink';
import type { LocalBackendOptions } from './createLocalBackend';
import {
  ENDED_SESSION_KEY,
  REFEREE_TIMEOUT_MESSAGE,
  SESSION_KEY,
  createLocalBackend,
} from './createLocalBackend';

const socketFactory: SocketFactory = (url) =>
  new WebSocket(url) as unknown as ReturnType<SocketFactory>;

// Players may touch only their own record; everything else is open.
const ownRecords: AccessCheck = (req) =>
  req.path.startsWith('users/') &&
  req.auth !== 'operator' &&
  !(req.auth && req.path.split('/')[1] === req.auth.uid) &&
  req.path !== 'users'
    ? { allowed: false, reason: 'Only your own record.' }
    : { allowed: true };

function memoryStorage(): KeyValueStorage & { map: Map<string, string> } {
  const map = new Map<string, string>();
  return {
    map,
    getItem: async (k) => map.get(k) ?? null,
    setItem: async (k, v) => void map.set(k, v),
    removeItem: async (k) => void map.delete(k),
  };
}

let dir: string;
let server: RunningServer;
const opened: { close(): void }[] = [];

async function start(extra: StartOptions = {}) {
  server = await startServer({
    port: 0,
    dataDir: join(dir, 'data'),
    noSeed: true,
    log: () => {},
    access: ownRecords,
    ...extra,
  });
  return server;
}

function client(storage: KeyValueStorage | null = null, options: LocalBackendOptions = {}) {
  const b = createLocalBackend(server.url, storage, {
    socketFactory,
    initialBackoffMs: 20,
    maxBackoffMs: 100,
    ...options,
  });
  opened.push(b);
  return b;
}

/** Resolves when `pred` holds for a value pushed to `list`. */
async function until<T>(list: T[], pred: (v: T) => boolean, ms = 4000): Promise<T> {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const hit = list.find(pred);
    if (hit !== undefined) return hit;
    await new Promise((r) => setTimeout(r, 10));
  }
  throw new Error(`not seen in ${ms} ms: ${JSON.stringify(list)}`);
}

beforeEach(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ravu-client-'));
  await start();
});
afterEach(async () => {
  opened.splice(0).forEach((b) => b.close());
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

test('reads, writes, special values and listeners over the socket', async () => {
  const a = client();
  const b = client();
  const ref = a.cloud.doc<{ n: number; at?: unknown }>('rooms', 'r1');
  const seen: (number | null)[] = [];
  b.cloud.onDoc(ref, (d) => seen.push(d?.n ?? null));
  await until(seen, (v) => v === null);
  await expect(a.cloud.set(ref, { n: 1, at: new Date(5) })).resolves.toEqual({
    ok: true,
    value: undefined,
  });
  await a.cloud.update(ref, { n: increment(2) });
  await until(seen, (v) => v === 3);
  const got = await b.cloud.get(ref);
  expect(got.ok && isTimestamp(got.value?.at) && got.value.at.toMillis()).toBe(5);
  await expect(a.cloud.create(ref, { n: 0 })).resolves.toEqual({ ok: true, value: false });
  await expect(a.cloud.update(a.cloud.doc('rooms', 'none'), { n: 1 })).resolves.toEqual({
    ok: false,
    error: 'No document to update: rooms/none',
  });
  const tx = await a.cloud.transaction(async (t) => {
    const cur = await t.get(ref);
    t.update(ref, { n: (cur?.n ?? 0) * 10 });
    return cur?.n;
  });
  expect(tx).toEqual({ ok: true, value: 3 });
  await until(seen, (v) => v === 30);
});

test('a transaction over the socket retries after a concurrent change', async () => {
  const a = client();
  const b = client();
  const ref = a.cloud.doc<{ n: number }>('rooms', 'tx');
  await a.cloud.set(ref, { n: 1 });
  let runs = 0;
  const r = await a.cloud.transaction(async (t) => {
    runs++;
    const cur = await t.get(ref);
    if (runs === 1) await b.cloud.update(b.cloud.doc('rooms', 'tx'), { n: increment(5) });
    t.set(ref, { n: (cur?.n ?? 0) + 100 });
    return cur?.n;
  });
  expect(r).toEqual({ ok: true, value: 6 });
  expect(runs).toBe(2);
  await expect(a.cloud.get(ref)).resolves.toEqual({ ok: true, value: { n: 106 } });
});

test('a session survives a reload; a token the server no longer knows signs out', async () => {
  const storage = memoryStorage();
  const first = client(storage);
  await expect(first.auth.signUpWithEmail('ana@example.com', 'secret-pass-1')).resolves.toEqual({
    ok: true,
    value: undefined,
  });
  const uid = first.auth.currentAccount()?.uid as string;
  expect(storage.map.get(SESSION_KEY)).toContain(uid);
  first.close();

  const again = client(storage);
  const heard: (AuthAccount | null)[] = [];
  again.auth.onAuthStateChanged((a) => heard.push(a));
  await until(heard, (a) => a?.uid === uid);
  expect(heard[0]?.uid).toBe(uid); // at once, from storage
  // The server treats the resumed connection as that player.
  await expect(again.cloud.set(again.cloud.doc('users', uid), { ok: true })).resolves.toMatchObject(
    { ok: true },
  );
  await expect(
    again.cloud.set(again.cloud.doc('users', 'someone'), { ok: true }),
  ).resolves.toMatchObject({
    ok: false,
    error: expect.stringContaining('Only your own record.'),
  });
  again.close();

  // A wiped data folder has a new signing secret: the stored token is no longer valid.
  await server.close();
  rmSync(join(dir, 'data'), { recursive: true, force: true });
  await start();
  const third = client(storage);
  const later: (AuthAccount | null)[] = [];
  third.auth.onAuthStateChanged((a) => later.push(a));
  await until(later, (a) => a === null);
  expect(later.map((a) => a?.uid ?? null)).toEqual([uid, null]);
  expect(storage.map.has(SESSION_KEY)).toBe(false);
});

test('after a server restart listeners re-attach and report the current content', async () => {
  const a = client();
  const seen: (number | null)[] = [];
  const queryIds: string[][] = [];
  a.cloud.onDoc(a.cloud.doc<{ n: number }>('rooms', 'r1'), (d) => seen.push(d?.n ?? null));
  a.cloud.onQuery<{ n: number }>({ collection: 'rooms', where: [['n', '>=', 1]] }, (docs) =>
    queryIds.push(docs.map((d) => d.id)),
  );
  await until(seen, (v) => v === null);
  const port = server.port;
  await server.close();
  // Written while the device is away: it learns of it only through the re-attached listeners.
  await start({ port });
  server.engine.commit([{ kind: 'set', path: 'rooms/r1', data: { n: 7 } }]);
  await until(seen, (v) => v === 7);
  await until(queryIds, (ids) => ids.join() === 'r1');
  const other = client();
  await other.cloud.update(other.cloud.doc('rooms', 'r1'), { n: 8 });
  await until(seen, (v) => v === 8);
});

test('every value acknowledged reads back the same after a server restart', async () => {
  const a = client();
  const data = {
    text: 'nul \u0000 separator \u2028 and 😀',
    zero: -0,
    nan: Number.NaN,
    inf: Number.POSITIVE_INFINITY,
    big: 2 ** 53 - 1,
    at: new Date(Date.UTC(2030, 0, 1, 0, 0, 0, 5)),
    marks: { __ts: 5 },
    num: { __num: '1' },
    empty: { m: {}, l: [] },
  };
  const ids = ['plain', 'nul\u0000id', 'emoji😀', 'é'.repeat(750)];
  for (const id of ids) {
    const r = await a.cloud.set(a.cloud.doc('kept', id), data);
    expect(r).toEqual({ ok: true, value: undefined });
  }
  const read = async () => {
    const b = client();
    const r = await b.cloud.query({ collection: 'kept' });
    b.close();
    if (!r.ok) throw new Error(r.error);
    return r.value;
  };
  const before = await read();
  expect(before.map((d) => d.id).sort()).toEqual([...ids].sort());
  const port = server.port;
  await server.close();
  await start({ port });
  const after = await read();
  expect(after).toEqual(before);
  for (const d of after) expect(Object.is((d.data as { zero: number }).zero, -0)).toBe(true);
});

test('a write while disconnected waits for the connection, then fails with a clear message', async () => {
  const a = client(null, { offlineWaitMs: 300 });
  await a.cloud.get(a.cloud.doc('rooms', 'x'));
  const port = server.port;
  await server.close();
  await until([0], () => !a.isConnected());
  await expect(a.cloud.set(a.cloud.doc('rooms', 'x'), { n: 1 })).resolves.toEqual({
    ok: false,
    error: OFFLINE_MESSAGE,
  });

  const b = client(null, { offlineWaitMs: 5000 });
  const pending = b.cloud.set(b.cloud.doc('rooms', 'y'), { n: 2 });
  await new Promise((r) => setTimeout(r, 100));
  await start({ port });
  await expect(pending).resolves.toEqual({ ok: true, value: undefined });
  expect(server.engine.get('rooms/y')).not.toBeNull();
});

test('a write in flight when the connection drops fails and is not sent again', async () => {
  // The socket drops just as the write leaves: the server never sees it.
  let dropNextCommit = true;
  const flaky: SocketFactory = (url) => {
    const ws = new WebSocket(url);
    const send = ws.send.bind(ws);
    ws.send = ((data: string) => {
      if (dropNextCommit && data.includes('"commit"')) {
        dropNextCommit = false;
        ws.terminate();
      } else send(data);
    }) as typeof ws.send;
    return ws as unknown as ReturnType<SocketFactory>;
  };
  const a = client(null, { socketFactory: flaky });
  await expect(a.cloud.set(a.cloud.doc('rooms', 'x'), { n: 1 })).resolves.toEqual({
    ok: false,
    error: LOST_MESSAGE,
  });
  // After the reconnect the device works again and the lost write was not replayed.
  await expect(a.cloud.get(a.cloud.doc('rooms', 'x'))).resolves.toEqual({ ok: true, value: null });
  await expect(a.cloud.set(a.cloud.doc('rooms', 'z'), { n: 1 })).resolves.toMatchObject({
    ok: true,
  });
});

test('operator commands need the data folder operator token', async () => {
  const token = readSecret(join(dir, 'data'), OPERATOR_TOKEN_FILE) as string;
  const player = client();
  await player.auth.sendPhoneCode('+628123456789');
  const op = client(null, { operatorToken: token });
  const codes = await op.ops('codes');
  expect(codes).toEqual({
    ok: true,
    value: [
      expect.objectContaining({
        phoneNumber: '+628123456789',
        code: expect.stringMatching(/^\d{6}$/),
      }),
    ],
  });
  const wrong = client(null, { operatorToken: 'x'.repeat(64) });
  await expect(wrong.ops('codes')).resolves.toEqual({
    ok: false,
    error: 'The operator token is wrong.',
  });
  await expect(player.ops('codes')).resolves.toEqual({
    ok: false,
    error: 'Operator commands need operator rights.',
  });
});

describe('a callback that throws is logged and stops nothing else', () => {
  let quiet: jest.SpyInstance;
  beforeEach(() => {
    quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => quiet.mockRestore());

  test('a query listener: it and the other listeners of the query keep their reports', async () => {
    const a = client();
    const q = { collection: 'rooms', where: [['n', '>=', 1]] as const };
    const thrower: number[] = [];
    const other: number[] = [];
    a.cloud.onQuery<{ n: number }>(q, (docs) => {
      thrower.push(docs.length);
      throw new Error('screen bug');
    });
    a.cloud.onQuery<{ n: number }>(q, (docs) => other.push(docs.length));
    await until(other, (v) => v === 0);
    await a.cloud.set(a.cloud.doc('rooms', 'r1'), { n: 1 });
    await until(thrower, (v) => v === 1);
    await until(other, (v) => v === 1);
    expect(quiet).toHaveBeenCalledWith('listener failed:', 'screen bug');
  });

  test('an auth-state listener: sign-in still succeeds and the other listeners hear it', async () => {
    const a = client();
    const heard: (string | null)[] = [];
    a.auth.onAuthStateChanged(() => {
      throw new Error('screen bug');
    });
    a.auth.onAuthStateChanged((acc) => heard.push(acc?.uid ?? null));
    await until(heard, (v) => v === null);
    await expect(a.auth.signUpWithEmail('bo@example.com', 'secret-pass-1')).resolves.toEqual({
      ok: true,
      value: undefined,
    });
    expect(heard).toEqual([null, a.auth.currentAccount()?.uid]);
    await expect(a.cloud.get(a.cloud.doc('rooms', 'x'))).resolves.toEqual({
      ok: true,
      value: null,
    });
  });
});

test('the server clock: each connection is told, samples run on the device clock, none while away', async () => {
  const ahead = 3000;
  const a = client(null, { now: () => Date.now() + ahead });
  const connected: number[] = [];
  a.cloud.onServerConnected(() => connected.push(Date.now()));
  await until(connected, () => true);

  const sample = await a.cloud.serverClock();
  if (!sample.ok) throw new Error(sample.error);
  const { sentAt, serverMs, receivedAt } = sample.value;
  expect(sentAt - serverMs).toBeLessThanOrEqual(ahead + 2);
  expect(receivedAt - serverMs).toBeGreaterThanOrEqual(ahead - 2);

  const port = server.port;
  await server.close();
  await until([0], () => !a.isConnected());
  await expect(a.cloud.serverClock()).resolves.toEqual({ ok: false, error: OFFLINE_MESSAGE });
  await start({ port });
  await until([0], () => connected.length === 2);
  expect((await a.cloud.serverClock()).ok).toBe(true);
});

test('a server started with a simulated delay holds each message that long each way', async () => {
  await server.close();
  await start({ simulatedDelay: { delayMs: 60, jitterMs: 0 } });
  const a = client();
  const connected: boolean[] = [];
  a.cloud.onServerConnected(() => connected.push(true));
  await until(connected, () => true);
  const sample = await a.cloud.serverClock();
  if (!sample.ok) throw new Error(sample.error);
  const { sentAt, serverMs, receivedAt } = sample.value;
  expect(receivedAt - sentAt).toBeGreaterThanOrEqual(118);
  expect(serverMs - sentAt).toBeGreaterThanOrEqual(58);
  expect(receivedAt - serverMs).toBeGreaterThanOrEqual(58);
});

describe('sessions end on the server, and tokens are renewed while in use', () => {
  const signedUp = async (storage: KeyValueStorage, email = 'ana@example.com') => {
    const b = client(storage);
    const r = await b.auth.signUpWithEmail(email, 'secret-pass-1');
    if (!r.ok) throw new Error(r.error);
    return b;
  };
  /** Whether a device holding `kept` as its stored session is signed in once connected. */
  const stillSignedIn = async (kept: string) => {
    const storage = memoryStorage();
    storage.map.set(SESSION_KEY, kept);
    const b = client(storage);
    const heard: (AuthAccount | null)[] = [];
    b.auth.onAuthStateChanged((a) => heard.push(a));
    await until([0], () => b.isConnected());
    await until(heard, () => true);
    await new Promise((r) => setTimeout(r, 50));
    b.close();
    return heard[heard.length - 1] !== null;
  };

  test('a token kept from before a sign-out signs nobody in', async () => {
    const storage = memoryStorage();
    const a = await signedUp(storage);
    const kept = storage.map.get(SESSION_KEY) as string;
    expect(await stillSignedIn(kept)).toBe(true);
    await a.auth.signOut();
    await until([0], () => !storage.map.has(ENDED_SESSION_KEY));
    expect(await stillSignedIn(kept)).toBe(false);
  });

  test('a sign-out made while the server is away reaches it on the next connection', async () => {
    const storage = memoryStorage();
    const a = await signedUp(storage);
    const kept = storage.map.get(SESSION_KEY) as string;
    const port = server.port;
    await server.close();
    await until([0], () => !a.isConnected());
    await a.auth.signOut();
    expect(a.auth.currentAccount()).toBeNull();
    expect(storage.map.get(ENDED_SESSION_KEY)).toBe(JSON.parse(kept).token);
    await start({ port });
    await until([0], () => !storage.map.has(ENDED_SESSION_KEY), 8000);
    expect(await stillSignedIn(kept)).toBe(false);
  });

  test('a day later the server renews the token on connect, and the device keeps the new one', async () => {
    let ahead = 0;
    const port = server.port;
    await server.close();
    await start({ port, clock: () => Date.now() + ahead });
    const storage = memoryStorage();
    (await signedUp(storage)).close();
    const first = JSON.parse(storage.map.get(SESSION_KEY) as string).token as string;
    ahead = 25 * 60 * 60 * 1000;
    const b = client(storage);
    await until([0], () => JSON.parse(storage.map.get(SESSION_KEY) ?? '{}').token !== first);
    expect(b.auth.currentAccount()).not.toBeNull();
    const renewedToken = JSON.parse(storage.map.get(SESSION_KEY) as string).token as string;
    expect(
      await stillSignedIn(
        JSON.stringify({ token: renewedToken, account: b.auth.currentAccount() }),
      ),
    ).toBe(true);
  });

  test('a device that stays connected keeps getting fresh tokens, each one signing in', async () => {
    const storage = memoryStorage();
    const b = client(storage, { renewEveryMs: 100 });
    expect((await b.auth.signUpWithEmail('ana@example.com', 'secret-pass-1')).ok).toBe(true);
    const stored = () => JSON.parse(storage.map.get(SESSION_KEY) as string).token as string;
    const tokens = new Set([stored()]);
    for (const end = Date.now() + 4000; tokens.size < 3 && Date.now() < end;) {
      await new Promise((r) => setTimeout(r, 20));
      tokens.add(stored());
    }
    expect(tokens.size).toBe(3);
    expect(await stillSignedIn(storage.map.get(SESSION_KEY) as string)).toBe(true);
  });

  test('a new password through the reset link signs every device of the account out at once', async () => {
    const phone = await signedUp(memoryStorage());
    const laptop = client(memoryStorage());
    expect((await laptop.auth.signInWithEmail('ana@example.com', 'secret-pass-1')).ok).toBe(true);
    const heard: (AuthAccount | null)[] = [];
    laptop.auth.onAuthStateChanged((a) => heard.push(a));
    expect((await phone.auth.sendPasswordReset('ana@example.com')).ok).toBe(true);

    const operator = client(null, {
      operatorToken: readSecret(join(dir, 'data'), OPERATOR_TOKEN_FILE) ?? '',
    });
    const mail = await operator.ops('mail');
    if (!mail.ok) throw new Error(mail.error);
    const link = new URL((mail.value as { link: string }[])[0].link);
    const token = link.searchParams.get('token') as string;
    const body = new URLSearchParams({
      token,
      password: 'new-pass-1',
      retype: 'new-pass-1',
    }).toString();
    const status = await new Promise<number>((done, failed) => {
      const req = httpRequest(
        `${server.origin}${link.pathname}`,
        { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } },
        (res) => {
          res.resume();
          done(res.statusCode ?? 0);
        },
      );
      req.on('error', failed);
      req.end(body);
    });
    expect(status).toBe(200);
    await until(heard, (a) => a === null, 8000);
    await until([0], () => phone.auth.currentAccount() === null, 8000);
  });
});

describe('the referee over the socket never throws and never waits for ever', () => {
  const move = { move: 'leaveRoom', roomId: 'r1' } as const;

  test('the server judges a call: a signed-out one is refused with the server time', async () => {
    await expect(client().referee.call(move)).resolves.toEqual({
      ok: false,
      code: 'unauthenticated',
      error: 'Sign in to play.',
      serverMs: expect.any(Number),
    });
  });

  test('a call in flight when the connection drops is unavailable, and the next one is judged', async () => {
    let dropNextCall = true;
    const flaky: SocketFactory = (url) => {
      const ws = new WebSocket(url);
      const send = ws.send.bind(ws);
      ws.send = ((data: string) => {
        if (dropNextCall && data.includes('"call"')) {
          dropNextCall = false;
          ws.terminate();
        } else send(data);
      }) as typeof ws.send;
      return ws as unknown as ReturnType<SocketFactory>;
    };
    const a = client(null, { socketFactory: flaky });
    await expect(a.referee.call(move)).resolves.toEqual({
      ok: false,
      code: 'unavailable',
      error: LOST_MESSAGE,
    });
    await expect(a.referee.call(move)).resolves.toMatchObject({ code: 'unauthenticated' });
  });

  test('a call the server does not answer in time is unavailable, and the late answer is dropped', async () => {
    await server.close();
    let answer: (() => void) | null = null;
    await start({
      referee: () => ({
        handle: () =>
          new Promise((done) => {
            answer = () => done({ ok: true, value: {}, serverMs: 1 });
          }),
      }),
    });
    const a = client(null, { refereeTimeoutMs: 150 });
    await expect(a.referee.call(move)).resolves.toEqual({
      ok: false,
      code: 'unavailable',
      error: REFEREE_TIMEOUT_MESSAGE,
    });
    (answer as (() => void) | null)?.();
    // The link is still in order: the next request is answered as usual.
    await expect(a.cloud.get(a.cloud.doc('rooms', 'x'))).resolves.toEqual({
      ok: true,
      value: null,
    });
  });

  test('a call while the server is away is unavailable once the offline wait is over', async () => {
    const a = client(null, { offlineWaitMs: 200 });
    await a.cloud.get(a.cloud.doc('rooms', 'x'));
    await server.close();
    await until([0], () => !a.isConnected());
    await expect(a.referee.call(move)).resolves.toEqual({
      ok: false,
      code: 'unavailable',
      error: OFFLINE_MESSAGE,
    });
    await start();
  });
});
