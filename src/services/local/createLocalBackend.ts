/**
 * The client side of the local backend, for the browser and for phones (the global WebSocket):
 * `CloudDb` and `AuthService` over one socket, see SocketLink for the connection.
 *
 * Offline behaviour: a call made while the server is unreachable waits up to `offlineWaitMs`
 * (10 s) for the connection to come back, then fails with "Cannot reach the game server. Check
 * the connection and try again." A write already sent when the connection drops fails with a
 * message saying it may not have been saved; it is never sent twice. Listeners stay attached
 * through reconnects and report the current content again after each one.
 *
 * The session token and account are kept in key-value storage under SESSION_KEY, so a reload
 * stays signed in: the auth-state listener hears the stored account at once, and the server
 * confirms it on connect (a token it no longer accepts signs the device out). Tokens are
 * short-lived: the server hands out a renewed one on connect, and every RENEW_EVERY_MS while
 * connected the device asks for one; each is stored in place of the last. Signing out ends the
 * session on the server too; a sign-out made while the server cannot be reached is kept under
 * ENDED_SESSION_KEY and sent with the next connection.
 *
 * A listener or auth-state callback that throws is logged and contained (see `contained`): it
 * never stops the reports to other listeners or the connection's later messages.
 *
 * The referee is reached with `call` messages, counted by the server like writes. A call the
 * server never judged (unreachable past `offlineWaitMs`, the connection dropped before the
 * answer, over a quota) or did not answer within `refereeTimeoutMs` is answered 'unavailable';
 * moves are idempotent, so it may be asked again.
 *
 * The server's clock is sampled with a `time` request timed on `now` (the device's clock); it
 * fails at once while disconnected, since a wait for the connection is no round trip.
 */
import type { KeyValueStorage } from '../../platform/storage/KeyValueStorage';
import type { AuthAccount, AuthService, PhoneConfirmation } from '../AuthService';
import type { CloudDb, DocData, DocRef, Query, QueryDoc, Transaction, WriteOp } from '../CloudDb';
import type { Result } from '../Result';
import { fail, messageOf, ok } from '../Result';
import type { LinkResult, SocketFactory } from './SocketLink';
import { OFFLINE_MESSAGE, SocketLink, contained } from './SocketLink';
import type {
  ErrorCode,
  GetValue,
  SessionValue,
  TimeValue,
  WireQuery,
  WireWrite,
} from './wireProtocol';
import type { Json } from './wireValues';
import { decodeValue, encodeValue } from './wireValues';
import type {
  MoveName,
  MoveRequest,
  RefereeOutcome,
  RefereeReplies,
  RefereeService,
  RefusalCode,
} from '../referee/refereeMoves';

export const SESSION_KEY = 'ravuSession';
export const ENDED_SESSION_KEY = 'ravuEndedSession';
export const RENEW_EVERY_MS = 6 * 60 * 60 * 1000;
export const TRANSACTION_ATTEMPTS = 5;
export const REFEREE_TIMEOUT_MS = 15_000;
export const REFEREE_TIMEOUT_MESSAGE =
  'The game server did not answer the move in time; it may still be made. Please try again.';

export interface LocalBackendOptions {
  /** Opens a socket; defaults to the global WebSocket. */
  socketFactory?: SocketFactory;
  /** Operator rights instead of a player session (the operator command line). */
  operatorToken?: string;
  offlineWaitMs?: number;
  initialBackoffMs?: number;
  maxBackoffMs?: number;
  log?: (line: string) => void;
  /** The device's clock, which times server clock samples; Date.now by default. */
  now?: () => number;
  /** How often a connected device asks for a fresh session token; RENEW_EVERY_MS by default. */
  renewEveryMs?: number;
  /** A referee call unanswered this long is given up as unavailable; REFEREE_TIMEOUT_MS by default. */
  refereeTimeoutMs?: number;
}

export interface LocalBackend {
  cloud: CloudDb;
  auth: AuthService;
  referee: RefereeService;
  /** Runs an operator command (needs `operatorToken`). */
  ops(cmd: string, args?: Json): Promise<Result<Json>>;
  /** True while connected and the session is resumed. */
  isConnected(): boolean;
  close(): void;
}

interface StoredSession {
  token: string;
  account: AuthAccount;
}

function globalSocketFactory(): SocketFactory {
  const WS = (globalThis as { WebSocket?: new (url: string) => unknown }).WebSocket;
  if (!WS) throw new Error('No WebSocket in this environment; pass socketFactory.');
  return (url) => new WS(url) as ReturnType<SocketFactory>;
}

function randomId(): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  const bytes = new Uint8Array(20);
  const c = (globalThis as { crypto?: { getRandomValues?: (a: Uint8Array) => Uint8Array } }).crypto;
  if (c?.getRandomValues) c.getRandomValues(bytes);
  else for (let i = 0; i < 20; i++) bytes[i] = Math.floor(Math.random() * 256);
  let id = '';
  for (const b of bytes) id += chars[b % chars.length];
  return id;
}

function sameAccount(a: AuthAccount | null, b: AuthAccount | null): boolean {
  if (a === null || b === null) return a === b;
  return (
    a.uid === b.uid &&
    a.phoneNumber === b.phoneNumber &&
    a.providerId === b.providerId &&
    a.email === b.email
  );
}

const asResult = <T>(r: LinkResult<unknown>, map: (v: unknown) => T): Result<T> =>
  r.ok ? ok(map(r.value)) : fail(r.error);

function wireQuery(q: Query<unknown>): WireQuery {
  return {
    collection: q.collection,
    ...(q.where
      ? { where: q.where.map(([f, op, v]) => [f, op, encodeValue(v)] as [string, typeof op, Json]) }
      : {}),
    ...(q.orderBy ? { orderBy: [q.orderBy[0], q.orderBy[1]] as [string, 'asc' | 'desc'] } : {}),
    ...(q.limit !== undefined ? { limit: q.limit } : {}),
  };
}

function wireWrite(op: WriteOp): WireWrite {
  switch (op.kind) {
    case 'set':
      return {
        kind: 'set',
        path: op.ref.path,
        data: encodeValue(op.data),
        ...(op.merge ? { merge: true } : {}),
      };
    case 'update':
      return { kind: 'update', path: op.ref.path, data: encodeValue(op.data) };
    case 'delete':
      return { kind: 'delete', path: op.ref.path };
  }
}

/**
 * A call the server never judged: unreachable, dropped (a move already sent may or may not have
 * landed; moves are idempotent, so asking again is safe), over a quota, or refused as a message.
 */
function refusalOfLink(code: ErrorCode | 'offline' | 'lost'): RefusalCode {
  if (code === 'bad-request' || code === 'too-large') return 'invalid';
  return code === 'internal' ? 'internal' : 'unavailable';
}

export function createLocalBackend(
  url: string,
  storage: KeyValueStorage | null,
  options: LocalBackendOptions = {},
): LocalBackend {
  const log = options.log ?? (() => {});
  const now = options.now ?? (() => Date.now());
  const connectedListeners = new Set<() => void>();
  const announceConnected = () => {
    for (const l of [...connectedListeners]) {
      if (connectedListeners.has(l)) contained(l);
    }
    tellLink(true);
  };
  // Up once the session is resumed, down from the moment the socket drops.
  const linkListeners = new Set<(connected: boolean) => void>();
  const tellLink = (up: boolean) => {
    for (const l of [...linkListeners]) {
      if (linkListeners.has(l)) contained(() => l(up));
    }
  };
  let current: AuthAccount | null = null;
  let token: string | null = null;
  /** The token of a sign-out the server has not heard of yet. */
  let ended: string | null = null;
  let loaded = false;
  const authListeners = new Set<(a: AuthAccount | null) => void>();

  const announce = (account: AuthAccount | null) => {
    current = account;
    for (const l of [...authListeners]) {
      if (authListeners.has(l)) contained(() => l(account ? { ...account } : null));
    }
  };

  const loading: Promise<void> = (async () => {
    if (!storage || options.operatorToken) return;
    try {
      ended = await storage.getItem(ENDED_SESSION_KEY);
      const raw = await storage.getItem(SESSION_KEY);
      if (!raw) return;
      const s = JSON.parse(raw) as Partial<StoredSession>;
      if (typeof s.token === 'string' && s.account && typeof s.account.uid === 'string') {
        token = s.token;
        current = s.account;
      }
    } catch (e) {
      log(`stored session unreadable: ${messageOf(e)}`);
    }
  })().then(() => {
    loaded = true;
    for (const l of [...authListeners]) contained(() => l(current ? { ...current } : null));
  });

  const saveSession = async (value: SessionValue | null) => {
    token = value?.token ?? null;
    if (!storage) return;
    try {
      if (value?.token && value.account) {
        await storage.setItem(
          SESSION_KEY,
          JSON.stringify({ token: value.token, account: value.account }),
        );
      } else {
        await storage.removeItem(SESSION_KEY);
      }
    } catch (e) {
      log(`session not stored: ${messageOf(e)}`);
    }
  };

  /** Tells the server a session has ended; kept until it has heard it. */
  const endSession = async (t: string) => {
    ended = t;
    try {
      await storage?.setItem(ENDED_SESSION_KEY, t);
    } catch (e) {
      log(`sign-out not stored: ${messageOf(e)}`);
    }
    const r = await link.request({ t: 'auth', op: 'signOut', token: t });
    if (!r.ok || ended !== t) return;
    ended = null;
    try {
      await storage?.removeItem(ENDED_SESSION_KEY);
    } catch (e) {
      log(`sign-out not cleared: ${messageOf(e)}`);
    }
  };

  /** A renewed token from the server replaces the stored one; no account means signed out. */
  const renewed = (asked: string, session: SessionValue) => {
    if (token !== asked) return; // signed out or in again meanwhile
    if (!session.account || !session.token) {
      log('the server no longer accepts the stored session; signed out');
      void saveSession(null);
      announce(null);
      return;
    }
    if (session.token !== token) void saveSession(session);
    if (!sameAccount(session.account, current)) announce(session.account);
  };

  const link = new SocketLink(url, options.socketFactory ?? globalSocketFactory(), {
    offlineWaitMs: options.offlineWaitMs,
    initialBackoffMs: options.initialBackoffMs,
    maxBackoffMs: options.maxBackoffMs,
    log,
    onDropped: () => tellLink(false),
    hello: async () => {
      await loading;
      return options.operatorToken
        ? { t: 'hello', operatorToken: options.operatorToken }
        : { t: 'hello', token };
    },
    onHello: (r) => {
      // The link is ready right after this reply is handled.
      if (r.ok) void Promise.resolve().then(announceConnected);
      if (!r.ok || options.operatorToken) return;
      if (ended) {
        const t = ended;
        void Promise.resolve().then(() => endSession(t));
      }
      if (token !== null) renewed(token, r.value as SessionValue);
    },
  });

  // Tokens are short-lived; a device that stays connected asks for a fresh one now and then.
  const renewal = setInterval(() => {
    const asked = token;
    if (!asked || !link.isReady || options.operatorToken) return;
    void link.request({ t: 'auth', op: 'renew' }).then((r) => {
      if (r.ok) renewed(asked, r.value as SessionValue);
    });
  }, options.renewEveryMs ?? RENEW_EVERY_MS);

  const signIn = async (r: LinkResult<unknown>): Promise<Result<void>> => {
    if (!r.ok) return fail(r.error);
    const session = r.value as SessionValue;
    await saveSession(session);
    announce(session.account);
    return ok(undefined);
  };

  const get = async (path: string): Promise<Result<GetValue>> =>
    asResult(await link.request({ t: 'get', path }), (v) => v as GetValue);

  const commit = (
    writes: WireWrite[],
    preconditions?: { path: string; version: number | null }[],
  ) => link.request({ t: 'commit', writes, ...(preconditions ? { preconditions } : {}) });

  const cloud: CloudDb = {
    doc<T = DocData>(collection: string, id?: string): DocRef<T> {
      const docId = id ?? randomId();
      return { collection, id: docId, path: `${collection}/${docId}` };
    },
    async get<T>(ref: DocRef<T>) {
      const r = await get(ref.path);
      return r.ok ? ok(r.value.data === null ? null : (decodeValue(r.value.data) as T)) : r;
    },
    async query<T>(q: Query<T>) {
      const r = await link.request({ t: 'query', query: wireQuery(q) });
      return asResult(r, (v) =>
        (v as { id: string; data: Json }[]).map((d) => ({
          id: d.id,
          data: decodeValue(d.data) as T,
        })),
      );
    },
    async set(ref, data, opts) {
      const r = await commit([
        wireWrite({ kind: 'set', ref, data: data as DocData, merge: opts?.merge }),
      ]);
      return asResult(r, () => undefined);
    },
    async update(ref, data) {
      return asResult(await commit([wireWrite({ kind: 'update', ref, data })]), () => undefined);
    },
    async delete(ref) {
      return asResult(await commit([{ kind: 'delete', path: ref.path }]), () => undefined);
    },
    async create(ref, data) {
      const r = await commit([{ kind: 'create', path: ref.path, data: encodeValue(data) }]);
      if (!r.ok && r.code === 'already-exists') return ok(false);
      return asResult(r, () => true);
    },
    async batch(ops) {
      if (ops.length === 0) return ok(undefined);
      return asResult(await commit(ops.map(wireWrite)), () => undefined);
    },
    async transaction<R>(fn: (tx: Transaction) => Promise<R>): Promise<Result<R>> {
      for (let attempt = 0; attempt < TRANSACTION_ATTEMPTS; attempt++) {
        const reads = new Map<string, number | null>();
        const writes: WireWrite[] = [];
        const tx: Transaction = {
          async get<T>(ref: DocRef<T>): Promise<T | null> {
            if (writes.length > 0)
              throw new Error('Every read of a transaction must come before its writes.');
            const r = await get(ref.path);
            if (!r.ok) throw new Error(r.error);
            if (!reads.has(ref.path)) reads.set(ref.path, r.value.version);
            return r.value.data === null ? null : (decodeValue(r.value.data) as T);
          },
          set(ref, data, opts) {
            writes.push(wireWrite({ kind: 'set', ref, data: data as DocData, merge: opts?.merge }));
          },
          update(ref, data) {
            writes.push(wireWrite({ kind: 'update', ref, data }));
          },
          delete(ref) {
            writes.push({ kind: 'delete', path: ref.path });
          },
        };
        let value: R;
        try {
          value = await fn(tx);
        } catch (e) {
          return fail(messageOf(e));
        }
        if (writes.length === 0) return ok(value);
        const r = await commit(
          writes,
          [...reads].map(([path, version]) => ({ path, version })),
        );
        if (r.ok) return ok(value);
        if (r.code !== 'conflict') return fail(r.error);
      }
      return fail(
        'The transaction kept meeting concurrent changes and was given up. Please try again.',
      );
    },
    onDoc<T>(ref: DocRef<T>, next: (data: T | null) => void, error?: (message: string) => void) {
      return link.listen({
        msg: { t: 'listenDoc', path: ref.path },
        onSnap: (m) =>
          next(m.doc === undefined || m.doc === null ? null : (decodeValue(m.doc) as T)),
        onError: (message) => error?.(message),
      });
    },
    onQuery<T>(
      q: Query<T>,
      next: (docs: QueryDoc<T>[]) => void,
      error?: (message: string) => void,
    ) {
      return link.listen({
        msg: { t: 'listenQuery', query: wireQuery(q) },
        onSnap: (m) =>
          next((m.docs ?? []).map((d) => ({ id: d.id, data: decodeValue(d.data) as T }))),
        onError: (message) => error?.(message),
      });
    },
    async serverClock() {
      if (!link.isReady) return fail(OFFLINE_MESSAGE);
      const sentAt = now();
      return link.request({ t: 'time' }).then((r) => {
        const receivedAt = now();
        if (!r.ok) return fail(r.error);
        const serverMs = (r.value as Partial<TimeValue> | undefined)?.serverMs;
        return typeof serverMs === 'number' && Number.isFinite(serverMs)
          ? ok({ sentAt, serverMs, receivedAt })
          : fail('The server answered the time request without a time.');
      });
    },
    onServerConnected(listener) {
      connectedListeners.add(listener);
      if (link.isReady) {
        void Promise.resolve().then(() => connectedListeners.has(listener) && contained(listener));
      }
      return () => void connectedListeners.delete(listener);
    },
    onConnectionChange(listener) {
      linkListeners.add(listener);
      void Promise.resolve().then(
        () => linkListeners.has(listener) && contained(() => listener(link.isReady)),
      );
      return () => void linkListeners.delete(listener);
    },
  };

  const auth: AuthService = {
    onAuthStateChanged(listener) {
      authListeners.add(listener);
      if (loaded) {
        const snapshot = current ? { ...current } : null;
        void Promise.resolve().then(
          () => authListeners.has(listener) && contained(() => listener(snapshot)),
        );
      }
      return () => void authListeners.delete(listener);
    },
    currentAccount: () => (current ? { ...current } : null),
    async sendPhoneCode(phoneNumber): Promise<Result<PhoneConfirmation>> {
      const r = await link.request({ t: 'auth', op: 'sendPhoneCode', phoneNumber });
      return asResult(r, (v) => v as unknown as PhoneConfirmation);
    },
    async confirmPhoneCode(confirmation, code) {
      return signIn(
        await link.request({
          t: 'auth',
          op: 'confirmPhoneCode',
          verificationId: confirmation.verificationId,
          code,
        }),
      );
    },
    async signInWithFacebook(accessToken) {
      return signIn(await link.request({ t: 'auth', op: 'facebook', accessToken }));
    },
    async signInWithApple(identityToken, nonce) {
      return signIn(await link.request({ t: 'auth', op: 'apple', identityToken, nonce }));
    },
    async signUpWithEmail(email, password) {
      return signIn(await link.request({ t: 'auth', op: 'signUpEmail', email, password }));
    },
    async signInWithEmail(email, password) {
      return signIn(await link.request({ t: 'auth', op: 'signInEmail', email, password }));
    },
    async sendPasswordReset(email) {
      return asResult(
        await link.request({ t: 'auth', op: 'passwordReset', email }),
        () => undefined,
      );
    },
    async signOut() {
      // Signing out never waits for the server: the device forgets the session at once, and
      // the server ends it as soon as it hears (now, or on the next connection).
      const ending = token;
      await saveSession(null);
      announce(null);
      if (ending) void endSession(ending);
      return ok(undefined);
    },
  };

  const referee: RefereeService = {
    async call<M extends MoveName>(
      request: MoveRequest<M>,
    ): Promise<RefereeOutcome<RefereeReplies[M]>> {
      let timer: ReturnType<typeof setTimeout> | undefined;
      const late = new Promise<null>((done) => {
        timer = setTimeout(() => done(null), options.refereeTimeoutMs ?? REFEREE_TIMEOUT_MS);
      });
      const r = await Promise.race([
        link.request({ t: 'call', request: request as unknown as Json }),
        late,
      ]);
      clearTimeout(timer);
      if (r === null) return { ok: false, code: 'unavailable', error: REFEREE_TIMEOUT_MESSAGE };
      if (!r.ok) return { ok: false, code: refusalOfLink(r.code), error: r.error };
      // The server answers each move with that move's outcome.
      return r.value as RefereeOutcome<RefereeReplies[M]>;
    },
  };

  return {
    cloud,
    auth,
    referee,
    async ops(cmd, args) {
      const r = await link.request({
        t: 'ops',
        cmd,
        ...(args === undefined ? {} : { args: encodeValue(args) }),
      });
      return asResult(r, (v) => (v === undefined ? null : (v as Json)));
    },
    isConnected: () => link.isReady,
    close: () => {
      clearInterval(renewal);
      link.close();
    },
  };
}
