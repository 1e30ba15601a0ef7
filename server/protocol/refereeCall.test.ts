/** @jest-environment node */
// The referee as the local server hosts it: `call` messages from the app's socket client, judged
// as the connection's signed-in player, counted like writes. The server's own referee answers
// the malformed and the signed-out; a small test move (`land`, on a referee wrapped around the
// real one) shows what a landed move's answer carries and where it writes.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import WebSocket from 'ws';

import type { SocketFactory } from '../../src/services/local/SocketLink';
import { createLocalBackend } from '../../src/services/local/createLocalBackend';
import type { LocalBackend } from '../../src/services/local/createLocalBackend';
import type { ServerMessage } from '../../src/services/local/wireProtocol';
import type { MoveRequest } from '../../src/services/referee/refereeMoves';
import { OPERATOR_TOKEN_FILE, readSecret } from '../auth/secrets';
import { QUOTAS, QuotaMessages } from './Quotas';
import type { Referee } from '../referee/Referee';
import { createReferee } from '../referee/Referee';
import { engineRefereeStore } from '../referee/engineRefereeStore';
import type { RunningServer } from '../startServer';
import { startServer } from '../startServer';

const socketFactory: SocketFactory = (url) =>
  new WebSocket(url) as unknown as ReturnType<SocketFactory>;

let dir: string;
let server: RunningServer;
let operatorToken: string;
const opened: LocalBackend[] = [];
/** Calls of the test move wait on this while it is set. */
let gate: Promise<void> | null = null;

/** The server's referee, plus `{move: 'land'}`: records the caller in `landed/{uid}`. */
const withTestMove = (real: Referee, store: ReturnType<typeof engineRefereeStore>): Referee => ({
  async handle(uid, raw) {
    if ((raw as { move?: unknown } | null)?.move !== 'land') return real.handle(uid, raw);
    if (gate) await gate;
    if (uid === null) return { ok: false, code: 'unauthenticated', error: 'Sign in to play.' };
    const at = await store.transaction(async (tx) => {
      const before = await tx.get<{ n: number }>(`landed/${uid}`);
      tx.set(`landed/${uid}`, { n: (before?.n ?? 0) + 1, at: new Date(store.now()) });
      return store.now();
    });
    return { ok: true, value: { uid }, serverMs: at };
  },
});

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ravu-referee-call-'));
  server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir: join(dir, 'data'),
    noSeed: true,
    log: () => {},
    referee: (engine) => {
      const store = engineRefereeStore(engine);
      return withTestMove(createReferee({ store }), store);
    },
  });
  operatorToken = readSecret(join(dir, 'data'), OPERATOR_TOKEN_FILE) as string;
});
afterEach(() => {
  gate = null;
  opened.splice(0).forEach((b) => b.close());
});
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

function open(options: { operatorToken?: string } = {}): LocalBackend {
  const b = createLocalBackend(server.url, null, { socketFactory, ...options });
  opened.push(b);
  return b;
}

async function player(name: string): Promise<LocalBackend & { uid: string }> {
  const b = open();
  const r = await b.auth.signInWithFacebook(`dev-facebook:${name}`);
  const uid = b.auth.currentAccount()?.uid;
  if (!r.ok || !uid) throw new Error(`sign-in failed: ${r.ok ? 'no account' : r.error}`);
  return Object.assign(b, { uid });
}

const call = (b: LocalBackend, request: unknown) =>
  b.referee.call(request as MoveRequest<'leaveRoom'>);

describe('who asks, and what is asked', () => {
  const cases: {
    name: string;
    as: 'player' | 'nobody' | 'operator';
    request: unknown;
    code: string;
    error: RegExp;
  }[] = [
    {
      name: 'an unknown move, from a player',
      as: 'player',
      request: { move: 'payMe', coins: 1e9 },
      code: 'invalid',
      error: /malformed at "move"/,
    },
    {
      name: 'a move with a field out of range',
      as: 'player',
      request: { move: 'answer', roomId: 'r1', question: 1, choice: 7 },
      code: 'invalid',
      error: /malformed at "choice"/,
    },
    {
      name: 'not an object at all',
      as: 'player',
      request: 'answer',
      code: 'invalid',
      error: /malformed/,
    },
    {
      name: 'a well-formed move, signed out',
      as: 'nobody',
      request: { move: 'leaveRoom', roomId: 'r1' },
      code: 'unauthenticated',
      error: /Sign in/,
    },
    {
      name: 'a well-formed move from the operator, who is no player',
      as: 'operator',
      request: { move: 'leaveRoom', roomId: 'r1' },
      code: 'unauthenticated',
      error: /Sign in/,
    },
  ];
  test.each(cases)('$name: $code', async ({ as, request, code, error }) => {
    const b =
      as === 'player'
        ? await player('asker')
        : as === 'operator'
          ? open({ operatorToken })
          : open();
    const before = Date.now();
    const r = await call(b, request);
    expect(r).toMatchObject({ ok: false, code, error: expect.stringMatching(error) });
    // Judged on the server's clock, which the answer carries.
    expect(r.serverMs).toBeGreaterThanOrEqual(before - 1000);
    expect(r.serverMs).toBeLessThanOrEqual(Date.now() + 1000);
  });
});

test('a landed move answers its value and the server time, and writes as the signed-in player', async () => {
  const a = await player('lander-a');
  const b = await player('lander-b');
  const ra = await call(a, { move: 'land' });
  expect(ra).toEqual({ ok: true, value: { uid: a.uid }, serverMs: expect.any(Number) });
  await call(b, { move: 'land' });
  await call(b, { move: 'land' });
  expect(server.engine.get(`landed/${a.uid}`)?.data).toMatchObject({ n: 1 });
  expect(server.engine.get(`landed/${b.uid}`)?.data).toMatchObject({ n: 2 });
  // The referee writes past the access policy (the default one lets no device write `landed`).
  expect((await a.cloud.set(a.cloud.doc('landed', a.uid), { n: 99 })).ok).toBe(false);
});

test('a move the server cannot make yet is refused as unavailable, with the reason', async () => {
  const a = await player('early');
  await expect(call(a, { move: 'leaveRoom', roomId: 'r1' })).resolves.toMatchObject({
    ok: false,
    code: expect.stringMatching(/^(unavailable|not-found)$/),
    error: expect.stringMatching(/\w+ \w+/),
    serverMs: expect.any(Number),
  });
});

test('calls count against the pending-write quota of the account, over all its devices', async () => {
  // Two devices of one account; every test move waits, so none is handled before the last is sent.
  let release = () => {};
  gate = new Promise<void>((r) => (release = r));
  const frames: ServerMessage[][] = [[], []];
  const sockets = await Promise.all(
    frames.map(async (inbox) => {
      const ws = new WebSocket(server.url);
      ws.on('message', (m) => inbox.push(JSON.parse(m.toString()) as ServerMessage));
      await new Promise((r) => ws.once('open', r));
      ws.send(JSON.stringify({ t: 'hello', id: 0, token: null }));
      ws.send(
        JSON.stringify({ t: 'auth', id: 0, op: 'facebook', accessToken: 'dev-facebook:busy' }),
      );
      return ws;
    }),
  );
  const signedIn = await until(() => {
    const oks = frames.map((f) => f.filter((m) => m.t === 'ok' && m.id === 0));
    return oks.every((o) => o.length === 2) && oks;
  });
  const uid = (signedIn[0][1] as { value: { account: { uid: string } } }).value.account.uid;
  expect((signedIn[1][1] as { value: { account: { uid: string } } }).value.account.uid).toBe(uid);

  const limit = QUOTAS.pendingWritesPerPrincipal;
  const perSocket = [Math.ceil(limit / 2), limit - Math.ceil(limit / 2) + 1];
  let id = 1;
  sockets.forEach((ws, i) => {
    for (let k = 0; k < perSocket[i]; k++) {
      ws.send(JSON.stringify({ t: 'call', id: id++, request: { move: 'land' } }));
    }
  });
  const last = id - 1;
  const refusal = await until(() => frames[1].find((m) => m.t === 'err' && m.id === last));
  expect(refusal).toEqual({ t: 'err', id: last, code: 'busy', error: QuotaMessages.writes });
  release();
  // Every admitted call then lands, each once.
  await until(() => frames.flat().filter((m) => m.t === 'ok' && m.id > 0).length === limit);
  expect(server.engine.get(`landed/${uid}`)?.data).toMatchObject({ n: limit });
  sockets.forEach((ws) => ws.close());
});

async function until<T>(probe: () => T | null | undefined | false, ms = 5000): Promise<T> {
  const end = Date.now() + ms;
  for (;;) {
    const v = probe();
    if (v) return v;
    if (Date.now() > end) throw new Error(`not seen in ${ms} ms`);
    await new Promise((r) => setTimeout(r, 10));
  }
}
