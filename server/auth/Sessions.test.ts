/** @jest-environment node */
import { createHmac } from 'node:crypto';

import type { AccountStorage } from './AccountBook';
import { memoryAccountStorage } from './AccountBook';
import {
  LEGACY_LIFETIME_MS,
  MAX_SESSIONS,
  RENEW_AFTER_MS,
  Sessions,
  TOKEN_LIFETIME_MS,
} from './Sessions';

const SECRET = 'k'.repeat(64);

function setup() {
  let now = 1_700_000_000_000;
  const storage: AccountStorage = memoryAccountStorage();
  storage.save({ uid: 'u1', email: '', phoneNumber: '', providerId: 'phone', createdAt: 0 });
  const ended: [string, string | null][] = [];
  const sessions = new Sessions({
    secret: SECRET,
    storage,
    clock: () => now,
    random: Math.random,
    onEnded: (uid, sid) => ended.push([uid, sid]),
  });
  return { sessions, storage, ended, tick: (ms: number) => (now += ms), now: () => now };
}

/** A token of the earlier kind: "v1.<payload>.<HMAC of the payload>". */
function legacyToken(uid: string, iat: number, secret = SECRET): string {
  const payload = Buffer.from(JSON.stringify({ uid, iat })).toString('base64url');
  return `v1.${payload}.${createHmac('sha256', secret).update(payload).digest('base64url')}`;
}

test('a token signed with another secret signs nobody in', () => {
  const { sessions, storage } = setup();
  const foreign = new Sessions({ secret: 'x'.repeat(64), storage, random: Math.random });
  expect(sessions.resume(foreign.start('u1').token)).toBeNull();
});

test.each<[string, (token: string) => string]>([
  [
    'a changed payload',
    (t) =>
      t.replace(
        /\.[^.]+\./,
        `.${Buffer.from('{"uid":"u2","sid":"s","iat":1,"exp":9e15}').toString('base64url')}.`,
      ),
  ],
  ['a cut signature', (t) => t.slice(0, -2)],
  ['another version mark', (t) => t.replace(/^v2/, 'v1')],
  ['garbage', () => 'v2.a.b'],
])('a token with %s signs nobody in', (_n, spoil) => {
  const { sessions } = setup();
  const { token } = sessions.start('u1');
  expect(sessions.resume(token)?.account.uid).toBe('u1');
  expect(sessions.resume(spoil(token))).toBeNull();
});

test('signing out ends that session only; the token replayed afterwards signs nobody in', () => {
  const { sessions, ended } = setup();
  const phone = sessions.start('u1');
  const laptop = sessions.start('u1');
  sessions.end(phone.token);
  expect(sessions.resume(phone.token)).toBeNull();
  expect(sessions.resume(laptop.token)?.sid).toBe(laptop.sid);
  expect(ended).toEqual([['u1', phone.sid]]);
});

test('a new password ends every session, also of tokens issued before', () => {
  const { sessions, storage, now } = setup();
  const a = sessions.start('u1');
  const legacy = legacyToken('u1', now() - 1000);
  storage.save({ ...storage.byUid('u1')!, sessions: [], tokensValidAfter: now() });
  expect(sessions.resume(a.token)).toBeNull();
  expect(sessions.resume(legacy)).toBeNull();
  expect(sessions.resume(sessions.start('u1').token)).not.toBeNull();
});

test('a token is renewed while in use and expires when not', () => {
  const { sessions, tick } = setup();
  const { token, sid } = sessions.start('u1');
  expect(sessions.resume(token)?.token).toBe(token);
  tick(RENEW_AFTER_MS);
  const renewed = sessions.resume(token);
  expect(renewed?.sid).toBe(sid);
  expect(renewed?.token).not.toBe(token);
  // Kept in use, the session outlives the first token's lifetime.
  tick(TOKEN_LIFETIME_MS - 1000);
  expect(sessions.resume(token)).toBeNull();
  expect(sessions.resume(renewed!.token)?.sid).toBe(sid);
  // Left unused, it ends.
  tick(TOKEN_LIFETIME_MS);
  expect(sessions.resume(renewed!.token)).toBeNull();
});

test('asked to, a session renews its token at once', () => {
  const { sessions, tick } = setup();
  const { token } = sessions.start('u1');
  tick(1);
  const renewed = sessions.resume(token, true);
  expect(renewed?.token).not.toBe(token);
  expect(sessions.resume(renewed!.token)).not.toBeNull();
});

test('an old-style token is exchanged for a session once, within its lifetime', () => {
  const { sessions, now } = setup();
  const old = legacyToken('u1', now() - 1000);
  const exchanged = sessions.resume(old);
  expect(exchanged?.account.uid).toBe('u1');
  expect(exchanged?.token.startsWith('v2.')).toBe(true);
  expect(sessions.resume(old)).toBeNull();
  expect(sessions.resume(exchanged!.token)?.sid).toBe(exchanged!.sid);
  expect(sessions.resume(legacyToken('u1', now() - LEGACY_LIFETIME_MS - 1))).toBeNull();
  expect(sessions.resume(legacyToken('u1', now(), 'x'.repeat(64)))).toBeNull();
});

test('an account keeps its latest sessions only', () => {
  const { sessions, storage } = setup();
  const first = sessions.start('u1');
  for (let i = 0; i < MAX_SESSIONS; i++) sessions.start('u1');
  expect(storage.byUid('u1')?.sessions).toHaveLength(MAX_SESSIONS);
  expect(sessions.resume(first.token)).toBeNull();
});
