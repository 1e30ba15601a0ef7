/**
 * The messages between a device and the local backend: JSON text frames over one WebSocket.
 * Every request carries a numeric `id`; the server answers it with `ok` or `err` of the same id.
 * A listener keeps its request id: `snap` frames report its content, `listenErr` ends it.
 * Values inside `data` are encoded by wireValues (timestamps as { "__ts": ms }).
 */
import type { AuthAccount } from '../AuthService';
import type { WhereOp } from '../CloudDb';
import type { Json } from './wireValues';

export interface WireQuery {
  collection: string;
  where?: [string, WhereOp, Json][];
  orderBy?: [string, 'asc' | 'desc'];
  limit?: number;
}

export type WireWrite =
  | { kind: 'set'; path: string; data: Json; merge?: boolean }
  | { kind: 'update'; path: string; data: Json }
  | { kind: 'delete'; path: string }
  | { kind: 'create'; path: string; data: Json };

export type AuthRequest =
  | { op: 'signUpEmail' | 'signInEmail'; email: string; password: string }
  | { op: 'passwordReset'; email: string }
  | { op: 'sendPhoneCode'; phoneNumber: string }
  | { op: 'confirmPhoneCode'; verificationId: string; code: string }
  | { op: 'facebook'; accessToken: string }
  | { op: 'apple'; identityToken: string; nonce: string }
  /** Ends the connection's session, and `token`'s when given (one held while offline). */
  | { op: 'signOut'; token?: string }
  /** A fresh token for the connection's session (tokens are short-lived, renewed in use). */
  | { op: 'renew' };

export type ClientMessage =
  /** Resumes a session (`token`) or claims operator rights (`operatorToken`). */
  | { t: 'hello'; id: number; token?: string | null; operatorToken?: string }
  | { t: 'get'; id: number; path: string }
  | { t: 'query'; id: number; query: WireQuery }
  | {
      t: 'commit';
      id: number;
      writes: WireWrite[];
      preconditions?: { path: string; version: number | null }[];
    }
  | { t: 'listenDoc'; id: number; path: string }
  | { t: 'listenQuery'; id: number; query: WireQuery }
  | { t: 'unlisten'; id: number }
  | ({ t: 'auth'; id: number } & AuthRequest)
  | { t: 'ops'; id: number; cmd: string; args?: Json }
  /** A move for the referee (`RefereeRequest`); answered with its `RefereeOutcome`. */
  | { t: 'call'; id: number; request: Json }
  /** The server's clock now; answered with a `TimeValue`. */
  | { t: 'time'; id: number };

export type ErrorCode =
  | 'bad-request'
  | 'too-large'
  | 'denied'
  | 'not-found'
  | 'already-exists'
  | 'conflict'
  | 'invalid'
  | 'unauthenticated'
  | 'storage'
  | 'auth'
  /** Over a quota of the device, its account or its address; try again later. */
  | 'busy'
  | 'internal';

/** What `hello` and a successful sign-in answer with. */
export interface SessionValue {
  account: AuthAccount | null;
  token: string | null;
}

export type ServerMessage =
  | { t: 'ok'; id: number; value?: Json | SessionValue }
  | { t: 'err'; id: number | null; error: string; code: ErrorCode }
  | { t: 'snap'; id: number; doc?: Json | null; docs?: { id: string; data: Json }[] }
  | { t: 'listenErr'; id: number; error: string };

/** The answer of `time`: the server's Date.now() when it handled the request. */
export interface TimeValue {
  serverMs: number;
}

/** The answer of `get`: the fields and the version a transaction must still find at commit. */
export interface GetValue {
  data: Json | null;
  version: number | null;
}

/** The cloud's request limit: room for a batch of writes, or one document of 1 MiB escaped. */
export const MAX_MESSAGE_BYTES = 10 * 1024 * 1024;
