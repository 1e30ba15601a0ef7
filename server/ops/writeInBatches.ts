/**
 * Writes many documents as batches the cloud takes: at most 500 writes and 10 MiB a commit
 * (4 MiB on the emulator). Firestore refuses a larger commit, its emulator takes 501 writes and
 * stalls above 4 MiB, so the limits are kept here, in code, for every backend. Writes that must
 * land together come as one group and share a batch.
 *
 *   const stats = await writeInBatches(db, groups);   // groups: WriteOp[][]
 *
 * Batches run a few at a time; when one fails the others still in flight finish, then the
 * call throws, naming how many batches landed. Callers write only what they may write again,
 * so running the same step once more finishes the job.
 */
import type { CloudDb, WriteOp } from '../../src/services/CloudDb';
import { isSentinel } from '../../src/services/FieldOps';
import { isTimestamp } from '../../src/services/Timestamp';

export const MAX_BATCH_WRITES = 500;
/** Room left in a request for its own framing. */
const REQUEST_MARGIN = 64 * 1024;

export interface BatchLimits {
  writes: number;
  bytes: number;
}

/** Firestore's: 500 writes and a 10 MiB request. */
export const FIRESTORE_LIMITS: BatchLimits = {
  writes: MAX_BATCH_WRITES,
  bytes: 10 * 1024 * 1024 - REQUEST_MARGIN,
};

/**
 * The emulator's gRPC server takes at most 4 MiB a message; a larger commit is not refused but
 * stalls while the SDK retries it (measured). Batches are cut to this size everywhere: a
 * smaller batch costs nothing.
 */
export const EMULATOR_LIMITS: BatchLimits = {
  writes: MAX_BATCH_WRITES,
  bytes: 4 * 1024 * 1024 - REQUEST_MARGIN,
};

/** A write's own cost besides its path and data: the document's full name, the kind, masks. */
const WRITE_OVERHEAD_BYTES = 128;
/** Tags and lengths around a map entry (name and value) and a list item, on the wire. */
const MAP_ENTRY_FRAMING = 8;
const LIST_ITEM_FRAMING = 4;

function utf8(text: string): number {
  return Buffer.byteLength(text, 'utf8');
}

/**
 * Bytes of a value in a commit request, at least: as the cloud counts a stored one (text +1,
 * numbers and times 8, names +1), and the framing of each map entry and list item on the wire.
 */
export function valueBytes(v: unknown): number {
  if (v === null || v === undefined || typeof v === 'boolean') return 1;
  if (typeof v === 'number') return 8;
  if (typeof v === 'string') return utf8(v) + 1;
  if (v instanceof Date || isTimestamp(v)) return 8;
  if (isSentinel(v))
    return 16 + (v.__op === 'arrayUnion' || v.__op === 'arrayRemove' ? valueBytes(v.values) : 0);
  if (Array.isArray(v))
    return v.reduce((n: number, item) => n + LIST_ITEM_FRAMING + valueBytes(item), 0);
  if (typeof v === 'object') {
    let n = 0;
    for (const [k, inner] of Object.entries(v as Record<string, unknown>))
      n += MAP_ENTRY_FRAMING + utf8(k) + 1 + valueBytes(inner);
    return n;
  }
  return 8;
}

/** A write's size in a commit request, at least. */
export function writeBytes(op: WriteOp): number {
  const data = op.kind === 'delete' ? 0 : valueBytes(op.data);
  return WRITE_OVERHEAD_BYTES + utf8(op.ref.path) + data;
}

/**
 * Groups laid into batches in order, each within the limits. A group larger than one batch
 * can take is refused, since splitting it would break its all-or-nothing.
 */
export function splitWrites(
  groups: readonly (readonly WriteOp[])[],
  limits: BatchLimits = EMULATOR_LIMITS,
): WriteOp[][] {
  const batches: WriteOp[][] = [];
  let current: WriteOp[] = [];
  let bytes = 0;
  for (const group of groups) {
    if (group.length === 0) continue;
    const size = group.reduce((n, op) => n + writeBytes(op), 0);
    if (group.length > limits.writes || size > limits.bytes) {
      throw new Error(
        `${group.length} writes of ${size} bytes (to ${group[0].ref.path}…) must land together but exceed a batch (${limits.writes} writes, ${limits.bytes} bytes)`,
      );
    }
    if (current.length + group.length > limits.writes || bytes + size > limits.bytes) {
      batches.push(current);
      current = [];
      bytes = 0;
    }
    current.push(...group);
    bytes += size;
  }
  if (current.length > 0) batches.push(current);
  return batches;
}

/** Why the cloud would refuse these writes as one commit, or null. */
export function batchProblem(
  ops: readonly WriteOp[],
  limits: BatchLimits = FIRESTORE_LIMITS,
): string | null {
  if (ops.length > limits.writes) {
    return `A batch holds at most ${limits.writes} writes; this one has ${ops.length}.`;
  }
  const bytes = ops.reduce((n, op) => n + writeBytes(op), 0);
  if (bytes > limits.bytes) {
    return `A batch holds at most ${limits.bytes} bytes; this one has ${bytes}.`;
  }
  return null;
}

export interface BatchStats {
  batches: number;
  writes: number;
  /** The most writes in one batch. */
  largest: number;
  /** The most bytes in one batch, as counted by writeBytes. */
  largestBytes: number;
}

export const noBatches = (): BatchStats => ({ batches: 0, writes: 0, largest: 0, largestBytes: 0 });

export async function writeInBatches(
  db: Pick<CloudDb, 'batch'>,
  groups: readonly (readonly WriteOp[])[],
  options: { limits?: BatchLimits; concurrency?: number } = {},
): Promise<BatchStats> {
  const batches = splitWrites(groups, options.limits);
  const stats = noBatches();
  const failures: string[] = [];
  let next = 0;
  const worker = async () => {
    while (next < batches.length && failures.length === 0) {
      const batch = batches[next++];
      const r = await db.batch(batch);
      if (!r.ok) {
        failures.push(r.error);
        return;
      }
      stats.batches += 1;
      stats.writes += batch.length;
      stats.largest = Math.max(stats.largest, batch.length);
      stats.largestBytes = Math.max(
        stats.largestBytes,
        batch.reduce((n, op) => n + writeBytes(op), 0),
      );
    }
  };
  const workers = Math.max(1, Math.min(options.concurrency ?? 8, batches.length));
  await Promise.all(Array.from({ length: workers }, worker));
  if (failures.length > 0) {
    throw new Error(
      `${stats.batches} of ${batches.length} batches were written before one failed: ${failures[0]}`,
    );
  }
  return stats;
}
