/**
 * The cloud's own limits at their edges (a document's size, its name, a field name, nesting,
 * texts that are not text): what one backend stores, every backend stores, and a refused write
 * leaves the collection as it was.
 */
import type { DocData, DocRef } from '../CloudDb';
import type { Result } from '../Result';
import { type ContractContext, value } from './contractKit';

export function limitsContract(ctx: ContractContext): void {
  const { fresh, timeout } = ctx;
  describe('limits', () => {
    // The cloud's own limits, at their edges: what one ctx.backend stores, every ctx.backend stores.
    const MiB = 1024 * 1024;
    const bytes = (text: string) => new TextEncoder().encode(text).length;
    /** The cloud's size of a document name: each segment's bytes and one, and 16. */
    const nameSize = (path: string) => path.split('/').reduce((n, p) => n + bytes(p) + 1, 16);
    const nest = (n: number, leaf: unknown = 1): unknown =>
      n === 0 ? leaf : { m: nest(n - 1, leaf) };
    /** A write in `col`, and what the collection holds when it is refused. */
    type Attempt = (col: string) => {
      ref: DocRef;
      write: Promise<Result<void>>;
      left: DocData[];
    };
    const setOf =
      (id: string, data: (path: string) => DocData): Attempt =>
      (col) => {
        const ref = ctx.db.doc(col, id);
        return { ref, write: ctx.db.set(ref, data(ref.path)), left: [] };
      };
    /** Two texts filling a document to `total` bytes: each text its bytes and one, each name two. */
    const filled = (path: string, total: number) => {
      const rest = total - nameSize(path) - 32 - 6;
      return { a: 'a'.repeat(rest - 500_000), b: 'b'.repeat(500_000) };
    };
    const cases: [string, boolean, Attempt][] = [
      ['a text of 1,048,487 bytes', true, setOf('t', () => ({ s: 'a'.repeat(MiB - 89) }))],
      ['a text of 1,048,488 bytes', false, setOf('t', () => ({ s: 'a'.repeat(MiB - 88) }))],
      ['a document of exactly 1 MiB', true, setOf('full', (path) => filled(path, MiB))],
      ['a document one byte over 1 MiB', false, setOf('over', (path) => filled(path, MiB + 1))],
      ['an id of 1,500 bytes', true, setOf('é'.repeat(750), () => ({ a: 1 }))],
      ['an id of 1,502 bytes', false, setOf('é'.repeat(751), () => ({ a: 1 }))],
      ['a field name of 1,500 bytes', true, setOf('f', () => ({ ['f'.repeat(1500)]: 1 }))],
      ['a field name of 1,501 bytes', false, setOf('f', () => ({ ['f'.repeat(1501)]: 1 }))],
      ['maps nested 20 deep', true, setOf('d', () => ({ f: nest(20) }))],
      ['maps nested 21 deep', false, setOf('d', () => ({ f: nest(21) }))],
      ['a list of one at level 21', false, setOf('d', () => ({ f: nest(20, [1]) }))],
      ['a nested field named __x__', false, setOf('r', () => ({ m: { __x__: 1 } }))],
      ['a document id __x__', false, setOf('__x__', () => ({ a: 1 }))],
      [
        'an update of the path a.__x__',
        false,
        (col) => {
          const ref = ctx.db.doc(col, 'u');
          const write = ctx.db.set(ref, { a: 1 }).then(() => ctx.db.update(ref, { 'a.__x__': 1 }));
          return { ref, write, left: [{ a: 1 }] };
        },
      ],
      ['a lone surrogate in a text', false, setOf('s', () => ({ s: 'a\ud800b' }))],
      ['a lone surrogate in a field name', false, setOf('s', () => ({ ['a\udc00']: 1 }))],
      ['a lone surrogate in an id', false, setOf('x\ud800', () => ({ a: 1 }))],
      ['a surrogate pair in an id and a text', true, setOf('p😀', () => ({ s: '😀' }))],
      [
        'a time after the year 9999',
        false,
        setOf('y', () => ({ t: new Date(253_402_300_800_000) })),
      ],
    ];
    test.each(cases)(
      '%s (stored: %s)',
      async (_name, stored, attempt) => {
        const col = fresh();
        const { ref, write, left } = attempt(col);
        const r = await write;
        if (stored) {
          value(r);
          expect(value(await ctx.db.get(ref))).not.toBeNull();
        } else {
          expect(r.ok).toBe(false);
          const docs = value(await ctx.db.query({ collection: col }));
          expect(docs.map((d) => d.data)).toEqual(left);
        }
      },
      timeout,
    );

    test(
      "a zero with its sign and maps shaped like the wire's own marks are read back as written",
      async () => {
        const ref = ctx.db.doc(fresh(), 'marks');
        const data = {
          z: -0,
          ts: { __ts: 5 },
          num: { __num: 'NaN' },
          undef: { __undefined: true },
          map: { __map: { a: 1 } },
        };
        value(await ctx.db.set(ref, data));
        const back = value(await ctx.db.get(ref));
        expect(back).toEqual(data);
        expect(Object.is(back?.z, -0)).toBe(true);
      },
      timeout,
    );
  });
}
