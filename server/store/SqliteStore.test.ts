/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { increment, serverTimestamp } from '../../src/services/FieldOps';
import { isTimestamp } from '../../src/services/Timestamp';
import { DocumentEngine } from '../engine/DocumentEngine';
import { cloneValue } from '../engine/values';
import { SqliteStore } from './SqliteStore';

let dir: string;
beforeEach(() => (dir = mkdtempSync(join(tmpdir(), 'ravu-store-'))));
afterEach(() => rmSync(dir, { recursive: true, force: true }));

function open() {
  const store = SqliteStore.open(dir);
  const engine = new DocumentEngine({ clock: () => 42_000 });
  store.attach(engine);
  return { store, engine };
}

test('commits come back after a reopen, with versions and timestamps', () => {
  const a = open();
  expect(a.store.isNew).toBe(true);
  a.engine.commit([
    { kind: 'set', path: 'users/u1', data: { n: 1, at: serverTimestamp(), m: { l: [1, 'x'] } } },
    { kind: 'set', path: 'users/u1/purchases/p1', data: { ok: true } },
    { kind: 'set', path: 'gone/x', data: {} },
  ]);
  a.engine.commit([
    { kind: 'update', path: 'users/u1', data: { n: increment(2) } },
    { kind: 'delete', path: 'gone/x' },
  ]);
  const version = a.engine.version;
  a.store.close();

  const b = open();
  expect(b.store.isNew).toBe(false);
  expect(b.engine.version).toBe(version);
  const u1 = b.engine.get('users/u1');
  expect(cloneValue(u1!.data)).toMatchObject({ n: 3, m: { l: [1, 'x'] } });
  expect(isTimestamp(u1!.data.at) && u1!.data.at.toMillis()).toBe(42_000);
  expect(u1!.version).toBe(version);
  expect(b.engine.get('users/u1/purchases/p1')).not.toBeNull();
  expect(b.engine.get('gone/x')).toBeNull();
  b.store.close();
});

test('a failed batch writes nothing to disk', () => {
  const a = open();
  a.engine.commit([{ kind: 'set', path: 'c/a', data: { n: 1 } }]);
  const r = a.engine.commit([
    { kind: 'set', path: 'c/b', data: { n: 1 } },
    { kind: 'update', path: 'c/missing', data: { n: 1 } },
  ]);
  expect(r.ok).toBe(false);
  a.store.close();
  const b = open();
  expect(b.engine.get('c/b')).toBeNull();
  expect(b.engine.count()).toBe(1);
  b.store.close();
});

test('accounts are found by e-mail, phone and provider', () => {
  const { store } = open();
  const accounts = store.accounts();
  accounts.save({
    uid: 'u1',
    email: 'a@b.co',
    phoneNumber: '',
    providerId: 'password',
    passwordHash: 'h',
    createdAt: 1,
  });
  accounts.save({ uid: 'u2', email: '', phoneNumber: '+62811', providerId: 'phone', createdAt: 2 });
  accounts.save({
    uid: 'u3',
    email: '',
    phoneNumber: '',
    providerId: 'facebook.com',
    providerKey: 'facebook:x',
    createdAt: 3,
  });
  expect(accounts.byEmail('a@b.co')?.uid).toBe('u1');
  expect(accounts.byPhone('+62811')?.uid).toBe('u2');
  expect(accounts.byProviderKey('facebook:x')?.uid).toBe('u3');
  expect(accounts.byEmail('')).toBeNull();
  expect(accounts.all().map((a) => a.uid)).toEqual(['u1', 'u2', 'u3']);
  store.close();
});
