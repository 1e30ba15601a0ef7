/**
 * Conversion between the values the stores write and read and the Firestore SDK's own.
 *
 * Going in: our special values become the SDK's field values, a `Date` or any `DbTimestamp`
 * becomes a Firestore `Timestamp`, and lists and maps are converted member by member. Coming
 * out: Firestore's `Timestamp` already has the `DbTimestamp` shape, so read values pass through;
 * a server timestamp not yet filled reads as null (the snapshot is read with `serverTimestamps:
 * 'none'`).
 *
 * Text with a lone UTF-16 surrogate is refused here, before the SDK sees it: the SDK cannot
 * encode it, and such a write never completes (and such an id silently names another document).
 */
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
  Timestamp,
  type FieldValue,
} from 'firebase/firestore';

import { isSentinel, type Sentinel } from '../FieldOps';
import { isTimestamp } from '../Timestamp';

const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** Throws for text that UTF-8 cannot carry; `where` names it in the message. */
export function checkWellFormed(text: string, where: string): string {
  if (LONE_SURROGATE.test(text)) throw new Error(`Invalid UTF-16 (a lone surrogate) in ${where}.`);
  return text;
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function fieldValueOf(s: Sentinel): FieldValue {
  switch (s.__op) {
    case 'serverTimestamp':
      return serverTimestamp();
    case 'increment':
      return increment(s.by);
    case 'arrayUnion':
      return arrayUnion(...s.values.map(toFirestoreValue));
    case 'arrayRemove':
      return arrayRemove(...s.values.map(toFirestoreValue));
    case 'deleteField':
      return deleteField();
  }
}

/** One value as the SDK wants it written. */
export function toFirestoreValue(v: unknown): unknown {
  if (v instanceof Timestamp) return v;
  if (v instanceof Date) return Timestamp.fromDate(v);
  if (isSentinel(v)) return fieldValueOf(v);
  if (isTimestamp(v)) return new Timestamp(v.seconds, v.nanoseconds);
  if (Array.isArray(v)) return v.map(toFirestoreValue);
  if (isPlainObject(v)) return toFirestoreData(v);
  if (typeof v === 'string') return checkWellFormed(v, 'a text value');
  return v;
}

/** A set's fields or an update's dotted paths, converted member by member. */
export function toFirestoreData(data: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(data)) {
    out[checkWellFormed(k, 'a field name')] = toFirestoreValue(v);
  }
  return out;
}
