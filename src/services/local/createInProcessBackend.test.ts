import { increment, serverTimestamp } from '../FieldOps';
import { isTimestamp } from '../Timestamp';
import { checkAccess } from '../../../server/rules/checkAccess';
import { createInProcessBackend } from './createInProcessBackend';

const flush = () => new Promise((r) => setTimeout(r, 0));

describe('in-process cloud', () => {
  test('listeners report later, in order, own writes included, before the write completes', async () => {
    const { cloud } = createInProcessBackend({ clock: () => 1000 });
    const ref = cloud.doc<{ n: number }>('c', 'a');
    const log: string[] = [];
    cloud.onDoc(ref, (d) => log.push(`doc ${d?.n ?? 'none'}`));
    cloud.onQuery({ collection: 'c' }, (docs) => log.push(`query ${docs.length}`));
    log.push('attached');
    const done = cloud.set(ref, { n: 1 }).then((r) => log.push(`set ${r.ok}`));
    log.push('called');
    await done;
    expect(log).toEqual([
      'attached',
      'called',
      'doc none',
      'query 0',
      'doc 1',
      'query 1',
      'set true',
    ]);
  });

  test('values read back are copies with timestamps', async () => {
    const { cloud } = createInProcessBackend({ clock: () => 5000 });
    const ref = cloud.doc<{ m: { k: number }; at: unknown }>('c');
    expect(ref.id).toHaveLength(20);
    await cloud.set(ref, { m: { k: 1 }, at: serverTimestamp() });
    const first = await cloud.get(ref);
    if (!first.ok || !first.value) throw new Error('no doc');
    first.value.m.k = 99;
    const again = await cloud.get(ref);
    expect(again.ok && again.value?.m.k).toBe(1);
    expect(isTimestamp(first.value.at) && first.value.at.toMillis()).toBe(5000);
  });

  test('failures come back as results with a message', async () => {
    const { cloud } = createInProcessBackend();
    await expect(cloud.update(cloud.doc('c', 'x'), { a: 1 })).resolves.toEqual({
      ok: false,
      error: 'No document to update: c/x',
    });
    await expect(cloud.query({ collection: 'c', limit: -1 })).resolves.toMatchObject({ ok: false });
    const errors: string[] = [];
    cloud.onDoc(
      cloud.doc('c', 'x/y'),
      () => errors.push('next'),
      (m) => errors.push(m),
    );
    await flush();
    expect(errors).toEqual([expect.stringContaining('collection path')]);
  });

  test('create reports whether it created', async () => {
    const { cloud } = createInProcessBackend();
    const ref = cloud.doc('c', 'a');
    await expect(cloud.create(ref, { n: 1 })).resolves.toEqual({ ok: true, value: true });
    await expect(cloud.create(ref, { n: 2 })).resolves.toEqual({ ok: true, value: false });
    await expect(cloud.get(ref)).resolves.toEqual({ ok: true, value: { n: 1 } });
  });

  test('a transaction retries when what it read changed meanwhile', async () => {
    const { cloud } = createInProcessBackend();
    const ref = cloud.doc<{ n: number }>('c', 'a');
    await cloud.set(ref, { n: 1 });
    let runs = 0;
    const r = await cloud.transaction(async (tx) => {
      runs++;
      const cur = await tx.get(ref);
      if (runs === 1) await cloud.update(ref, { n: increment(10) }); // a concurrent writer
      tx.set(ref, { n: (cur?.n ?? 0) * 2 });
      return cur?.n;
    });
    expect(r).toEqual({ ok: true, value: 11 });
    expect(runs).toBe(2);
    await expect(cloud.get(ref)).resolves.toEqual({ ok: true, value: { n: 22 } });
  });

  test('the access policy refuses reads and writes with its reason', async () => {
    const { cloud, auth } = createInProcessBackend({
      access: (req) =>
        req.auth !== null && req.auth !== 'operator' && req.path.startsWith(`users/${req.auth.uid}`)
          ? { allowed: true }
          : { allowed: false, reason: 'Only your own record.' },
    });
    auth.signInAs('u1');
    await expect(cloud.set(cloud.doc('users', 'u1'), { a: 1 })).resolves.toEqual({
      ok: true,
      value: undefined,
    });
    const r = await cloud.set(cloud.doc('users', 'u2'), { a: 1 });
    expect(r).toEqual({
      ok: false,
      error: 'Missing or insufficient permissions. Only your own record.',
    });
  });
});

describe('query filters reach the access policy', () => {
  // Suggestions are listed by their author only: a query must ask for its own even when empty.
  const REFUSED = expect.stringContaining('A suggestions query must ask for your own.');
  test.each([
    ['own', 'me', { ok: true, value: [] }],
    ["another's", 'other', { ok: false, error: REFUSED }],
  ])('a query for %s suggestions, none stored', async (_who, authorId, result) => {
    const { cloud, auth } = createInProcessBackend({ access: checkAccess });
    auth.signInAs('me');
    const q = { collection: 'suggestedQuestions', where: [['authorId', '==', authorId]] as const };
    await expect(cloud.query(q)).resolves.toEqual(result);
    const heard: unknown[] = [];
    cloud.onQuery(
      q,
      (docs) => heard.push({ ok: true, value: docs }),
      (error) => heard.push({ ok: false, error }),
    );
    await flush();
    expect(heard).toEqual([result]);
  });
});

describe('in-process auth', () => {
  test('the auth-state listener hears the current account at once and every change', async () => {
    const { auth } = createInProcessBackend();
    const seen: (string | null)[] = [];
    auth.onAuthStateChanged((a) => seen.push(a?.uid ?? null));
    auth.signInAs('u1', { providerId: 'phone', phoneNumber: '+628123456789' });
    expect(auth.currentAccount()).toEqual({
      uid: 'u1',
      providerId: 'phone',
      phoneNumber: '+628123456789',
      email: '',
    });
    await auth.signOut();
    expect(seen).toEqual([null, 'u1', null]);
  });

  test('e-mail sign-up, sign-in and reset', async () => {
    const { auth } = createInProcessBackend();
    await expect(auth.signUpWithEmail('Ana@Example.com', 'secret-pass-1')).resolves.toEqual({
      ok: true,
      value: undefined,
    });
    const uid = auth.currentAccount()?.uid;
    expect(auth.currentAccount()).toMatchObject({
      providerId: 'password',
      email: 'ana@example.com',
    });
    await auth.signOut();
    await expect(auth.signUpWithEmail('ana@example.com', 'other12')).resolves.toMatchObject({
      ok: false,
      error: expect.stringContaining('already in use'),
    });
    await expect(auth.signInWithEmail('ana@example.com', 'wrong!!')).resolves.toMatchObject({
      ok: false,
    });
    await auth.signInWithEmail('ana@example.com', 'secret-pass-1');
    expect(auth.currentAccount()?.uid).toBe(uid);
    await expect(auth.sendPasswordReset('ana@example.com')).resolves.toEqual({
      ok: true,
      value: undefined,
    });
    // An address without an account is answered alike: a reset tells nobody who has one.
    await expect(auth.sendPasswordReset('nobody@example.com')).resolves.toEqual({
      ok: true,
      value: undefined,
    });
  });

  test('phone codes: six digits, wrong code refused, right code signs in', async () => {
    const { auth } = createInProcessBackend();
    const sent = await auth.sendPhoneCode('+628123456789');
    if (!sent.ok) throw new Error(sent.error);
    const code = auth.pendingCode('+628123456789') as string;
    expect(code).toMatch(/^\d{6}$/);
    const wrong = code === '000000' ? '111111' : '000000';
    await expect(auth.confirmPhoneCode(sent.value, wrong)).resolves.toMatchObject({ ok: false });
    await expect(auth.confirmPhoneCode(sent.value, code)).resolves.toEqual({
      ok: true,
      value: undefined,
    });
    expect(auth.currentAccount()).toMatchObject({
      providerId: 'phone',
      phoneNumber: '+628123456789',
    });
    await expect(auth.sendPhoneCode('0812')).resolves.toMatchObject({ ok: false });
  });

  test('development Facebook and Apple tokens map one name to one account', async () => {
    const { auth } = createInProcessBackend();
    await auth.signInWithFacebook('dev-facebook:tester');
    const first = auth.currentAccount();
    await auth.signInWithFacebook('dev-facebook:tester');
    expect(auth.currentAccount()).toEqual(first);
    expect(first?.providerId).toBe('facebook.com');
    await auth.signInWithApple('dev-apple:tester', 'nonce');
    expect(auth.currentAccount()).toMatchObject({ providerId: 'apple.com' });
    expect(auth.currentAccount()?.uid).not.toBe(first?.uid);
    await expect(auth.signInWithFacebook('real-token')).resolves.toMatchObject({ ok: false });
    auth.failNext('Network error');
    await expect(auth.signInWithEmail('a@b.co', 'x')).resolves.toEqual({
      ok: false,
      error: 'Network error',
    });
  });
});
