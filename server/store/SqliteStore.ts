/**
 * The local backend's data on disk: one SQLite file in the data folder holding documents, the
 * commit counter and accounts. Engine commits are written by group commit (GroupCommit.ts): the
 * commits of one round of messages go to disk together, in one SQLite transaction with
 * synchronous=FULL, and each is acknowledged only once that transaction is on disk. So an
 * acknowledged write survives a killed process, a batch is never half there, and throughput does
 * not follow the disk's syncs per second.
 */
import Database from 'better-sqlite3';
import { chmodSync, existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';

import { decodeValue, encodeValue } from '../../src/services/local/wireValues';
import type { Account, AccountStorage } from '../auth/AccountBook';
import type { CommitRecord, DocumentEngine, Persister, StoredDoc } from '../engine/DocumentEngine';
import type { StoredMap } from '../engine/values';
import { GroupCommit } from './GroupCommit';

export const DB_FILE = 'ravu.sqlite';

interface DocRow {
  path: string;
  collection: string;
  id: string;
  data: string;
  version: number;
  create_time: number;
  update_time: number;
}

export interface StoreOptions {
  /** A flush that could not be written (the process ends by default; see GroupCommit). */
  onFlushFailure?: (e: unknown) => void;
}

export class SqliteStore {
  readonly db: Database.Database;
  /** True when the file did not exist before this open. */
  readonly isNew: boolean;
  readonly commits: GroupCommit;

  private constructor(file: string, options: StoreOptions) {
    this.isNew = !existsSync(file);
    this.db = new Database(file);
    // Accounts and their password hashes live here: owner only, whatever the folder allows.
    chmodSync(file, 0o600);
    this.db.pragma('journal_mode = WAL');
    this.db.pragma('synchronous = FULL');
    this.db.exec(`
      CREATE TABLE IF NOT EXISTS docs (
        path TEXT PRIMARY KEY, collection TEXT NOT NULL, id TEXT NOT NULL, data TEXT NOT NULL,
        version INTEGER NOT NULL, create_time INTEGER NOT NULL, update_time INTEGER NOT NULL);
      CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);
      CREATE TABLE IF NOT EXISTS accounts (
        uid TEXT PRIMARY KEY, email TEXT, phone TEXT, provider_key TEXT, json TEXT NOT NULL);
      CREATE INDEX IF NOT EXISTS accounts_email ON accounts(email);
      CREATE INDEX IF NOT EXISTS accounts_phone ON accounts(phone);
      CREATE INDEX IF NOT EXISTS accounts_provider ON accounts(provider_key);
    `);
    for (const extra of ['-wal', '-shm'])
      if (existsSync(file + extra)) chmodSync(file + extra, 0o600);
    this.commits = new GroupCommit({
      write: this.batchWriter(),
      onFailure: options.onFlushFailure,
    });
  }

  static open(dataDir: string, options: StoreOptions = {}): SqliteStore {
    mkdirSync(dataDir, { recursive: true, mode: 0o700 });
    return new SqliteStore(join(dataDir, DB_FILE), options);
  }

  /** Fills the engine from disk and makes every later commit durable before it is applied. */
  attach(engine: DocumentEngine): void {
    const rows = this.db.prepare('SELECT * FROM docs').all() as DocRow[];
    const docs: StoredDoc[] = rows.map((r) => ({
      path: r.path,
      collection: r.collection,
      id: r.id,
      data: decodeValue(JSON.parse(r.data)) as StoredMap,
      version: r.version,
      createTime: r.create_time,
      updateTime: r.update_time,
    }));
    engine.load(docs, Number(this.meta('version') ?? 0));
    engine.setPersister(this.persister());
  }

  /** Queues each commit for the next flush; the engine reports it once the flush is on disk. */
  persister(): Persister {
    return (c) => this.commits.push(c);
  }

  private batchWriter(): (batch: readonly CommitRecord[]) => void {
    const upsert = this.db.prepare(
      `INSERT INTO docs (path, collection, id, data, version, create_time, update_time)
       VALUES (@path, @collection, @id, @data, @version, @create_time, @update_time)
       ON CONFLICT(path) DO UPDATE SET data = excluded.data, version = excluded.version,
         update_time = excluded.update_time`,
    );
    const remove = this.db.prepare('DELETE FROM docs WHERE path = ?');
    const setVersion = this.db.prepare(
      "INSERT INTO meta (key, value) VALUES ('version', ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value",
    );
    // One transaction for the whole batch: all of it is on disk after the sync, or none of it.
    return this.db.transaction((batch: readonly CommitRecord[]) => {
      for (const c of batch) {
        for (const ch of c.changes) {
          if (!ch.after) {
            remove.run(ch.path);
            continue;
          }
          const a = ch.after;
          upsert.run({
            path: a.path,
            collection: a.collection,
            id: a.id,
            data: JSON.stringify(encodeValue(a.data)),
            version: a.version,
            create_time: a.createTime,
            update_time: a.updateTime,
          });
        }
      }
      const last = batch[batch.length - 1];
      if (last) setVersion.run(String(last.version));
    });
  }

  meta(key: string): string | null {
    const row = this.db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
      { value: string } | undefined;
    return row?.value ?? null;
  }

  setMeta(key: string, value: string): void {
    // After the commits before it (a "seeded" mark must not land before the seed).
    this.commits.flushNow();
    this.db
      .prepare(
        'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
      )
      .run(key, value);
  }

  accounts(): AccountStorage {
    const db = this.db;
    const one = (sql: string, arg: string): Account | null => {
      const row = db.prepare(sql).get(arg) as { json: string } | undefined;
      return row ? (JSON.parse(row.json) as Account) : null;
    };
    const save = db.prepare(
      `INSERT INTO accounts (uid, email, phone, provider_key, json) VALUES (?, ?, ?, ?, ?)
       ON CONFLICT(uid) DO UPDATE SET email = excluded.email, phone = excluded.phone,
         provider_key = excluded.provider_key, json = excluded.json`,
    );
    return {
      byUid: (uid) => one('SELECT json FROM accounts WHERE uid = ?', uid),
      byEmail: (email) => (email ? one('SELECT json FROM accounts WHERE email = ?', email) : null),
      byPhone: (phone) => (phone ? one('SELECT json FROM accounts WHERE phone = ?', phone) : null),
      byProviderKey: (key) => one('SELECT json FROM accounts WHERE provider_key = ?', key),
      save: (a) =>
        void save.run(
          a.uid,
          a.email || null,
          a.phoneNumber || null,
          a.providerKey ?? null,
          JSON.stringify(a),
        ),
      all: () =>
        (db.prepare('SELECT json FROM accounts ORDER BY rowid').all() as { json: string }[]).map(
          (r) => JSON.parse(r.json) as Account,
        ),
      clear: () => void db.prepare('DELETE FROM accounts').run(),
    };
  }

  /** Writes what is still waiting, then closes the file. */
  close(): void {
    this.commits.flushNow();
    this.db.close();
  }
}
