/**
 * One client process of `npm run bench:backend`: it plays a share of the devices, each a signed-in
 * player on a connection of its own, and answers its parent over IPC. The benchmark starts
 * several of these so that the clients are never what limits a backend.
 *
 *   open     sign the players in (local: development Facebook accounts; emulator: the player's
 *            uid as a mock account token) and make sure each has a user record
 *   writes   the first `devices` players change their own record `count` times each, one write
 *            in flight per player
 *   listen   each device listens to one document; replies once every first report is in
 *   collect  the delivery latencies seen since `listen` or the last collect (ms; the writer puts
 *            its send time in the document)
 */
import { performance } from 'node:perf_hooks';
import WebSocket from 'ws';

import type { CloudDb, DocRef } from '../../src/services/CloudDb';
import { serverTimestamp } from '../../src/services/FieldOps';
import type { SocketFactory } from '../../src/services/local/SocketLink';
import { createLocalBackend } from '../../src/services/local/createLocalBackend';

export type Target =
  | { kind: 'local'; url: string }
  | { kind: 'emulator'; host: string; port: number; projectId: string };

export type ToDevices =
  | { kind: 'open'; target: Target; names: string[] }
  | { kind: 'writes'; count: number; round: number; devices: number }
  | { kind: 'listen'; paths: string[] }
  | { kind: 'collect' }
  | { kind: 'close' };

export type FromDevices =
  | { kind: 'opened'; uids: string[] }
  | { kind: 'wrote'; ms: number; failures: string[] }
  | { kind: 'listening' }
  | { kind: 'collected'; latencies: number[] }
  | { kind: 'failed'; error: string };

interface Device {
  uid: string;
  cloud: CloudDb;
  close: () => Promise<void> | void;
}

/** Wall-clock milliseconds with sub-millisecond precision, comparable across processes. */
export const wallNow = () => performance.timeOrigin + performance.now();

const socketFactory: SocketFactory = (url) =>
  new WebSocket(url) as unknown as ReturnType<SocketFactory>;

async function openLocal(url: string, name: string): Promise<Device> {
  const b = createLocalBackend(url, null, { socketFactory });
  const r = await b.auth.signInWithFacebook(`dev-facebook:${name}`);
  if (!r.ok) throw new Error(`sign-in of ${name}: ${r.error}`);
  const account = b.auth.currentAccount();
  if (!account) throw new Error(`sign-in of ${name} gave no account`);
  return { uid: account.uid, cloud: b.cloud, close: () => b.close() };
}

async function openEmulator(t: Extract<Target, { kind: 'emulator' }>, name: string) {
  const { createFirebaseBackend } =
    await import('../../src/services/firebase/createFirebaseBackend');
  const { inMemoryPersistence } = await import('firebase/auth');
  const uid = `bench-${name}`;
  const b = createFirebaseBackend({
    options: { projectId: t.projectId, apiKey: 'bench', appId: 'bench' },
    appName: uid,
    authPersistence: inMemoryPersistence,
    emulator: { firestore: { host: t.host, port: t.port, mockUserToken: { sub: uid } } },
  });
  return { uid, cloud: b.cloud, close: () => b.close() };
}

/** A new record as the game writes it at a first sign-in (the rules' new-record shape). */
export function newRecord(uid: string) {
  return {
    uid,
    username: '',
    providerId: 'facebook.com',
    usertype: 'participant',
    status: 'active',
    language: 'en',
    coins: 0,
    gems: 0,
    trophies: 0,
    exp: 0,
    tickets: 0,
    erasers: 0,
    lives: 0,
    skips: 0,
    sneaks: 0,
    createdAt: serverTimestamp(),
    updatedAt: serverTimestamp(),
  };
}

const must = async (what: string, p: Promise<{ ok: boolean; error?: string }>) => {
  const r = await p;
  if (!r.ok) throw new Error(`${what}: ${r.error}`);
};

let devices: Device[] = [];
let latencies: number[] = [];
const detaches: (() => void)[] = [];

async function handle(msg: ToDevices): Promise<FromDevices | null> {
  switch (msg.kind) {
    case 'open': {
      const t = msg.target;
      // Ten at a time, half a second apart: all the benchmark's devices share one address, and
      // sign-ins from one address are limited (the local server allows 300 a second).
      devices = [];
      for (let i = 0; i < msg.names.length; i += 10) {
        const some = msg.names.slice(i, i + 10);
        devices.push(
          ...(await Promise.all(
            some.map((n) => (t.kind === 'local' ? openLocal(t.url, n) : openEmulator(t, n))),
          )),
        );
        await new Promise((r) => setTimeout(r, 500));
      }
      await Promise.all(
        devices.map(async (d) => {
          const ref = d.cloud.doc('users', d.uid);
          const has = await d.cloud.get(ref);
          if (!has.ok) throw new Error(`reading ${d.uid}: ${has.error}`);
          if (!has.value) await must(`record of ${d.uid}`, d.cloud.set(ref, newRecord(d.uid)));
        }),
      );
      return { kind: 'opened', uids: devices.map((d) => d.uid) };
    }
    case 'writes': {
      // The language setting, as the profile's language picker writes it.
      const langs = ['en', 'ar', 'in'];
      const failures: string[] = [];
      const t0 = performance.now();
      await Promise.all(
        devices.slice(0, msg.devices).map(async (d) => {
          const ref: DocRef = d.cloud.doc('users', d.uid);
          for (let i = 0; i < msg.count; i++) {
            const r = await d.cloud.update(ref, {
              language: langs[(msg.round + i) % langs.length],
              updatedAt: serverTimestamp(),
            });
            if (!r.ok) failures.push(r.error);
          }
        }),
      );
      return { kind: 'wrote', ms: performance.now() - t0, failures: failures.slice(0, 3) };
    }
    case 'listen': {
      latencies = [];
      let ready = 0;
      await new Promise<void>((done, fail) => {
        msg.paths.forEach((path, i) => {
          const d = devices[i % devices.length];
          const cut = path.lastIndexOf('/');
          let last = -1;
          let first = true;
          detaches.push(
            d.cloud.onDoc<{ seq?: number; at?: number }>(
              d.cloud.doc(path.slice(0, cut), path.slice(cut + 1)),
              (doc) => {
                const seq = typeof doc?.seq === 'number' ? doc.seq : -1;
                if (seq > last && typeof doc?.at === 'number' && !first) {
                  latencies.push(wallNow() - doc.at);
                }
                last = Math.max(last, seq);
                if (first) {
                  first = false;
                  if (++ready === msg.paths.length) done();
                }
              },
              (error) => fail(new Error(`listening to ${path}: ${error}`)),
            ),
          );
        });
      });
      return { kind: 'listening' };
    }
    case 'collect': {
      // Each collect reports the deliveries since the one before.
      const seen = latencies;
      latencies = [];
      return { kind: 'collected', latencies: seen };
    }
    case 'close':
      detaches.splice(0).forEach((d) => d());
      await Promise.all(devices.map((d) => d.close()));
      devices = [];
      return null;
  }
}

if (require.main === module) {
  process.on('message', (msg: ToDevices) => {
    handle(msg).then(
      (reply) => {
        if (reply) process.send?.(reply);
        if (msg.kind === 'close') process.exit(0);
      },
      (e: unknown) => process.send?.({ kind: 'failed', error: (e as Error).message }),
    );
  });
}
