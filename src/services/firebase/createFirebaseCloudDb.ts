/**
 * `CloudDb` over the Firestore modular SDK. Every call completes with a `Result`; SDK throws
 * (permission refusals, absent documents on update, network errors) become message texts.
 *
 * Reads use `serverTimestamps: 'none'` so a server timestamp not yet filled by the server reads
 * as null, as the interface promises. `create` is a transaction that writes only when the document
 * is absent.
 *
 * The server's clock is sampled by writing a server timestamp into the signed-in player's clock
 * probe (`clockProbes/{uid}`, which holds nothing else, so no listener of the player's record
 * hears of it) and reading it back; the round trip is the write's, timed on the device's clock.
 * The link is down while the SDK is offline.
 */
import {
  collection,
  doc,
  getDoc,
  getDocs,
  limit,
  onSnapshot,
  orderBy,
  query,
  runTransaction,
  serverTimestamp,
  setDoc,
  updateDoc,
  deleteDoc,
  where,
  writeBatch,
  type DocumentData,
  type DocumentReference,
  type DocumentSnapshot,
  type Firestore,
  type QueryConstraint,
  type SnapshotOptions,
} from 'firebase/firestore';

import type {
  CloudDb,
  DocData,
  DocRef,
  Query,
  QueryDoc,
  Transaction,
  Unsubscribe,
  UpdateData,
  WriteData,
} from '../CloudDb';
import { CLOCK_PROBES, type ClockProbeDoc } from '../documents/ClockProbeDoc';
import { SETTINGS, SETTINGS_ID } from '../documents/SettingsDoc';
import { attempt, fail, messageOf, ok } from '../Result';
import { millisOf } from '../Timestamp';
import { checkWellFormed, toFirestoreData, toFirestoreValue } from './firestoreValues';

const READ: SnapshotOptions = { serverTimestamps: 'none' };

function dataOf<T>(snap: DocumentSnapshot): T | null {
  return snap.exists() ? (snap.data(READ) as T) : null;
}

/**
 * A listener's own failure is logged and goes no further, so it never reaches the SDK's delivery
 * or the other listeners. The local engine treats listener failures the same way.
 */
function guarded(report: () => void): void {
  try {
    report();
  } catch (e) {
    console.error('listener failed:', messageOf(e));
  }
}

/**
 * Attaches a listener; a target the SDK refuses outright (a malformed path) is reported through
 * `error` later, like any other listener failure, instead of throwing at the caller.
 */
function listen<Target>(
  target: () => Target,
  attach: (t: Target) => Unsubscribe,
  error: ((message: string) => void) | undefined,
): Unsubscribe {
  let t: Target;
  try {
    t = target();
  } catch (e) {
    let live = true;
    void Promise.resolve().then(() => live && error?.(messageOf(e)));
    return () => {
      live = false;
    };
  }
  return attach(t);
}

export interface FirebaseClockOptions {
  /** The signed-in player's uid, or null. */
  uid: () => string | null;
  /** The device's clock; Date.now by default. */
  now?: () => number;
}

export function createFirebaseCloudDb(db: Firestore, clockOptions?: FirebaseClockOptions): CloudDb {
  const now = clockOptions?.now ?? (() => Date.now());
  const refOf = (r: DocRef<unknown>): DocumentReference =>
    doc(db, checkWellFormed(r.collection, 'the path'), checkWellFormed(r.id, 'the id'));

  const queryOf = (q: Query<unknown>) => {
    const constraints: QueryConstraint[] = [];
    for (const [field, op, value] of q.where ?? []) {
      constraints.push(where(field, op, toFirestoreValue(value)));
    }
    if (q.orderBy) constraints.push(orderBy(q.orderBy[0], q.orderBy[1]));
    if (q.limit !== undefined) constraints.push(limit(q.limit));
    return query(collection(db, q.collection), ...constraints);
  };

  const setData = (data: unknown) => toFirestoreData(data as Record<string, unknown>);
  const updateData = (data: UpdateData) => toFirestoreData(data) as DocumentData;

  return {
    doc<T = DocData>(collectionPath: string, id?: string): DocRef<T> {
      // The id comes from the SDK's generator; a bad path is reported by the call that uses it.
      const docId = id ?? doc(collection(db, 'ids')).id;
      return { collection: collectionPath, id: docId, path: `${collectionPath}/${docId}` };
    },

    get: <T>(ref: DocRef<T>) => attempt(async () => dataOf<T>(await getDoc(refOf(ref)))),

    query: <T>(q: Query<T>) =>
      attempt(async () => {
        const snap = await getDocs(queryOf(q));
        return snap.docs.map((d): QueryDoc<T> => ({ id: d.id, data: d.data(READ) as T }));
      }),

    set: <T>(ref: DocRef<T>, data: WriteData<T>, options?: { merge?: boolean }) =>
      attempt(() => setDoc(refOf(ref), setData(data), { merge: options?.merge === true })),

    update: (ref, data) => attempt(() => updateDoc(refOf(ref), updateData(data))),

    delete: (ref) => attempt(() => deleteDoc(refOf(ref))),

    create: <T>(ref: DocRef<T>, data: WriteData<T>) =>
      attempt(() =>
        runTransaction(db, async (tx) => {
          const target = refOf(ref);
          if ((await tx.get(target)).exists()) return false;
          tx.set(target, setData(data));
          return true;
        }),
      ),

    batch: (ops) =>
      attempt(() => {
        const b = writeBatch(db);
        for (const op of ops) {
          const target = refOf(op.ref);
          if (op.kind === 'set') b.set(target, setData(op.data), { merge: op.merge === true });
          else if (op.kind === 'update') b.update(target, updateData(op.data));
          else b.delete(target);
        }
        return b.commit();
      }),

    transaction: <R>(fn: (tx: Transaction) => Promise<R>) =>
      attempt(() =>
        runTransaction(db, (t) =>
          fn({
            get: async <T>(ref: DocRef<T>) => dataOf<T>(await t.get(refOf(ref))),
            set: (ref, data, options) => {
              t.set(refOf(ref), setData(data), { merge: options?.merge === true });
            },
            update: (ref, data) => {
              t.update(refOf(ref), updateData(data));
            },
            delete: (ref) => {
              t.delete(refOf(ref));
            },
          }),
        ),
      ),

    onDoc<T>(ref: DocRef<T>, next: (data: T | null) => void, error?: (message: string) => void) {
      return listen(
        () => refOf(ref),
        (target) =>
          onSnapshot(
            target,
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
        () => queryOf(q),
        (target) =>
          onSnapshot(
            target,
            (snap) =>
              guarded(() => next(snap.docs.map((d) => ({ id: d.id, data: d.data(READ) as T })))),
            (e) => error?.(messageOf(e)),
          ),
        error,
      );
    },

    async serverClock() {
      const uid = clockOptions?.uid() ?? null;
      if (!uid) return fail("The server clock is read through the signed-in player's probe.");
      const target = doc(db, CLOCK_PROBES, uid);
      const sentAt = now();
      const written = await attempt(() => setDoc(target, { at: serverTimestamp() }));
      const receivedAt = now();
      if (!written.ok) return written;
      const read = await attempt(() => getDoc(target));
      if (!read.ok) return read;
      const probe = dataOf<ClockProbeDoc>(read.value);
      const serverMs = millisOf(probe?.at ?? null);
      return serverMs === null
        ? fail('The server clock sample was not filled in.')
        : ok({ sentAt, serverMs, receivedAt });
    },

    // The SDK shows no connection state: one report, the first sample follows it.
    onServerConnected(listener) {
      let live = true;
      void Promise.resolve().then(() => live && guarded(listener));
      return () => {
        live = false;
      };
    },

    // The SDK's offline state, as a listener sees it: a snapshot served from the cache while the
    // SDK cannot reach the backend, and one from the server again once it can. The settings
    // document is read by every device, signed in or not.
    onConnectionChange(listener) {
      let last: boolean | null = null;
      return onSnapshot(
        doc(db, SETTINGS, SETTINGS_ID),
        { includeMetadataChanges: true },
        (snap) => {
          const up = !snap.metadata.fromCache;
          if (up === last) return;
          last = up;
          guarded(() => listener(up));
        },
        // A refused or failed listener says nothing about the link.
        () => undefined,
      );
    },
  };
}
