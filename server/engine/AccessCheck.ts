/**
 * The shape of the access policy as the backends call it: who asks, what for, and the document
 * before and after. For a query, `list` is asked once for the collection (path of the collection,
 * no document, `where` = its filters) and once for every document in the result (its path,
 * `before` = its fields). The filters let the policy refuse a query it cannot prove readable
 * even when nothing matches, as the cloud database does.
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
}

export type AccessDecision = { allowed: true } | { allowed: false; reason: string };

export type AccessCheck = (req: AccessRequestFull) => AccessDecision;

export const PERMISSION_DENIED = 'Missing or insufficient permissions.';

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
  return refusalOf(check({ auth, op, path, before: data, after: null }));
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
    check({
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
