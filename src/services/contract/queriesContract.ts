/**
 * Queries on a table of rows: equality filters (by dotted path too), integers matched against
 * fractions, order, ranges, limits and stored times, as every backend answers them.
 */
import type { DocData, QueryDoc } from '../CloudDb';
import { type ContractContext, value } from './contractKit';

/**
 * Registers a block of tests that run against the database in the context. One table of nine rows
 * is written once before the tests and only read afterwards, so they can share it in any order.
 * Tests that need documents of another shape write them to a collection of their own from fresh().
 * Changing a row therefore shifts the expected results of several tests at once.
 */
export function queriesContract(ctx: ContractContext): void {
  const { fresh, timeout } = ctx;
  describe('queries', () => {
    let col: string;
    type Row = { name: string; status: string; region?: string; score?: number; kind?: string };
    // The rows stand in name order, and each name is also the document id. b and c tie at 7, h has
    // no score, and i holds its score as text, which needs the cast because Row declares a number.
    // f has the highest score but is banned, and g is in another region, so a dropped filter shows
    // up in the results.
    const rows: Row[] = [
      { name: 'a', status: 'active', region: 'id', score: 9, kind: 'x' },
      { name: 'b', status: 'active', region: 'id', score: 7, kind: 'y' },
      { name: 'c', status: 'active', region: 'id', score: 7, kind: 'x' },
      { name: 'd', status: 'active', region: 'id', score: 3 },
      { name: 'e', status: 'active', region: 'id', score: 0 },
      { name: 'f', status: 'banned', region: 'id', score: 99 },
      { name: 'g', status: 'active', region: 'sg', score: 50 },
      { name: 'h', status: 'active', region: 'id' },
      { name: 'i', status: 'text', region: 'xx', score: '100' as unknown as number },
    ];
    const names = (docs: QueryDoc<Row>[]) => docs.map((d) => d.data.name);

    beforeAll(async () => {
      col = fresh();
      value(
        await ctx.db.batch(
          rows.map((r) => ({ kind: 'set' as const, ref: ctx.db.doc(col, r.name), data: r })),
        ),
      );
    }, timeout);

    test(
      'equality filters joined by "and"; no filter gives every document with its id',
      async () => {
        const all = value(await ctx.db.query<Row>({ collection: col }));
        // No order was asked for, so the names are sorted before comparing; the rows are already
        // alphabetical.
        expect(names(all).sort()).toEqual(rows.map((r) => r.name));
        expect(all.every((d) => d.id === d.data.name)).toBe(true);
        const xs = value(
          await ctx.db.query<Row>({
            collection: col,
            where: [
              ['status', '==', 'active'],
              ['kind', '==', 'x'],
            ],
          }),
        );
        // b is active but of kind y, and d and e have no kind at all, so a missing field does not
        // match an equality filter.
        expect(names(xs).sort()).toEqual(['a', 'c']);
        // A filter that matches nothing is a successful query with an empty list.
        expect(
          value(await ctx.db.query<Row>({ collection: col, where: [['kind', '==', 'none']] })),
        ).toEqual([]);
      },
      timeout,
    );

    test(
      'an equality filter reaches into a map by dotted path (a room found by a player entry)',
      async () => {
        const rooms = fresh();
        value(
          await ctx.db.batch(
            [
              ['r1', { status: 'playing', info: { u1: { uid: 'u1' }, u2: { uid: 'u2' } } }],
              ['r2', { status: 'playing', info: { u2: { uid: 'u2' } } }],
              ['r3', { status: 'finished', info: { u1: { uid: 'u1' } } }],
            ].map(([id, data]) => ({
              kind: 'set' as const,
              ref: ctx.db.doc(rooms, id as string),
              data: data as DocData,
            })),
          ),
        );
        const found = value(
          await ctx.db.query({
            collection: rooms,
            where: [
              ['status', '==', 'playing'],
              ['info.u1.uid', '==', 'u1'],
            ],
          }),
        );
        // r2 is playing but has no u1 entry, and r3 has u1 but is finished, so only r1 meets both
        // filters.
        expect(found.map((d) => d.id)).toEqual(['r1']);
      },
      timeout,
    );

    test(
      'an integer filter matches the same number stored with a fraction and vice versa',
      async () => {
        const got = value(
          await ctx.db.query<Row>({ collection: col, where: [['score', '==', 7.0]] }),
        );
        expect(names(got).sort()).toEqual(['b', 'c']);
        // A whole bound against a stored fraction: 2.5 is above 2, so a backend that kept integers
        // and fractions apart would find nothing here.
        const half = fresh();
        value(await ctx.db.set(ctx.db.doc(half, 'x'), { v: 2.5 }));
        expect(
          value(await ctx.db.query({ collection: half, where: [['v', '>', 2]] })),
        ).toHaveLength(1);
      },
      timeout,
    );

    // Moving from > to >= adds exactly the tied b and c. h, without a score, and i, whose '100' is
    // text, are in neither list: a numeric bound does not reach text.
    test.each([
      ['>', 7, ['a', 'f', 'g']],
      ['>=', 7, ['a', 'b', 'c', 'f', 'g']],
    ] as const)(
      'score %s %d matches only documents that have the field',
      async (opName, bound, expected) => {
        const got = value(
          await ctx.db.query<Row>({ collection: col, where: [['score', opName, bound]] }),
        );
        expect(names(got).sort()).toEqual(expected);
      },
      timeout,
    );

    test(
      'order descending with filters and a limit, as the leaderboards ask',
      async () => {
        const got = value(
          await ctx.db.query<Row>({
            collection: col,
            where: [
              ['status', '==', 'active'],
              ['region', '==', 'id'],
              ['score', '>=', 1],
            ],
            orderBy: ['score', 'desc'],
            limit: 20,
          }),
        );
        // f falls out by status, g by region, e because 0 is below 1, and h for lack of a score.
        // Four rows remain, well under the limit of 20.
        expect(got.map((d) => d.data.score)).toEqual([9, 7, 7, 3]);
        const top2 = value(
          await ctx.db.query<Row>({
            collection: col,
            where: [['region', '==', 'id']],
            orderBy: ['score', 'desc'],
            limit: 2,
          }),
        );
        // Without the status filter the banned f leads with 99, then a with 9. The limit has to
        // cut after sorting; cutting first could keep lower scores.
        expect(names(top2)).toEqual(['f', 'a']);
        // Ties in a descending order run by document id descending.
        const idRegion = value(
          await ctx.db.query<Row>({
            collection: col,
            where: [['region', '==', 'id']],
            orderBy: ['score', 'desc'],
          }),
        );
        // c comes before b at 7. h is in the region but has no score, so ordering by score leaves
        // it out.
        expect(names(idRegion)).toEqual(['f', 'a', 'c', 'b', 'd', 'e']);
      },
      timeout,
    );

    test(
      'order ascending leaves out documents without the field; ties keep a stable order',
      async () => {
        // Eight of the nine rows come back, as h has no score to be ordered by.
        const got = value(await ctx.db.query<Row>({ collection: col, orderBy: ['score', 'asc'] }));
        // Numbers before texts, as the cloud database orders mixed types.
        expect(got.map((d) => d.data.score)).toEqual([0, 3, 7, 7, 9, 50, 99, '100']);
        // Ties are ordered by document id.
        expect(names(got).slice(2, 4)).toEqual(['b', 'c']);
      },
      timeout,
    );

    test(
      'a range filter with a limit and no order gives the lowest values first',
      async () => {
        const got = value(
          await ctx.db.query<Row>({ collection: col, where: [['score', '>', 0]], limit: 1 }),
        );
        // With no orderBy, the range field sets the order, ascending. e's 0 is not above 0, so d's
        // 3 is the lowest match; a backend that took rows by id would return a instead.
        expect(names(got)).toEqual(['d']);
      },
      timeout,
    );

    test(
      'a filter on a stored time compares times',
      async () => {
        const tcol = fresh();
        // Months count from 0 in Date.UTC, so this is midnight UTC on 1 June 2025. The offsets in
        // hours give 31 May 04:00, 1 June 02:00 and 2 June 06:00.
        const day = Date.UTC(2025, 5, 1);
        for (const [id, offsetH] of [
          ['yesterday', -20],
          ['today', 2],
          ['tomorrow', 30],
        ] as const) {
          value(
            await ctx.db.set(ctx.db.doc(tcol, id), {
              status: 'active',
              datetime: new Date(day + offsetH * 3600_000),
            }),
          );
        }
        const got = value(
          await ctx.db.query({
            collection: tcol,
            where: [
              ['datetime', '>', new Date(day)],
              ['status', '==', 'active'],
            ],
            limit: 1,
          }),
        );
        // Both today and tomorrow are later than the bound, and the limit of 1 keeps the earlier
        // one.
        expect(got.map((d) => d.id)).toEqual(['today']);
      },
      timeout,
    );
  });
}
