/**
 * The documents of `CloudDb`: reads and sets with every value type, what is refused with a message
 * (malformed paths, undefined fields, lists in lists), dotted keys and updates, merging sets,
 * deletes, create-if-absent, generated ids and sub-collections, as every backend answers them.
 */
import type { DocData } from '../CloudDb';
import { serverTimestamp } from '../FieldOps';
import { isTimestamp, timestampFromMillis, type DbTimestamp } from '../Timestamp';
import { type ContractContext, eventually, value } from './contractKit';

/**
 * Declares the single-document cases, all run through the operator's `ctx.db` on fresh
 * collections, so that none sees another's data. The usual course is to write, then read back and
 * compare the whole document with `toEqual`, which also catches fields that should have gone or
 * should never have appeared. `value` unwraps results that must succeed and throws on a failed
 * one; refusals are checked on `ok`, mostly followed by a read showing that the stored state did
 * not change. Stored times come back as timestamps, not as `Date` objects, and are compared by
 * their milliseconds.
 */
export function documentsContract(ctx: ContractContext): void {
  const { fresh, timeout } = ctx;
  describe('documents', () => {
    test(
      'a read of an absent document gives null; a set is read back with every value type',
      async () => {
        const ref = ctx.db.doc(fresh(), 'a');
        expect(value(await ctx.db.get(ref))).toBeNull();
        const data = {
          text: 'héllo',
          int: 42,
          float: 1.5,
          negative: -3,
          yes: true,
          no: false,
          nothing: null,
          list: [1, 'two', { three: 3, inner: [4] }],
          map: { nested: { deeper: 'x' }, empty: {} },
          emptyList: [],
        };
        value(await ctx.db.set(ref, data));
        expect(value(await ctx.db.get(ref))).toEqual(data);
      },
      timeout,
    );

    test(
      'a malformed path fails with a message and never throws',
      async () => {
        // The joined path has three segments, while a document's path alternates collection and id
        // and so has an even number.
        const bad = ctx.db.doc(`${fresh()}/parent`, 'x'); // a collection path where a document goes
        expect((await ctx.db.get(bad)).ok).toBe(false);
        expect((await ctx.db.set(bad, { a: 1 })).ok).toBe(false);
        expect((await ctx.db.query({ collection: `${fresh()}/parent` })).ok).toBe(false);
        const errors: string[] = [];
        // Both callbacks push into one array, so its first entry tells which of them fired first:
        // the word 'content' would mean that the listener delivered a document for a malformed
        // path.
        const stop = ctx.db.onDoc(
          bad,
          () => errors.push('content'),
          (e) => errors.push(e),
        );
        await eventually(() => errors.length > 0, 'the listener error');
        expect(errors[0]).not.toBe('content');
        stop();
      },
      timeout,
    );

    test(
      'a field given as undefined is refused with a message, in a set and in an update',
      async () => {
        const ref = ctx.db.doc(fresh(), 'undef');
        // Both sets run before the loop starts. They cover an undefined inside a map and one at
        // the top level of a merging set; the read afterwards shows that the valid `a: 1` beside
        // them wasn't stored either.
        for (const r of [
          await ctx.db.set(ref, { a: 1, m: { x: undefined } }),
          await ctx.db.set(ref, { a: 1, b: undefined }, { merge: true }),
        ]) {
          expect(r.ok).toBe(false);
        }
        expect(value(await ctx.db.get(ref))).toBeNull();
        value(await ctx.db.set(ref, { a: 1 }));
        const r = await ctx.db.update(ref, { a: 2, c: undefined });
        expect(r.ok).toBe(false);
        if (!r.ok) expect(r.error).toMatch(/undefined/);
        // The valid `a: 2` of the refused update must not have been applied on its own.
        expect(value(await ctx.db.get(ref))).toEqual({ a: 1 });
      },
      timeout,
    );

    test(
      'a list held directly in a list is refused, as the cloud database refuses it',
      async () => {
        const ref = ctx.db.doc(fresh(), 'nested');
        const r = await ctx.db.set(ref, { grid: [[1, 2], [3]] });
        expect(r.ok).toBe(false);
        expect(value(await ctx.db.get(ref))).toBeNull();
      },
      timeout,
    );

    test(
      'a Date or a stored time written is read back as the same time',
      async () => {
        const ref = ctx.db.doc(fresh(), 't');
        const when = new Date('2024-02-29T12:34:56.789Z');
        const stored = timestampFromMillis(Date.UTC(2030, 0, 1, 0, 0, 0, 5));
        value(await ctx.db.set(ref, { when, stored, inMap: { when }, inList: [when] }));
        const got = value(await ctx.db.get<DocData>(ref)) as Record<string, unknown>;
        // Pairs each value read back with its expected milliseconds. The same time is checked at
        // the top level, in a map and in a list, because a conversion that handles only top-level
        // fields would miss the other two.
        for (const [t, expected] of [
          [got.when, when.getTime()],
          [got.stored, stored.toMillis()],
          [(got.inMap as { when: unknown }).when, when.getTime()],
          [(got.inList as unknown[])[0], when.getTime()],
        ] as const) {
          expect(isTimestamp(t)).toBe(true);
          expect((t as DbTimestamp).toMillis()).toBe(expected);
          expect((t as DbTimestamp).toDate().getTime()).toBe(expected);
        }
        expect((got.when as DbTimestamp).seconds).toBe(Math.floor(when.getTime() / 1000));
        // Holds only the part below a whole second: 789 ms times 1,000,000.
        expect((got.when as DbTimestamp).nanoseconds).toBe(789_000_000);
      },
      timeout,
    );

    test(
      'a dotted key in a set is one field name, not a path',
      async () => {
        const ref = ctx.db.doc(fresh(), 'dots');
        value(await ctx.db.set(ref, { 'a.b': 1, m: { 'x.y': 2 } }));
        expect(value(await ctx.db.get(ref))).toEqual({ 'a.b': 1, m: { 'x.y': 2 } });
      },
      timeout,
    );

    test(
      'a set replaces the whole document',
      async () => {
        const ref = ctx.db.doc(fresh(), 'r');
        value(await ctx.db.set(ref, { a: 1, b: { c: 2, d: 3 } }));
        value(await ctx.db.set(ref, { b: { c: 5 } }));
        expect(value(await ctx.db.get(ref))).toEqual({ b: { c: 5 } });
      },
      timeout,
    );

    test(
      'a merging set creates the document, merges nested maps and replaces lists',
      async () => {
        const ref = ctx.db.doc(fresh(), 'm');
        value(await ctx.db.set(ref, { a: 1, nested: { x: 1, deep: { p: 1 } } }, { merge: true }));
        value(
          await ctx.db.set(
            ref,
            { list: [1, 2, 3], nested: { x: 1, deep: { p: 1 } } },
            { merge: true },
          ),
        );
        // `list` ends as [9], not joined with [1, 2, 3], while `y` and `q` are added beside the
        // stored `x` and `p` at their own depths.
        value(
          await ctx.db.set(
            ref,
            { b: 2, list: [9], nested: { y: 2, deep: { q: 2 } } },
            { merge: true },
          ),
        );
        expect(value(await ctx.db.get(ref))).toEqual({
          a: 1,
          b: 2,
          list: [9],
          nested: { x: 1, y: 2, deep: { p: 1, q: 2 } },
        });
      },
      timeout,
    );

    test(
      'an update changes only the dotted paths given, creating nested maps on the way',
      async () => {
        const ref = ctx.db.doc(fresh(), 'u');
        value(
          await ctx.db.set(ref, {
            keep: 'me',
            playersInfo: { p1: { status: 'active', score: 1 }, p2: { status: 'active' } },
          }),
        );
        // The path through the absent `p3` builds each missing level, and its last segment '0'
        // becomes a map key, not a list index. `p1.score` and `p2` lie outside the given paths and
        // stay.
        value(
          await ctx.db.update(ref, {
            'playersInfo.p1.status': 'eliminated',
            'playersInfo.p3.questions.0': { correct: true },
            top: 7,
          }),
        );
        expect(value(await ctx.db.get(ref))).toEqual({
          keep: 'me',
          top: 7,
          playersInfo: {
            p1: { status: 'eliminated', score: 1 },
            p2: { status: 'active' },
            p3: { questions: { '0': { correct: true } } },
          },
        });
      },
      timeout,
    );

    test(
      'a dotted update through a field that is not a map replaces it with a map',
      async () => {
        const ref = ctx.db.doc(fresh(), 'u3');
        value(await ctx.db.set(ref, { a: 5, keep: 1 }));
        // The number 5 can't hold a field `b`, so it is lost to the new map, while `keep` is
        // untouched.
        value(await ctx.db.update(ref, { 'a.b': 1 }));
        expect(value(await ctx.db.get(ref))).toEqual({ a: { b: 1 }, keep: 1 });
      },
      timeout,
    );

    test(
      'a merging set of an empty map stores an empty map, also over a stored one',
      async () => {
        const ref = ctx.db.doc(fresh(), 'em');
        value(await ctx.db.set(ref, { nested: { x: 1 } }));
        // An empty map counts as a value of its own. A merge that walked only the inner fields
        // would find nothing to write, leaving `x` in place and `other` absent.
        value(await ctx.db.set(ref, { nested: {}, other: {} }, { merge: true }));
        expect(value(await ctx.db.get(ref))).toEqual({ nested: {}, other: {} });
      },
      timeout,
    );

    test(
      'an update of a map path replaces that map whole',
      async () => {
        const ref = ctx.db.doc(fresh(), 'u2');
        value(await ctx.db.set(ref, { info: { a: 1, b: 2 } }));
        // Without a dot the key names the whole field, so `a` and `b` go; a merging set would have
        // kept them.
        value(await ctx.db.update(ref, { info: { c: 3 } }));
        expect(value(await ctx.db.get(ref))).toEqual({ info: { c: 3 } });
      },
      timeout,
    );

    test(
      'an update of an absent document fails with a message and creates nothing',
      async () => {
        const ref = ctx.db.doc(fresh(), 'missing');
        const r = await ctx.db.update(ref, { a: 1 });
        expect(r.ok).toBe(false);
        if (!r.ok) expect(r.error.length).toBeGreaterThan(0);
        expect(value(await ctx.db.get(ref))).toBeNull();
      },
      timeout,
    );

    test(
      'a delete removes the document; deleting an absent one succeeds',
      async () => {
        const col = fresh();
        const ref = ctx.db.doc(col, 'd');
        value(await ctx.db.set(ref, { a: 1 }));
        value(await ctx.db.delete(ref));
        expect(value(await ctx.db.get(ref))).toBeNull();
        expect(value(await ctx.db.query({ collection: col }))).toEqual([]);
        value(await ctx.db.delete(ctx.db.doc(col, 'never')));
      },
      timeout,
    );

    test(
      'create writes only when the document is absent',
      async () => {
        const ref = ctx.db.doc<{ v: number; at: unknown }>(fresh(), 'once');
        expect(value(await ctx.db.create(ref, { v: 1, at: serverTimestamp() }))).toBe(true);
        // Finding the document already there is a successful result holding false, not a failure;
        // `value` would throw on a failure.
        expect(value(await ctx.db.create(ref, { v: 2 }))).toBe(false);
        const got = value(await ctx.db.get<{ v: number; at: unknown }>(ref));
        expect(got?.v).toBe(1);
        // The server-time marker given to `create` must be stored as a real timestamp.
        expect(isTimestamp(got?.at)).toBe(true);
      },
      timeout,
    );

    test(
      'a generated id is known before the write, unique, and can be stored in the record',
      async () => {
        const col = fresh();
        // Without an id, `doc` makes one up at once, with no call to await, so the record can
        // contain its own id in its first write.
        const a = ctx.db.doc(col);
        const b = ctx.db.doc(col);
        expect(a.id).toMatch(/^[^/]+$/);
        expect(a.id).not.toBe(b.id);
        expect(a.path).toBe(`${col}/${a.id}`);
        expect(a.collection).toBe(col);
        value(await ctx.db.set(a, { ownId: a.id }));
        expect(value(await ctx.db.get(ctx.db.doc<{ ownId: string }>(col, a.id)))?.ownId).toBe(a.id);
      },
      timeout,
    );

    test(
      'sub-collections hold their own documents, also under an absent parent',
      async () => {
        const col = fresh();
        const subA = `${col}/a/items`;
        const subB = `${col}/b/items`;
        value(await ctx.db.set(ctx.db.doc(subA, 'x'), { n: 1 }));
        // This document gets a generated id, so its place in the query result is unknown and the
        // numbers are sorted before comparing.
        value(await ctx.db.set(ctx.db.doc(subA), { n: 2 }));
        value(await ctx.db.set(ctx.db.doc(subB, 'x'), { n: 3 }));
        expect(value(await ctx.db.get(ctx.db.doc(col, 'a')))).toBeNull();
        const inA = value(await ctx.db.query<{ n: number }>({ collection: subA }));
        expect(inA.map((d) => d.data.n).sort()).toEqual([1, 2]);
        // Neither `a` nor `b` has been written, so having documents beneath them must not make
        // them appear in their collection.
        expect(value(await ctx.db.query({ collection: col }))).toEqual([]);
        expect(value(await ctx.db.get(ctx.db.doc(subB, 'x')))).toEqual({ n: 3 });
        // Deleting a document leaves the documents of its sub-collections in place.
        value(await ctx.db.set(ctx.db.doc(col, 'b'), { parent: true }));
        value(await ctx.db.delete(ctx.db.doc(col, 'b')));
        expect(value(await ctx.db.get(ctx.db.doc(subB, 'x')))).toEqual({ n: 3 });
      },
      timeout,
    );
  });
}
