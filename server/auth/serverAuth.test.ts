/** @jest-environment node */
import type { Caller } from './AccountBook';
import {
  AccountBook,
  AuthMessages,
  CODE_LIFETIME_MS,
  MAX_WRONG_CODES,
  SIGN_UPS_PER_ADDRESS,
  memoryAccountStorage,
} from './AccountBook';
import { scryptHasher } from './passwords';

test('scrypt hashes verify only the right password and differ per salt', async () => {
  const a = await scryptHasher.hash('secret1');
  expect(a).not.toContain('secret1');
  expect(await scryptHasher.hash('secret1')).not.toBe(a);
  expect(await scryptHasher.verify('secret1', a)).toBe(true);
  expect(await scryptHasher.verify('secret2', a)).toBe(false);
  expect(await scryptHasher.verify('secret1', 'garbage')).toBe(false);
  expect(await scryptHasher.verify('secret1', 'scrypt$3$8$1$AAAA$AAAA')).toBe(false);
});

test('hashing leaves the thread free: timers run while a hash is made', async () => {
  let ticks = 0;
  const timer = setInterval(() => ticks++, 1);
  await Promise.all([1, 2, 3, 4].map(() => scryptHasher.hash('secret1')));
  clearInterval(timer);
  expect(ticks).toBeGreaterThan(0);
});

const MINUTE = 60_000;
const devices = (n: number): Caller[] =>
  Array.from({ length: n }, (_, i) => ({ connection: `c${i}`, address: `10.0.0.${i}` }));
const [A, B] = devices(2);

function book() {
  let now = 0;
  const b = new AccountBook({
    storage: memoryAccountStorage(),
    // Hashing is not what these tests are about.
    hasher: { hash: (p) => `h:${p}`, verify: (p, h) => h === `h:${p}` },
    clock: () => now,
    random: Math.random,
  });
  return { b, tick: (ms: number) => (now += ms) };
}

/** A code for `phone` and a six-digit text that is not it. */
function sent(b: AccountBook, phone: string, caller: Caller) {
  const r = b.sendPhoneCode(phone, caller);
  if (!r.ok) throw new Error(r.error);
  const wrong = r.value.code === '123456' ? '654321' : '123456';
  return { ...r.value, wrong };
}

describe('phone codes', () => {
  const phone = '+628123456789';

  test('expire after ten minutes', () => {
    const { b, tick } = book();
    const s = sent(b, phone, A);
    tick(CODE_LIFETIME_MS);
    expect(b.confirmPhoneCode(s.verificationId, s.code, A)).toEqual({
      ok: false,
      error: AuthMessages.codeExpired,
    });
    expect(b.pendingCodes()).toEqual([]);
  });

  test('are dropped after too many wrong tries', () => {
    const { b } = book();
    const s = sent(b, phone, A);
    for (let i = 1; i < MAX_WRONG_CODES; i++) {
      expect(b.confirmPhoneCode(s.verificationId, s.wrong, A)).toEqual({
        ok: false,
        error: AuthMessages.wrongCode,
      });
    }
    expect(b.confirmPhoneCode(s.verificationId, s.wrong, A)).toEqual({
      ok: false,
      error: AuthMessages.tooManyCodes,
    });
    expect(b.confirmPhoneCode(s.verificationId, s.code, A).ok).toBe(false);
  });

  test('the same number signs in to the same account', () => {
    const { b } = book();
    const uids = [1, 2].map(() => {
      const s = sent(b, phone, A);
      const r = b.confirmPhoneCode(s.verificationId, s.code, A);
      return r.ok ? r.value.uid : null;
    });
    expect(uids[0]).toBeTruthy();
    expect(uids[0]).toBe(uids[1]);
  });

  test('a new code replaces the number’s old one, and the old one’s tries with it', () => {
    const { b } = book();
    const first = sent(b, phone, A);
    b.confirmPhoneCode(first.verificationId, first.wrong, A);
    const second = sent(b, phone, B);
    expect(b.confirmPhoneCode(first.verificationId, first.code, A)).toEqual({
      ok: false,
      error: AuthMessages.noPendingCode,
    });
    expect(b.pendingCodes().map((c) => c.verificationId)).toEqual([second.verificationId]);
    expect(b.pendingCodeFor(phone)).toBe(second.code);
    expect(b.confirmPhoneCode(second.verificationId, second.code, B).ok).toBe(true);
  });

  test('requests for one number back off, however many devices ask', () => {
    const { b, tick } = book();
    const many = devices(10);
    for (const d of many.slice(0, 3)) expect(b.sendPhoneCode(phone, d).ok).toBe(true);
    const refused = b.sendPhoneCode(phone, many[3]);
    expect(refused).toEqual({ ok: false, error: AuthMessages.tooManyRequests(30_000) });
    tick(30_000);
    expect(b.sendPhoneCode(phone, many[4]).ok).toBe(true);
    // Then a minute, then two: each wait twice the last.
    expect(b.sendPhoneCode(phone, many[5])).toEqual({
      ok: false,
      error: AuthMessages.tooManyRequests(MINUTE),
    });
    tick(MINUTE);
    expect(b.sendPhoneCode(phone, many[5]).ok).toBe(true);
    expect(b.sendPhoneCode(phone, many[6])).toEqual({
      ok: false,
      error: AuthMessages.tooManyRequests(2 * MINUTE),
    });
    // Another number is not held up by this one's requests.
    expect(b.sendPhoneCode('+628111111111', many[7]).ok).toBe(true);
  });

  test('one device asking for many numbers backs off too', () => {
    const { b } = book();
    for (let i = 0; i < 5; i++) expect(b.sendPhoneCode(`+62811111111${i}`, A).ok).toBe(true);
    expect(b.sendPhoneCode('+628111111119', A)).toMatchObject({ ok: false });
    expect(b.sendPhoneCode('+628111111119', B).ok).toBe(true);
  });

  test('wrong codes for one number back off across its new codes and devices', () => {
    const { b, tick } = book();
    const [c1, c2, c3] = devices(3);
    const s = sent(b, phone, c1);
    for (let i = 1; i < MAX_WRONG_CODES; i++) b.confirmPhoneCode(s.verificationId, s.wrong, c1);
    b.confirmPhoneCode(s.verificationId, s.wrong, c2);
    const next = sent(b, phone, c3);
    // The right code itself must wait: a guess would not be told apart from it.
    expect(b.confirmPhoneCode(next.verificationId, next.code, c3)).toEqual({
      ok: false,
      error: AuthMessages.tooManyWrong(30_000),
    });
    tick(30_000);
    expect(b.confirmPhoneCode(next.verificationId, next.code, c3).ok).toBe(true);
  });

  test('a guesser with ever new devices gets a handful of tries per ten minutes', () => {
    const { b, tick } = book();
    let tries = 0;
    let s = sent(b, phone, { connection: 'g0', address: 'g0' });
    for (let n = 1; n <= 600; n++, tick(1000)) {
      const who = { connection: `g${n}`, address: `g${n}` };
      const r = b.confirmPhoneCode(s.verificationId, s.wrong, who);
      // Tried against the code: told it is wrong (or that it was the last try).
      if (!r.ok && (r.error === AuthMessages.wrongCode || r.error === AuthMessages.tooManyCodes)) {
        tries++;
      }
      if (!r.ok && r.error !== AuthMessages.wrongCode && !r.error.startsWith('Too many wrong')) {
        const again = b.sendPhoneCode(phone, who);
        if (again.ok)
          s = { ...again.value, wrong: again.value.code === '123456' ? '654321' : '123456' };
      }
    }
    // Five at once, then one after 30 s, 1, 2 and 4 minutes: 9 in ten minutes.
    expect(tries).toBe(9);
  });
});

describe('passwords', () => {
  const email = 'ana@example.com';

  test.each([
    ['five characters', 'abcde', AuthMessages.weakPassword],
    ['only spaces', '       ', AuthMessages.blankPassword],
    ['a tab inside', 'abc\tdef', AuthMessages.blankPassword],
    ['a newline at the end', 'abcdef\n', AuthMessages.blankPassword],
    ['a NUL', 'abc\u0000def', AuthMessages.blankPassword],
  ])('a new password of %s is refused', async (_n, password, error) => {
    const { b } = book();
    expect(await b.signUpEmail(email, password, A)).toEqual({ ok: false, error });
  });

  test.each([
    ['six characters with a space', 'abc de'],
    ['letters of any script', 'sandi rahasia ١٢٣'],
  ])('a new password of %s is taken', async (_n, password) => {
    const { b } = book();
    expect((await b.signUpEmail(email, password, A)).ok).toBe(true);
    expect((await b.signInEmail(email, password, A)).ok).toBe(true);
  });

  test('wrong passwords for one account back off, from any device, and a wait ends', async () => {
    const { b, tick } = book();
    await b.signUpEmail(email, 'right-pass', A);
    const many = devices(5);
    for (const d of many) {
      expect(await b.signInEmail(email, 'wrong-pass', d)).toEqual({
        ok: false,
        error: AuthMessages.wrongPassword,
      });
    }
    // Now even the right password waits, so waiting cannot be told from a wrong guess.
    expect(await b.signInEmail(email, 'right-pass', many[0])).toEqual({
      ok: false,
      error: AuthMessages.tooManyWrongPasswords(2000),
    });
    tick(2000);
    expect((await b.signInEmail(email, 'right-pass', many[0])).ok).toBe(true);
  });

  test('one device guessing many accounts backs off', async () => {
    const { b } = book();
    for (let i = 0; i < 10; i++) {
      expect(await b.signInEmail(`p${i}@example.com`, 'guess-1', A)).toEqual({
        ok: false,
        error: AuthMessages.noSuchEmail,
      });
    }
    expect(await b.signInEmail('p11@example.com', 'guess-1', A)).toEqual({
      ok: false,
      error: AuthMessages.tooManyWrongPasswords(2000),
    });
    expect(await b.signInEmail('p11@example.com', 'guess-1', B)).toEqual({
      ok: false,
      error: AuthMessages.noSuchEmail,
    });
  });

  test.each([
    ['one account from many devices', 5, (i: number) => [email, devices(40)[i]] as const],
    ['many accounts from one device', 10, (i: number) => [`p${i}@example.com`, A] as const],
  ])(
    'guesses sent all at once are held to the same limits as guesses one after another: %s',
    async (_n, limit, guess) => {
      let hashed = 0;
      const pending: (() => void)[] = [];
      const b = new AccountBook({
        storage: memoryAccountStorage(),
        // Each check answers only when released, as scrypt in the worker pool does.
        hasher: {
          hash: (p) => `h:${p}`,
          verify: (p, h) =>
            new Promise((done) => {
              hashed++;
              pending.push(() => done(h === `h:${p}`));
            }),
        },
        clock: () => 0,
        random: Math.random,
      });
      await b.signUpEmail(email, 'right-pass', A);
      const owners = devices(40);
      for (let i = 0; i < 40; i++) {
        await b.signUpEmail(`p${i}@example.com`, 'right-pass', owners[i]);
      }
      const all = Promise.all(
        Array.from({ length: 40 }, (_, i) => {
          const [account, caller] = guess(i);
          return b.signInEmail(account, 'wrong-pass', caller);
        }),
      );
      // Release checks as they come, until every guess has its answer.
      let settled = false;
      void all.then(() => (settled = true));
      while (!settled) {
        await new Promise((r) => setImmediate(r));
        pending.splice(0).forEach((release) => release());
      }
      const answers = await all;
      expect(hashed).toBe(
        answers.filter((r) => !r.ok && r.error === AuthMessages.wrongPassword).length,
      );
      expect(hashed).toBe(limit);
    },
  );

  test('two sign-ups of one address at once make one account', async () => {
    const { b } = book();
    const both = await Promise.all([
      b.signUpEmail(email, 'first-pass', A),
      b.signUpEmail(email, 'second-pass', B),
    ]);
    expect(both.filter((r) => r.ok)).toHaveLength(1);
    expect(b.count()).toBe(1);
  });
});

describe('reset mails', () => {
  test('one address asking through ever new connections backs off', () => {
    const { b } = book();
    const asked = SIGN_UPS_PER_ADDRESS.free + 10;
    for (let i = 0; i < asked; i++) {
      b.put({
        uid: `u${i}`,
        email: `r${i}@example.com`,
        phoneNumber: '',
        providerId: 'password',
        passwordHash: 'h:x',
        createdAt: 0,
      });
    }
    const answers = Array.from({ length: asked }, (_, i) =>
      b.sendPasswordReset(`r${i}@example.com`, { connection: `c${i}`, address: '10.9.9.9' }),
    );
    expect(answers.filter((r) => r.ok)).toHaveLength(SIGN_UPS_PER_ADDRESS.free);
    expect(b.sendPasswordReset('r0@example.com', B).ok).toBe(true);
  });
});

describe('development providers', () => {
  test.each([
    ['Facebook', (b: AccountBook) => b.signInFacebook('dev-facebook:ana')],
    ['Apple', (b: AccountBook) => b.signInApple('dev-apple:ana', 'nonce')],
  ])('%s test accounts sign in only where the server allows them', (_n, signIn) => {
    const options = {
      storage: memoryAccountStorage(),
      hasher: { hash: (p: string) => p, verify: () => false },
      clock: () => 0,
      random: Math.random,
    };
    const open = new AccountBook(options);
    const first = signIn(open);
    expect(first.ok).toBe(true);
    expect(signIn(open)).toEqual(first);
    const closed = new AccountBook({ ...options, devProviders: false });
    expect(signIn(closed)).toEqual({ ok: false, error: AuthMessages.devProvidersOff });
    expect(closed.count()).toBe(1);
  });
});
