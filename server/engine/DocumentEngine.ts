/**
 * The document database in memory: a tree of collections keyed by path, atomic commits with
 * optional preconditions, and document and query listeners. No I/O: a persister hook sees every
 * commit before it is applied (and can refuse it), so a store can make it durable first, or
 * soon after with others (group commit), listeners then hearing of it once it is.
 *
 * Every document written keeps the cloud database's limits (limits.ts); a commit that breaks one
 * is refused whole.
 *
 * Listeners here are called synchronously: once when attached and after every commit that
 * changes what they see. Callers that need asynchronous delivery (the in-process client) defer.
 */
import type { StoredMap } from './values';
import { ValueError, valuesEqual } from './values';
import { applyMerge, applySet, applyUpdate } from './applyWrite';
import { documentProblem } from './limits';
import { pathProblem, splitDocPath } from './paths';
import type { CompiledQuery, EngineQuery } from './query';
import { compileQuery, matches, runQuery } from './query';

export interface StoredDoc {
  readonly path: string;
  readonly collection: string;
  readonly id: string;
  /** Shared with listeners; never mutate. Unchanged by a write that changes nothing. */
  readonly data: StoredMap;
  /** The commit number of the last write to this document. */
  readonly version: number;
  readonly createTime: number;
  readonly updateTime: number;
}

export type EngineWrite =
  | { kind: 'set'; path: string; data: unknown; merge?: boolean }
  | { kind: 'update'; path: string; data: unknown }
  | { kind: 'delete'; path: string }
  /** Fails the whole commit when the document exists. */
  | { kind: 'create'; path: string; data: unknown };

/** The document must have this version at commit time; null means it must be absent. */
export interface Precondition {
  path: string;
  version: number | null;
}

export interface DocChange {
  path: string;
  before: StoredDoc | null;
  after: StoredDoc | null;
}

export type AccessOp = 'create' | 'update' | 'delete';
export interface AccessRequest {
  path: string;
  op: AccessOp;
  before: StoredMap | null;
  after: StoredMap | null;
  /** The commit's time in ms: what its server timestamps become (the rules' `request.time`). */
  time: number;
  /** Another document as stored before this commit (the rules' `get()`), or null when absent. */
  read: (path: string) => StoredMap | null;
  /** Another document as this commit leaves it (the rules' `getAfter()`), or null when absent. */
  readAfter: (path: string) => StoredMap | null;
}

export interface CommitOptions {
  preconditions?: readonly Precondition[];
  /** Asked once per touched document with its state before and after; a text refuses the commit. */
  authorize?: (req: AccessRequest) => string | null;
  maxWrites?: number;
}

export type CommitErrorCode =
  'invalid' | 'not-found' | 'already-exists' | 'conflict' | 'denied' | 'storage';

export type CommitResult =
  | {
      ok: true;
      version: number;
      time: number;
      changes: DocChange[];
      /** When the persister writes later: resolves once the commit is on disk. */
      durable?: Promise<void>;
    }
  | { ok: false; code: CommitErrorCode; error: string };

export interface CommitRecord {
  version: number;
  time: number;
  changes: readonly DocChange[];
}

/**
 * Sees each commit before it is applied; throwing refuses the commit. A promise means the commit
 * is applied now but on disk only when it resolves: listeners hear of it then, and the caller
 * gets it as `durable`, to acknowledge the write then.
 */
export type Persister = (commit: CommitRecord) => void | Promise<void>;

export const MAX_BATCH_WRITES = 500;

export type Detach = () => void;

interface DocListener {
  active: boolean;
  cb: (doc: StoredDoc | null) => void;
}
interface QueryListener {
  active: boolean;
  q: CompiledQuery;
  last: StoredDoc[];
  cb: (docs: StoredDoc[]) => void;
}

class CommitError extends Error {
  constructor(
    readonly code: CommitErrorCode,
    message: string,
  ) {
    super(message);
  }
}

export class DocumentEngine {
  private collections = new Map<string, Map<string, StoredDoc>>();
  private docListeners = new Map<string, Set<DocListener>>();
  private queryListeners = new Map<string, Set<QueryListener>>();
  private seq = 0;
  private persister: Persister | null = null;
  private readonly clock: () => number;
  private readonly onListenerError: (e: unknown) => void;

  constructor(options: { clock?: () => number; onListenerError?: (e: unknown) => void } = {}) {
    this.clock = options.clock ?? (() => Date.now());
    this.onListenerError =
      options.onListenerError ?? ((e) => console.error('document listener failed:', e));
  }

  now(): number {
    return this.clock();
  }

  setPersister(p: Persister | null): void {
    this.persister = p;
  }

  /** The latest commit number; every document's version is at most this. */
  get version(): number {
    return this.seq;
  }

  /** Fills the tree from storage, without persisting or notifying. */
  load(docs: Iterable<StoredDoc>, version: number): void {
    for (const d of docs) this.put(d);
    this.seq = Math.max(this.seq, version);
  }

  get(path: string): StoredDoc | null {
    const problem = pathProblem(path, 'doc');
    if (problem) throw new ValueError(problem);
    const { collection, id } = splitDocPath(path);
    return this.collections.get(collection)?.get(id) ?? null;
  }

  /** Throws ValueError for a malformed query. */
  query(q: EngineQuery): StoredDoc[] {
    const compiled = compileQuery(q);
    return this.run(compiled);
  }

  /** Every document, for dumps and the operator tools. */
  *allDocs(): IterableIterator<StoredDoc> {
    for (const coll of this.collections.values()) yield* coll.values();
  }

  count(): number {
    let n = 0;
    for (const coll of this.collections.values()) n += coll.size;
    return n;
  }

  commit(writes: readonly EngineWrite[], options: CommitOptions = {}): CommitResult {
    try {
      return this.commitOrThrow(writes, options);
    } catch (e) {
      if (e instanceof CommitError) return { ok: false, code: e.code, error: e.message };
      if (e instanceof ValueError) return { ok: false, code: 'invalid', error: e.message };
      throw e;
    }
  }

  /** Removes every document (the operator's reset), as one commit. */
  deleteAll(): CommitResult {
    const writes: EngineWrite[] = [...this.allDocs()].map((d) => ({
      kind: 'delete',
      path: d.path,
    }));
    return this.commit(writes, { maxWrites: Number.MAX_SAFE_INTEGER });
  }

  onDoc(path: string, cb: (doc: StoredDoc | null) => void): Detach {
    const current = this.get(path);
    const l: DocListener = { active: true, cb };
    let set = this.docListeners.get(path);
    if (!set) this.docListeners.set(path, (set = new Set()));
    set.add(l);
    cb(current);
    return () => {
      l.active = false;
      const s = this.docListeners.get(path);
      s?.delete(l);
      if (s && s.size === 0) this.docListeners.delete(path);
    };
  }

  /** Throws ValueError for a malformed query. */
  onQuery(q: EngineQuery, cb: (docs: StoredDoc[]) => void): Detach {
    const compiled = compileQuery(q);
    const l: QueryListener = { active: true, q: compiled, last: this.run(compiled), cb };
    let set = this.queryListeners.get(compiled.collection);
    if (!set) this.queryListeners.set(compiled.collection, (set = new Set()));
    set.add(l);
    cb(l.last);
    return () => {
      l.active = false;
      const s = this.queryListeners.get(compiled.collection);
      s?.delete(l);
      if (s && s.size === 0) this.queryListeners.delete(compiled.collection);
    };
  }

  listenerCount(): number {
    let n = 0;
    for (const s of this.docListeners.values()) n += s.size;
    for (const s of this.queryListeners.values()) n += s.size;
    return n;
  }

  private run(q: CompiledQuery): StoredDoc[] {
    const coll = this.collections.get(q.collection);
    return coll ? runQuery(q, coll.values()) : [];
  }

  private put(d: StoredDoc): void {
    let coll = this.collections.get(d.collection);
    if (!coll) this.collections.set(d.collection, (coll = new Map()));
    coll.set(d.id, d);
  }

  private remove(path: string): void {
    const { collection, id } = splitDocPath(path);
    const coll = this.collections.get(collection);
    coll?.delete(id);
    if (coll && coll.size === 0) this.collections.delete(collection);
  }

  private commitOrThrow(writes: readonly EngineWrite[], options: CommitOptions): CommitResult {
    if (!Array.isArray(writes))
      throw new CommitError('invalid', 'A commit needs a list of writes.');
    const max = options.maxWrites ?? MAX_BATCH_WRITES;
    if (writes.length > max) {
      throw new CommitError(
        'invalid',
        `A batch may hold at most ${max} writes; this one has ${writes.length}.`,
      );
    }
    for (const p of options.preconditions ?? []) {
      const cur = this.get(p.path);
      if ((cur?.version ?? null) !== p.version) {
        throw new CommitError('conflict', `The document ${p.path} changed since it was read.`);
      }
    }
    const time = this.clock();
    const version = this.seq + 1;
    // Staged fields per path; null = absent. Later writes in the batch see earlier ones.
    const staged = new Map<string, StoredMap | null>();
    const read = (path: string): StoredMap | null =>
      staged.has(path) ? (staged.get(path) as StoredMap | null) : (this.get(path)?.data ?? null);

    for (const w of writes) {
      const problem = pathProblem(w?.path, 'doc');
      if (problem) throw new CommitError('invalid', problem);
      const cur = read(w.path);
      switch (w.kind) {
        case 'set':
          staged.set(w.path, w.merge ? applyMerge(cur, w.data, time) : applySet(w.data, time));
          break;
        case 'create':
          if (cur) throw new CommitError('already-exists', `Document already exists: ${w.path}`);
          staged.set(w.path, applySet(w.data, time));
          break;
        case 'update':
          if (!cur) throw new CommitError('not-found', `No document to update: ${w.path}`);
          staged.set(w.path, applyUpdate(cur, w.data, time));
          break;
        case 'delete':
          staged.set(w.path, null);
          break;
        default:
          throw new CommitError(
            'invalid',
            `Unknown write kind "${String((w as { kind?: unknown }).kind)}".`,
          );
      }
    }

    // What the cloud would refuse to store is refused before the policy is even asked.
    for (const [path, data] of staged) {
      const problem = data === null ? null : documentProblem(path, data);
      if (problem) throw new CommitError('invalid', problem);
    }

    const changes: DocChange[] = [];
    for (const [path, data] of staged) {
      const before = this.get(path);
      if (options.authorize) {
        const op: AccessOp = data === null ? 'delete' : before ? 'update' : 'create';
        let refusal: string | null;
        try {
          refusal = options.authorize({
            path,
            op,
            before: before?.data ?? null,
            after: data,
            time,
            read: (p) => this.get(p)?.data ?? null,
            readAfter: read,
          });
        } catch {
          // A policy that stumbles refuses; it never lets a write through or fails the server.
          refusal = 'The access policy could not judge this write.';
        }
        if (refusal !== null) throw new CommitError('denied', refusal);
      }
      if (data === null) {
        if (before) changes.push({ path, before, after: null });
        continue;
      }
      const { collection, id } = splitDocPath(path);
      const same = before !== null && valuesEqual(before.data, data);
      const after: StoredDoc = {
        path,
        collection,
        id,
        data: same ? before.data : data,
        version,
        createTime: before?.createTime ?? time,
        updateTime: time,
      };
      changes.push({ path, before, after });
    }

    let durable: Promise<void> | undefined;
    if (this.persister) {
      try {
        durable = this.persister({ version, time, changes }) ?? undefined;
      } catch (e) {
        const msg = e instanceof Error ? e.message : String(e);
        throw new CommitError('storage', `The write could not be saved: ${msg}`);
      }
    }
    this.seq = version;
    for (const c of changes) {
      if (c.after) this.put(c.after);
      else this.remove(c.path);
    }
    this.notify(changes, durable);
    return { ok: true, version, time, changes, ...(durable ? { durable } : {}) };
  }

  private notify(changes: readonly DocChange[], durable?: Promise<void>): void {
    const seen = changes.filter((c) => !c.before || !c.after || c.before.data !== c.after.data);
    if (seen.length === 0) return;
    const calls: (() => void)[] = [];
    const touchedCollections = new Map<string, DocChange[]>();
    for (const c of seen) {
      const doc = c.after;
      for (const l of this.docListeners.get(c.path) ?? []) calls.push(() => l.active && l.cb(doc));
      const coll = (c.after ?? c.before)!.collection;
      let list = touchedCollections.get(coll);
      if (!list) touchedCollections.set(coll, (list = []));
      list.push(c);
    }
    for (const [coll, list] of touchedCollections) {
      for (const l of this.queryListeners.get(coll) ?? []) {
        const relevant = list.some(
          (c) =>
            (c.before && matches(l.q, c.before.data)) || (c.after && matches(l.q, c.after.data)),
        );
        if (!relevant) continue;
        const next = this.run(l.q);
        if (sameResults(l.last, next)) continue;
        l.last = next;
        calls.push(() => l.active && l.cb(next));
      }
    }
    // A failing listener must not undo the report of a commit that is already applied.
    const report = () => {
      for (const call of calls) {
        try {
          call();
        } catch (e) {
          this.onListenerError(e);
        }
      }
    };
    // What listeners see is computed now, in commit order; they hear it once it is on disk.
    if (durable) durable.then(report, () => {});
    else report();
  }
}

function sameResults(a: readonly StoredDoc[], b: readonly StoredDoc[]): boolean {
  return a.length === b.length && a.every((d, i) => d.id === b[i].id && d.data === b[i].data);
}

/** A 20-character document id of letters and digits, like the cloud database's own. */
export function newDocId(random: () => number = Math.random): string {
  const chars = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  let id = '';
  for (let i = 0; i < 20; i++) id += chars[Math.floor(random() * chars.length)];
  return id;
}
