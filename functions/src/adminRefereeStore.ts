/**
 * The referee's store over firebase-admin's Firestore: the Cloud Function's host. Trusted: admin
 * access passes no rules. Transactions are Firestore's own (run again on contention, up to its
 * attempts); times are the function's clock, `Date` values are written as Firestore timestamps and
 * read back as timestamps (`toMillis()`), and `REMOVE` in an update deletes the field.
 *
 *   const store = adminRefereeStore(getFirestore());
 */
import {
  FieldValue,
  Timestamp,
  type DocumentData,
  type Firestore,
  type Query,
} from 'firebase-admin/firestore';

import {
  REMOVE,
  type RefereeData,
  type RefereeQuery,
  type RefereeStore,
} from '../../server/referee/RefereeStore';

/** Dates become timestamps wherever they sit; everything else passes as it is. */
function toFirestore(value: unknown): unknown {
  if (value instanceof Date) return Timestamp.fromDate(value);
  if (Array.isArray(value)) return value.map(toFirestore);
  if (
    value !== null &&
    typeof value === 'object' &&
    Object.getPrototypeOf(value) === Object.prototype
  ) {
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = toFirestore(v);
    return out;
  }
  return value;
}

function forSet(data: RefereeData): DocumentData {
  return toFirestore(data) as DocumentData;
}

function forUpdate(data: RefereeData): DocumentData {
  const out: DocumentData = {};
  for (const [path, v] of Object.entries(data)) {
    out[path] = v === REMOVE ? FieldValue.delete() : toFirestore(v);
  }
  return out;
}

export function adminRefereeStore(db: Firestore, clock: () => number = Date.now): RefereeStore {
  const read = <T>(snap: { exists: boolean; data(): DocumentData | undefined }): T | null =>
    snap.exists ? ((snap.data() ?? {}) as T) : null;
  return {
    now: clock,
    newId: () => db.collection('_').doc().id,
    get: async <T>(path: string) => read<T>(await db.doc(path).get()),
    async query<T>(q: RefereeQuery) {
      let query: Query = db.collection(q.collection);
      for (const [field, op, value] of q.where ?? []) query = query.where(field, op, value);
      if (q.limit !== undefined) query = query.limit(q.limit);
      const snap = await query.get();
      return snap.docs.map((d) => ({ id: d.id, data: d.data() as T }));
    },
    async create(path, data) {
      try {
        await db.doc(path).create(forSet(data));
        return true;
      } catch (e) {
        // gRPC ALREADY_EXISTS: another caller made it first.
        if ((e as { code?: unknown }).code === 6) return false;
        throw e;
      }
    },
    async remove(path) {
      await db.doc(path).delete();
    },
    async patch(path, data) {
      try {
        await db.doc(path).update(forUpdate(data));
      } catch (e) {
        // gRPC NOT_FOUND: nothing to change.
        if ((e as { code?: unknown }).code === 5) return;
        throw e;
      }
    },
    transaction: (fn) =>
      db.runTransaction((t) =>
        fn({
          get: async <T>(path: string) => read<T>(await t.get(db.doc(path))),
          set: (path, data) => void t.set(db.doc(path), forSet(data)),
          update: (path, data) => void t.update(db.doc(path), forUpdate(data)),
          delete: (path) => void t.delete(db.doc(path)),
        }),
      ),
  };
}
