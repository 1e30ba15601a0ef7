/**
 * Group commit: commits queue here as they come and are written to disk together, in one flush
 * (one SQLite transaction, one sync), once the server has handled the messages already read. The
 * commits that arrive while a flush runs wait for the next one. Each commit's promise resolves
 * only when the flush that holds it is on disk, so an acknowledgement still means durable, while
 * throughput no longer follows the disk's syncs per second.
 *
 * A failed flush rejects every commit it held and then reports the failure (`onFailure`), which
 * by default ends the process: those commits are already visible in memory, and only a restart
 * from disk makes memory and disk agree again.
 */
import type { CommitRecord } from '../engine/DocumentEngine';

export interface GroupCommitOptions {
  /** Writes the commits, in order, durably, as one unit; throws when it could not. */
  write: (batch: readonly CommitRecord[]) => void;
  /** Runs a flush after the messages already read are handled (setImmediate by default). */
  defer?: (fn: () => void) => void;
  onFailure?: (e: unknown) => void;
}

interface Waiting {
  commit: CommitRecord;
  done: () => void;
  fail: (e: unknown) => void;
}

export class GroupCommit {
  private queue: Waiting[] = [];
  private scheduled = false;
  private flushing = false;
  private flushes = 0;
  private readonly defer: (fn: () => void) => void;
  private readonly onFailure: (e: unknown) => void;

  constructor(private readonly options: GroupCommitOptions) {
    this.defer = options.defer ?? ((fn) => void setImmediate(fn));
    this.onFailure =
      options.onFailure ??
      ((e) => {
        throw e;
      });
  }

  /** Resolves once the commit is on disk. */
  push(commit: CommitRecord): Promise<void> {
    return new Promise((done, fail) => {
      this.queue.push({ commit, done, fail });
      this.schedule();
    });
  }

  /** Commits waiting for a flush. */
  get pending(): number {
    return this.queue.length;
  }

  /** Flushes written so far (stats, tests). */
  get flushCount(): number {
    return this.flushes;
  }

  /** Writes what is waiting now, in this call (closing, or a write that must follow them). */
  flushNow(): void {
    if (this.flushing || this.queue.length === 0) return;
    const batch = this.queue;
    this.queue = [];
    this.flushing = true;
    try {
      this.options.write(batch.map((w) => w.commit));
    } catch (e) {
      this.flushing = false;
      for (const w of batch) w.fail(e);
      this.onFailure(e);
      return;
    } finally {
      this.flushing = false;
    }
    this.flushes++;
    for (const w of batch) w.done();
  }

  private schedule(): void {
    if (this.scheduled) return;
    this.scheduled = true;
    this.defer(() => {
      this.scheduled = false;
      this.flushNow();
      if (this.queue.length > 0) this.schedule();
    });
  }
}
