/**
 * The cloud document database as the stores use it. Both backends (the local server and
 * Firebase) implement exactly this; one contract suite holds them to the same behaviour.
 *
 * Paths are slash-separated: a collection is `users` or `users/{uid}/eventsPlayed`, a document is
 * a collection path plus an id. Every call completes later with a `Result`; nothing throws.
 */
import type { ConnectionState } from './ConnectionState';
import type { Sentinel } from './FieldOps';
import type { Result } from './Result';
import type { ServerClock } from './ServerClock';
import type { DbTimestamp } from './Timestamp';

/** A document reference; `T` is the document's shape as read back. */
export interface DocRef<T = DocData> {
  readonly collection: string;
  readonly id: string;
  /** `collection/id` */
  readonly path: string;
  /** Phantom field carrying the document type; never set at run time. */
  readonly __type?: T;
}

export type DocData = { [field: string]: unknown };

/** What may be written in place of a stored value of type V. */
export type WriteValue<V> = [V] extends [DbTimestamp | null | undefined]
  ? Date | DbTimestamp | null | Sentinel
  : V extends readonly unknown[]
    ? V | Sentinel
    : V extends object
      ? WriteData<V> | Sentinel
      : V | Sentinel;

/** Fields of a set: any subset of the document, special values allowed anywhere. */
export type WriteData<T> = { [K in keyof T]?: WriteValue<T[K]> };

/** Fields of an update, keyed by dotted path (`playersInfo.abc.status`). */
export type UpdateData = { [dottedPath: string]: unknown };

export type WhereOp = '==' | '>' | '>=';
export type WhereClause = readonly [field: string, op: WhereOp, value: unknown];

export interface Query<T = DocData> {
  readonly collection: string;
  readonly where?: readonly WhereClause[];
  readonly orderBy?: readonly [field: string, direction: 'asc' | 'desc'];
  readonly limit?: number;
  readonly __type?: T;
}

export interface QueryDoc<T> {
  id: string;
  data: T;
}

export type WriteOp =
  | { kind: 'set'; ref: DocRef<unknown>; data: DocData; merge?: boolean }
  | { kind: 'update'; ref: DocRef<unknown>; data: UpdateData }
  | { kind: 'delete'; ref: DocRef<unknown> };

export type Unsubscribe = () => void;

/** Reads and writes inside a transaction; writes apply only if nothing read changed meanwhile. */
export interface Transaction {
  get<T>(ref: DocRef<T>): Promise<T | null>;
  set<T>(ref: DocRef<T>, data: WriteData<T>, options?: { merge?: boolean }): void;
  update(ref: DocRef<unknown>, data: UpdateData): void;
  delete(ref: DocRef<unknown>): void;
}

/**
 * The database; it also reads the server's clock, since the server's time is the database's, and
 * tells whether the link to it is up.
 */
export interface CloudDb extends ServerClock, ConnectionState {
  /** A reference; without `id` a new unique id is generated at once. */
  doc<T = DocData>(collection: string, id?: string): DocRef<T>;

  get<T>(ref: DocRef<T>): Promise<Result<T | null>>;
  query<T>(query: Query<T>): Promise<Result<QueryDoc<T>[]>>;

  /** Replaces the document; with `merge`, creates it or merges (nested maps merged, lists replaced). */
  set<T>(ref: DocRef<T>, data: WriteData<T>, options?: { merge?: boolean }): Promise<Result<void>>;
  /** Changes only the given dotted paths; fails if the document is absent. */
  update(ref: DocRef<unknown>, data: UpdateData): Promise<Result<void>>;
  delete(ref: DocRef<unknown>): Promise<Result<void>>;
  /** Writes the document only if it does not exist; `value` tells whether it was created. */
  create<T>(ref: DocRef<T>, data: WriteData<T>): Promise<Result<boolean>>;
  /** All applied or none, one completion. */
  batch(ops: readonly WriteOp[]): Promise<Result<void>>;
  /** Runs `fn` (again after a conflict) and commits its writes atomically. */
  transaction<R>(fn: (tx: Transaction) => Promise<R>): Promise<Result<R>>;

  /** Reports the current content at once and after every change, own writes included. */
  onDoc<T>(
    ref: DocRef<T>,
    next: (data: T | null) => void,
    error?: (message: string) => void,
  ): Unsubscribe;
  onQuery<T>(
    query: Query<T>,
    next: (docs: QueryDoc<T>[]) => void,
    error?: (message: string) => void,
  ): Unsubscribe;
}

/** Joins path segments into a collection path: `subcollection('users', uid, 'purchases')`. */
export function collectionPath(...segments: string[]): string {
  return segments.join('/');
}
