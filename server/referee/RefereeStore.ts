/**
 * What the referee needs of a database: documents read and written inside transactions that
 * either commit whole or are run again, plus a few plain reads and queries outside them. Two
 * hosts implement it: the document engine of the local server (and of the in-process backend),
 * and firebase-admin's Firestore in the Cloud Functions.
 *
 * Paths are slash-separated (`gameRooms/abc`). Values are plain JSON, `Date` for a point in time
 * (read back as a timestamp with `toMillis()`), and `REMOVE` in an update to delete a field.
 * Updates take dotted paths (`playersInfo.u1.status`), as the client database does.
 */

/** In an update, deletes the field at that path. */
export const REMOVE: unique symbol = Symbol('referee.remove');
export type Remove = typeof REMOVE;

export type RefereeData = { [field: string]: unknown };

export interface RefereeTx {
  get<T>(path: string): Promise<T | null>;
  /** Replaces (or creates) the whole document. */
  set(path: string, data: RefereeData): void;
  /** Changes the given dotted paths; the document must exist. */
  update(path: string, data: RefereeData): void;
  delete(path: string): void;
}

export interface RefereeQuery {
  collection: string;
  where?: readonly (readonly [field: string, op: '==', value: string | number | boolean])[];
  limit?: number;
}

export interface RefereeStore {
  /** The server's clock, in ms: every due time and answer time is measured on it. */
  now(): number;
  /**
   * Runs `fn`, again (a few times) when a document it read changed before the commit; writes
   * land all together. `fn` must read before it writes, and may run more than once.
   */
  transaction<R>(fn: (tx: RefereeTx) => Promise<R>): Promise<R>;
  get<T>(path: string): Promise<T | null>;
  query<T>(q: RefereeQuery): Promise<{ id: string; data: T }[]>;
  /**
   * Writes the document only if none is there, in one write (no transaction): true when this
   * call made it. Many callers racing for one document take no locks, so it serves as a lease.
   */
  create(path: string, data: RefereeData): Promise<boolean>;
  /** Deletes the document, in one write; a missing one is no fault. */
  remove(path: string): Promise<void>;
  /**
   * Changes the given dotted paths in one write, outside any transaction (no read, so no lock
   * held): for hints that a later transaction checks against the truth. A missing document is
   * left missing.
   */
  patch(path: string, data: RefereeData): Promise<void>;
  /** A new unique document id. */
  newId(): string;
}
