/**
 * How the wallet's rules read stored values as `firebase/firestore.rules` does, and where they stop:
 * where the cloud rules would stop on an error (a field of the wrong kind, a document that is not
 * there), these throw, and a policy that throws refuses.
 */
import type { DocData } from '../../src/services/CloudDb';
import { field, fieldOr, hasField, isInt, isMap } from './ruleKit';

/** Where the cloud rules would stop on an error. */
class RuleError extends Error {}
export function fail(what: string): never {
  throw new RuleError(what);
}

/** The rules' `int()` of a text: digits with an optional minus sign. */
export function toInt(s: string): number {
  if (!/^-?[0-9]+$/.test(s)) fail(`"${s}" is not a whole number`);
  return Number(s);
}

/** A whole number given as a number or as a text of digits; else -1. */
export function amountOf(v: unknown): number {
  if (isInt(v)) return v;
  if (typeof v === 'string' && /^[0-9]{1,9}$/.test(v.trim())) return Number(v.trim());
  return -1;
}

/** A stored value that is not a whole number counts as 0. */
export const known = (v: unknown): number => (isInt(v) ? v : 0);

/** The rules' `map.get([a, b], fallback)`: an intermediate value that is not a map stops. */
export function nested(m: unknown, a: string, b: string, fallback: unknown): unknown {
  if (!hasField(m, a)) return fallback;
  const inner = field(m, a);
  if (!isMap(inner)) fail(`${a} is not a map`);
  return fieldOr(inner, b, fallback);
}

export function docOf(read: (path: string) => DocData | null, path: string): DocData {
  return read(path) ?? fail(`no document at ${path}`);
}
