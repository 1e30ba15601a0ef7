/*
 * Builds small or exactly sized writes and checks where splitWrites cuts them, what batchProblem
 * says of the same sizes, and how writeInBatches reports success and failure. The size cases
 * measure with writeBytes itself, so they test the cuts against that count and not against real
 * request sizes. No database is involved: the last group commits to a fake that records the length
 * of each batch it accepts.
 */
import type { CloudDb, WriteOp } from '../../src/services/CloudDb';
import { fail, ok } from '../../src/services/Result';
import {
  EMULATOR_LIMITS,
  FIRESTORE_LIMITS,
  batchProblem,
  splitWrites,
  writeBytes,
  writeInBatches,
} from './writeInBatches';

/**
 * The index is part of the id, so a test can read order, loss and duplicates from the ids alone.
 */
const ref = (i: number) => ({ collection: 'docs', id: `d${i}`, path: `docs/d${i}` });
const setOp = (i: number, data: Record<string, unknown> = { n: i }): WriteOp => ({
  kind: 'set',
  ref: ref(i),
  data,
});
/**
 * One write per group leaves the splitter free to cut between any two of them.
 */
const singles = (n: number) => Array.from({ length: n }, (_, i) => [setOp(i)]);
/** A write of exactly `bytes` by writeBytes' count. */
function sized(i: number, bytes: number): WriteOp {
  // An "x" is one byte in UTF-8, so padding by the difference hits the target exactly. For i = 0
  // the bare write counts 128 + 7 for the path + 11 for the empty field = 146, so 1000 bytes takes
  // 854 letters. A target below the bare size would make repeat throw.
  const bare = writeBytes(setOp(i, { t: '' }));
  return setOp(i, { t: 'x'.repeat(bytes - bare) });
}

describe('splitting writes into batches', () => {
  it.each([
    { writes: 1, sizes: [1] },
    { writes: 500, sizes: [500] },
    { writes: 501, sizes: [500, 1] },
    { writes: 1000, sizes: [500, 500] },
    { writes: 1001, sizes: [500, 500, 1] },
  ])('$writes writes make batches of $sizes', ({ writes, sizes }) => {
    // A batch closes when the next group would not fit, so 1000 writes end as two full batches
    // with no empty third.
    const batches = splitWrites(singles(writes));
    expect(batches.map((b) => b.length)).toEqual(sizes);
    // In order, none lost, none twice.
    expect(batches.flat().map((op) => op.ref.id)).toEqual(
      Array.from({ length: writes }, (_, i) => `d${i}`),
    );
  });

  it.each([
    { limits: FIRESTORE_LIMITS, name: "Firestore's 10 MiB" },
    { limits: EMULATOR_LIMITS, name: "the emulator's 4 MiB" },
  ])('fills a batch up to $name and not a byte more', ({ limits }) => {
    const max = limits.bytes;
    const half = Math.floor(max / 2);
    // The second write takes the remainder, so the sum is exact even if the limit is odd.
    const exact = [sized(0, half), sized(1, max - half)];
    expect(exact.reduce((n, op) => n + writeBytes(op), 0)).toBe(max);
    expect(
      splitWrites(
        exact.map((op) => [op]),
        limits,
      ).map((b) => b.length),
    ).toEqual([2]);
    // Either write still fits alone, so the one extra byte separates them and does not trip the
    // refusal of oversized groups.
    const over = [sized(0, half), sized(1, max - half + 1)];
    expect(
      splitWrites(
        over.map((op) => [op]),
        limits,
      ).map((b) => b.length),
    ).toEqual([1, 1]);
    expect(batchProblem(exact, limits)).toBeNull();
    expect(batchProblem(over, limits)).toBe(
      `A batch holds at most ${max} bytes; this one has ${max + 1}.`,
    );
  });

  it("cuts batches to the emulator's size by default, which Firestore takes too", () => {
    // The emulator limit is 4,128,768 bytes, so three writes of 1,376,256 fill a batch exactly and
    // the fourth opens another. All four would fit under Firestore's limit, so [3, 1] also shows
    // which default applies.
    const third = Math.floor(EMULATOR_LIMITS.bytes / 3);
    const ops = [0, 1, 2, 3].map((i) => [sized(i, third)]);
    expect(splitWrites(ops).map((b) => b.length)).toEqual([3, 1]);
    expect(EMULATOR_LIMITS.bytes).toBeLessThan(FIRESTORE_LIMITS.bytes);
    expect(FIRESTORE_LIMITS.bytes).toBeLessThanOrEqual(10 * 1024 * 1024);
  });

  it('keeps a group together, and refuses one that no batch can hold', () => {
    // 499 writes leave room for one more, but the pair moves on whole and the first batch stays
    // one short.
    const groups = [...singles(499), [setOp(1000), setOp(1001)]];
    expect(splitWrites(groups).map((b) => b.length)).toEqual([499, 2]);
    const huge = Array.from({ length: 501 }, (_, i) => setOp(i));
    expect(() => splitWrites([huge])).toThrow(/must land together/);
    // A single write can also be too large: this one passes the byte limit by one while its count
    // is fine.
    expect(() => splitWrites([[sized(0, EMULATOR_LIMITS.bytes + 1)]])).toThrow(
      /must land together/,
    );
  });

  it.each([
    { writes: 500, problem: null },
    { writes: 501, problem: /at most 500 writes; this one has 501/ },
  ])('a batch of $writes writes: $problem', ({ writes, problem }) => {
    const ops = singles(writes).flat();
    if (problem) expect(batchProblem(ops)).toMatch(problem);
    else expect(batchProblem(ops)).toBeNull();
  });
});

describe('writing in batches', () => {
  // Calls count from 1, so failAt 2 fails the second batch; null matches no call. The failure is a
  // returned result, not a throw, which is the form writeInBatches looks for.
  function fakeDb(failAt: number | null) {
    const committed: number[] = [];
    let calls = 0;
    const db: Pick<CloudDb, 'batch'> = {
      async batch(ops) {
        calls += 1;
        if (calls === failAt) return fail('the commit failed');
        if (ops.length > 500) return fail('too many writes');
        committed.push(ops.length);
        return ok(undefined);
      },
    };
    return { db, committed };
  }

  it('writes everything and reports the batches', async () => {
    const { db, committed } = fakeDb(null);
    const stats = await writeInBatches(db, singles(1201), { concurrency: 3 });
    // Sorting keeps the check independent of which of the three workers finishes first.
    expect(committed.sort((a, b) => b - a)).toEqual([500, 500, 201]);
    expect(stats).toMatchObject({ batches: 3, writes: 1201, largest: 500 });
  });

  it('stops at a failure and says how many batches landed', async () => {
    const { db, committed } = fakeDb(2);
    // With one worker the order is fixed: batch 1 lands, batch 2 fails, and batches 3 and 4 are
    // not sent.
    await expect(writeInBatches(db, singles(2000), { concurrency: 1 })).rejects.toThrow(
      '1 of 4 batches were written before one failed: the commit failed',
    );
    expect(committed).toEqual([500]);
  });
});
