/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import type { ServerMessage } from '../../src/services/local/wireProtocol';
import type { RunningServer } from '../startServer';
import { startServer } from '../startServer';
import { QUOTAS, QuotaMessages, Quotas, TokenBucket } from './Quotas';
import type { RawSocket } from './rawSocket';
import { openRawSocket } from './rawSocket';

test('a token bucket gives its burst, then its rate', () => {
  let now = 0;
  const b = new TokenBucket({ burst: 3, perSecond: 2 }, () => now);
  expect([1, 2, 3, 4].map(() => b.take())).toEqual([true, true, true, false]);
  now += 500;
  expect([b.take(), b.take()]).toEqual([true, false]);
  now += 10_000;
  expect(b.isFull()).toBe(true);
});

describe('each limit is reached exactly, and refuses one past it', () => {
  test('an idle hour banks no more than the burst', () => {
    let now = 0;
    const rate = QUOTAS.connectionRate;
    const b = new TokenBucket(rate, () => now);
    while (b.take());
    now += 3600_000;
    let taken = 0;
    while (taken <= rate.burst && b.take()) taken++;
    expect(taken).toBe(rate.burst);
  });

  test('an address holds 1,000 listeners over all its accounts', () => {
    const q = new Quotas(undefined, () => 0);
    const per = QUOTAS.listenersPerPrincipal;
    const take = (i: number) => q.takeListener(`uid:u${Math.floor(i / per)}`, 'addr:10.0.0.1');
    const all = Array.from({ length: QUOTAS.listenersPerAddress }, (_, i) => take(i));
    expect(all.filter((refusal) => refusal !== null)).toEqual([]);
    expect(take(QUOTAS.listenersPerAddress)).toBe(
      QuotaMessages.listeners('A network address', QUOTAS.listenersPerAddress),
    );
    expect(q.takeListener('uid:elsewhere', 'addr:10.0.0.2')).toBeNull();
    q.releaseListener('uid:u0', 'addr:10.0.0.1');
    expect(take(QUOTAS.listenersPerAddress)).toBeNull();
  });

  test('an account or address has 128 writes waiting', () => {
    const q = new Quotas(undefined, () => 0);
    const n = QUOTAS.pendingWritesPerPrincipal;
    expect(Array.from({ length: n }, () => q.takeWrite('uid:a')).every(Boolean)).toBe(true);
    expect(q.takeWrite('uid:a')).toBe(false);
    expect(q.takeWrite('uid:b')).toBe(true);
    q.releaseWrite('uid:a');
    expect(q.takeWrite('uid:a')).toBe(true);
  });
});

let dir: string;
let server: RunningServer;
const opened: RawSocket[] = [];

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'ravu-quotas-'));
  server = await startServer({ port: 0, dataDir: join(dir, 'data'), noSeed: true, log: () => {} });
});
afterEach(() => opened.splice(0).forEach((s) => s.close()));
afterAll(async () => {
  await server.close();
  rmSync(dir, { recursive: true, force: true });
});

/** A raw device signed in as the development Facebook account `name`. */
async function player(name: string): Promise<RawSocket> {
  const d = await openRawSocket(server.url);
  opened.push(d);
  await d.ask({ t: 'hello', id: 1, token: null });
  const r = await d.ask({ t: 'auth', id: 2, op: 'facebook', accessToken: `dev-facebook:${name}` });
  expect(r).toMatchObject({ t: 'ok' });
  return d;
}

/** Sends every frame at once and collects the one answer of each request id. */
async function burst(d: RawSocket, frames: { id: number; [k: string]: unknown }[]) {
  for (const f of frames) d.send(JSON.stringify(f));
  return Promise.all(frames.map((f) => d.next((m) => 'id' in m && m.id === f.id)));
}

const listen = (id: number) => ({ t: 'listenDoc', id, path: `settings/s${id}` });
const refusedWith = (text: string) => (m: ServerMessage) =>
  m.t === 'err' && m.code === 'busy' && m.error === text;

test('a connection holds its share of listeners, an account its share over all its devices', async () => {
  const per = QUOTAS.listenersPerConnection;
  const a = await player('lister');
  // The place past the share is asked for once the share is held: sent in the same burst it
  // could meet the connection's full waiting room (as many frames as listeners) instead.
  const first = await burst(
    a,
    Array.from({ length: per }, (_, i) => listen(100 + i)),
  );
  expect(first.filter((m) => m.t === 'snap')).toHaveLength(per);
  expect(await a.ask(listen(100 + per))).toMatchObject({
    t: 'err',
    code: 'busy',
    error: QuotaMessages.listeners('A connection', per),
  });

  const devices = [a];
  for (let i = 1; i < QUOTAS.listenersPerPrincipal / per; i++) {
    const d = await player('lister');
    devices.push(d);
    const r = await burst(
      d,
      Array.from({ length: per }, (_, j) => listen(100 + j)),
    );
    expect(r.every((m) => m.t === 'snap')).toBe(true);
  }
  const extra = await player('lister');
  const over = await extra.ask(listen(100));
  expect(over).toMatchObject({
    t: 'err',
    code: 'busy',
    error: expect.stringMatching(/An account may hold/),
  });

  // A place given back can be taken again.
  a.send(JSON.stringify({ t: 'unlisten', id: 100 }));
  expect(await extra.ask(listen(101))).toMatchObject({ t: 'snap' });
  // Another account is not held up by this one.
  const other = await player('someone-else');
  expect(await other.ask(listen(100))).toMatchObject({ t: 'snap' });
});

test('messages past the burst are refused at once; the device is served again after a pause', async () => {
  const d = await player('chatty');
  const n = QUOTAS.connectionRate.burst + 100;
  const answers = await burst(
    d,
    Array.from({ length: n }, (_, i) => ({ t: 'get', id: 10 + i, path: 'settings/settings' })),
  );
  const refused = answers.filter(refusedWith(QuotaMessages.rate)).length;
  expect(refused).toBeGreaterThan(0);
  // Each request gets one answer: its reading, or a refusal (of the rate, or of the queue).
  const busy = answers.filter((m) => m.t === 'err' && m.code === 'busy').length;
  expect(answers.filter((m) => m.t === 'ok').length + busy).toBe(n);
  await new Promise((r) => setTimeout(r, 1000));
  expect(await d.ask({ t: 'get', id: 1, path: 'settings/settings' })).toMatchObject({ t: 'ok' });
});

test('writes beyond the waiting room are refused, not queued, and every request is answered', async () => {
  const d = await player('writer');
  const n = QUOTAS.queuedPerConnection * 2;
  const write = (id: number) => ({
    t: 'commit',
    id,
    writes: [{ kind: 'set', path: `users/nobody-${id}`, data: { n: id } }],
  });
  const answers = await burst(
    d,
    Array.from({ length: n }, (_, i) => write(10 + i)),
  );
  const busy = answers.filter((m) => m.t === 'err' && m.code === 'busy');
  expect(busy.length).toBeGreaterThan(0);
  // Every other write was handled (and refused by the access rules: not the player's record).
  expect(answers.filter((m) => m.t === 'err' && m.code === 'denied').length + busy.length).toBe(n);
});

test('a device that keeps sending after its refusals is disconnected', async () => {
  const d = await openRawSocket(server.url, { discard: true });
  opened.push(d);
  const closed = new Promise<number>((r) => d.ws.once('close', (code) => r(code)));
  const frame = JSON.stringify({ t: 'sendPhoneCode', id: 1 });
  const n = QUOTAS.connectionRate.burst + QUOTAS.refusalRate.burst + 500;
  for (let i = 0; i < n && d.ws.readyState === d.ws.OPEN; i++) d.send(frame);
  expect(await closed).toBe(1008);
  const bystander = await openRawSocket(server.url);
  opened.push(bystander);
  expect(await bystander.ask({ t: 'time', id: 1 })).toMatchObject({ t: 'ok' });
});
