/** @jest-environment node */
import {
  AccountBook,
  AuthMessages,
  CODE_LIFETIME_MS,
  MAX_WRONG_CODES,
  memoryAccountStorage,
} from './AccountBook';
import { scryptHasher } from './passwords';
import { sessionTokens } from './sessionTokens';

test('scrypt hashes verify only the right password and differ per salt', () => {
  const a = scryptHasher.hash('secret1');
  expect(a).not.toContain('secret1');
  expect(scryptHasher.hash('secret1')).not.toBe(a);
  expect(scryptHasher.verify('secret1', a)).toBe(true);
  expect(scryptHasher.verify('secret2', a)).toBe(false);
  expect(scryptHasher.verify('secret1', 'garbage')).toBe(false);
});

describe('session tokens', () => {
  let now = 1000;
  const tokens = sessionTokens('k'.repeat(64), () => now);
  const token = tokens.issue('u1');
  test.each([
    ['a valid token', token, 'u1'],
    ['another secret', sessionTokens('x'.repeat(64)).issue('u1'), null],
    [
      'a changed payload',
      token.replace(
        /\.[^.]+\./,
        `.${Buffer.from('{"uid":"u2","iat":1000}').toString('base64url')}.`,
      ),
      null,
    ],
    ['garbage', 'v1.a.b', null],
  ])('%s', (_n, t, uid) => expect(tokens.verify(t)).toBe(uid));
  test('expire', () => {
    now += 181 * 24 * 3600 * 1000;
    expect(tokens.verify(token)).toBeNull();
  });
});

describe('phone codes', () => {
  function book() {
    let now = 0;
    const b = new AccountBook({
      storage: memoryAccountStorage(),
      hasher: scryptHasher,
      clock: () => now,
      random: Math.random,
    });
    return { b, tick: (ms: number) => (now += ms) };
  }
  test('expire after ten minutes', () => {
    const { b, tick } = book();
    const sent = b.sendPhoneCode('+628123456789');
    if (!sent.ok) throw new Error();
    tick(CODE_LIFETIME_MS);
    expect(b.confirmPhoneCode(sent.value.verificationId, sent.value.code)).toEqual({
      ok: false,
      error: AuthMessages.codeExpired,
    });
    expect(b.pendingCodes()).toEqual([]);
  });
  test('are dropped after too many wrong tries', () => {
    const { b } = book();
    const sent = b.sendPhoneCode('+628123456789');
    if (!sent.ok) throw new Error();
    const wrong = sent.value.code === '123456' ? '654321' : '123456';
    for (let i = 1; i < MAX_WRONG_CODES; i++) {
      expect(b.confirmPhoneCode(sent.value.verificationId, wrong)).toEqual({
        ok: false,
        error: AuthMessages.wrongCode,
      });
    }
    expect(b.confirmPhoneCode(sent.value.verificationId, wrong)).toEqual({
      ok: false,
      error: AuthMessages.tooManyCodes,
    });
    expect(b.confirmPhoneCode(sent.value.verificationId, sent.value.code).ok).toBe(false);
  });
  test('the same number signs in to the same account', () => {
    const { b } = book();
    const uids = [1, 2].map(() => {
      const s = b.sendPhoneCode('+628123456789');
      if (!s.ok) throw new Error();
      const r = b.confirmPhoneCode(s.value.verificationId, s.value.code);
      return r.ok ? r.value.uid : null;
    });
    expect(uids[0]).toBeTruthy();
    expect(uids[0]).toBe(uids[1]);
  });
});
