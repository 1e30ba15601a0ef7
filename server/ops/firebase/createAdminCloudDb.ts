/**
 * `CloudDb` over the Firebase Admin SDK's Firestore: the operator's view of a Firebase project or
 * of the Firestore emulator, with admin rights (the access rules do not bind it). The operator
 * commands and the live show run on it exactly as they run on the local backend's operator
 * connection.
 *
 * Values are converted as the app's Firebase backend converts them: our special values become
 * the Admin SDK's field values, a `Date` or any `DbTimestamp` a Firestore timestamp. The Admin
 * SDK has no local cache, so a server timestamp is always filled when read back. The server's
 * clock is the read time of a document read. A batch is checked against the cloud's limits
 * before it is sent (writeInBatches.ts splits larger ones).
 */
import {
  FieldValue,
  Timestamp,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type Query as AdminQuery,
} from 'firebase-admin/firestore';

import type {
  CloudDb,
  DocData,
  DocRef,
  Query,
  QueryDoc,
  Transaction,
  UpdateData,
  WriteData,
  WriteOp,
} from '../../../src/services/CloudDb';
import { isSentinel, type Sentinel } from '../../../src/services/FieldOps';
import { attempt, messageOf, ok } from '../../../src/services/Result';
import { isTimestamp } from '../../../src/services/Timestamp';
import { FIRESTORE_LIMITS, batchProblem, type BatchLimits } from '../writeInBatches';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

function fieldValueOf(s: Sentinel): FieldValue {
  switch (s.__op) {
    case 'serverTimestamp':
      return FieldValue.serverTimestamp();
    case 'increment':
      return FieldValue.increment(s.by);
    case 'arrayUnion':
      return FieldValue.arrayUnion(...s.values.map(toAdminValue));
    case 'arrayRemove':
      return FieldValue.arrayRemove(...s.values.map(toAdminValue));
    case 'deleteField':
      return FieldValue.delete();
  }
}

/** One value as the Admin SDK wants it written. */
export function toAdminValue(v: unknown): unknown {
  if (v instanceof Timestamp) return v;
  if (v instanceof Date) return Timestamp.fromDate(v);
  if (isSentinel(v)) return fieldValueOf(v);
  if (isTimestamp(v)) return new Timestamp(v.seconds, v.nanoseconds);
  if (Array.isArray(v)) return v.map(toAdminValue);
  if (isPlainObject(v)) return toAdminData(v);
  return v;
}

/** A set's fields or an update's dotted paths, converted member by member. */
export function toAdminData(data: Record<string, unknown>): DocumentData {
  const out: DocumentData = {};
  for (const [k, v] of Object.entries(data)) out[k] = toAdminValue(v);
  return out;
}

function dataOf<T>(snap: DocumentSnapshot): T | null {
  return snap.exists ? (snap.data() as T) : null;
}

/** A listener's own failure is logged and goes no further, as on the other backends. */
function guarded(report: () => void): void {
  try {
    report();
  } catch (e) {
    console.error('listener failed:', messageOf(e));
  }
}

export function createAdminCloudDb(
  db: Firestore,
  now: () => number = Date.now,
  limits: BatchLimits = FIRESTORE_LIMITS,
): CloudDb {
  const refOf = (r: DocRef<unknown>): DocumentReference => db.collection(r.collection).doc(r.id);

  const queryOf = (q: Query<unknown>): AdminQuery => {
    let out: AdminQuery = db.collection(q.collection);
    for (const [field, op, value] of q.where ?? []) out = out.where(field, op, toAdminValue(value));
    if (q.orderBy) out = out.orderBy(q.orderBy[0], q.orderBy[1]);
    if (q.limit !== undefined) out = out.limit(q.limit);
    return out;
  };

  const setData = (data: unknown) => toAdminData(data as Record<string, unknown>);
  const updateData = (data: UpdateData) => toAdminData(data);

  // A target the SDK refuses at once (a malformed path) reaches the listener's `error` later.
  const listen = (
    attach: () => () => void,
    error: ((message: string) => void) | undefined,
  ): (() => void) => {
    try {
      return attach();
    } catch (e) {
      let live = true;
      void Promise.resolve().then(() => live && error?.(messageOf(e)));
      return () => {
        live = false;
      };
    }
  };

  return {
    doc<T = DocData>(collectionPath: string, id?: string): DocRef<T> {
      const docId = id ?? db.collection('ids').doc().id;
      return { collection: collectionPath, id: docId, path: `${collectionPath}/${docId}` };
    },

    get: <T>(ref: DocRef<T>) => attempt(async () => dataOf<T>(await refOf(ref).get())),

    query: <T>(q: Query<T>) =>
      attempt(async () => {
        const snap = await queryOf(q).get();
        return snap.docs.map((d): QueryDoc<T> => ({ id: d.id, data: d.data() as T }));
      }),

    set: <T>(ref: DocRef<T>, data: WriteData<T>, options?: { merge?: boolean }) =>
      attempt(async () => {
        await refOf(ref).set(setData(data), { merge: options?.merge === true });
      }),

    update: (ref, data) =>
      attempt(async () => {
        await refOf(ref).update(updateData(data));
      }),

    delete: (ref) =>
      attempt(async () => {
        await refOf(ref).delete();
      }),

    create: <T>(ref: DocRef<T>, data: WriteData<T>) =>
      attempt(() =>
        db.runTransaction(async (tx) => {
          const target = refOf(ref);
          if ((await tx.get(target)).exists) return false;
          tx.create(target, setData(data));
          return true;
        }),
      ),

    // Firestore refuses more than 500 writes or 10 MiB a commit; its emulator takes 501 writes
    // and stalls above 4 MiB. Refused here with a reason, so what passes on the emulator passes
    // on a project.
    batch: (ops) =>
      attempt(async () => {
        const problem = batchProblem(ops, limits);
        if (problem) throw new Error(problem);
        const b = db.batch();
        for (const op of ops) {
          const target = refOf(op.ref);
          if (op.kind === 'set') b.set(target, setData(op.data), { merge: op.merge === true });
          else if (op.kind === 'update') b.update(target, updateData(op.data));
          else b.delete(target);
        }
        await b.commit();
      }),

    // A transaction's commit has the same limits as a batch's.
    transaction: <R>(fn: (tx: Transaction) => Promise<R>) =>
      attempt(() =>
        db.runTransaction(async (t) => {
          const written: WriteOp[] = [];
          const out = await fn({
            get: async <T>(ref: DocRef<T>) => dataOf<T>(await t.get(refOf(ref))),
            set: (ref, data, options) => {
              written.push({ kind: 'set', ref, data: data as DocData });
              t.set(refOf(ref), setData(data), { merge: options?.merge === true });
            },
            update: (ref, data) => {
              written.push({ kind: 'update', ref, data });
              t.update(refOf(ref), updateData(data));
            },
            delete: (ref) => {
              written.push({ kind: 'delete', ref });
              t.delete(refOf(ref));
            },
          });
          const problem = batchProblem(written, limits);
          if (problem) throw new Error(problem);
          return out;
        }),
      ),

    onDoc<T>(ref: DocRef<T>, next: (data: T | null) => void, error?: (message: string) => void) {
      return listen(
        () =>
          refOf(ref).onSnapshot(
            (snap) => guarded(() => next(dataOf<T>(snap))),
            (e) => error?.(messageOf(e)),
          ),
        error,
      );
    },

    onQuery<T>(
      q: Query<T>,
      next: (docs: QueryDoc<T>[]) => void,
      error?: (message: string) => void,
    ) {
      return listen(
        () =>
          queryOf(q).onSnapshot(
            (snap) =>
              guarded(() => next(snap.docs.map((d) => ({ id: d.id, data: d.data() as T })))),
            (e) => error?.(messageOf(e)),
          ),
        error,
      );
    },

    // Any read carries the server's time of reading; an absent document serves as well.
    async serverClock() {
      const sentAt = now();
      const read = await attempt(() => db.collection('settings').doc('settings').get());
      const receivedAt = now();
      if (!read.ok) return read;
      return ok({ sentAt, serverMs: read.value.readTime.toMillis(), receivedAt });
    },

    // The Admin SDK shows no connection state: one report.
    onServerConnected(listener) {
      let live = true;
      void Promise.resolve().then(() => live && guarded(listener));
      return () => {
        live = false;
      };
    },
  };
}
