/**
 * One behaviour for every backend: the operations of `CloudDb` (reads, queries, sets and merges,
 * dotted updates, deletes, create-if-absent, batches, transactions, listeners, special values,
 * timestamps, generated ids, sub-collections) and the access policy, written once against the
 * interface and run against each backend by a small test file.
 *
 *   runCloudDbContract('local engine', makeBackend);
 *   runCloudDbContract('Firestore emulator', makeBackend, { skip: 'emulator not installed' });
 *
 * Generic cases act as the operator in collections of their own (a fresh prefix per run), so runs
 * never see each other's documents; access cases act as players on the game's real collections
 * with uids unique to the run.
 */
import type { CloudDb, DocData, DocRef, QueryDoc } from '../CloudDb';
import { arrayRemove, arrayUnion, deleteField, increment, serverTimestamp } from '../FieldOps';
import type { Result } from '../Result';
import { isTimestamp, timestampFromMillis, type DbTimestamp } from '../Timestamp';
import type { AuthAccount } from '../AuthService';
import type {
  ContractBackend,
  ContractSession,
  MakeContractBackend,
  PlayerSession,
} from './ContractBackend';
import { accessCases, type AccessCase } from './accessCases';
import { liveRefereeCases, runLiveRefereeCase } from './liveRefereeCases';
import { refereeHostCases } from './refereeHostCases';
import { accessRefereeCases } from './accessRefereeCases';
import { refereeMatchCases } from './refereeMatchCases';
import { seedUsers, type Member, type RefereeCaseKit } from './refereeCaseKit';
import { operatorDataPaths, operatorDeskCases, suspendedPlayerCase } from './operatorDeskCases';
import { operatorService } from '../operator/operatorService';

export interface ContractOptions {
  /** Set when the backend cannot run here; the suite reports it in one line and skips. */
  skip?: string;
  /** Set when the backend has no account service the suite can drive, with the reason. */
  noAccounts?: string;
  /**
   * Cases (access-case keys, or the keys of other cases such as 'listener-throws') in which this
   * backend is known to differ, with what differs. They still run, as expected failures, and turn
   * red once the difference is gone, so the entry is then removed.
   */
  knownDifferences?: Record<string, string>;
  /** Cases that would disturb the rest of the run on this backend (a crash it cannot contain). */
  unsafeHere?: Record<string, string>;
  /** Set when the backend's referee cannot be reached here, with the reason. */
  noReferee?: string;
  /** Per-test timeout; emulators answer slowly at times. */
  timeoutMs?: number;
}

/** Resolves once `check` holds, polling; rejects with `what` after `ms`. */
export async function eventually(check: () => boolean, what: string, ms = 10_000): Promise<void> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) throw new Error(`Timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

function value<T>(r: Result<T>): T {
  if (!r.ok) throw new Error(`expected success, got: ${r.error}`);
  return r.value;
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

export function runCloudDbContract(
  name: string,
  makeBackend: MakeContractBackend,
  options: ContractOptions = {},
): void {
  if (options.skip) {
    describe(`${name} (skipped: ${options.skip})`, () => {
      test.skip(`contract not run: ${options.skip}`, () => undefined);
    });
    console.warn(`${name}: contract suite skipped: ${options.skip}`);
    return;
  }

  const timeout = options.timeoutMs ?? 20_000;
  const run = Math.random().toString(36).slice(2, 8);

  describe(`${name} contract`, () => {
    let backend: ContractBackend;
    let op: ContractSession;
    let db: CloudDb;
    const sessions: ContractSession[] = [];
    let n = 0;
    /** A collection no other test uses. */
    const fresh = () => `c${run}x${++n}`;

    /** A case this backend may be known to fail (see `knownDifferences`): then it must fail. */
    const knownOr = (key: string, title: string, fn: () => Promise<void>) => {
      const known = options.knownDifferences?.[key];
      const unsafe = options.unsafeHere?.[key];
      if (unsafe) test.skip(`${title} [not run here: ${unsafe}]`, fn);
      else if (known) test.failing(`${title} [known difference: ${known}]`, fn, timeout);
      else test(title, fn, timeout);
    };

    beforeAll(async () => {
      backend = await makeBackend();
      op = await backend.operator();
      db = op.cloud;
    }, 90_000);

    afterAll(async () => {
      for (const s of sessions) await s.close();
      await op?.close();
      await backend?.close();
    }, 30_000);

    describe('documents', () => {
      test(
        'a read of an absent document gives null; a set is read back with every value type',
        async () => {
          const ref = db.doc(fresh(), 'a');
          expect(value(await db.get(ref))).toBeNull();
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
          value(await db.set(ref, data));
          expect(value(await db.get(ref))).toEqual(data);
        },
        timeout,
      );

      test(
        'a malformed path fails with a message and never throws',
        async () => {
          const bad = db.doc(`${fresh()}/parent`, 'x'); // a collection path where a document goes
          expect((await db.get(bad)).ok).toBe(false);
          expect((await db.set(bad, { a: 1 })).ok).toBe(false);
          expect((await db.query({ collection: `${fresh()}/parent` })).ok).toBe(false);
          const errors: string[] = [];
          const stop = db.onDoc(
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
          const ref = db.doc(fresh(), 'undef');
          for (const r of [
            await db.set(ref, { a: 1, m: { x: undefined } }),
            await db.set(ref, { a: 1, b: undefined }, { merge: true }),
          ]) {
            expect(r.ok).toBe(false);
          }
          expect(value(await db.get(ref))).toBeNull();
          value(await db.set(ref, { a: 1 }));
          const r = await db.update(ref, { a: 2, c: undefined });
          expect(r.ok).toBe(false);
          if (!r.ok) expect(r.error).toMatch(/undefined/);
          expect(value(await db.get(ref))).toEqual({ a: 1 });
        },
        timeout,
      );

      test(
        'a list held directly in a list is refused, as the cloud database refuses it',
        async () => {
          const ref = db.doc(fresh(), 'nested');
          const r = await db.set(ref, { grid: [[1, 2], [3]] });
          expect(r.ok).toBe(false);
          expect(value(await db.get(ref))).toBeNull();
        },
        timeout,
      );

      test(
        'a Date or a stored time written is read back as the same time',
        async () => {
          const ref = db.doc(fresh(), 't');
          const when = new Date('2024-02-29T12:34:56.789Z');
          const stored = timestampFromMillis(Date.UTC(2030, 0, 1, 0, 0, 0, 5));
          value(await db.set(ref, { when, stored, inMap: { when }, inList: [when] }));
          const got = value(await db.get<DocData>(ref)) as Record<string, unknown>;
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
          expect((got.when as DbTimestamp).nanoseconds).toBe(789_000_000);
        },
        timeout,
      );

      test(
        'a dotted key in a set is one field name, not a path',
        async () => {
          const ref = db.doc(fresh(), 'dots');
          value(await db.set(ref, { 'a.b': 1, m: { 'x.y': 2 } }));
          expect(value(await db.get(ref))).toEqual({ 'a.b': 1, m: { 'x.y': 2 } });
        },
        timeout,
      );

      test(
        'a set replaces the whole document',
        async () => {
          const ref = db.doc(fresh(), 'r');
          value(await db.set(ref, { a: 1, b: { c: 2, d: 3 } }));
          value(await db.set(ref, { b: { c: 5 } }));
          expect(value(await db.get(ref))).toEqual({ b: { c: 5 } });
        },
        timeout,
      );

      test(
        'a merging set creates the document, merges nested maps and replaces lists',
        async () => {
          const ref = db.doc(fresh(), 'm');
          value(await db.set(ref, { a: 1, nested: { x: 1, deep: { p: 1 } } }, { merge: true }));
          value(
            await db.set(
              ref,
              { list: [1, 2, 3], nested: { x: 1, deep: { p: 1 } } },
              { merge: true },
            ),
          );
          value(
            await db.set(
              ref,
              { b: 2, list: [9], nested: { y: 2, deep: { q: 2 } } },
              { merge: true },
            ),
          );
          expect(value(await db.get(ref))).toEqual({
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
          const ref = db.doc(fresh(), 'u');
          value(
            await db.set(ref, {
              keep: 'me',
              playersInfo: { p1: { status: 'active', score: 1 }, p2: { status: 'active' } },
            }),
          );
          value(
            await db.update(ref, {
              'playersInfo.p1.status': 'eliminated',
              'playersInfo.p3.questions.0': { correct: true },
              top: 7,
            }),
          );
          expect(value(await db.get(ref))).toEqual({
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
          const ref = db.doc(fresh(), 'u3');
          value(await db.set(ref, { a: 5, keep: 1 }));
          value(await db.update(ref, { 'a.b': 1 }));
          expect(value(await db.get(ref))).toEqual({ a: { b: 1 }, keep: 1 });
        },
        timeout,
      );

      test(
        'a merging set of an empty map stores an empty map, also over a stored one',
        async () => {
          const ref = db.doc(fresh(), 'em');
          value(await db.set(ref, { nested: { x: 1 } }));
          value(await db.set(ref, { nested: {}, other: {} }, { merge: true }));
          expect(value(await db.get(ref))).toEqual({ nested: {}, other: {} });
        },
        timeout,
      );

      test(
        'an update of a map path replaces that map whole',
        async () => {
          const ref = db.doc(fresh(), 'u2');
          value(await db.set(ref, { info: { a: 1, b: 2 } }));
          value(await db.update(ref, { info: { c: 3 } }));
          expect(value(await db.get(ref))).toEqual({ info: { c: 3 } });
        },
        timeout,
      );

      test(
        'an update of an absent document fails with a message and creates nothing',
        async () => {
          const ref = db.doc(fresh(), 'missing');
          const r = await db.update(ref, { a: 1 });
          expect(r.ok).toBe(false);
          if (!r.ok) expect(r.error.length).toBeGreaterThan(0);
          expect(value(await db.get(ref))).toBeNull();
        },
        timeout,
      );

      test(
        'a delete removes the document; deleting an absent one succeeds',
        async () => {
          const col = fresh();
          const ref = db.doc(col, 'd');
          value(await db.set(ref, { a: 1 }));
          value(await db.delete(ref));
          expect(value(await db.get(ref))).toBeNull();
          expect(value(await db.query({ collection: col }))).toEqual([]);
          value(await db.delete(db.doc(col, 'never')));
        },
        timeout,
      );

      test(
        'create writes only when the document is absent',
        async () => {
          const ref = db.doc<{ v: number; at: unknown }>(fresh(), 'once');
          expect(value(await db.create(ref, { v: 1, at: serverTimestamp() }))).toBe(true);
          expect(value(await db.create(ref, { v: 2 }))).toBe(false);
          const got = value(await db.get<{ v: number; at: unknown }>(ref));
          expect(got?.v).toBe(1);
          expect(isTimestamp(got?.at)).toBe(true);
        },
        timeout,
      );

      test(
        'a generated id is known before the write, unique, and can be stored in the record',
        async () => {
          const col = fresh();
          const a = db.doc(col);
          const b = db.doc(col);
          expect(a.id).toMatch(/^[^/]+$/);
          expect(a.id).not.toBe(b.id);
          expect(a.path).toBe(`${col}/${a.id}`);
          expect(a.collection).toBe(col);
          value(await db.set(a, { ownId: a.id }));
          expect(value(await db.get(db.doc<{ ownId: string }>(col, a.id)))?.ownId).toBe(a.id);
        },
        timeout,
      );

      test(
        'sub-collections hold their own documents, also under an absent parent',
        async () => {
          const col = fresh();
          const subA = `${col}/a/items`;
          const subB = `${col}/b/items`;
          value(await db.set(db.doc(subA, 'x'), { n: 1 }));
          value(await db.set(db.doc(subA), { n: 2 }));
          value(await db.set(db.doc(subB, 'x'), { n: 3 }));
          expect(value(await db.get(db.doc(col, 'a')))).toBeNull();
          const inA = value(await db.query<{ n: number }>({ collection: subA }));
          expect(inA.map((d) => d.data.n).sort()).toEqual([1, 2]);
          expect(value(await db.query({ collection: col }))).toEqual([]);
          expect(value(await db.get(db.doc(subB, 'x')))).toEqual({ n: 3 });
          // Deleting a document leaves the documents of its sub-collections in place.
          value(await db.set(db.doc(col, 'b'), { parent: true }));
          value(await db.delete(db.doc(col, 'b')));
          expect(value(await db.get(db.doc(subB, 'x')))).toEqual({ n: 3 });
        },
        timeout,
      );
    });

    describe('limits', () => {
      // The cloud's own limits, at their edges: what one backend stores, every backend stores.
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
          const ref = db.doc(col, id);
          return { ref, write: db.set(ref, data(ref.path)), left: [] };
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
            const ref = db.doc(col, 'u');
            const write = db.set(ref, { a: 1 }).then(() => db.update(ref, { 'a.__x__': 1 }));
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
            expect(value(await db.get(ref))).not.toBeNull();
          } else {
            expect(r.ok).toBe(false);
            const docs = value(await db.query({ collection: col }));
            expect(docs.map((d) => d.data)).toEqual(left);
          }
        },
        timeout,
      );

      test(
        "a zero with its sign and maps shaped like the wire's own marks are read back as written",
        async () => {
          const ref = db.doc(fresh(), 'marks');
          const data = {
            z: -0,
            ts: { __ts: 5 },
            num: { __num: 'NaN' },
            undef: { __undefined: true },
            map: { __map: { a: 1 } },
          };
          value(await db.set(ref, data));
          const back = value(await db.get(ref));
          expect(back).toEqual(data);
          expect(Object.is(back?.z, -0)).toBe(true);
        },
        timeout,
      );
    });

    describe('special values', () => {
      test(
        'a server timestamp is filled with the server time',
        async () => {
          const ref = db.doc<{ at: unknown; nested: { at: unknown } }>(fresh(), 's');
          const before = Date.now();
          value(await db.set(ref, { at: serverTimestamp(), nested: { at: serverTimestamp() } }));
          const got = value(await db.get<{ at: unknown; nested: { at: unknown } }>(ref));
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
          const ref = db.doc<{ n?: number; other?: number }>(fresh(), 'i');
          value(await db.set(ref, start === undefined ? { other: 1 } : { n: start as number }));
          value(await db.update(ref, { n: increment(by) }));
          expect(value(await db.get(ref))?.n).toBe(expected);
        },
        timeout,
      );

      test(
        'increments on a dotted path create the map; two increments in one batch add up',
        async () => {
          const ref = db.doc(fresh(), 'g');
          value(await db.set(ref, { coins: 1 }));
          value(
            await db.batch([
              { kind: 'update', ref, data: { 'gameStats.finished': increment(1) } },
              { kind: 'update', ref, data: { coins: increment(2) } },
              { kind: 'update', ref, data: { coins: increment(3) } },
            ]),
          );
          expect(value(await db.get(ref))).toEqual({ coins: 6, gameStats: { finished: 1 } });
        },
        timeout,
      );

      test(
        'an increment in a merging set of an absent document starts from 0',
        async () => {
          const ref = db.doc(fresh(), 'gm');
          value(
            await db.set(ref, { n: increment(-4), stats: { x: increment(1) } }, { merge: true }),
          );
          expect(value(await db.get(ref))).toEqual({ n: -4, stats: { x: 1 } });
        },
        timeout,
      );

      test(
        'array union adds only values not yet present; array remove takes out every equal one',
        async () => {
          const ref = db.doc<{ ids: string[]; maps: { k: number }[] }>(fresh(), 'arr');
          value(await db.set(ref, { ids: ['a', 'b', 'a'], maps: [{ k: 1 }, { k: 2 }] }));
          value(await db.update(ref, { ids: arrayUnion('b', 'c', 'c') }));
          expect(value(await db.get<{ ids: string[] }>(ref))?.ids).toEqual(['a', 'b', 'a', 'c']);
          value(await db.update(ref, { ids: arrayRemove('a'), maps: arrayRemove({ k: 1 }) }));
          expect(value(await db.get(ref))).toEqual({ ids: ['b', 'c'], maps: [{ k: 2 }] });
          value(await db.update(ref, { fresh: arrayUnion('x'), gone: arrayRemove('y') }));
          expect(value(await db.get(ref))).toEqual({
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
          const ref = db.doc<{ plan: { createdAt: unknown; n: number; days: unknown[] } }>(
            fresh(),
            'plan',
          );
          value(await db.set(ref, { plan: { n: 1 } }));
          value(
            await db.update(ref, {
              plan: { days: [{ claimed: true }], createdAt: serverTimestamp(), n: increment(2) },
            }),
          );
          const got = value(await db.get(ref));
          expect(isTimestamp(got?.plan.createdAt)).toBe(true);
          expect(got?.plan.n).toBe(2);
          expect(got?.plan.days).toEqual([{ claimed: true }]);
        },
        timeout,
      );

      test.each([
        ['delete field in a set that does not merge', { a: deleteField() }, false],
        ['a server timestamp inside a list', { a: [serverTimestamp()] }, true],
        ['an increment inside a list', { a: [1, increment(1)] }, true],
      ] as const)(
        '%s is refused with a message',
        async (_label, data, merge) => {
          const ref = db.doc(fresh(), 'bad');
          const r = await db.set(ref, data, { merge });
          expect(r.ok).toBe(false);
          expect(value(await db.get(ref))).toBeNull();
        },
        timeout,
      );

      test(
        'array union and remove compare maps by content, whatever the key order',
        async () => {
          const ref = db.doc(fresh(), 'maps');
          value(await db.set(ref, { list: [{ a: 1, b: 2 }] }));
          value(await db.update(ref, { list: arrayUnion({ b: 2, a: 1 }, { a: 1 }) }));
          expect(value(await db.get(ref))).toEqual({ list: [{ a: 1, b: 2 }, { a: 1 }] });
          value(await db.update(ref, { list: arrayRemove({ b: 2, a: 1 }) }));
          expect(value(await db.get(ref))).toEqual({ list: [{ a: 1 }] });
        },
        timeout,
      );

      test(
        'delete field removes a field by update and by merging set',
        async () => {
          const ref = db.doc(fresh(), 'del');
          value(await db.set(ref, { a: 1, b: 2, info: { p1: { x: 1 }, p2: { x: 2 } } }));
          value(await db.update(ref, { a: deleteField(), 'info.p1': deleteField() }));
          value(await db.set(ref, { b: deleteField() }, { merge: true }));
          expect(value(await db.get(ref))).toEqual({ info: { p2: { x: 2 } } });
        },
        timeout,
      );
    });

    describe('queries', () => {
      let col: string;
      type Row = { name: string; status: string; region?: string; score?: number; kind?: string };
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
          await db.batch(
            rows.map((r) => ({ kind: 'set' as const, ref: db.doc(col, r.name), data: r })),
          ),
        );
      }, timeout);

      test(
        'equality filters joined by "and"; no filter gives every document with its id',
        async () => {
          const all = value(await db.query<Row>({ collection: col }));
          expect(names(all).sort()).toEqual(rows.map((r) => r.name));
          expect(all.every((d) => d.id === d.data.name)).toBe(true);
          const xs = value(
            await db.query<Row>({
              collection: col,
              where: [
                ['status', '==', 'active'],
                ['kind', '==', 'x'],
              ],
            }),
          );
          expect(names(xs).sort()).toEqual(['a', 'c']);
          expect(
            value(await db.query<Row>({ collection: col, where: [['kind', '==', 'none']] })),
          ).toEqual([]);
        },
        timeout,
      );

      test(
        'an equality filter reaches into a map by dotted path (a room found by a player entry)',
        async () => {
          const rooms = fresh();
          value(
            await db.batch(
              [
                ['r1', { status: 'playing', info: { u1: { uid: 'u1' }, u2: { uid: 'u2' } } }],
                ['r2', { status: 'playing', info: { u2: { uid: 'u2' } } }],
                ['r3', { status: 'finished', info: { u1: { uid: 'u1' } } }],
              ].map(([id, data]) => ({
                kind: 'set' as const,
                ref: db.doc(rooms, id as string),
                data: data as DocData,
              })),
            ),
          );
          const found = value(
            await db.query({
              collection: rooms,
              where: [
                ['status', '==', 'playing'],
                ['info.u1.uid', '==', 'u1'],
              ],
            }),
          );
          expect(found.map((d) => d.id)).toEqual(['r1']);
        },
        timeout,
      );

      test(
        'an integer filter matches the same number stored with a fraction and vice versa',
        async () => {
          const got = value(
            await db.query<Row>({ collection: col, where: [['score', '==', 7.0]] }),
          );
          expect(names(got).sort()).toEqual(['b', 'c']);
          const half = fresh();
          value(await db.set(db.doc(half, 'x'), { v: 2.5 }));
          expect(value(await db.query({ collection: half, where: [['v', '>', 2]] }))).toHaveLength(
            1,
          );
        },
        timeout,
      );

      test.each([
        ['>', 7, ['a', 'f', 'g']],
        ['>=', 7, ['a', 'b', 'c', 'f', 'g']],
      ] as const)(
        'score %s %d matches only documents that have the field',
        async (opName, bound, expected) => {
          const got = value(
            await db.query<Row>({ collection: col, where: [['score', opName, bound]] }),
          );
          expect(names(got).sort()).toEqual(expected);
        },
        timeout,
      );

      test(
        'order descending with filters and a limit, as the leaderboards ask',
        async () => {
          const got = value(
            await db.query<Row>({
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
          expect(got.map((d) => d.data.score)).toEqual([9, 7, 7, 3]);
          const top2 = value(
            await db.query<Row>({
              collection: col,
              where: [['region', '==', 'id']],
              orderBy: ['score', 'desc'],
              limit: 2,
            }),
          );
          expect(names(top2)).toEqual(['f', 'a']);
          // Ties in a descending order run by document id descending.
          const idRegion = value(
            await db.query<Row>({
              collection: col,
              where: [['region', '==', 'id']],
              orderBy: ['score', 'desc'],
            }),
          );
          expect(names(idRegion)).toEqual(['f', 'a', 'c', 'b', 'd', 'e']);
        },
        timeout,
      );

      test(
        'order ascending leaves out documents without the field; ties keep a stable order',
        async () => {
          const got = value(await db.query<Row>({ collection: col, orderBy: ['score', 'asc'] }));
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
            await db.query<Row>({ collection: col, where: [['score', '>', 0]], limit: 1 }),
          );
          expect(names(got)).toEqual(['d']);
        },
        timeout,
      );

      test(
        'a filter on a stored time compares times',
        async () => {
          const tcol = fresh();
          const day = Date.UTC(2025, 5, 1);
          for (const [id, offsetH] of [
            ['yesterday', -20],
            ['today', 2],
            ['tomorrow', 30],
          ] as const) {
            value(
              await db.set(db.doc(tcol, id), {
                status: 'active',
                datetime: new Date(day + offsetH * 3600_000),
              }),
            );
          }
          const got = value(
            await db.query({
              collection: tcol,
              where: [
                ['datetime', '>', new Date(day)],
                ['status', '==', 'active'],
              ],
              limit: 1,
            }),
          );
          expect(got.map((d) => d.id)).toEqual(['today']);
        },
        timeout,
      );
    });

    describe('batches and transactions', () => {
      test(
        'a batch applies sets, updates and deletes on several documents together',
        async () => {
          const col = fresh();
          const a = db.doc(col, 'a');
          const b = db.doc(col, 'b');
          const c = db.doc(col, 'c');
          value(await db.set(b, { n: 1 }));
          value(await db.set(c, { n: 1 }));
          value(
            await db.batch([
              { kind: 'set', ref: a, data: { n: 1 }, merge: true },
              { kind: 'update', ref: b, data: { n: increment(1) } },
              { kind: 'delete', ref: c },
            ]),
          );
          expect(value(await db.get(a))).toEqual({ n: 1 });
          expect(value(await db.get(b))).toEqual({ n: 2 });
          expect(value(await db.get(c))).toBeNull();
        },
        timeout,
      );

      test(
        'a batch with one failing write applies nothing',
        async () => {
          const col = fresh();
          const a = db.doc(col, 'a');
          const b = db.doc(col, 'b');
          value(await db.set(b, { n: 1 }));
          const r = await db.batch([
            { kind: 'set', ref: a, data: { n: 1 } },
            { kind: 'update', ref: b, data: { n: increment(1) } },
            { kind: 'update', ref: db.doc(col, 'absent'), data: { n: 1 } },
          ]);
          expect(r.ok).toBe(false);
          expect(value(await db.get(a))).toBeNull();
          expect(value(await db.get(b))).toEqual({ n: 1 });
        },
        timeout,
      );

      test(
        'a transaction reads, writes what it decided, and returns its value',
        async () => {
          const col = fresh();
          const ref = db.doc<{ n: number }>(col, 'counter');
          const r = await db.transaction(async (tx) => {
            const got = await tx.get(ref);
            expect(got).toBeNull();
            tx.set(ref, { n: 1 });
            tx.set(db.doc(col, 'log'), { wrote: true });
            return 'done';
          });
          expect(value(r)).toBe('done');
          expect(value(await db.get(ref))).toEqual({ n: 1 });
          expect(value(await db.get(db.doc(col, 'log')))).toEqual({ wrote: true });
        },
        timeout,
      );

      test(
        'concurrent transactions on one document all take effect (retried on conflict)',
        async () => {
          const ref = db.doc<{ n: number }>(fresh(), 'counter');
          value(await db.set(ref, { n: 0 }));
          const bump = () =>
            db.transaction(async (tx) => {
              const cur = (await tx.get(ref))?.n ?? 0;
              await sleep(20);
              tx.update(ref, { n: cur + 1 });
              return cur;
            });
          const results = await Promise.all([bump(), bump(), bump()]);
          results.forEach((r) => expect(r.ok).toBe(true));
          expect(value(await db.get(ref))?.n).toBe(3);
        },
        timeout,
      );

      test(
        'a transaction that reads after writing fails and writes nothing',
        async () => {
          const col = fresh();
          const r = await db.transaction(async (tx) => {
            tx.set(db.doc(col, 'w'), { n: 1 });
            await tx.get(db.doc(col, 'r'));
            return true;
          });
          expect(r.ok).toBe(false);
          expect(value(await db.get(db.doc(col, 'w')))).toBeNull();
        },
        timeout,
      );

      test(
        'a transaction whose function throws fails with its message and writes nothing',
        async () => {
          const ref = db.doc(fresh(), 'x');
          const r = await db.transaction(async (tx) => {
            tx.set(ref, { n: 1 });
            throw new Error('changed my mind');
          });
          expect(r).toEqual({ ok: false, error: 'changed my mind' });
          expect(value(await db.get(ref))).toBeNull();
        },
        timeout,
      );
    });

    describe('listeners', () => {
      test(
        'a document listener reports at once, after each own write and after delete; detach stops it',
        async () => {
          const ref = db.doc<{ n: number }>(fresh(), 'w');
          const seen: ({ n: number } | null)[] = [];
          const detach = db.onDoc(ref, (d) => seen.push(d));
          await eventually(() => seen.length >= 1, 'the first report');
          expect(seen[0]).toBeNull();
          value(await db.set(ref, { n: 1 }));
          await eventually(() => seen.some((d) => d?.n === 1), 'the set');
          value(await db.update(ref, { n: increment(1) }));
          await eventually(() => seen.some((d) => d?.n === 2), 'the update');
          value(await db.delete(ref));
          await eventually(() => seen.length > 0 && seen[seen.length - 1] === null, 'the delete');
          detach();
          const count = seen.length;
          value(await db.set(ref, { n: 5 }));
          await sleep(300);
          expect(seen.length).toBe(count);
        },
        timeout,
      );

      test(
        "another session's writes reach a listener",
        async () => {
          const ref = db.doc<{ n: number }>(fresh(), 'shared');
          value(await db.set(ref, { n: 0 }));
          const other = await backend.operator();
          sessions.push(other);
          const seen: ({ n: number } | null)[] = [];
          const detach = other.cloud.onDoc(ref, (d) => seen.push(d));
          await eventually(() => seen.some((d) => d?.n === 0), 'the first report');
          value(await db.update(ref, { n: 7 }));
          await eventually(() => seen.some((d) => d?.n === 7), 'the remote write');
          detach();
        },
        timeout,
      );

      test(
        'a query listener reports at once and follows documents entering, changing and leaving',
        async () => {
          const col = fresh();
          value(await db.set(db.doc(col, 'a'), { status: 'lobby', n: 1 }));
          value(await db.set(db.doc(col, 'z'), { status: 'done', n: 9 }));
          const reports: { id: string; n: number }[][] = [];
          const detach = db.onQuery<{ n: number }>(
            { collection: col, where: [['status', '==', 'lobby']], orderBy: ['n', 'asc'] },
            (docs) => reports.push(docs.map((d) => ({ id: d.id, n: d.data.n }))),
          );
          const last = () => reports[reports.length - 1];
          await eventually(() => reports.length >= 1, 'the first report');
          expect(last()).toEqual([{ id: 'a', n: 1 }]);
          value(await db.set(db.doc(col, 'b'), { status: 'lobby', n: 0 }));
          await eventually(() => last().length === 2, 'the new document');
          expect(last()).toEqual([
            { id: 'b', n: 0 },
            { id: 'a', n: 1 },
          ]);
          value(await db.update(db.doc(col, 'a'), { n: -1 }));
          await eventually(() => last()[0]?.id === 'a', 'the reorder');
          value(await db.update(db.doc(col, 'b'), { status: 'playing' }));
          await eventually(() => last().length === 1, 'the leaving document');
          expect(last()).toEqual([{ id: 'a', n: -1 }]);
          detach();
          const count = reports.length;
          value(await db.set(db.doc(col, 'c'), { status: 'lobby', n: 3 }));
          await sleep(300);
          expect(reports.length).toBe(count);
        },
        timeout,
      );

      // On a session of its own: a backend that fails here may leave its connection unusable.
      knownOr(
        'listener-throws',
        'a listener that throws keeps its later reports, and other listeners theirs',
        async () => {
          const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
          const own = await backend.operator();
          try {
            const cloud = own.cloud;
            const ref = cloud.doc<{ n: number }>(fresh(), 'throws');
            value(await cloud.set(ref, { n: 1 }));
            const a: number[] = [];
            const b: number[] = [];
            const stopA = cloud.onDoc(ref, (d) => {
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
          const ref = db.doc<{ n: number }>(col, 'same');
          value(await db.set(ref, { n: 1 }));
          const docReports: unknown[] = [];
          const queryReports: unknown[] = [];
          const stopDoc = db.onDoc(ref, (d) => docReports.push(d));
          const stopQuery = db.onQuery({ collection: col, where: [['n', '==', 1]] }, (d) =>
            queryReports.push(d),
          );
          await eventually(
            () => docReports.length === 1 && queryReports.length === 1,
            'first reports',
          );
          value(await db.set(ref, { n: 1 }));
          value(await db.set(db.doc(col, 'unrelated'), { n: 2 }));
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
          value(await db.set(db.doc(col, 'a'), { status: 'lobby', n: 1 }));
          value(await db.set(db.doc(col, 'b'), { status: 'lobby', n: 2 }));
          const reports: string[][] = [];
          const detach = db.onQuery(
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
          value(await db.update(db.doc(col, 'a'), { status: 'starting' }));
          await eventually(() => last()?.[0] === 'b', 'the next document');
          value(await db.delete(db.doc(col, 'b')));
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
          const detach = db.onQuery<{ n: number }>(
            { collection: col, where: [['status', '==', 'active']], limit: 1 },
            (docs) => reports.push(docs.map((d) => d.data.n)),
          );
          await eventually(() => reports.length >= 1, 'the first report');
          expect(reports[0]).toEqual([]);
          value(await db.set(db.doc(col, 'a'), { status: 'active', n: 1 }));
          value(await db.set(db.doc(col, 'b'), { status: 'active', n: 2 }));
          await eventually(() => reports[reports.length - 1].length === 1, 'a result');
          await sleep(200);
          expect(reports.every((r) => r.length <= 1)).toBe(true);
          detach();
        },
        timeout,
      );

      test(
        'a server timestamp reads without a time value until the server fills it',
        async () => {
          const ref = db.doc<{ at: DbTimestamp | null }>(fresh(), 'pending');
          const seen: unknown[] = [];
          const detach = db.onDoc(ref, (d) => {
            if (d) seen.push(d.at);
          });
          await sleep(100);
          const write = db.set(ref, { at: serverTimestamp() });
          await eventually(() => seen.some(isTimestamp), 'the filled time');
          value(await write);
          detach();
          // Every report holds null or a time, never a placeholder of another kind.
          expect(seen.every((t) => t === null || isTimestamp(t))).toBe(true);
          if (backend.latencyCompensated) expect(seen[0]).toBeNull();
        },
        timeout,
      );
    });

    describe('access rules', () => {
      const runCase = async (c: AccessCase) => {
        const key = `${run}-${c.key}`;
        let me = `${key}-me`;
        // Each case's session ends with it, so a run holds few connections at a time.
        const hint = me;
        const session = c.as === 'anonymous' ? await backend.anonymous() : await backend.player(me);
        if (c.as !== 'anonymous') me = (session as PlayerSession).uid;
        // Further devices of the same player, for cases that race them.
        const devices: ContractSession[] = [];
        const device = async () => {
          const s = await backend.player(hint);
          devices.push(s);
          return s.cloud;
        };
        const player = async (name: string) => {
          const s = await backend.player(`${key}-${name}`);
          devices.push(s);
          return { cloud: s.cloud, uid: s.uid };
        };
        try {
          const ids = { me, other: `${key}-other`, doc: `${key}-doc` };
          for (const [path, data] of c.seed?.(ids) ?? []) {
            const [collection, id] = splitDocPath(path);
            value(await db.set(db.doc(collection, id), data));
          }
          const r = await c.act(session.cloud, ids, { device, player, operator: db });
          if (c.allowed) {
            if (!r.ok) throw new Error(`${c.name}: expected allowed, refused with: ${r.error}`);
          } else {
            expect(r.ok).toBe(false);
          }
          await c.verify?.(db, ids);
        } finally {
          await session.close();
          for (const d of devices) await d.close();
        }
      };

      for (const c of accessCases) knownOr(c.key, c.name, () => runCase(c));

      test(
        'listeners on what a player may not read report an error and no content',
        async () => {
          const s = await backend.player(`${run}-listen-me`);
          sessions.push(s);
          const other = `${run}-listen-other`;
          value(
            await db.set(db.doc(`users/${other}/eventsPlayed`, 'e1'), {
              uid: other,
              status: 'playing',
            }),
          );
          const docErrors: string[] = [];
          const queryErrors: string[] = [];
          const contents: unknown[] = [];
          const stopDoc = s.cloud.onDoc(
            s.cloud.doc(`users/${other}/eventsPlayed`, 'e1'),
            (d) => contents.push(d),
            (e) => docErrors.push(e),
          );
          const stopQuery = s.cloud.onQuery(
            { collection: `users/${other}/eventsPlayed` },
            (d) => contents.push(d),
            (e) => queryErrors.push(e),
          );
          await eventually(() => docErrors.length > 0 && queryErrors.length > 0, 'the refusals');
          expect(contents).toEqual([]);
          expect(docErrors[0]).toMatch(/\w/);
          stopDoc();
          stopQuery();
        },
        timeout,
      );
    });

    describe('referee host', () => {
      for (const c of refereeHostCases) {
        (options.noReferee ? test.skip : test)(
          options.noReferee ? `${c.name} [not run: ${options.noReferee}]` : c.name,
          async () => {
            const session =
              c.as === 'player'
                ? await backend.player(`${run}-referee`)
                : c.as === 'anonymous'
                  ? await backend.anonymous()
                  : await backend.operator();
            try {
              if (!session.referee) throw new Error(`${name} gives its sessions no referee`);
              const before = Date.now();
              const r = await session.referee.call(c.request as never);
              if (r.ok) throw new Error(`${c.name}: landed with ${JSON.stringify(r.value)}`);
              expect(c.codes).toContain(r.code);
              expect(r.error).toMatch(c.error);
              // The referee's clock, which runs on this machine in every host tested here.
              expect(r.serverMs).toBeGreaterThanOrEqual(before - 5000);
              expect(r.serverMs).toBeLessThanOrEqual(Date.now() + 5000);
            } finally {
              await session.close();
            }
          },
          timeout,
        );
      }
    });

    describe('live referee moves', () => {
      liveRefereeCases.forEach((c, i) => {
        (options.noReferee ? test.skip : test)(
          options.noReferee ? `${c.name} [not run: ${options.noReferee}]` : c.name,
          async () => {
            const key = `${run}-lr${i}`;
            const session = await backend.player(`${key}-me`);
            try {
              if (!session.referee) throw new Error(`${name} gives its sessions no referee`);
              const me = (await session.refereeUid?.()) ?? session.uid;
              const ids = { me, other: `${key}-other`, doc: `${key}-show` };
              await runLiveRefereeCase(c, db, session.referee, ids);
            } finally {
              await session.close();
            }
          },
          timeout,
        );
      });
    });

    describe('referee moves', () => {
      for (const c of [...accessRefereeCases, ...refereeMatchCases, suspendedPlayerCase]) {
        (options.noReferee ? test.skip : test)(
          options.noReferee ? `${c.name} [not run: ${options.noReferee}]` : c.name,
          async () => {
            const key = `${run}-${c.key}`;
            const opened: ContractSession[] = [];
            const kit: RefereeCaseKit = {
              key,
              operator: db,
              async members(names, wallet = {}) {
                const join = (hint: string) =>
                  backend.member ? backend.member(hint) : backend.player(hint);
                const sessions = await Promise.all(names.map((n) => join(`${key}-${n}`)));
                opened.push(...sessions);
                const members = sessions.map((s, i): Member => {
                  if (!s.referee) throw new Error(`${name} gives its sessions no referee`);
                  return { name: names[i], uid: s.uid, cloud: s.cloud, referee: s.referee };
                });
                await seedUsers(kit, members, wallet);
                return members;
              },
            };
            try {
              await c.run(kit);
            } finally {
              for (const s of opened) await s.close();
            }
          },
          c.timeoutMs,
        );
      }
    });

    describe('operator console, as a player', () => {
      for (const c of operatorDeskCases) {
        (options.noReferee ? test.skip : test)(
          options.noReferee ? `${c.name} [not run: ${options.noReferee}]` : `${c.name} is refused`,
          async () => {
            const session = await backend.player(`${run}-desk`);
            try {
              if (!session.referee) throw new Error(`${name} gives its sessions no referee`);
              const r = await operatorService(session.referee).act(c.request(session.uid));
              if (r.ok) throw new Error(`${c.name}: landed with ${JSON.stringify(r.value)}`);
              expect(r.code).toBe('not-allowed');
              expect(r.error).toMatch(/Only operators/);
            } finally {
              await session.close();
            }
          },
          timeout,
        );
      }
      test(
        "the desk's documents are neither read nor written by a player",
        async () => {
          const s = await backend.player(`${run}-desk-data`);
          sessions.push(s);
          for (const path of operatorDataPaths(s.uid)) {
            const cut = path.lastIndexOf('/');
            const ref = s.cloud.doc(path.slice(0, cut), path.slice(cut + 1));
            expect((await s.cloud.get(ref)).ok).toBe(false);
            expect((await s.cloud.set(ref, { uid: s.uid })).ok).toBe(false);
          }
        },
        timeout,
      );
    });

    describe('server clock', () => {
      test(
        "a signed-in player is told of the connection, each sample holds the server's time between its own two, and sampling leaves the player's record alone",
        async () => {
          const s = await backend.player(`${run}-clock`);
          sessions.push(s);
          // The operator writes the record, as the sign-in does.
          const record = { uid: s.uid, usertype: 'participant' };
          value(await db.set(db.doc('users', s.uid), record));
          const heard: unknown[] = [];
          const stopRecord = s.cloud.onDoc(s.cloud.doc('users', s.uid), (d) => heard.push(d));
          await eventually(() => heard.length > 0, 'the record');
          let connected = 0;
          const detach = s.cloud.onServerConnected(() => connected++);
          await eventually(() => connected > 0, 'the connection report');
          detach();
          for (let i = 0; i < 3; i++) {
            const sample = value(await s.cloud.serverClock());
            expect(sample.receivedAt).toBeGreaterThanOrEqual(sample.sentAt);
            // Server and device share this machine's clock; timestamps may round by a millisecond.
            expect(sample.serverMs).toBeGreaterThanOrEqual(sample.sentAt - 2);
            expect(sample.serverMs).toBeLessThanOrEqual(sample.receivedAt + 2);
          }
          await sleep(300);
          stopRecord();
          // No listener of the record heard of the samples.
          expect(heard).toEqual([record]);
        },
        timeout,
      );
    });

    describe('connection', () => {
      test(
        'a device is told that its link is up, and told nothing more while it stays up',
        async () => {
          const s = await backend.player(`${run}-link`);
          sessions.push(s);
          const reports: boolean[] = [];
          const detach = s.cloud.onConnectionChange?.((up) => reports.push(up));
          if (!detach) throw new Error('this backend tells nothing of its link');
          await eventually(() => reports.includes(true), 'the link report');
          value(await s.cloud.get(s.cloud.doc('settings', 'settings')));
          await sleep(300);
          detach();
          expect(reports.filter((up) => !up)).toEqual([]);
        },
        timeout,
      );
    });

    describe('accounts', () => {
      (options.noAccounts ? test.skip : test)(
        options.noAccounts
          ? `phone sign-in not tested: ${options.noAccounts}`
          : 'phone sign-in: a wrong code fails, the texted code signs in as a phone account',
        async () => {
          if (!backend.authService) throw new Error(`${name} offers no account service`);
          const { auth, phoneCode, close } = await backend.authService();
          try {
            const reports: (AuthAccount | null)[] = [];
            const detach = auth.onAuthStateChanged((a) => reports.push(a));
            const phone = `+62812${String(Math.floor(Math.random() * 1e6)).padStart(6, '0')}`;
            const sent = value(await auth.sendPhoneCode(phone));
            expect(sent.phoneNumber).toBe(phone);
            const code = await phoneCode(phone);
            expect(code).toMatch(/^\d{6}$/);
            const wrong = String((Number(code) + 1) % 1_000_000).padStart(6, '0');
            expect((await auth.confirmPhoneCode(sent, wrong)).ok).toBe(false);
            value(await auth.confirmPhoneCode(sent, code as string));
            await eventually(() => reports.some((a) => a !== null), 'the sign-in report');
            const account = reports.find((a) => a !== null) as AuthAccount;
            expect(account).toMatchObject({ phoneNumber: phone, providerId: 'phone' });
            detach();
          } finally {
            await close();
          }
        },
        timeout,
      );

      (options.noAccounts ? test.skip : test)(
        options.noAccounts
          ? `accounts not tested: ${options.noAccounts}`
          : 'e-mail sign-up signs in and is reported; a wrong password fails with a message; sign-out is reported',
        async () => {
          if (!backend.authService) throw new Error(`${name} offers no account service`);
          const { auth, close } = await backend.authService();
          try {
            const reports: (AuthAccount | null)[] = [];
            const detach = auth.onAuthStateChanged((a) => reports.push(a));
            await eventually(() => reports.length >= 1, 'the first auth report');
            expect(reports[0]).toBeNull();
            const email = `p${run}@example.com`;
            value(await auth.signUpWithEmail(email, 'secret-123'));
            await eventually(() => reports.some((a) => a !== null), 'the sign-in report');
            const account = reports.find((a) => a !== null) as AuthAccount;
            expect(account.email).toBe(email);
            expect(account.providerId).toBe('password');
            expect(auth.currentAccount()?.uid).toBe(account.uid);
            value(await auth.signOut());
            await eventually(() => reports[reports.length - 1] === null, 'the sign-out report');
            const wrong = await auth.signInWithEmail(email, 'not-it');
            expect(wrong.ok).toBe(false);
            if (!wrong.ok) expect(wrong.error).toMatch(/\w/);
            value(await auth.signInWithEmail(email, 'secret-123'));
            await eventually(
              () => reports[reports.length - 1]?.uid === account.uid,
              'the second sign-in report',
            );
            const again = await auth.signUpWithEmail(email, 'other-123');
            expect(again.ok).toBe(false);
            detach();
          } finally {
            await close();
          }
        },
        timeout,
      );
    });
  });
}

function splitDocPath(path: string): [collection: string, id: string] {
  const i = path.lastIndexOf('/');
  return [path.slice(0, i), path.slice(i + 1)];
}
