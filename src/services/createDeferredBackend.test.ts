import { createInProcessBackend } from './local/createInProcessBackend';
import { createDeferredBackend, type Backend } from './createDeferredBackend';
import { fail, ok, type Result } from './Result';

const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function deferred() {
  let resolve: (r: Result<Backend>) => void = () => undefined;
  const load = new Promise<Result<Backend>>((r) => (resolve = r));
  return { load, resolve };
}

describe('deferred backend', () => {
  it('answers calls and attaches listeners once the backend has loaded', async () => {
    const real = createInProcessBackend();
    const { load, resolve } = deferred();
    const backend = createDeferredBackend(load);
    const ref = backend.cloud.doc<{ n: number }>('things');
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    const seen: (number | null)[] = [];
    backend.cloud.onDoc(ref, (d) => seen.push(d?.n ?? null));
    const dropped = jest.fn();
    backend.cloud.onDoc(ref, dropped)(); // detached before the load: never attaches
    const write = backend.cloud.set(ref, { n: 1 });
    expect(backend.auth.currentAccount()).toBeNull();

    resolve(ok(real));
    expect((await write).ok).toBe(true);
    await settle();
    expect(seen).toContain(1);
    expect(dropped).not.toHaveBeenCalled();
    expect(await backend.cloud.get(ref)).toEqual({ ok: true, value: { n: 1 } });
  });

  it('answers every call with the message of a failed load', async () => {
    const backend = createDeferredBackend(Promise.resolve(fail('SDK could not load')));
    const errors: string[] = [];
    backend.cloud.onQuery(
      { collection: 'x' },
      () => undefined,
      (m) => errors.push(m),
    );
    const accounts: unknown[] = [];
    backend.auth.onAuthStateChanged((a) => accounts.push(a));
    expect(await backend.auth.signInWithEmail('a@b.c', 'secret')).toEqual({
      ok: false,
      error: 'SDK could not load',
    });
    await settle();
    expect(errors).toEqual(['SDK could not load']);
    expect(accounts).toEqual([null]);
  });
});
