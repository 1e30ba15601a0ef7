/**
 * What a device may send the local backend: one zod schema, and the message types inferred from
 * it. The device's link (src/services/local/wireProtocol.ts) takes these types with `import type`,
 * so the schema stays on the server and zod out of the app; a field changed here changes what the
 * device must send, and a device that sends otherwise no longer compiles.
 * Anything else that arrives is refused with a clear message.
 */
import { z } from 'zod';

import type { WhereOp } from '../../src/services/CloudDb';
import type { Json } from '../../src/services/local/wireValues';
import { MAX_PATH_LENGTH } from '../engine/paths';
import { timeMessage } from './serverTime';

const id = z.number().int().nonnegative().max(Number.MAX_SAFE_INTEGER);
const path = z.string().min(1).max(MAX_PATH_LENGTH);
const text = z.string().max(1000);
/** Frames are read with JSON.parse, so whatever they hold is JSON; wireValues decodes it. */
const json = z.custom<Json>();
const whereOps = ['==', '>', '>='] as const satisfies readonly WhereOp[];

const query = z.object({
  collection: path,
  where: z
    .array(z.tuple([z.string().min(1).max(MAX_PATH_LENGTH), z.enum(whereOps), json]))
    .max(30)
    .optional(),
  orderBy: z.tuple([z.string().min(1).max(MAX_PATH_LENGTH), z.enum(['asc', 'desc'])]).optional(),
  limit: z.number().int().positive().max(10_000).optional(),
});

const write = z.discriminatedUnion('kind', [
  z.object({ kind: z.literal('set'), path, data: json, merge: z.boolean().optional() }),
  z.object({ kind: z.literal('update'), path, data: json }),
  z.object({ kind: z.literal('delete'), path }),
  z.object({ kind: z.literal('create'), path, data: json }),
]);

const authMessage = z.discriminatedUnion('op', [
  z.object({ t: z.literal('auth'), id, op: z.literal('signUpEmail'), email: text, password: text }),
  z.object({ t: z.literal('auth'), id, op: z.literal('signInEmail'), email: text, password: text }),
  z.object({ t: z.literal('auth'), id, op: z.literal('passwordReset'), email: text }),
  z.object({ t: z.literal('auth'), id, op: z.literal('sendPhoneCode'), phoneNumber: text }),
  z.object({
    t: z.literal('auth'),
    id,
    op: z.literal('confirmPhoneCode'),
    verificationId: text,
    code: text,
  }),
  z.object({ t: z.literal('auth'), id, op: z.literal('facebook'), accessToken: text }),
  z.object({ t: z.literal('auth'), id, op: z.literal('apple'), identityToken: text, nonce: text }),
  z.object({
    t: z.literal('auth'),
    id,
    op: z.literal('signOut'),
    // Ends the connection's session, and this one when given: a session the device held while
    // it could not reach the server.
    token: z.string().max(2000).optional(),
  }),
  // A fresh token for the connection's session (tokens are short-lived, renewed in use).
  z.object({ t: z.literal('auth'), id, op: z.literal('renew') }),
]);

export const clientMessage = z.discriminatedUnion('t', [
  // Resumes a session (`token`) or claims operator rights (`operatorToken`).
  z.object({
    t: z.literal('hello'),
    id,
    token: z.string().max(2000).nullable().optional(),
    operatorToken: z.string().max(200).optional(),
  }),
  z.object({ t: z.literal('get'), id, path }),
  z.object({ t: z.literal('query'), id, query }),
  z.object({
    t: z.literal('commit'),
    id,
    writes: z.array(write).min(1).max(500),
    preconditions: z
      .array(z.object({ path, version: z.number().int().nonnegative().nullable() }))
      .max(500)
      .optional(),
  }),
  z.object({ t: z.literal('listenDoc'), id, path }),
  z.object({ t: z.literal('listenQuery'), id, query }),
  z.object({ t: z.literal('unlisten'), id }),
  authMessage,
  z.object({ t: z.literal('ops'), id, cmd: z.string().min(1).max(100), args: json.optional() }),
  // A move for the referee (`RefereeRequest`), answered with its `RefereeOutcome`; its own
  // schema judges the request (a malformed one is 'invalid').
  z.object({ t: z.literal('call'), id, request: json }),
  // The server's clock now, answered with a `TimeValue`.
  timeMessage,
]);

export type ClientMessage = z.infer<typeof clientMessage>;
export type WireQuery = z.infer<typeof query>;
export type WireWrite = z.infer<typeof write>;

export type ParseResult =
  { ok: true; msg: ClientMessage } | { ok: false; id: number | null; error: string };

/** Checks a frame already read as JSON against the schema of what a device may send. */
export function parseClientValue(value: unknown): ParseResult {
  const rawId =
    typeof value === 'object' && value !== null ? (value as { id?: unknown }).id : undefined;
  const knownId = typeof rawId === 'number' && Number.isInteger(rawId) && rawId >= 0 ? rawId : null;
  const r = clientMessage.safeParse(value);
  if (!r.success) {
    const issue = r.error.issues[0];
    const where = issue?.path.length ? ` at "${issue.path.join('.')}"` : '';
    return {
      ok: false,
      id: knownId,
      error: `The message is malformed${where}: ${issue?.message ?? 'unknown problem'}.`,
    };
  }
  return { ok: true, msg: r.data };
}
