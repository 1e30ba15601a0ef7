/**
 * What the local access rules are written with: the question a rule answers (`Ctx`), its
 * decision, and the value helpers that read documents the way Firestore's rules do.
 *
 * Fields are read through `field`, `hasField` and `fieldOr`, which see a map's own properties
 * only: a uid or a key such as `constructor` or `__proto__` never reaches Object.prototype, and a
 * key that is absent is absent whatever the prototype holds. `fieldOr` returns its default only
 * when the key is missing, as the rules' `map.get(key, default)` does; a stored null stays null.
 */
import type { DocData, WhereClause } from '../../src/services/CloudDb';
import { isTimestamp, timestampFromMillis } from '../../src/services/Timestamp';

export type AccessDecision = { allowed: true } | { allowed: false; reason: string };

export const ALLOW: AccessDecision = { allowed: true };
export const deny = (reason: string): AccessDecision => ({ allowed: false, reason });

export interface Ctx {
  uid: string | null;
  op: 'get' | 'list' | 'create' | 'update' | 'delete';
  before: DocData | null;
  after: DocData | null;
  /** The document id; null for a question about a whole collection. */
  id: string | null;
  where?: readonly WhereClause[];
  /** Writes: the commit's time in ms (the rules' `request.time`); null when not known. */
  time: number | null;
  /** Writes: another document as stored before the write (the rules' `get()`). */
  read: (path: string) => DocData | null;
  /** Writes: another document as the whole write leaves it (the rules' `getAfter()`). */
  readAfter: (path: string) => DocData | null;
}

export type Rule = (c: Ctx) => AccessDecision;

export const isRead = (c: Ctx) => c.op === 'get' || c.op === 'list';

export function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isTimestamp(v);
}

export function hasField(m: unknown, key: string): boolean {
  return isMap(m) && Object.hasOwn(m, key);
}

/** The own field `key` of a map, or undefined. */
export function field(m: unknown, key: string): unknown {
  return isMap(m) && Object.hasOwn(m, key) ? m[key] : undefined;
}

/** The own field `key`, or `fallback` when the map lacks it (a stored null is returned as null). */
export function fieldOr(m: unknown, key: string, fallback: unknown): unknown {
  return isMap(m) && Object.hasOwn(m, key) ? m[key] : fallback;
}

const sameNumber = (a: number, b: number) => a === b || (Number.isNaN(a) && Number.isNaN(b));

/**
 * Deep equality of stored values, as the rules' `diff()` sees them: timestamps by their time, and
 * NaN equal to NaN (a stored NaN that a write leaves alone is unchanged).
 */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a === 'number' && typeof b === 'number') return sameNumber(a, b);
  if (isTimestamp(a) || isTimestamp(b)) {
    return (
      isTimestamp(a) && isTimestamp(b) && a.seconds === b.seconds && a.nanoseconds === b.nanoseconds
    );
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((x, i) => sameValue(x, b[i]))
    );
  }
  if (isMap(a) && isMap(b)) {
    const ka = Object.keys(a);
    return (
      ka.length === Object.keys(b).length &&
      ka.every((k) => Object.hasOwn(b, k) && sameValue(a[k], b[k]))
    );
  }
  return false;
}

/** Keys added, removed or given another value between two maps (the rules' `affectedKeys()`). */
export function changedKeys(before: Record<string, unknown>, after: Record<string, unknown>) {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter(
    (k) => !Object.hasOwn(before, k) || !Object.hasOwn(after, k) || !sameValue(before[k], after[k]),
  );
}

export const hasOnly = (keys: readonly string[], allowed: readonly string[]) =>
  keys.every((k) => allowed.includes(k));
export const hasAny = (keys: readonly string[], banned: readonly string[]) =>
  keys.some((k) => banned.includes(k));
/** The map holds exactly these keys. */
export const keysAre = (m: Record<string, unknown>, keys: readonly string[]) =>
  Object.keys(m).length === keys.length && keys.every((k) => Object.hasOwn(m, k));

export const isInt = (v: unknown): v is number => typeof v === 'number' && Number.isInteger(v);

/** The stored value is the commit's own time: what a server timestamp in this write became. */
export function isRequestTime(c: Ctx, v: unknown): boolean {
  return c.time !== null && isTimestamp(v) && sameValue(v, timestampFromMillis(c.time));
}
