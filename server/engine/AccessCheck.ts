/**
 * The shape of the access policy as the backends call it: who asks, what for, and the document
 * before and after. For a query, `list` is asked once for the collection (path of the collection,
 * no document, `where` = its filters) and once for every document in the result (its path,
 * `before` = its fields). The filters let the policy refuse a query it cannot prove readable
 * even when nothing matches, as the cloud database does.
 *
 * A policy that throws refuses: whatever a request makes it stumble on, the answer is a plain
 * refusal, never an internal error and never an access.
 */
import type { DocData, WhereClause } from '../../src/services/CloudDb';

export type AccessAuth = { uid: string } | null | 'operator';

export interface AccessRequestFull {
  auth: AccessAuth;
  op: 'get' | 'list' | 'create' | 'update' | 'delete';
  path: string;
  before: DocData | null;
  after: DocData | null;
  /** The query's filters, on the collection-level `list` question only. */
  where?: readonly WhereClause[];
  /** Writes only: the commit's time in ms, what its server timestamps become. */
  time?: number;
  /** Writes only: another document as stored before the commit, or null when absent. */
  read?: (path: string) => DocData | null;
  /** Writes only: another document as the commit leaves it, or null when absent. */
  readAfter?: (path: string) => DocData | null;
}

export type AccessDecision = { allowed: true } | { allowed: false; reason: string };

export type AccessCheck = (req: AccessRequestFull) => AccessDecision;

export const PERMISSION_DENIED = 'Missing or insufficient permissions.';

const UNJUDGED: AccessDecision = {
  allowed: false,
  reason: 'The access policy could not judge this request.',
};

/** The policy's decision; a throw is a refusal, reported to `onError`. */
export function decide(
  check: AccessCheck,
  req: AccessRequestFull,
  onError?: (e: unknown) => void,
): AccessDecision {
  try {
    return check(req);
  } catch (e) {
    onError?.(e);
    return UNJUDGED;
  }
}

/** The same policy, refusing wherever it throws. */
export function failClosed(check: AccessCheck, onError?: (e: unknown) => void): AccessCheck {
  return (req) => decide(check, req, onError);
}

/**
 * The policy with reads judged as writes are: at the backend's time, and able to look at other
 * stored documents (a live answer key is read only once the event's answer time is over). A
 * write's own time and readers take precedence.
 */
export function withReads(
  check: AccessCheck,
  read: (path: string) => DocData | null,
  now: () => number,
): AccessCheck {
  return (req) => check({ read, time: now(), ...req });
}

/** The refusal text shown to the caller, or null when allowed. */
export function refusalOf(decision: AccessDecision): string | null {
  return decision.allowed ? null : `${PERMISSION_DENIED} ${decision.reason}`.trim();
}

/** Refusal of reading one document, or null. */
export function docReadRefusal(
  check: AccessCheck,
  auth: AccessAuth,
  op: 'get' | 'list',
  path: string,
  data: DocData | null,
): string | null {
  return refusalOf(decide(check, { auth, op, path, before: data, after: null }));
}

/**
 * Refusal of a query: the collection as a whole with the query's filters, then each document it
 * returned.
 */
export function queryRefusal(
  check: AccessCheck,
  auth: AccessAuth,
  collection: string,
  docs: readonly { path: string; data: DocData }[],
  where?: readonly WhereClause[],
): string | null {
  const whole = refusalOf(
    decide(check, {
      auth,
      op: 'list',
      path: collection,
      before: null,
      after: null,
      ...(where ? { where } : {}),
    }),
  );
  if (whole) return whole;
  for (const d of docs) {
    const r = docReadRefusal(check, auth, 'list', d.path, d.data);
    if (r) return r;
  }
  return null;
}
