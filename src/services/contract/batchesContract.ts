/**
 * Batches and transactions: several writes together or none; a transaction writes what it
 * decided, concurrent ones all take effect, and one that fails or throws writes nothing.
 */
import { increment } from '../FieldOps';
import { type ContractContext, value, sleep } from './contractKit';

/**
 * Declares the cases for grouped writes, run through the operator's `ctx.db`. Each case takes a
 * fresh collection, prepares documents where it needs them, runs one batch or some transactions
 * and then reads the documents back, since the returned result alone doesn't show what was stored.
 * Failures are expected as a result with `ok` false, not as a rejected promise, so a rejection
 * fails the case.
 */
export function batchesContract(ctx: ContractContext): void {
  const { fresh, timeout } = ctx;
  describe('batches and transactions', () => {
    test(
      'a batch applies sets, updates and deletes on several documents together',
      async () => {
        const col = fresh();
        const a = ctx.db.doc(col, 'a');
        const b = ctx.db.doc(col, 'b');
        const c = ctx.db.doc(col, 'c');
        value(await ctx.db.set(b, { n: 1 }));
        value(await ctx.db.set(c, { n: 1 }));
        value(
          await ctx.db.batch([
            { kind: 'set', ref: a, data: { n: 1 }, merge: true },
            { kind: 'update', ref: b, data: { n: increment(1) } },
            { kind: 'delete', ref: c },
          ]),
        );
        expect(value(await ctx.db.get(a))).toEqual({ n: 1 });
        expect(value(await ctx.db.get(b))).toEqual({ n: 2 });
        expect(value(await ctx.db.get(c))).toBeNull();
      },
      timeout,
    );

    test(
      'a batch with one failing write applies nothing',
      async () => {
        const col = fresh();
        const a = ctx.db.doc(col, 'a');
        const b = ctx.db.doc(col, 'b');
        value(await ctx.db.set(b, { n: 1 }));
        // The update of an absent document is what fails. It stands last, so a backend that
        // applied the writes one by one would already have created `a` and raised `b` to 2.
        const r = await ctx.db.batch([
          { kind: 'set', ref: a, data: { n: 1 } },
          { kind: 'update', ref: b, data: { n: increment(1) } },
          { kind: 'update', ref: ctx.db.doc(col, 'absent'), data: { n: 1 } },
        ]);
        expect(r.ok).toBe(false);
        expect(value(await ctx.db.get(a))).toBeNull();
        expect(value(await ctx.db.get(b))).toEqual({ n: 1 });
      },
      timeout,
    );

    test(
      'a transaction reads, writes what it decided, and returns its value',
      async () => {
        const col = fresh();
        const ref = ctx.db.doc<{ n: number }>(col, 'counter');
        const r = await ctx.db.transaction(async (tx) => {
          const got = await tx.get(ref);
          // A failed check in here throws inside the transaction function, so it surfaces as a
          // failed result when `value(r)` is called below.
          expect(got).toBeNull();
          tx.set(ref, { n: 1 });
          tx.set(ctx.db.doc(col, 'log'), { wrote: true });
          return 'done';
        });
        expect(value(r)).toBe('done');
        expect(value(await ctx.db.get(ref))).toEqual({ n: 1 });
        expect(value(await ctx.db.get(ctx.db.doc(col, 'log')))).toEqual({ wrote: true });
      },
      timeout,
    );

    test(
      'concurrent transactions on one document all take effect (retried on conflict)',
      async () => {
        const ref = ctx.db.doc<{ n: number }>(fresh(), 'counter');
        value(await ctx.db.set(ref, { n: 0 }));
        const bump = () =>
          ctx.db.transaction(async (tx) => {
            // The read has to happen inside the function: a retry runs it again and must start
            // from the newly stored number.
            const cur = (await tx.get(ref))?.n ?? 0;
            // The pause makes the three transactions overlap. If all read 0 and none were retried,
            // each would write 1 and the count would end at 1 instead of 3.
            await sleep(20);
            tx.update(ref, { n: cur + 1 });
            return cur;
          });
        const results = await Promise.all([bump(), bump(), bump()]);
        results.forEach((r) => expect(r.ok).toBe(true));
        expect(value(await ctx.db.get(ref))?.n).toBe(3);
      },
      timeout,
    );

    test(
      'a transaction that reads after writing fails and writes nothing',
      async () => {
        const col = fresh();
        const r = await ctx.db.transaction(async (tx) => {
          tx.set(ctx.db.doc(col, 'w'), { n: 1 });
          // The read after a write is what makes the transaction fail; the `set` before it must
          // then leave no document behind.
          await tx.get(ctx.db.doc(col, 'r'));
          return true;
        });
        expect(r.ok).toBe(false);
        expect(value(await ctx.db.get(ctx.db.doc(col, 'w')))).toBeNull();
      },
      timeout,
    );

    test(
      'a transaction whose function throws fails with its message and writes nothing',
      async () => {
        const ref = ctx.db.doc(fresh(), 'x');
        const r = await ctx.db.transaction(async (tx) => {
          tx.set(ref, { n: 1 });
          throw new Error('changed my mind');
        });
        // Compares the whole result, so the thrown message must come through unchanged, without a
        // prefix.
        expect(r).toEqual({ ok: false, error: 'changed my mind' });
        expect(value(await ctx.db.get(ref))).toBeNull();
      },
      timeout,
    );
  });
}
