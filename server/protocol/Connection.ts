/**
 * One device's connection: its signed-in session (or operator rights), its listeners, and the
 * handling of each message. Every read, write and listener report passes the access policy. A
 * bad message gets an `err` reply saying what was wrong; nothing a device sends can stop the
 * server.
 *
 * A frame is first admitted (`admit`, as it arrives): over the device's, its account's or its
 * address's quotas (Quotas.ts) it is refused at once instead of queued, and a device that keeps
 * earning refusals is dropped. Admitted frames wait in the device's lane of the server's fair
 * scheduler and are then handled (`handle`) by the table of message kinds (`handlers`): a new
 * kind of message is a schema in messages.ts and one entry there.
 */
import { timingSafeEqual } from 'node:crypto';

import type { AuthAccount } from '../../src/services/AuthService';
import { messageOf } from '../../src/services/Result';
import type {
  ClientMessage,
  ErrorCode,
  ServerMessage,
  SessionValue,
  WireQuery,
  WireWrite,
} from '../../src/services/local/wireProtocol';
import { MAX_MESSAGE_BYTES } from '../../src/services/local/wireProtocol';
import type { Json } from '../../src/services/local/wireValues';
import { WireValueError, decodeValue, encodeValue } from '../../src/services/local/wireValues';
import type { Account, AccountBook, Caller } from '../auth/AccountBook';
import type { Sessions } from '../auth/Sessions';
import type { AccessAuth, AccessCheck } from '../engine/AccessCheck';
import { docReadRefusal, queryRefusal, refusalOf } from '../engine/AccessCheck';
import type {
  CommitErrorCode,
  DocumentEngine,
  EngineWrite,
  StoredDoc,
} from '../engine/DocumentEngine';
import type { EngineQuery } from '../engine/query';
import type { Referee } from '../referee/Referee';
import { ValueError } from '../engine/values';
import { parseClientValue } from './messages';
import type { Quotas } from './Quotas';
import { QuotaMessages, TokenBucket } from './Quotas';
import { answerTime } from './serverTime';
import { docSnap, querySnap } from './snapFrames';

export interface OpsContext {
  core: BackendCore;
}
export type OpsHandler = (args: unknown, ctx: OpsContext) => Promise<Json> | Json;

export interface BackendCore {
  engine: DocumentEngine;
  accounts: AccountBook;
  sessions: Sessions;
  operatorToken: string;
  access: AccessCheck;
  ops: Record<string, OpsHandler>;
  quotas: Quotas;
  /** The one referee of the server, on its engine. */
  referee: Referee;
  log: (line: string) => void;
}

export interface ConnectionInfo {
  /** For the log: "device 7 (127.0.0.1)". */
  label: string;
  /** Unique among the server's connections. */
  id: string;
  /** The network address the device connects from. */
  address: string;
  /** Closes the socket (a flood, a session ended elsewhere). */
  drop: (code: number, reason: string) => void;
  clock?: () => number;
}

/** A frame let in, waiting for its turn. */
export interface Admitted {
  value: unknown;
  /** The principal whose pending-write place it holds, for a commit. */
  write: string | null;
}

interface Listener {
  detach: () => void;
  /** The current refusal for this connection's rights, or null. */
  recheck: () => string | null;
  /** The quota key its place is held under, or null for the operator's. */
  heldBy: string | null;
}

type Answer = Json | SessionValue | undefined | typeof NO_REPLY;
type Handlers = {
  [K in ClientMessage['t']]: (msg: Extract<ClientMessage, { t: K }>) => Answer | Promise<Answer>;
};

/** Close codes: policy violation (a flood), and a session ended on the server. */
export const CLOSE_FLOOD = 1008;
export const CLOSE_SIGNED_OUT = 4001;

function accountOf(a: Account): AuthAccount {
  return { uid: a.uid, phoneNumber: a.phoneNumber, providerId: a.providerId, email: a.email };
}

function sameSecret(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

const COMMIT_CODES: Record<CommitErrorCode, ErrorCode> = {
  invalid: 'invalid',
  'not-found': 'not-found',
  'already-exists': 'already-exists',
  conflict: 'conflict',
  denied: 'denied',
  storage: 'storage',
};

class RequestError extends Error {
  constructor(
    readonly code: ErrorCode,
    message: string,
  ) {
    super(message);
  }
}

/** The request id of a parsed frame, when it has a usable one. */
function idOf(value: unknown): number | null {
  const id = typeof value === 'object' && value !== null ? (value as { id?: unknown }).id : null;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null;
}

function isThenable<T>(v: unknown): v is Promise<T> {
  return typeof v === 'object' && v !== null && typeof (v as Promise<T>).then === 'function';
}

export class Connection {
  private auth: AccessAuth = null;
  private session: { token: string; sid: string } | null = null;
  private listeners = new Map<number, Listener>();
  private closed = false;
  private readonly rate: TokenBucket;
  private readonly refusals: TokenBucket;

  constructor(
    private readonly core: BackendCore,
    private readonly send: (msg: ServerMessage) => void,
    private readonly info: ConnectionInfo,
  ) {
    const clock = info.clock ?? Date.now;
    this.rate = new TokenBucket(core.quotas.limits.connectionRate, clock);
    this.refusals = new TokenBucket(core.quotas.limits.refusalRate, clock);
  }

  /** Who asks for an account operation: this connection, its address and whom it is signed in as. */
  private get caller(): Caller {
    const uid = this.auth && this.auth !== 'operator' ? this.auth.uid : null;
    return { connection: this.info.id, address: this.info.address, uid };
  }

  get label(): string {
    return this.info.label;
  }

  get rights(): AccessAuth {
    return this.auth;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Whose quotas this connection's requests count against: its account, or its address. */
  get principal(): string {
    if (this.auth === 'operator') return 'operator';
    return this.auth ? `uid:${this.auth.uid}` : `addr:${this.info.address}`;
  }

  /**
   * Lets a frame in, or answers it at once with a refusal (null). `queued` is what the device
   * already has waiting.
   */
  admit(raw: string, queued: { count: number; bytes: number }): Admitted | null {
    if (raw.length > MAX_MESSAGE_BYTES / 4 && Buffer.byteLength(raw) > MAX_MESSAGE_BYTES) {
      this.refuse(null, 'too-large', `The message is larger than ${MAX_MESSAGE_BYTES} bytes.`);
      return null;
    }
    let value: unknown;
    try {
      value = JSON.parse(raw);
    } catch {
      this.refuse(null, 'bad-request', 'The message is not valid JSON.');
      return null;
    }
    if (this.auth === 'operator') return { value, write: null };
    const id = idOf(value);
    const limits = this.core.quotas.limits;
    if (!this.rate.take() || !this.core.quotas.takeMessage(this.principal)) {
      this.refuse(id, 'busy', QuotaMessages.rate);
      return null;
    }
    if (
      queued.count >= limits.queuedPerConnection ||
      queued.bytes + raw.length > limits.queuedBytesPerConnection
    ) {
      this.refuse(id, 'busy', QuotaMessages.queued);
      return null;
    }
    // A referee move writes: it counts and waits like a commit.
    const kind = (value as { t?: unknown } | null)?.t;
    const isWrite = kind === 'commit' || kind === 'call';
    if (isWrite && !this.core.quotas.takeWrite(this.principal)) {
      this.refuse(id, 'busy', QuotaMessages.writes);
      return null;
    }
    return { value, write: isWrite ? this.principal : null };
  }

  /** Handles one admitted frame; always answers requests, never throws. */
  handle(frame: Admitted): void | Promise<void> {
    let pending: void | Promise<void> = undefined;
    try {
      pending = this.handleOrThrow(frame.value);
    } catch (e) {
      this.unhandled(e);
    }
    const release = () => {
      if (frame.write !== null) this.core.quotas.releaseWrite(frame.write);
    };
    if (!isThenable<void>(pending)) {
      release();
      return undefined;
    }
    return pending.then(release, (e: unknown) => {
      release();
      this.unhandled(e);
    });
  }

  close(): void {
    this.closed = true;
    for (const l of this.listeners.values()) this.release(l);
    this.listeners.clear();
  }

  /** A session of this account ended elsewhere (sid null: all of them): drop it if it is ours. */
  sessionEnded(uid: string, sid: string | null): void {
    if (this.auth === null || this.auth === 'operator' || this.auth.uid !== uid) return;
    if (sid !== null && this.session?.sid !== sid) return;
    this.session = null;
    this.setAuth(null);
    // Reconnecting, the device hears from its `hello` that it is signed out.
    this.info.drop(CLOSE_SIGNED_OUT, 'The session has ended.');
  }

  private unhandled(e: unknown): void {
    this.core.log(`${this.label}: unhandled: ${messageOf(e)}`);
    if (!this.closed) {
      this.send({
        t: 'err',
        id: null,
        code: 'internal',
        error: `The server could not handle the message: ${messageOf(e)}`,
      });
    }
  }

  /** Answers with a refusal; a device that earns too many of them is dropped as a flood. */
  private refuse(id: number | null, code: ErrorCode, error: string): void {
    this.send({ t: 'err', id, code, error });
    if (!this.refusals.take()) {
      this.core.log(`${this.label}: too many refused messages; disconnected`);
      this.info.drop(CLOSE_FLOOD, 'Too many refused messages.');
    }
  }

  private handleOrThrow(value: unknown): void | Promise<void> {
    const parsed = parseClientValue(value);
    if (!parsed.ok) {
      this.send({ t: 'err', id: parsed.id, code: 'bad-request', error: parsed.error });
      return undefined;
    }
    const msg = parsed.msg;
    let answer: Answer | Promise<Answer>;
    try {
      answer = (this.handlers[msg.t] as (m: ClientMessage) => Answer | Promise<Answer>)(msg);
    } catch (e) {
      this.fail(msg.id, msg.t, e);
      return undefined;
    }
    if (isThenable<Answer>(answer)) {
      return answer.then(
        (v) => this.reply(msg.id, v),
        (e: unknown) => this.fail(msg.id, msg.t, e),
      );
    }
    this.reply(msg.id, answer);
    return undefined;
  }

  private reply(id: number, value: Answer): void {
    if (this.closed || value === NO_REPLY) return;
    this.send({ t: 'ok', id, ...(value === undefined ? {} : { value }) });
  }

  private fail(id: number, kind: string, e: unknown): void {
    if (this.closed) return;
    if (e instanceof RequestError) {
      this.send({ t: 'err', id, code: e.code, error: e.message });
    } else if (e instanceof ValueError || e instanceof WireValueError) {
      this.send({ t: 'err', id, code: 'invalid', error: e.message });
    } else {
      this.core.log(`${this.label}: ${kind} failed: ${messageOf(e)}`);
      this.send({
        t: 'err',
        id,
        code: 'internal',
        error: `The server could not handle the request: ${messageOf(e)}`,
      });
    }
  }

  private readonly handlers: Handlers = {
    hello: (m) => this.hello(m.token ?? null, m.operatorToken),
    get: (m) => {
      const doc = this.core.engine.get(m.path);
      this.check(docReadRefusal(this.core.access, this.auth, 'get', m.path, doc?.data ?? null));
      return { data: doc ? encodeValue(doc.data) : null, version: doc?.version ?? null };
    },
    query: (m) => {
      const query = decodeQuery(m.query);
      const docs = this.core.engine.query(query);
      this.check(queryRefusal(this.core.access, this.auth, m.query.collection, docs, query.where));
      return docs.map((d) => ({ id: d.id, data: encodeValue(d.data) }));
    },
    commit: (m) => this.commit(m.writes.map(decodeWrite), m.preconditions),
    listenDoc: (m) => this.listenDoc(m.id, m.path),
    listenQuery: (m) => this.listenQuery(m.id, decodeQuery(m.query), m.query),
    unlisten: (m) => {
      const l = this.listeners.get(m.id);
      if (l) this.release(l);
      this.listeners.delete(m.id);
      return NO_REPLY;
    },
    auth: (m) => this.authRequest(m),
    ops: (m) => this.ops(m.cmd, m.args),
    call: (m) => this.call(m.request),
    time: () => ({ ...answerTime(this.core.engine) }),
  };

  private check(refusal: string | null): void {
    if (refusal) throw new RequestError('denied', refusal);
  }

  private hello(token: string | null, operatorToken: string | undefined): SessionValue {
    if (operatorToken !== undefined) {
      if (!sameSecret(operatorToken, this.core.operatorToken)) {
        throw new RequestError('denied', 'The operator token is wrong.');
      }
      this.session = null;
      this.setAuth('operator');
      return { account: null, token: null };
    }
    const resumed = token ? this.core.sessions.resume(token) : null;
    if (!resumed) {
      this.session = null;
      this.setAuth(null);
      return { account: null, token: null };
    }
    this.session = { token: resumed.token, sid: resumed.sid };
    this.setAuth({ uid: resumed.account.uid });
    return { account: accountOf(resumed.account), token: resumed.token };
  }

  private async commit(
    writes: EngineWrite[],
    preconditions?: { path: string; version: number | null }[],
  ): Promise<Json> {
    const auth = this.auth;
    const r = this.core.engine.commit(writes, {
      preconditions,
      authorize: (req) => refusalOf(this.core.access({ auth, ...req })),
    });
    if (!r.ok) throw new RequestError(COMMIT_CODES[r.code], r.error);
    // Acknowledged once on disk (the store writes commits in groups).
    await r.durable?.catch((e: unknown) => {
      throw new RequestError('storage', `The write could not be saved: ${messageOf(e)}`);
    });
    return { version: r.version };
  }

  /** Holds a listener's place under the quotas; throws the refusal when there is none. */
  private reserve(id: number): string | null {
    if (this.listeners.has(id))
      throw new RequestError('bad-request', `A listener with id ${id} is already open.`);
    if (this.auth === 'operator') return null;
    const max = this.core.quotas.limits.listenersPerConnection;
    if (this.listeners.size >= max) {
      throw new RequestError('busy', QuotaMessages.listeners('A connection', max));
    }
    const key = this.principal;
    const refusal = this.core.quotas.takeListener(key, `addr:${this.info.address}`);
    if (refusal) throw new RequestError('busy', refusal);
    return key;
  }

  private release(l: Listener): void {
    l.detach();
    if (l.heldBy !== null) {
      this.core.quotas.releaseListener(l.heldBy, `addr:${this.info.address}`);
      l.heldBy = null;
    }
  }

  private end(id: number, error: string): void {
    const l = this.listeners.get(id);
    if (l) this.release(l);
    this.listeners.delete(id);
    this.send({ t: 'listenErr', id, error });
  }

  private attach(
    id: number,
    heldBy: string | null,
    open: (report: (refusal: string | null, snap: () => ServerMessage) => void) => () => void,
    recheck: () => string | null,
  ): typeof NO_REPLY {
    let refusedAtOnce: string | null = null;
    let attached = false;
    let detach: () => void;
    try {
      detach = open((refusal, snap) => {
        if (refusal) {
          if (!attached) refusedAtOnce = refusal;
          else this.end(id, refusal);
          return;
        }
        this.send(snap());
      });
    } catch (e) {
      if (heldBy !== null) this.core.quotas.releaseListener(heldBy, `addr:${this.info.address}`);
      throw e;
    }
    attached = true;
    const listener: Listener = { detach, recheck, heldBy };
    if (refusedAtOnce) {
      this.release(listener);
      throw new RequestError('denied', refusedAtOnce);
    }
    this.listeners.set(id, listener);
    return NO_REPLY;
  }

  private listenDoc(id: number, path: string): typeof NO_REPLY {
    const heldBy = this.reserve(id);
    const engine = this.core.engine;
    const check = (doc: StoredDoc | null) =>
      docReadRefusal(this.core.access, this.auth, 'get', path, doc?.data ?? null);
    return this.attach(
      id,
      heldBy,
      (report) => engine.onDoc(path, (doc) => report(check(doc), () => docSnap(id, doc))),
      () => check(engine.get(path)),
    );
  }

  private listenQuery(id: number, q: EngineQuery, wire: WireQuery): typeof NO_REPLY {
    const heldBy = this.reserve(id);
    const engine = this.core.engine;
    const check = (docs: StoredDoc[]) =>
      queryRefusal(this.core.access, this.auth, wire.collection, docs, q.where);
    return this.attach(
      id,
      heldBy,
      (report) => engine.onQuery(q, (docs) => report(check(docs), () => querySnap(id, docs))),
      () => check(engine.query(q)),
    );
  }

  private setAuth(auth: AccessAuth): void {
    this.auth = auth;
    // Listeners opened under the previous rights stop when the new ones may not see them.
    for (const [id, l] of [...this.listeners]) {
      const refusal = l.recheck();
      if (refusal) this.end(id, refusal);
    }
  }

  private signedIn(account: Account): SessionValue {
    this.session = this.core.sessions.start(account.uid);
    this.setAuth({ uid: account.uid });
    return { account: accountOf(account), token: this.session.token };
  }

  private signOut(otherToken: string | undefined): SessionValue {
    const own = this.session?.token;
    this.session = null;
    this.setAuth(null);
    if (own) this.core.sessions.end(own);
    if (otherToken && otherToken !== own) this.core.sessions.end(otherToken);
    return { account: null, token: null };
  }

  private renew(): SessionValue {
    if (!this.session) return { account: null, token: null };
    const resumed = this.core.sessions.resume(this.session.token, true);
    if (!resumed) {
      this.session = null;
      this.setAuth(null);
      return { account: null, token: null };
    }
    this.session = { token: resumed.token, sid: resumed.sid };
    return { account: accountOf(resumed.account), token: resumed.token };
  }

  private authRequest(
    msg: Extract<ClientMessage, { t: 'auth' }>,
  ): SessionValue | Json | Promise<SessionValue | Json> {
    const book = this.core.accounts;
    const caller = this.caller;
    const must = <T>(r: { ok: true; value: T } | { ok: false; error: string }): T => {
      if (!r.ok) throw new RequestError('auth', r.error);
      return r.value;
    };
    switch (msg.op) {
      case 'signUpEmail':
        return book
          .signUpEmail(msg.email, msg.password, caller)
          .then((r) => this.signedIn(must(r)));
      case 'signInEmail':
        return book
          .signInEmail(msg.email, msg.password, caller)
          .then((r) => this.signedIn(must(r)));
      case 'passwordReset':
        must(book.sendPasswordReset(msg.email, caller));
        return null;
      case 'sendPhoneCode': {
        const pending = must(book.sendPhoneCode(msg.phoneNumber, caller));
        return { verificationId: pending.verificationId, phoneNumber: pending.phoneNumber };
      }
      case 'confirmPhoneCode':
        return this.signedIn(must(book.confirmPhoneCode(msg.verificationId, msg.code, caller)));
      case 'facebook':
        return this.signedIn(must(book.signInFacebook(msg.accessToken)));
      case 'apple':
        return this.signedIn(must(book.signInApple(msg.identityToken, msg.nonce)));
      case 'signOut':
        return this.signOut(msg.token);
      case 'renew':
        return this.renew();
    }
  }

  /** A referee move, as the signed-in player; the operator is no player (nor is nobody). */
  private async call(request: Json): Promise<Json> {
    const auth = this.auth;
    const uid = auth === null || auth === 'operator' ? null : auth.uid;
    const outcome = await this.core.referee.handle(uid, request);
    return outcome as unknown as Json;
  }

  private async ops(cmd: string, args: unknown): Promise<Json> {
    if (this.auth !== 'operator')
      throw new RequestError('unauthenticated', 'Operator commands need operator rights.');
    const handler = Object.hasOwn(this.core.ops, cmd) ? this.core.ops[cmd] : undefined;
    if (!handler) throw new RequestError('bad-request', `Unknown operator command "${cmd}".`);
    return handler(decodeValue(args), { core: this.core });
  }
}

const NO_REPLY = Symbol('no reply');

function decodeQuery(q: WireQuery): EngineQuery {
  return {
    collection: q.collection,
    where: q.where?.map(([f, op, v]) => [f, op, decodeValue(v)] as const),
    orderBy: q.orderBy,
    limit: q.limit,
  };
}

function decodeWrite(w: WireWrite): EngineWrite {
  switch (w.kind) {
    case 'delete':
      return { kind: 'delete', path: w.path };
    case 'set':
      return { kind: 'set', path: w.path, data: decodeValue(w.data), merge: w.merge === true };
    case 'update':
      return { kind: 'update', path: w.path, data: decodeValue(w.data) };
    case 'create':
      return { kind: 'create', path: w.path, data: decodeValue(w.data) };
  }
}
