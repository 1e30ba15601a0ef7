/**
 * Listeners on documents and queries: the first report, one after each write that changes what
 * they see, another session's writes, limits kept, detaching, server timestamps before they are
 * filled, and a listener that throws, as every backend reports them.
 */
import { increment, serverTimestamp } from '../FieldOps';
import { isTimestamp, type DbTimestamp } from '../Timestamp';
import { type ContractContext, eventually, value, sleep } from './contractKit';

/**
 * Registers the listener cases of the contract, run against whichever backend `ctx` carries. Most
 * cases follow one path: attach a listener that pushes each report into an array, write through
 * the same or another session, then poll that array with `eventually` until the expected report
 * shows up. Reports arrive on their own schedule, so a case waits for the first one before it
 * writes; otherwise a later state could pass for the initial one. Silence cannot be polled for, so
 * those cases sleep a short while and compare counts. Each case works in a collection from
 * `fresh()`, which keeps its documents apart from the others'.
 */
export function listenersContract(ctx: ContractContext): void {
  const { fresh, knownOr, sessions, timeout } = ctx;
  describe('listeners', () => {
    test(
      'a document listener reports at once, after each own write and after delete; detach stops it',
      async () => {
        const ref = ctx.db.doc<{ n: number }>(fresh(), 'w');
        // A null entry means the document does not exist, which is also what the first report says
        // before any write.
        const seen: ({ n: number } | null)[] = [];
        const detach = ctx.db.onDoc(ref, (d) => seen.push(d));
        await eventually(() => seen.length >= 1, 'the first report');
        expect(seen[0]).toBeNull();
        value(await ctx.db.set(ref, { n: 1 }));
        await eventually(() => seen.some((d) => d?.n === 1), 'the set');
        value(await ctx.db.update(ref, { n: increment(1) }));
        await eventually(() => seen.some((d) => d?.n === 2), 'the update');
        value(await ctx.db.delete(ref));
        // Looks at the last entry rather than at any entry: the first report was null too, so a
        // search for null would succeed before the delete is reported.
        await eventually(() => seen.length > 0 && seen[seen.length - 1] === null, 'the delete');
        detach();
        // Counted after detaching, so reports that came in earlier do not matter; only one caused
        // by the write of 5 would raise the count.
        const count = seen.length;
        value(await ctx.db.set(ref, { n: 5 }));
        await sleep(300);
        expect(seen.length).toBe(count);
      },
      timeout,
    );

    test(
      "another session's writes reach a listener",
      async () => {
        const ref = ctx.db.doc<{ n: number }>(fresh(), 'shared');
        value(await ctx.db.set(ref, { n: 0 }));
        const other = await ctx.backend.operator();
        sessions.push(other);
        const seen: ({ n: number } | null)[] = [];
        // The reference was made by the first session and is used on the second, so a backend must
        // accept references across sessions.
        const detach = other.cloud.onDoc(ref, (d) => seen.push(d));
        await eventually(() => seen.some((d) => d?.n === 0), 'the first report');
        value(await ctx.db.update(ref, { n: 7 }));
        await eventually(() => seen.some((d) => d?.n === 7), 'the remote write');
        detach();
      },
      timeout,
    );

    test(
      'a query listener reports at once and follows documents entering, changing and leaving',
      async () => {
        const col = fresh();
        // 'a' matches the filter and 'z' does not, so the first report must hold 'a' alone
        // although the collection has two documents.
        value(await ctx.db.set(ctx.db.doc(col, 'a'), { status: 'lobby', n: 1 }));
        value(await ctx.db.set(ctx.db.doc(col, 'z'), { status: 'done', n: 9 }));
        const reports: { id: string; n: number }[][] = [];
        const detach = ctx.db.onQuery<{ n: number }>(
          { collection: col, where: [['status', '==', 'lobby']], orderBy: ['n', 'asc'] },
          (docs) => reports.push(docs.map((d) => ({ id: d.id, n: d.data.n }))),
        );
        // Undefined until something is reported, hence the wait on `reports.length` before its
        // first use.
        const last = () => reports[reports.length - 1];
        await eventually(() => reports.length >= 1, 'the first report');
        expect(last()).toEqual([{ id: 'a', n: 1 }]);
        // With n 0 it sorts ahead of 'a' at 1, so the report must place it by order and not append
        // it.
        value(await ctx.db.set(ctx.db.doc(col, 'b'), { status: 'lobby', n: 0 }));
        await eventually(() => last().length === 2, 'the new document');
        expect(last()).toEqual([
          { id: 'b', n: 0 },
          { id: 'a', n: 1 },
        ]);
        // Moving 'a' from 1 to -1 puts it below b's 0. The length stays 2, so the first id is the
        // sign that the report arrived.
        value(await ctx.db.update(ctx.db.doc(col, 'a'), { n: -1 }));
        await eventually(() => last()[0]?.id === 'a', 'the reorder');
        // The document still exists but no longer matches the filter; leaving the result does not
        // take a delete.
        value(await ctx.db.update(ctx.db.doc(col, 'b'), { status: 'playing' }));
        await eventually(() => last().length === 1, 'the leaving document');
        expect(last()).toEqual([{ id: 'a', n: -1 }]);
        detach();
        const count = reports.length;
        value(await ctx.db.set(ctx.db.doc(col, 'c'), { status: 'lobby', n: 3 }));
        await sleep(300);
        expect(reports.length).toBe(count);
      },
      timeout,
    );

    // On a session of its own: a ctx.backend that fails here may leave its connection unusable.
    knownOr(
      'listener-throws',
      'a listener that throws keeps its later reports, and other listeners theirs',
      async () => {
        // Keeps a backend that logs the thrown error from cluttering the test output; restored in
        // `finally`, as the spy would otherwise silence later cases.
        const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
        const own = await ctx.backend.operator();
        try {
          const cloud = own.cloud;
          const ref = cloud.doc<{ n: number }>(fresh(), 'throws');
          value(await cloud.set(ref, { n: 1 }));
          const a: number[] = [];
          const b: number[] = [];
          const stopA = cloud.onDoc(ref, (d) => {
            // Recorded before the throw, so the failing report still counts. Only the first one
            // throws, which lets the second show that the listener stayed attached.
            a.push(d?.n ?? 0);
            if (a.length === 1) throw new Error('screen bug');
          });
          const stopB = cloud.onDoc(ref, (d) => b.push(d?.n ?? 0));
          await eventually(() => a.length === 1 && b.length === 1, 'first reports', 5000);
          value(await cloud.update(ref, { n: 2 }));
          await eventually(() => a.includes(2) && b.includes(2), 'reports after the throw', 5000);
          stopA();
          stopB();
        } finally {
          quiet.mockRestore();
          await own.close();
        }
      },
    );

    test(
      'writes that change nothing a listener sees bring no new report',
      async () => {
        const col = fresh();
        const ref = ctx.db.doc<{ n: number }>(col, 'same');
        value(await ctx.db.set(ref, { n: 1 }));
        const docReports: unknown[] = [];
        const queryReports: unknown[] = [];
        const stopDoc = ctx.db.onDoc(ref, (d) => docReports.push(d));
        const stopQuery = ctx.db.onQuery({ collection: col, where: [['n', '==', 1]] }, (d) =>
          queryReports.push(d),
        );
        await eventually(
          () => docReports.length === 1 && queryReports.length === 1,
          'first reports',
        );
        // The first write stores the value already there, and the second adds a document with n 2,
        // outside the filter on 1. Neither alters what the two listeners see.
        value(await ctx.db.set(ref, { n: 1 }));
        value(await ctx.db.set(ctx.db.doc(col, 'unrelated'), { n: 2 }));
        await sleep(300);
        expect(docReports).toHaveLength(1);
        expect(queryReports).toHaveLength(1);
        stopDoc();
        stopQuery();
      },
      timeout,
    );

    test(
      'a limited query listener fills the place of a document that leaves',
      async () => {
        const col = fresh();
        value(await ctx.db.set(ctx.db.doc(col, 'a'), { status: 'lobby', n: 1 }));
        value(await ctx.db.set(ctx.db.doc(col, 'b'), { status: 'lobby', n: 2 }));
        const reports: string[][] = [];
        const detach = ctx.db.onQuery(
          {
            collection: col,
            where: [['status', '==', 'lobby']],
            orderBy: ['n', 'asc'],
            limit: 1,
          },
          (docs) => reports.push(docs.map((d) => d.id)),
        );
        const last = () => reports[reports.length - 1];
        await eventually(() => reports.length >= 1, 'the first report');
        expect(last()).toEqual(['a']);
        // The limit of 1 hides 'b' at first. Once 'a' stops matching, the result goes from ['a']
        // to ['b'], so the backend must look beyond the documents it last reported.
        value(await ctx.db.update(ctx.db.doc(col, 'a'), { status: 'starting' }));
        await eventually(() => last()?.[0] === 'b', 'the next document');
        value(await ctx.db.delete(ctx.db.doc(col, 'b')));
        await eventually(() => last()?.length === 0, 'the empty result');
        detach();
      },
      timeout,
    );

    test(
      'a query listener with a limit keeps to the limit',
      async () => {
        const col = fresh();
        const reports: number[][] = [];
        const detach = ctx.db.onQuery<{ n: number }>(
          { collection: col, where: [['status', '==', 'active']], limit: 1 },
          (docs) => reports.push(docs.map((d) => d.data.n)),
        );
        // A query that matches nothing still reports, with an empty list.
        await eventually(() => reports.length >= 1, 'the first report');
        expect(reports[0]).toEqual([]);
        value(await ctx.db.set(ctx.db.doc(col, 'a'), { status: 'active', n: 1 }));
        value(await ctx.db.set(ctx.db.doc(col, 'b'), { status: 'active', n: 2 }));
        // There is no `orderBy`, so only the number of documents is checked and not which one is
        // kept.
        await eventually(() => reports[reports.length - 1].length === 1, 'a result');
        // Leaves time for a report caused by the second write; the check then covers every report,
        // so even a passing one with two documents fails.
        await sleep(200);
        expect(reports.every((r) => r.length <= 1)).toBe(true);
        detach();
      },
      timeout,
    );

    test(
      'a server timestamp reads without a time value until the server fills it',
      async () => {
        const ref = ctx.db.doc<{ at: DbTimestamp | null }>(fresh(), 'pending');
        const seen: unknown[] = [];
        const detach = ctx.db.onDoc(ref, (d) => {
          // Reports of the missing document are left out. Otherwise the null from before the write
          // would look like an unfilled time in `seen[0]`.
          if (d) seen.push(d.at);
        });
        await sleep(100);
        // Awaited only after the filled time is seen, so the listener is watched while the write
        // may still be under way.
        const write = ctx.db.set(ref, { at: serverTimestamp() });
        await eventually(() => seen.some(isTimestamp), 'the filled time');
        value(await write);
        detach();
        // Every report holds null or a time, never a placeholder of another kind.
        expect(seen.every((t) => t === null || isTimestamp(t))).toBe(true);
        // Such a backend reports the write locally before the server has answered, so null comes
        // first. Others may go straight to the filled time.
        if (ctx.backend.latencyCompensated) expect(seen[0]).toBeNull();
      },
      timeout,
    );
  });
}
