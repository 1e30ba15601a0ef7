/**
 * A backend whose real implementation is still loading (the Firebase SDK is fetched as a
 * separate bundle only by builds that use it). Calls wait for it; listeners attach once it is
 * there unless detached before; a load that fails answers every call with its message.
 */
import type { AuthService } from './AuthService';
import type { CloudDb, DocRef } from './CloudDb';
import type { RefereeService } from './referee/refereeMoves';
import { fail, type Result } from './Result';

export interface Backend {
  cloud: CloudDb;
  auth: AuthService;
  /** The trusted code that judges and pays games. */
  referee: RefereeService;
}

type Unsubscribe = () => void;

const ID_CHARS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A 20-character id, as the cloud database generates them. */
export function newDocumentId(): string {
  const bytes = new Uint8Array(20);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => ID_CHARS[b % ID_CHARS.length]).join('');
}

export function createDeferredBackend(load: Promise<Result<Backend>>): Backend {
  let loaded: Backend | null = null;
  const ready = load.then(
    (r) => {
      if (r.ok) loaded = r.value;
      return r;
    },
    (e: unknown): Result<Backend> => fail(e instanceof Error ? e.message : String(e)),
  );

  // Runs a call once the backend is there; a failed load fails the call.
  const whenReady = async <T>(call: (b: Backend) => Promise<Result<T>>): Promise<Result<T>> => {
    const r = await ready;
    return r.ok ? call(r.value) : fail(r.error);
  };

  // Attaches a listener once the backend is there, unless detached first.
  const attach = (start: (b: Backend) => Unsubscribe, onFail: (m: string) => void) => {
    let detached = false;
    let inner: Unsubscribe | null = null;
    void ready.then((r) => {
      if (detached) return;
      if (r.ok) inner = start(r.value);
      else onFail(r.error);
    });
    return () => {
      detached = true;
      inner?.();
    };
  };

  const cloud: CloudDb = {
    doc: <T>(collection: string, id?: string): DocRef<T> => {
      if (loaded) return loaded.cloud.doc<T>(collection, id);
      const docId = id ?? newDocumentId();
      return { collection, id: docId, path: `${collection}/${docId}` };
    },
    get: (ref) => whenReady((b) => b.cloud.get(ref)),
    query: (q) => whenReady((b) => b.cloud.query(q)),
    set: (ref, data, options) => whenReady((b) => b.cloud.set(ref, data, options)),
    update: (ref, data) => whenReady((b) => b.cloud.update(ref, data)),
    delete: (ref) => whenReady((b) => b.cloud.delete(ref)),
    create: (ref, data) => whenReady((b) => b.cloud.create(ref, data)),
    batch: (ops) => whenReady((b) => b.cloud.batch(ops)),
    transaction: (fn) => whenReady((b) => b.cloud.transaction(fn)),
    onDoc: (ref, next, error) =>
      attach(
        (b) => b.cloud.onDoc(ref, next, error),
        (m) => error?.(m),
      ),
    onQuery: (query, next, error) =>
      attach(
        (b) => b.cloud.onQuery(query, next, error),
        (m) => error?.(m),
      ),
    // Timed by the loaded backend itself, so the wait for the load never counts as a round trip.
    serverClock: () => whenReady((b) => b.cloud.serverClock()),
    onServerConnected: (listener) =>
      attach(
        (b) => b.cloud.onServerConnected(listener),
        () => undefined,
      ),
    onConnectionChange: (listener) =>
      attach(
        (b) => b.cloud.onConnectionChange?.(listener) ?? (() => undefined),
        () => undefined,
      ),
  };

  const auth: AuthService = {
    onAuthStateChanged: (listener) =>
      attach(
        (b) => b.auth.onAuthStateChanged(listener),
        () => listener(null),
      ),
    currentAccount: () => loaded?.auth.currentAccount() ?? null,
    sendPhoneCode: (phone) => whenReady((b) => b.auth.sendPhoneCode(phone)),
    confirmPhoneCode: (c, code) => whenReady((b) => b.auth.confirmPhoneCode(c, code)),
    signInWithFacebook: (token) => whenReady((b) => b.auth.signInWithFacebook(token)),
    signInWithApple: (token, nonce) => whenReady((b) => b.auth.signInWithApple(token, nonce)),
    signUpWithEmail: (email, pw) => whenReady((b) => b.auth.signUpWithEmail(email, pw)),
    signInWithEmail: (email, pw) => whenReady((b) => b.auth.signInWithEmail(email, pw)),
    sendPasswordReset: (email) => whenReady((b) => b.auth.sendPasswordReset(email)),
    signOut: () => whenReady((b) => b.auth.signOut()),
  };
  const referee: RefereeService = {
    call: async (request) => {
      const r = await ready;
      return r.ok
        ? r.value.referee.call(request)
        : { ok: false, code: 'unavailable', error: r.error };
    },
  };
  return { cloud, auth, referee };
}
