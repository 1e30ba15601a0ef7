/**
 * The whole backend in the same process: the document engine behind `CloudDb` and the account
 * book behind `AuthService`. Tests of stores and screens use it with a fake clock. Every call
 * completes later with a `Result` and never throws; listener reports and auth-state reports are
 * delivered later, in order, own writes included, like the cloud database's.
 *
 *   const { cloud, auth, engine } = createInProcessBackend({ clock: () => fakeNow });
 *   auth.signInAs('u1', { providerId: 'phone', phoneNumber: '+6281234567' });
 *   auth.pendingCode('+6281234567'); // the six digits of the last code sent there
 *
 * With `access`, every read and write is checked by the access policy as the server does.
 * The server's clock is the engine's; a client may keep a device clock of its own (`deviceClock`)
 * to play a device whose clock is off.
 */
import { AccountBook, memoryAccountStorage } from '../../../server/auth/AccountBook';
import type { Account, Caller } from '../../../server/auth/AccountBook';
import type { AccessCheck } from '../../../server/engine/AccessCheck';
import { refusalOf, withReads } from '../../../server/engine/AccessCheck';
import type { EngineWrite, StoredDoc } from '../../../server/engine/DocumentEngine';
import { DocumentEngine, newDocId } from '../../../server/engine/DocumentEngine';
import type { StoredMap } from '../../../server/engine/values';
import { ValueError, cloneValue } from '../../../server/engine/values';
import type { AuthAccount, AuthService, PhoneConfirmation } from '../AuthService';
import type { CloudDb, DocData, DocRef, Query, QueryDoc, Transaction, WriteOp } from '../CloudDb';
import type {
  MoveName,
  MoveRequest,
  RefereeOutcome,
  RefereeReplies,
  RefereeService,
} from '../referee/refereeMoves';
import type { Result } from '../Result';
import { createReferee } from '../../../server/referee/Referee';
import { engineRefereeStore } from '../../../server/referee/engineRefereeStore';
import { createOperatorDesk } from '../../../server/operator/OperatorDesk';
import { engineOperatorStore } from '../../../server/operator/OperatorStore';
import { engineParticipants } from '../../../server/live/participants';
import { routeTrustedCall } from '../../../server/operator/routeTrustedCall';
import { bookAccounts } from '../../../server/operator/OperatorAccounts';
import { fail, messageOf, ok } from '../Result';
import type { Deliver } from './deliveryQueue';
import { makeDeliveryQueue } from './deliveryQueue';

export interface InProcessAuth extends AuthService {
  /** Signs in at once as this uid (creating the account), reported to listeners later. */
  signInAs(
    uid: string,
    options?: { providerId?: string; phoneNumber?: string; email?: string },
  ): void;
  /** The last pending code sent to this number, or null. */
  pendingCode(phoneNumber: string): string | null;
  /** Makes the next sign-in, sign-up, code or reset call fail with this message. */
  failNext(message: string): void;
}

export interface InProcessClient {
  cloud: CloudDb;
  auth: InProcessAuth;
  /** The referee on the same engine, called as this client's signed-in account. */
  referee: RefereeService;
}

export interface InProcessClientOptions {
  /** The device's clock, which times server clock samples; the engine's clock by default. */
  deviceClock?: () => number;
}

export interface InProcessBackend extends InProcessClient {
  engine: DocumentEngine;
  /** Another device on the same engine and account book, with a sign-in of its own. */
  newClient(options?: InProcessClientOptions): InProcessClient;
}

export interface InProcessOptions {
  clock?: () => number;
  /** The access policy; without it every read and write is allowed. */
  access?: AccessCheck;
  random?: () => number;
  /** The first client's device clock (see `newClient`); the engine's clock by default. */
  deviceClock?: () => number;
}

export const TRANSACTION_ATTEMPTS = 5;

export function toAuthAccount(a: Account): AuthAccount {
  return { uid: a.uid, phoneNumber: a.phoneNumber, providerId: a.providerId, email: a.email };
}

function plain<T>(data: StoredMap): T {
  return cloneValue(data) as unknown as T;
}

export function engineWrite(op: WriteOp): EngineWrite {
  switch (op.kind) {
    case 'set':
      return { kind: 'set', path: op.ref.path, data: op.data, merge: op.merge === true };
    case 'update':
      return { kind: 'update', path: op.ref.path, data: op.data };
    case 'delete':
      return { kind: 'delete', path: op.ref.path };
  }
}

export function createInProcessBackend(options: InProcessOptions = {}): InProcessBackend {
  const clock = options.clock ?? (() => Date.now());
  const random = options.random ?? Math.random;
  const engine = new DocumentEngine({ clock });
  const deliver: Deliver = makeDeliveryQueue((e) =>
    console.error('listener failed:', messageOf(e)),
  );
  const book = new AccountBook({
    storage: memoryAccountStorage(),
    // Memory only, never persisted: a plain comparison is enough for tests.
    hasher: { hash: (p) => `plain:${p}`, verify: (p, h) => h === `plain:${p}` },
    clock,
    random,
  });
  // Reads are judged at the engine's time, with the stored documents at hand, as on the server.
  const access = options.access
    ? withReads(options.access, (p) => engine.get(p)?.data ?? null, clock)
    : undefined;
  // One referee for every client, trusted like the server's: it passes no access policy.
  const referee = routeTrustedCall(
    createReferee({ store: engineRefereeStore(engine, random), random }),
    createOperatorDesk({
      store: engineOperatorStore(engine, random),
      accounts: bookAccounts(book),
      random,
      live: { db: trustedEngineCloud(engine, random), participants: engineParticipants(engine) },
    }),
  );
  const newClient = (client: InProcessClientOptions = {}): InProcessClient => {
    const auth = createAuth(book, clock, deliver);
    const cloud = createCloud(engine, deliver, () => auth.currentAccount(), access, random);
    const deviceClock = client.deviceClock ?? clock;
    return {
      cloud: {
        ...cloud,
        serverClock: async () => {
          const sentAt = deviceClock();
          const serverMs = engine.now();
          return ok({ sentAt, serverMs, receivedAt: deviceClock() });
        },
        onServerConnected: (listener) => {
          let live = true;
          deliver(() => live && listener());
          return () => {
            live = false;
          };
        },
        // In the same process the link never drops.
        onConnectionChange: (listener) => {
          let live = true;
          deliver(() => live && listener(true));
          return () => {
            live = false;
          };
        },
      },
      auth,
      referee: {
        // Answered later, as over a network, never within the caller's own step.
        call: async <M extends MoveName>(request: MoveRequest<M>) => {
          await Promise.resolve();
          const outcome = await referee.handle(auth.currentAccount()?.uid ?? null, request);
          // The referee answers each move with that move's reply.
          return outcome as RefereeOutcome<RefereeReplies[M]>;
        },
      },
    };
  };
  return { ...newClient({ deviceClock: options.deviceClock }), engine, newClient };
}

/**
 * The engine's documents with no access policy: trusted code's view (the operator desk's live
 * shows), never a device's.
 */
export function trustedEngineCloud(engine: DocumentEngine, random: () => number = Math.random) {
  const deliver = makeDeliveryQueue((e) => console.error('listener failed:', messageOf(e)));
  return createCloud(engine, deliver, () => null, undefined, random);
}

/** Everything but the server clock, which `newClient` adds with the device's own clock. */
type DocumentCloud = Omit<CloudDb, 'serverClock' | 'onServerConnected' | 'onConnectionChange'>;

function createCloud(
  engine: DocumentEngine,
  deliver: Deliver,
  who: () => AuthAccount | null,
  access: AccessCheck | undefined,
  random: () => number,
): DocumentCloud {
  const asker = () => {
    const a = who();
    return a ? { uid: a.uid } : null;
  };
  const readRefusal = (op: 'get' | 'list', path: string, doc: StoredDoc | null): string | null =>
    access
      ? refusalOf(access({ auth: asker(), op, path, before: doc?.data ?? null, after: null }))
      : null;
  const queryRefusal = <T>(q: Query<T>, docs: readonly StoredDoc[]): string | null => {
    if (!access) return null;
    // The filters go with the collection's question, so a query the policy cannot prove
    // readable is refused even when it matches nothing.
    const whole = refusalOf(
      access({
        auth: asker(),
        op: 'list',
        path: q.collection,
        before: null,
        after: null,
        ...(q.where ? { where: q.where } : {}),
      }),
    );
    if (whole) return whole;
    for (const d of docs) {
      const r = readRefusal('list', d.path, d);
      if (r) return r;
    }
    return null;
  };
  const authorize = access
    ? (req: {
        path: string;
        op: 'create' | 'update' | 'delete';
        before: StoredMap | null;
        after: StoredMap | null;
      }) => refusalOf(access({ auth: asker(), ...req }))
    : undefined;

  const readDoc = (path: string): Result<StoredDoc | null> => {
    try {
      const d = engine.get(path);
      const refusal = readRefusal('get', path, d);
      return refusal ? fail(refusal) : ok(d);
    } catch (e) {
      return fail(messageOf(e));
    }
  };

  const commit = (
    writes: EngineWrite[],
    preconditions?: { path: string; version: number | null }[],
  ) => engine.commit(writes, { preconditions, authorize });

  const cloud: DocumentCloud = {
    doc<T = DocData>(collection: string, id?: string): DocRef<T> {
      const docId = id ?? newDocId(random);
      return { collection, id: docId, path: `${collection}/${docId}` };
    },

    async get<T>(ref: DocRef<T>): Promise<Result<T | null>> {
      const r = readDoc(ref.path);
      return r.ok ? ok(r.value ? plain<T>(r.value.data) : null) : r;
    },

    async query<T>(q: Query<T>): Promise<Result<QueryDoc<T>[]>> {
      try {
        const docs = engine.query(q);
        const refusal = queryRefusal(q, docs);
        if (refusal) return fail(refusal);
        return ok(docs.map((d) => ({ id: d.id, data: plain<T>(d.data) })));
      } catch (e) {
        return fail(messageOf(e));
      }
    },

    async set(ref, data, opts) {
      const r = commit([{ kind: 'set', path: ref.path, data, merge: opts?.merge === true }]);
      return r.ok ? ok(undefined) : fail(r.error);
    },

    async update(ref, data) {
      const r = commit([{ kind: 'update', path: ref.path, data }]);
      return r.ok ? ok(undefined) : fail(r.error);
    },

    async delete(ref) {
      const r = commit([{ kind: 'delete', path: ref.path }]);
      return r.ok ? ok(undefined) : fail(r.error);
    },

    async create(ref, data) {
      const r = commit([{ kind: 'create', path: ref.path, data }]);
      if (r.ok) return ok(true);
      return r.code === 'already-exists' ? ok(false) : fail(r.error);
    },

    async batch(ops) {
      let writes: EngineWrite[];
      try {
        writes = ops.map(engineWrite);
      } catch (e) {
        return fail(messageOf(e));
      }
      const r = commit(writes);
      return r.ok ? ok(undefined) : fail(r.error);
    },

    async transaction<R>(fn: (tx: Transaction) => Promise<R>): Promise<Result<R>> {
      for (let attempt = 0; attempt < TRANSACTION_ATTEMPTS; attempt++) {
        const reads = new Map<string, number | null>();
        const writes: EngineWrite[] = [];
        const tx: Transaction = {
          async get<T>(ref: DocRef<T>): Promise<T | null> {
            if (writes.length > 0)
              throw new Error('Every read of a transaction must come before its writes.');
            const r = readDoc(ref.path);
            if (!r.ok) throw new Error(r.error);
            if (!reads.has(ref.path)) reads.set(ref.path, r.value?.version ?? null);
            return r.value ? plain<T>(r.value.data) : null;
          },
          set(ref, data, opts) {
            writes.push({ kind: 'set', path: ref.path, data, merge: opts?.merge === true });
          },
          update(ref, data) {
            writes.push({ kind: 'update', path: ref.path, data });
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
        const preconditions = [...reads].map(([path, version]) => ({ path, version }));
        const r = commit(writes, preconditions);
        if (r.ok) return ok(value);
        if (r.code !== 'conflict') return fail(r.error);
      }
      return fail(
        'The transaction kept meeting concurrent changes and was given up. Please try again.',
      );
    },

    onDoc<T>(ref: DocRef<T>, next: (data: T | null) => void, error?: (message: string) => void) {
      let live = true;
      let detach: (() => void) | null = null;
      const stop = () => {
        live = false;
        detach?.();
        detach = null;
      };
      try {
        detach = engine.onDoc(ref.path, (d) => {
          const refusal = readRefusal('get', ref.path, d);
          const data = d ? plain<T>(d.data) : null;
          deliver(() => {
            if (!live) return;
            if (refusal) {
              stop();
              error?.(refusal);
            } else next(data);
          });
        });
      } catch (e) {
        const msg = e instanceof ValueError ? e.message : messageOf(e);
        deliver(() => live && error?.(msg));
      }
      return stop;
    },

    onQuery<T>(
      q: Query<T>,
      next: (docs: QueryDoc<T>[]) => void,
      error?: (message: string) => void,
    ) {
      let live = true;
      let detach: (() => void) | null = null;
      const stop = () => {
        live = false;
        detach?.();
        detach = null;
      };
      try {
        detach = engine.onQuery(q, (docs) => {
          const refusal = queryRefusal(q, docs);
          const list = docs.map((d) => ({ id: d.id, data: plain<T>(d.data) }));
          deliver(() => {
            if (!live) return;
            if (refusal) {
              stop();
              error?.(refusal);
            } else next(list);
          });
        });
      } catch (e) {
        const msg = messageOf(e);
        deliver(() => live && error?.(msg));
      }
      return stop;
    },
  };
  return cloud;
}

let clients = 0;

function createAuth(book: AccountBook, clock: () => number, deliver: Deliver): InProcessAuth {
  // Each client is a device of its own, with its own share of the guessing limits.
  const n = ++clients;
  const caller: Caller = { connection: `client ${n}`, address: `client ${n}` };
  let current: AuthAccount | null = null;
  let failure: string | null = null;
  const listeners = new Set<{ cb: (a: AuthAccount | null) => void }>();

  const become = (account: AuthAccount | null) => {
    current = account ? { ...account } : null;
    const snapshot = current ? { ...current } : null;
    for (const l of listeners)
      deliver(() => listeners.has(l) && l.cb(snapshot ? { ...snapshot } : null));
  };
  const take = (): string | null => {
    const f = failure;
    failure = null;
    return f;
  };
  const signIn = (r: Result<Account>): Result<void> => {
    if (!r.ok) return r;
    become(toAuthAccount(r.value));
    return ok(undefined);
  };

  return {
    onAuthStateChanged(cb) {
      const l = { cb };
      listeners.add(l);
      const snapshot = current ? { ...current } : null;
      deliver(() => listeners.has(l) && cb(snapshot));
      return () => void listeners.delete(l);
    },
    currentAccount: () => (current ? { ...current } : null),

    async sendPhoneCode(phoneNumber): Promise<Result<PhoneConfirmation>> {
      const f = take();
      if (f) return fail(f);
      const r = book.sendPhoneCode(phoneNumber, caller);
      return r.ok ? ok({ verificationId: r.value.verificationId, phoneNumber }) : r;
    },
    async confirmPhoneCode(confirmation, code) {
      const f = take();
      if (f) return fail(f);
      return signIn(book.confirmPhoneCode(confirmation?.verificationId, code, caller));
    },
    async signInWithFacebook(token) {
      const f = take();
      if (f) return fail(f);
      return signIn(book.signInFacebook(token));
    },
    async signInWithApple(token, nonce) {
      const f = take();
      if (f) return fail(f);
      return signIn(book.signInApple(token, nonce));
    },
    async signUpWithEmail(email, password) {
      const f = take();
      if (f) return fail(f);
      return signIn(await book.signUpEmail(email, password, caller));
    },
    async signInWithEmail(email, password) {
      const f = take();
      if (f) return fail(f);
      return signIn(await book.signInEmail(email, password, caller));
    },
    async sendPasswordReset(email) {
      const f = take();
      if (f) return fail(f);
      return book.sendPasswordReset(email, caller);
    },
    async signOut() {
      become(null);
      return ok(undefined);
    },

    signInAs(uid, opts = {}) {
      const account: Account = book.get(uid) ?? {
        uid,
        email: opts.email ?? '',
        phoneNumber: opts.phoneNumber ?? '',
        providerId: opts.providerId ?? (opts.phoneNumber ? 'phone' : 'password'),
        createdAt: clock(),
      };
      const merged: Account = {
        ...account,
        ...(opts.email !== undefined ? { email: opts.email } : {}),
        ...(opts.phoneNumber !== undefined ? { phoneNumber: opts.phoneNumber } : {}),
        ...(opts.providerId !== undefined ? { providerId: opts.providerId } : {}),
      };
      book.put(merged);
      become(toAuthAccount(merged));
    },
    pendingCode: (phoneNumber) => book.pendingCodeFor(phoneNumber),
    failNext(message) {
      failure = message;
    },
  };
}
