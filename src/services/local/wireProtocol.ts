/**
 * The messages between a device and the local backend: JSON text frames over one WebSocket.
 * Every request carries a numeric `id`; the server answers it with `ok` or `err` of the same id.
 * A listener keeps its request id: `snap` frames report its content, `listenErr` ends it.
 * Values inside `data` are encoded by wireValues (timestamps as { "__ts": ms }).
 * What a device may send is one zod schema on the server (server/protocol/messages.ts); what the
 * server answers is declared here.
 */
import type { AuthAccount } from '../AuthService';
import type { Json } from './wireValues';

/**
 * What a device sends: inferred from the server's schema of what it accepts. Types only: the
 * schema (and zod) stay out of the app's bundle.
 */
export type { ClientMessage, WireQuery, WireWrite } from '../../../server/protocol/messages';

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
