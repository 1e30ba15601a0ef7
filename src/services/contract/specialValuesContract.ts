/**
 * The special values of a write (server timestamps, increments, array unions and removals, field
 * deletes) and timestamps, as every backend applies them.
 */
import { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from '../FieldOps';
import { isTimestamp, type DbTimestamp } from '../Timestamp';
import { type ContractContext, value } from './contractKit';

/**
 * Registers a suite of tests that runs against whichever database the context carries, so every
 * backend passed in is held to the same results. The cases build their references from a new
 * fresh() call, write through set, update or batch, then read the document back and compare what
 * was stored. Each write is awaited before the next step, because later expectations build on the
 * state left by earlier writes. It relies on describe, test and expect being globals when it is
 * called.
 */
export function specialValuesContract(ctx: ContractContext): void {
  const { fresh, timeout } = ctx;
  describe('special values', () => {
    test(
      'a server timestamp is filled with the server time',
      async () => {
        const ref = ctx.db.doc<{ at: unknown; nested: { at: unknown } }>(fresh(), 's');
        // Read before the write, so it is a lower bound; the upper bound is read anew at each
        // assertion, after the round trip.
        const before = Date.now();
        value(await ctx.db.set(ref, { at: serverTimestamp(), nested: { at: serverTimestamp() } }));
        const got = value(await ctx.db.get<{ at: unknown; nested: { at: unknown } }>(ref));
        for (const t of [got?.at, got?.nested.at]) {
          expect(isTimestamp(t)).toBe(true);
          // Same machine; allow for clock granularity and a slow round trip.
          expect((t as DbTimestamp).toMillis()).toBeGreaterThanOrEqual(before - 2000);
          expect((t as DbTimestamp).toMillis()).toBeLessThanOrEqual(Date.now() + 2000);
        }
      },
      timeout,
    );

    test.each([
      ['a missing field counts as 0', undefined, 5, 5],
      ['a negative amount decrements', 10, -3, 7],
      ['a fraction adds to an integer', 1, 0.5, 1.5],
      ['an increment of 0 keeps the value', 4, 0, 4],
      ['a text is replaced by the amount', 'many', 3, 3],
    ] as const)(
      'increment: %s',
      async (_label, start, by, expected) => {
        const ref = ctx.db.doc<{ n?: number; other?: number }>(fresh(), 'i');
        // With no start value the document still exists but lacks n, so the update meets a missing
        // field, not a missing document. The cast only satisfies the type: 'many' is stored as
        // text.
        value(await ctx.db.set(ref, start === undefined ? { other: 1 } : { n: start as number }));
        value(await ctx.db.update(ref, { n: increment(by) }));
        expect(value(await ctx.db.get(ref))?.n).toBe(expected);
      },
      timeout,
    );

    test(
      'increments on a dotted path create the map; two increments in one batch add up',
      async () => {
        const ref = ctx.db.doc(fresh(), 'g');
        value(await ctx.db.set(ref, { coins: 1 }));
        // The two coins increments must build on each other: 1 + 2 + 3 = 6. Working both out from
        // the value before the batch would give 4.
        value(
          await ctx.db.batch([
            { kind: 'update', ref, data: { 'gameStats.finished': increment(1) } },
            { kind: 'update', ref, data: { coins: increment(2) } },
            { kind: 'update', ref, data: { coins: increment(3) } },
          ]),
        );
        expect(value(await ctx.db.get(ref))).toEqual({ coins: 6, gameStats: { finished: 1 } });
      },
      timeout,
    );

    test(
      'an increment in a merging set of an absent document starts from 0',
      async () => {
        const ref = ctx.db.doc(fresh(), 'gm');
        value(
          await ctx.db.set(ref, { n: increment(-4), stats: { x: increment(1) } }, { merge: true }),
        );
        expect(value(await ctx.db.get(ref))).toEqual({ n: -4, stats: { x: 1 } });
      },
      timeout,
    );

    test(
      'array union adds only values not yet present; array remove takes out every equal one',
      async () => {
        const ref = ctx.db.doc<{ ids: string[]; maps: { k: number }[] }>(fresh(), 'arr');
        value(await ctx.db.set(ref, { ids: ['a', 'b', 'a'], maps: [{ k: 1 }, { k: 2 }] }));
        // 'b' is already there and 'c' is given twice, so one 'c' is appended. The stored
        // duplicate 'a' stays, as a union does not tidy existing entries.
        value(await ctx.db.update(ref, { ids: arrayUnion('b', 'c', 'c') }));
        expect(value(await ctx.db.get<{ ids: string[] }>(ref))?.ids).toEqual(['a', 'b', 'a', 'c']);
        value(await ctx.db.update(ref, { ids: arrayRemove('a'), maps: arrayRemove({ k: 1 }) }));
        expect(value(await ctx.db.get(ref))).toEqual({ ids: ['b', 'c'], maps: [{ k: 2 }] });
        // On absent fields a union starts from an empty list, and a remove leaves an empty list
        // instead of no field.
        value(await ctx.db.update(ref, { fresh: arrayUnion('x'), gone: arrayRemove('y') }));
        expect(value(await ctx.db.get(ref))).toEqual({
          ids: ['b', 'c'],
          maps: [{ k: 2 }],
          fresh: ['x'],
          gone: [],
        });
      },
      timeout,
    );

    test(
      'special values nested in a map of an update are applied',
      async () => {
        const ref = ctx.db.doc<{ plan: { createdAt: unknown; n: number; days: unknown[] } }>(
          fresh(),
          'plan',
        );
        value(await ctx.db.set(ref, { plan: { n: 1 } }));
        value(
          await ctx.db.update(ref, {
            plan: { days: [{ claimed: true }], createdAt: serverTimestamp(), n: increment(2) },
          }),
        );
        const got = value(await ctx.db.get(ref));
        expect(isTimestamp(got?.plan.createdAt)).toBe(true);
        // The update replaces the whole plan map, so the increment does not see the stored 1: 0 +
        // 2 = 2, not 3.
        expect(got?.plan.n).toBe(2);
        expect(got?.plan.days).toEqual([{ claimed: true }]);
      },
      timeout,
    );

    // The last column is the merge flag. The list rows merge, so their refusal comes from the list
    // position and not from the kind of set.
    test.each([
      ['delete field in a set that does not merge', { a: deleteField() }, false],
      ['a server timestamp inside a list', { a: [serverTimestamp()] }, true],
      ['an increment inside a list', { a: [1, increment(1)] }, true],
    ] as const)(
      '%s is refused with a message',
      async (_label, data, merge) => {
        const ref = ctx.db.doc(fresh(), 'bad');
        // The result is kept as it is because failure is the expected outcome here.
        const r = await ctx.db.set(ref, data, { merge });
        expect(r.ok).toBe(false);
        // A refused write must leave nothing behind, so the document still reads as null.
        expect(value(await ctx.db.get(ref))).toBeNull();
      },
      timeout,
    );

    test(
      'array union and remove compare maps by content, whatever the key order',
      async () => {
        const ref = ctx.db.doc(fresh(), 'maps');
        value(await ctx.db.set(ref, { list: [{ a: 1, b: 2 }] }));
        // The first map equals the stored one despite its key order and is skipped; { a: 1 } lacks
        // b, so it counts as different and is appended.
        value(await ctx.db.update(ref, { list: arrayUnion({ b: 2, a: 1 }, { a: 1 }) }));
        expect(value(await ctx.db.get(ref))).toEqual({ list: [{ a: 1, b: 2 }, { a: 1 }] });
        value(await ctx.db.update(ref, { list: arrayRemove({ b: 2, a: 1 }) }));
        expect(value(await ctx.db.get(ref))).toEqual({ list: [{ a: 1 }] });
      },
      timeout,
    );

    test(
      'delete field removes a field by update and by merging set',
      async () => {
        const ref = ctx.db.doc(fresh(), 'del');
        value(await ctx.db.set(ref, { a: 1, b: 2, info: { p1: { x: 1 }, p2: { x: 2 } } }));
        value(await ctx.db.update(ref, { a: deleteField(), 'info.p1': deleteField() }));
        // Merging is what lets info survive, since this set names only b.
        value(await ctx.db.set(ref, { b: deleteField() }, { merge: true }));
        expect(value(await ctx.db.get(ref))).toEqual({ info: { p2: { x: 2 } } });
      },
      timeout,
    );
  });
}
