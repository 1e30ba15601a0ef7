/**
 * Serves the connections in turn, so that one busy device cannot hold up the others: each
 * connection (a lane) has its own queue of received messages, and every turn visits each lane
 * with work once, for at most `sliceMs`, in the order they became ready. A turn ends after
 * `turnMs` and the next one starts after the sockets have been read again (setImmediate), so a
 * quiet device's request waits at most one slice per busy device, never for a whole backlog.
 *
 * Messages of one lane are handled one after another, in the order received: a job that goes on
 * asynchronously (a password being hashed) holds its lane, not the others, until it ends.
 */

export type Job = () => void | Promise<void>;

export class Lane {
  readonly queue: { job: Job; bytes: number }[] = [];
  bytes = 0;
  running = false;
  closed = false;
  inReady = false;

  get waiting(): number {
    return this.queue.length;
  }
}

export interface SchedulerOptions {
  sliceMs?: number;
  turnMs?: number;
  now?: () => number;
  /** Runs the next turn later; after pending socket reads by default. */
  defer?: (fn: () => void) => void;
  onError?: (e: unknown) => void;
}

function isThenable(v: unknown): v is PromiseLike<void> {
  return typeof v === 'object' && v !== null && typeof (v as PromiseLike<void>).then === 'function';
}

export class FairScheduler {
  private ready: Lane[] = [];
  private scheduled = false;
  private readonly o: Required<SchedulerOptions>;

  constructor(options: SchedulerOptions = {}) {
    this.o = {
      sliceMs: options.sliceMs ?? 1,
      turnMs: options.turnMs ?? 8,
      now: options.now ?? (() => performance.now()),
      defer: options.defer ?? ((fn) => void setImmediate(fn)),
      onError: options.onError ?? ((e) => console.error('a queued message failed:', e)),
    };
  }

  lane(): Lane {
    return new Lane();
  }

  push(lane: Lane, job: Job, bytes = 0): void {
    if (lane.closed) return;
    lane.queue.push({ job, bytes });
    lane.bytes += bytes;
    this.wake(lane);
  }

  /** Drops what the lane still holds; it takes no more work. */
  close(lane: Lane): void {
    lane.closed = true;
    lane.queue.length = 0;
    lane.bytes = 0;
  }

  private wake(lane: Lane): void {
    if (!lane.inReady && !lane.running && !lane.closed && lane.queue.length > 0) {
      lane.inReady = true;
      this.ready.push(lane);
    }
    this.schedule();
  }

  private schedule(): void {
    if (!this.scheduled && this.ready.length > 0) {
      this.scheduled = true;
      this.o.defer(() => {
        this.scheduled = false;
        this.turn();
      });
    }
  }

  private turn(): void {
    const now = this.o.now;
    const end = now() + this.o.turnMs;
    // Lanes that become ready during this turn wait for the next one.
    const visits = this.ready.length;
    for (let i = 0; i < visits && this.ready.length > 0; i++) {
      if (i > 0 && now() >= end) break;
      const lane = this.ready.shift() as Lane;
      lane.inReady = false;
      const sliceEnd = now() + this.o.sliceMs;
      do {
        const item = lane.queue.shift();
        if (!item) break;
        lane.bytes -= item.bytes;
        let result: void | Promise<void>;
        try {
          result = item.job();
        } catch (e) {
          this.o.onError(e);
          continue;
        }
        if (isThenable(result)) {
          lane.running = true;
          const done = () => {
            lane.running = false;
            this.wake(lane);
          };
          result.then(done, (e: unknown) => {
            this.o.onError(e);
            done();
          });
          break;
        }
      } while (!lane.closed && now() < sliceEnd);
      this.wake(lane);
    }
    this.schedule();
  }
}
