/**
 * One device's connection: its signed-in account (or operator rights), its listeners, and the
 * handling of each message. Every read, write and listener report passes the access policy. A
 * bad message gets an `err` reply; nothing a device sends can stop the server.
 */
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
import type { Account, AccountBook } from '../auth/AccountBook';
import type { SessionTokens } from '../auth/sessionTokens';
import type { AccessAuth, AccessCheck } from '../engine/AccessCheck';
import { docReadRefusal, queryRefusal, refusalOf } from '../engine/AccessCheck';
import type {
  CommitErrorCode,
  DocumentEngine,
  EngineWrite,
  StoredDoc,
} from '../engine/DocumentEngine';
import type { EngineQuery } from '../engine/query';
import { ValueError } from '../engine/values';
import { timingSafeEqual } from 'node:crypto';
import { parseClientMessage } from './messages';
import { docSnap, querySnap } from './snapFrames';
import { answerTime } from './serverTime';

export const MAX_LISTENERS_PER_CONNECTION = 1000;

export interface OpsContext {
  core: BackendCore;
}
export type OpsHandler = (args: unknown, ctx: OpsContext) => Promise<Json> | Json;

export interface BackendCore {
  engine: DocumentEngine;
  accounts: AccountBook;
  tokens: SessionTokens;
  operatorToken: string;
  access: AccessCheck;
  ops: Record<string, OpsHandler>;
  log: (line: string) => void;
}

interface Listener {
  detach: () => void;
  /** The current refusal for this connection's rights, or null. */
  recheck: () => string | null;
}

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

export class Connection {
  private auth: AccessAuth = null;
  private listeners = new Map<number, Listener>();
  private closed = false;

  constructor(
    private readonly core: BackendCore,
    private readonly send: (msg: ServerMessage) => void,
    readonly label: string,
  ) {}

  get rights(): AccessAuth {
    return this.auth;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Handles one text frame; always answers requests, never throws. */
  async handle(raw: string): Promise<void> {
    try {
      await this.handleOrThrow(raw);
    } catch (e) {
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
  }

  private async handleOrThrow(raw: string): Promise<void> {
    if (raw.length > MAX_MESSAGE_BYTES / 4 && Buffer.byteLength(raw) > MAX_MESSAGE_BYTES) {
      this.send({
        t: 'err',
        id: null,
        code: 'too-large',
        error: `The message is larger than ${MAX_MESSAGE_BYTES} bytes.`,
      });
      return;
    }
    const parsed = parseClientMessage(raw);
    if (!parsed.ok) {
      this.send({ t: 'err', id: parsed.id, code: 'bad-request', error: parsed.error });
      return;
    }
    const msg = parsed.msg;
    try {
      const value = await this.dispatch(msg);
      if (!this.closed && value !== NO_REPLY)
        this.send({ t: 'ok', id: msg.id, ...(value === undefined ? {} : { value }) });
    } catch (e) {
      if (this.closed) return;
      if (e instanceof RequestError) {
        this.send({ t: 'err', id: msg.id, code: e.code, error: e.message });
      } else if (e instanceof ValueError || e instanceof WireValueError) {
        this.send({ t: 'err', id: msg.id, code: 'invalid', error: e.message });
      } else {
        this.core.log(`${this.label}: ${msg.t} failed: ${messageOf(e)}`);
        this.send({
          t: 'err',
          id: msg.id,
          code: 'internal',
          error: `The server could not handle the request: ${messageOf(e)}`,
        });
      }
    }
  }

  close(): void {
    this.closed = true;
    for (const l of this.listeners.values()) l.detach();
    this.listeners.clear();
  }

  private async dispatch(
    msg: ClientMessage,
  ): Promise<Json | SessionValue | undefined | typeof NO_REPLY> {
    switch (msg.t) {
      case 'hello':
        return this.hello(msg.token ?? null, msg.operatorToken);
      case 'get': {
        const doc = this.core.engine.get(msg.path);
        this.refuse(
          docReadRefusal(this.core.access, this.auth, 'get', msg.path, doc?.data ?? null),
        );
        return { data: doc ? encodeValue(doc.data) : null, version: doc?.version ?? null };
      }
      case 'query': {
        const query = decodeQuery(msg.query);
        const docs = this.core.engine.query(query);
        this.refuse(
          queryRefusal(this.core.access, this.auth, msg.query.collection, docs, query.where),
        );
        return docs.map((d) => ({ id: d.id, data: encodeValue(d.data) }));
      }
      case 'commit':
        return this.commit(msg.writes.map(decodeWrite), msg.preconditions);
      case 'listenDoc':
        return this.listenDoc(msg.id, msg.path);
      case 'listenQuery':
        return this.listenQuery(msg.id, decodeQuery(msg.query), msg.query);
      case 'unlisten': {
        const l = this.listeners.get(msg.id);
        l?.detach();
        this.listeners.delete(msg.id);
        return NO_REPLY;
      }
      case 'auth':
        return this.authRequest(msg);
      case 'ops':
        return this.ops(msg.cmd, msg.args);
      case 'time':
        return { ...answerTime(this.core.engine) };
    }
  }

  private refuse(refusal: string | null): void {
    if (refusal) throw new RequestError('denied', refusal);
  }

  private hello(token: string | null, operatorToken: string | undefined): SessionValue {
    if (operatorToken !== undefined) {
      if (!sameSecret(operatorToken, this.core.operatorToken)) {
        throw new RequestError('denied', 'The operator token is wrong.');
      }
      this.setAuth('operator');
      return { account: null, token: null };
    }
    if (!token) {
      this.setAuth(null);
      return { account: null, token: null };
    }
    const uid = this.core.tokens.verify(token);
    const account = uid ? this.core.accounts.get(uid) : null;
    if (!account) {
      this.setAuth(null);
      return { account: null, token: null };
    }
    this.setAuth({ uid: account.uid });
    return { account: accountOf(account), token };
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

  private reserve(id: number): void {
    if (this.listeners.has(id))
      throw new RequestError('bad-request', `A listener with id ${id} is already open.`);
    if (this.listeners.size >= MAX_LISTENERS_PER_CONNECTION) {
      throw new RequestError(
        'bad-request',
        `A connection may hold at most ${MAX_LISTENERS_PER_CONNECTION} listeners.`,
      );
    }
  }

  private end(id: number, error: string): void {
    const l = this.listeners.get(id);
    l?.detach();
    this.listeners.delete(id);
    this.send({ t: 'listenErr', id, error });
  }

  private listenDoc(id: number, path: string): typeof NO_REPLY {
    this.reserve(id);
    const engine = this.core.engine;
    const check = (doc: StoredDoc | null) =>
      docReadRefusal(this.core.access, this.auth, 'get', path, doc?.data ?? null);
    let refusedAtOnce: string | null = null;
    let attached = false;
    const detach = engine.onDoc(path, (doc) => {
      const refusal = check(doc);
      if (refusal) {
        if (!attached) refusedAtOnce = refusal;
        else this.end(id, refusal);
        return;
      }
      this.send(docSnap(id, doc));
    });
    attached = true;
    if (refusedAtOnce) {
      detach();
      throw new RequestError('denied', refusedAtOnce);
    }
    this.listeners.set(id, { detach, recheck: () => check(engine.get(path)) });
    return NO_REPLY;
  }

  private listenQuery(id: number, q: EngineQuery, wire: WireQuery): typeof NO_REPLY {
    this.reserve(id);
    const engine = this.core.engine;
    const check = (docs: StoredDoc[]) =>
      queryRefusal(this.core.access, this.auth, wire.collection, docs, q.where);
    let refusedAtOnce: string | null = null;
    let attached = false;
    const detach = engine.onQuery(q, (docs) => {
      const refusal = check(docs);
      if (refusal) {
        if (!attached) refusedAtOnce = refusal;
        else this.end(id, refusal);
        return;
      }
      this.send(querySnap(id, docs));
    });
    attached = true;
    if (refusedAtOnce) {
      detach();
      throw new RequestError('denied', refusedAtOnce);
    }
    this.listeners.set(id, { detach, recheck: () => check(engine.query(q)) });
    return NO_REPLY;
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
    this.setAuth({ uid: account.uid });
    return { account: accountOf(account), token: this.core.tokens.issue(account.uid) };
  }

  private authRequest(msg: Extract<ClientMessage, { t: 'auth' }>): SessionValue | Json {
    const book = this.core.accounts;
    const must = <T>(r: { ok: true; value: T } | { ok: false; error: string }): T => {
      if (!r.ok) throw new RequestError('auth', r.error);
      return r.value;
    };
    switch (msg.op) {
      case 'signUpEmail':
        return this.signedIn(must(book.signUpEmail(msg.email, msg.password)));
      case 'signInEmail':
        return this.signedIn(must(book.signInEmail(msg.email, msg.password)));
      case 'passwordReset':
        must(book.sendPasswordReset(msg.email));
        return null;
      case 'sendPhoneCode': {
        const pending = must(book.sendPhoneCode(msg.phoneNumber));
        return { verificationId: pending.verificationId, phoneNumber: pending.phoneNumber };
      }
      case 'confirmPhoneCode':
        return this.signedIn(must(book.confirmPhoneCode(msg.verificationId, msg.code)));
      case 'facebook':
        return this.signedIn(must(book.signInFacebook(msg.accessToken)));
      case 'apple':
        return this.signedIn(must(book.signInApple(msg.identityToken, msg.nonce)));
      case 'signOut':
        this.setAuth(null);
        return { account: null, token: null };
    }
  }

  private async ops(cmd: string, args: unknown): Promise<Json> {
    if (this.auth !== 'operator')
      throw new RequestError('unauthenticated', 'Operator commands need operator rights.');
    const handler = Object.prototype.hasOwnProperty.call(this.core.ops, cmd)
      ? this.core.ops[cmd]
      : undefined;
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
