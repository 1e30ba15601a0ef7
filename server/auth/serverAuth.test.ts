/** @jest-environment node */
import type { Caller } from './AccountBook';
import {
  AccountBook,
  AuthMessages,
  CODE_LIFETIME_MS,
  MAX_WRONG_CODES,
  RESETS_PER_EMAIL,
  SIGN_UPS_PER_ADDRESS,
  WRONG_PASSWORDS_PER_ACCOUNT,
  WRONG_PASSWORDS_PER_ACCOUNT_AND_ADDRESS,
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
    ['129 characters', `${'x1'.repeat(64)}y`, AuthMessages.longPassword],
    ['only spaces', '       ', AuthMessages.blankPassword],
    ['a tab inside', 'abc\tdef', AuthMessages.blankPassword],
    ['a newline at the end', 'abcdef\n', AuthMessages.blankPassword],
    ['a NUL', 'abc\u0000def', AuthMessages.blankPassword],
    ['digits everyone uses', '123456', AuthMessages.commonPassword],
    ['"password"', 'password', AuthMessages.commonPassword],
    ['a common one in other capitals', 'PassWord1', AuthMessages.commonPassword],
  ])('a new password of %s is refused', async (_n, password, error) => {
    const { b } = book();
    expect(await b.signUpEmail(email, password, A)).toEqual({ ok: false, error });
    expect(b.count()).toBe(0);
  });

  test.each([
    ['six characters with a space', 'abc de'],
    ['letters of any script', 'sandi rahasia ١٢٣'],
    ['128 characters', 'x1'.repeat(64)],
  ])('a new password of %s is taken', async (_n, password) => {
    const { b } = book();
    expect((await b.signUpEmail(email, password, A)).ok).toBe(true);
    expect((await b.signInEmail(email, password, A)).ok).toBe(true);
  });

  test('an address of 254 characters is taken, one of 255 is refused', async () => {
    const { b } = book();
    const address = (n: number) => `${'a'.repeat(n - '@example.com'.length)}@example.com`;
    expect(await b.signUpEmail(address(255), 'right-pass', A)).toEqual({
      ok: false,
      error: AuthMessages.longEmail,
    });
    expect((await b.signUpEmail(address(254), 'right-pass', A)).ok).toBe(true);
  });

  test("a stranger's wrong passwords hold the stranger's address, never the owner", async () => {
    const { b, tick } = book();
    const home: Caller = { connection: 'phone', address: '10.1.1.1' };
    const stranger = (i: number): Caller => ({ connection: `s${i}`, address: '10.6.6.6' });
    await b.signUpEmail(email, 'right-pass', home);
    // 21 guesses, each after the longest wait, so every one is checked.
    for (let i = 0; i < 21; i++) {
      tick(15 * MINUTE);
      await b.signInEmail(email, `guess-${i}`, stranger(i));
    }
    const elsewhere: Caller = { connection: 'laptop', address: '10.2.2.2' };
    for (const owner of [{ ...home, connection: 'phone-2' }, elsewhere]) {
      expect((await b.signInEmail(email, 'right-pass', owner)).ok).toBe(true);
    }
    // The stranger's address waits, even with the right password: a wait tells nothing.
    expect(await b.signInEmail(email, 'right-pass', stranger(99))).toEqual({
      ok: false,
      error: AuthMessages.tooManyWrongPasswords(15 * MINUTE),
    });
  });

  test('guessers with ever new addresses are held after 100 wrong passwords in all; where the owner signed in, a signed-in device and a reset are not', async () => {
    const { b } = book();
    const home: Caller = { connection: 'phone', address: '10.1.1.1' };
    const made = await b.signUpEmail(email, 'right-pass', home);
    if (!made.ok) throw new Error(made.error);
    const answers = [];
    for (let i = 0; i < 150; i++) {
      const guesser = { connection: `g${i}`, address: `10.9.0.${i}` };
      answers.push(await b.signInEmail(email, `guess-${i}`, guesser));
    }
    const checked = answers.filter((r) => !r.ok && r.error === AuthMessages.wrongEmailOrPassword);
    expect(checked).toHaveLength(WRONG_PASSWORDS_PER_ACCOUNT.free);
    // The owner somewhere new waits with the guessers...
    const hotel: Caller = { connection: 'hotel', address: '10.3.3.3' };
    expect(await b.signInEmail(email, 'right-pass', hotel)).toMatchObject({
      ok: false,
      error: expect.stringMatching(/^Too many wrong passwords/),
    });
    // ...but not at home, nor on a device signed in to the account.
    expect((await b.signInEmail(email, 'right-pass', { ...home, connection: 'phone-2' })).ok).toBe(
      true,
    );
    const tablet: Caller = { connection: 'tablet', address: '10.4.4.4', uid: made.value.uid };
    expect((await b.signInEmail(email, 'right-pass', tablet)).ok).toBe(true);
    // A new password through the mailbox lets the owner in anywhere.
    expect(b.sendPasswordReset(email, hotel).ok).toBe(true);
    const token = new URL(b.outbox()[0].link, 'http://x').searchParams.get('token') ?? '';
    expect((await b.resetPassword(token, 'new-right-pass')).ok).toBe(true);
    expect((await b.signInEmail(email, 'new-right-pass', hotel)).ok).toBe(true);
  });

  test('a guesser with ever new addresses gets 133 guesses at an account in its first day, 24 a day after', async () => {
    const { b, tick } = book();
    await b.signUpEmail(email, 'right-pass', A);
    const checkedOn = async (days: number) => {
      let checked = 0;
      for (let s = 0; s < days * 86_400; s++, tick(1000)) {
        const guesser = { connection: `g${s}`, address: `g${s}` };
        const r = await b.signInEmail(email, `guess-${s}`, guesser);
        if (!r.ok && r.error === AuthMessages.wrongEmailOrPassword) checked++;
      }
      return checked;
    };
    expect(await checkedOn(1)).toBe(133);
    expect(await checkedOn(1)).toBe(24);
  });

  test('an address without an account is answered as a wrong password is, waits alike and costs a hash alike', async () => {
    let verified = 0;
    const b = new AccountBook({
      storage: memoryAccountStorage(),
      hasher: { hash: (p) => `h:${p}`, verify: (p, h) => (verified++, h === `h:${p}`) },
      clock: () => 0,
      random: Math.random,
    });
    await b.signUpEmail(email, 'right-pass', A);
    const tries = async (address: string, from: string) => {
      const before = verified;
      const answers = [];
      for (let i = 0; i < 7; i++) {
        answers.push(
          await b.signInEmail(address, 'wrong-pass', { connection: `${from}${i}`, address: from }),
        );
      }
      return { answers, hashed: verified - before };
    };
    const known = await tries(email, '10.5.5.5');
    expect(known.answers[0]).toEqual({ ok: false, error: AuthMessages.wrongEmailOrPassword });
    expect(await tries('nobody@example.com', '10.7.7.7')).toEqual(known);
  });

  test('one device guessing many accounts backs off', async () => {
    const { b } = book();
    for (let i = 0; i < 10; i++) {
      expect(await b.signInEmail(`p${i}@example.com`, 'guess-1', A)).toEqual({
        ok: false,
        error: AuthMessages.wrongEmailOrPassword,
      });
    }
    expect(await b.signInEmail('p11@example.com', 'guess-1', A)).toEqual({
      ok: false,
      error: AuthMessages.tooManyWrongPasswords(2000),
    });
    expect(await b.signInEmail('p11@example.com', 'guess-1', B)).toEqual({
      ok: false,
      error: AuthMessages.wrongEmailOrPassword,
    });
  });

  test.each([
    [
      'one account from many connections of one address',
      40,
      WRONG_PASSWORDS_PER_ACCOUNT_AND_ADDRESS.free,
      (i: number) => [email, { connection: `c${i}`, address: '10.8.8.8' }] as const,
    ],
    [
      'one account from as many addresses',
      150,
      WRONG_PASSWORDS_PER_ACCOUNT.free,
      (i: number) => [email, { connection: `c${i}`, address: `10.8.9.${i}` }] as const,
    ],
    ['many accounts from one device', 40, 10, (i: number) => [`p${i}@example.com`, A] as const],
  ])(
    'guesses sent all at once are held to the same limits as guesses one after another: %s',
    async (_n, n, limit, guess) => {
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
      await b.signUpEmail(email, 'right-pass', { connection: 'owner', address: '10.1.1.1' });
      const owners = devices(40);
      for (let i = 0; i < 40; i++) {
        await b.signUpEmail(`p${i}@example.com`, 'right-pass', owners[i]);
      }
      const all = Promise.all(
        Array.from({ length: n }, (_, i) => {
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
        answers.filter((r) => !r.ok && r.error === AuthMessages.wrongEmailOrPassword).length,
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
  test('an address without an account is answered as one with, and gets no mail', () => {
    const { b } = book();
    b.put({
      uid: 'u1',
      email: 'r0@example.com',
      phoneNumber: '',
      providerId: 'password',
      passwordHash: 'h:x',
      createdAt: 0,
    });
    const ask = (email: string) =>
      Array.from({ length: RESETS_PER_EMAIL.free + 1 }, (_, i) =>
        b.sendPasswordReset(email, { connection: `${email}${i}`, address: email }),
      );
    const known = ask('r0@example.com');
    expect(known.map((r) => r.ok)).toEqual([true, true, true, false]);
    expect(ask('nobody@example.com')).toEqual(known);
    expect(b.outbox().map((m) => m.to)).toEqual(Array(3).fill('r0@example.com'));
  });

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
