/** @jest-environment node */
import {
  arrayRemove,
  arrayUnion,
  deleteField,
  increment,
  serverTimestamp,
} from '../../src/services/FieldOps';
import { isTimestamp, timestampFromMillis } from '../../src/services/Timestamp';
import type { EngineWrite, StoredDoc } from './DocumentEngine';
import { DocumentEngine } from './DocumentEngine';
import type { EngineQuery } from './query';
import { cloneValue } from './values';

const NOW = 1_700_000_000_000;

function engineWith(docs: Record<string, Record<string, unknown>> = {}) {
  let now = NOW;
  const engine = new DocumentEngine({ clock: () => now });
  const writes: EngineWrite[] = Object.entries(docs).map(([path, data]) => ({
    kind: 'set',
    path,
    data,
  }));
  if (writes.length) expect(engine.commit(writes).ok).toBe(true);
  return { engine, tick: (ms: number) => (now += ms) };
}

const data = (engine: DocumentEngine, path: string) => {
  const d = engine.get(path);
  return d ? cloneValue(d.data) : null;
};

describe('writes', () => {
  test.each<[string, Record<string, unknown> | null, EngineWrite, Record<string, unknown> | null]>([
    [
      'set replaces the document',
      { a: 1, b: { c: 2 } },
      { kind: 'set', path: 'c/d', data: { b: { d: 3 } } },
      { b: { d: 3 } },
    ],
    [
      'merge merges nested maps and replaces lists',
      { a: 1, m: { x: 1, y: 2 }, l: [1, 2, 3] },
      { kind: 'set', path: 'c/d', data: { m: { y: 20, z: 30 }, l: [9] }, merge: true },
      { a: 1, m: { x: 1, y: 20, z: 30 }, l: [9] },
    ],
    [
      'merge creates a missing document',
      null,
      { kind: 'set', path: 'c/d', data: { a: { b: 1 } }, merge: true },
      { a: { b: 1 } },
    ],
    [
      'merge with an empty map replaces that map',
      { m: { x: 1 } },
      { kind: 'set', path: 'c/d', data: { m: {} }, merge: true },
      { m: {} },
    ],
    [
      'update by dotted path touches only that leaf',
      { p: { u1: { status: 'a', score: 1 }, u2: { status: 'a' } } },
      { kind: 'update', path: 'c/d', data: { 'p.u1.status': 'out' } },
      { p: { u1: { status: 'out', score: 1 }, u2: { status: 'a' } } },
    ],
    [
      'update with a map value replaces the map',
      { m: { x: 1, y: 2 } },
      { kind: 'update', path: 'c/d', data: { m: { z: 3 } } },
      { m: { z: 3 } },
    ],
    [
      'update through a non-map replaces it with a map',
      { m: 5 },
      { kind: 'update', path: 'c/d', data: { 'm.k': 1 } },
      { m: { k: 1 } },
    ],
    [
      'increment adds',
      { n: 5 },
      { kind: 'update', path: 'c/d', data: { n: increment(-2) } },
      { n: 3 },
    ],
    [
      'increment of a missing field starts at 0',
      { a: 1 },
      { kind: 'update', path: 'c/d', data: { 'g.n': increment(4) } },
      { a: 1, g: { n: 4 } },
    ],
    [
      'increment of a text replaces it',
      { n: 'x' },
      { kind: 'update', path: 'c/d', data: { n: increment(2) } },
      { n: 2 },
    ],
    [
      'set with increment starts from nothing',
      { n: 5 },
      { kind: 'set', path: 'c/d', data: { n: increment(1) } },
      { n: 1 },
    ],
    [
      'arrayUnion adds only missing values, deeply compared',
      { l: [1, { a: 1 }] },
      { kind: 'update', path: 'c/d', data: { l: arrayUnion({ a: 1 }, 2, 2) } },
      { l: [1, { a: 1 }, 2] },
    ],
    [
      'arrayRemove removes every deeply equal value',
      { l: [1, { a: [1] }, 1, 3] },
      { kind: 'update', path: 'c/d', data: { l: arrayRemove(1, { a: [1] }) } },
      { l: [3] },
    ],
    [
      'arrayRemove on a missing field gives an empty list',
      {},
      { kind: 'set', path: 'c/d', data: { l: arrayRemove(1) }, merge: true },
      { l: [] },
    ],
    [
      'arrayUnion on a missing field makes the list',
      {},
      { kind: 'update', path: 'c/d', data: { l: arrayUnion('a') } },
      { l: ['a'] },
    ],
    [
      'deleteField in an update and in a merge',
      { a: 1, m: { x: 1, y: 2 } },
      {
        kind: 'set',
        path: 'c/d',
        data: { a: deleteField(), m: { x: deleteField() } },
        merge: true,
      },
      { m: { y: 2 } },
    ],
    [
      'a map value of an update keeps its nested special values',
      { m: { n: 1, k: 1 } },
      { kind: 'update', path: 'c/d', data: { m: { n: increment(1), t: 'x' } } },
      { m: { n: 1, t: 'x' } },
    ],
    ['delete removes the document', { a: 1 }, { kind: 'delete', path: 'c/d' }, null],
  ])('%s', (_name, before, write, after) => {
    const { engine } = engineWith(before ? { 'c/d': before } : {});
    const r = engine.commit([write]);
    expect(r).toMatchObject({ ok: true });
    expect(data(engine, 'c/d')).toEqual(after);
  });

  test('server timestamps and Dates become timestamps of the commit time', () => {
    const { engine, tick } = engineWith({ 'c/d': { a: 1 } });
    tick(5000);
    engine.commit([
      { kind: 'update', path: 'c/d', data: { at: serverTimestamp(), when: new Date(NOW) } },
    ]);
    const d = engine.get('c/d') as StoredDoc;
    expect(isTimestamp(d.data.at) && d.data.at.toMillis()).toBe(NOW + 5000);
    expect(isTimestamp(d.data.when) && d.data.when.toMillis()).toBe(NOW);
    expect(d.updateTime).toBe(NOW + 5000);
    expect(d.createTime).toBe(NOW);
  });

  test.each<[string, Record<string, unknown> | null, EngineWrite, string]>([
    [
      'update of a missing document',
      null,
      { kind: 'update', path: 'c/d', data: { a: 1 } },
      'No document to update: c/d',
    ],
    [
      'create of an existing document',
      { a: 1 },
      { kind: 'create', path: 'c/d', data: { a: 2 } },
      'Document already exists: c/d',
    ],
    [
      'undefined value',
      null,
      { kind: 'set', path: 'c/d', data: { a: undefined } },
      'Unsupported field value: undefined',
    ],
    [
      'deleteField in a plain set',
      null,
      { kind: 'set', path: 'c/d', data: { a: deleteField() } },
      'deleteField() can only be used',
    ],
    [
      'deleteField nested in an update value',
      { m: {} },
      { kind: 'update', path: 'c/d', data: { m: { a: deleteField() } } },
      'top level',
    ],
    [
      'a special value inside a list',
      null,
      { kind: 'set', path: 'c/d', data: { l: [serverTimestamp()] } },
      'inside arrays',
    ],
    [
      'conflicting update paths',
      { a: {} },
      { kind: 'update', path: 'c/d', data: { a: 1, 'a.b': 2 } },
      'conflict',
    ],
    [
      'empty segment in an update path',
      { a: {} },
      { kind: 'update', path: 'c/d', data: { 'a..b': 1 } },
      'Invalid field path',
    ],
    [
      'a collection path as document',
      null,
      { kind: 'set', path: 'c', data: {} },
      'collection path',
    ],
    ['a ".." segment', null, { kind: 'set', path: 'c/..', data: {} }, '".." segment'],
    [
      'a class instance',
      null,
      { kind: 'set', path: 'c/d', data: { m: new Map() } },
      'custom object',
    ],
  ])('refuses %s and changes nothing', (_name, before, write, message) => {
    const { engine } = engineWith(before ? { 'c/d': before } : {});
    const version = engine.version;
    const r = engine.commit([write]);
    expect(r.ok).toBe(false);
    expect(!r.ok && r.error).toContain(message);
    expect(engine.version).toBe(version);
    expect(data(engine, 'c/d')).toEqual(before);
  });

  test('a batch applies all or nothing, later writes seeing earlier ones', () => {
    const { engine } = engineWith({ 'c/a': { n: 1 } });
    expect(
      engine.commit([
        { kind: 'set', path: 'c/b', data: { n: 1 } },
        { kind: 'update', path: 'c/b', data: { n: increment(1) } },
        { kind: 'update', path: 'c/missing', data: { n: 1 } },
      ]),
    ).toMatchObject({ ok: false, code: 'not-found' });
    expect(engine.get('c/b')).toBeNull();
    expect(
      engine.commit([
        { kind: 'set', path: 'c/b', data: { n: 1 } },
        { kind: 'update', path: 'c/b', data: { n: increment(1) } },
        { kind: 'delete', path: 'c/a' },
      ]).ok,
    ).toBe(true);
    expect(data(engine, 'c/b')).toEqual({ n: 2 });
    expect(engine.get('c/a')).toBeNull();
  });

  test('preconditions on versions guard a transaction', () => {
    const { engine } = engineWith({ 'c/a': { n: 1 } });
    const v = (engine.get('c/a') as StoredDoc).version;
    engine.commit([{ kind: 'update', path: 'c/a', data: { n: 2 } }]);
    expect(
      engine.commit([{ kind: 'set', path: 'c/a', data: { n: 9 } }], {
        preconditions: [{ path: 'c/a', version: v }],
      }),
    ).toMatchObject({ ok: false, code: 'conflict' });
    expect(
      engine.commit([{ kind: 'set', path: 'c/new', data: {} }], {
        preconditions: [{ path: 'c/new', version: null }],
      }).ok,
    ).toBe(true);
    expect(
      engine.commit([{ kind: 'set', path: 'c/new', data: {} }], {
        preconditions: [{ path: 'c/new', version: null }],
      }).ok,
    ).toBe(false);
  });

  test('a refused persist leaves memory unchanged and tells listeners nothing', () => {
    const { engine } = engineWith({ 'c/a': { n: 1 } });
    const seen: unknown[] = [];
    engine.onDoc('c/a', (d) => seen.push(d?.data));
    engine.setPersister(() => {
      throw new Error('disk full');
    });
    const r = engine.commit([{ kind: 'update', path: 'c/a', data: { n: 2 } }]);
    expect(r).toMatchObject({
      ok: false,
      code: 'storage',
      error: 'The write could not be saved: disk full',
    });
    expect(data(engine, 'c/a')).toEqual({ n: 1 });
    expect(seen).toHaveLength(1);
  });
});

describe('queries', () => {
  const rooms = {
    'rooms/a': { status: 'open', n: 3, region: 'ID' },
    'rooms/b': { status: 'open', n: 1, region: 'ID' },
    'rooms/c': { status: 'closed', n: 2, region: 'SA' },
    'rooms/d': { status: 'open', n: '5', region: 'ID' },
    'rooms/e': { status: 'open', region: 'ID' },
    'rooms/f': { status: 'open', n: 2, at: timestampFromMillis(10) },
    'rooms/g': { status: 'open', n: 2, at: timestampFromMillis(5) },
    'rooms/a/sub/x': { status: 'open', n: 100 },
  };
  test.each<[string, Omit<EngineQuery, 'collection'>, string[]]>([
    ['no filter orders by id', {}, ['a', 'b', 'c', 'd', 'e', 'f', 'g']],
    ['equality', { where: [['status', '==', 'closed']] }, ['c']],
    [
      'equality on two fields',
      {
        where: [
          ['status', '==', 'open'],
          ['region', '==', 'ID'],
        ],
      },
      ['a', 'b', 'd', 'e'],
    ],
    [
      'range matches only the same type and orders by the field',
      { where: [['n', '>=', 2]] },
      ['c', 'f', 'g', 'a'],
    ],
    ['strict range', { where: [['n', '>', 2]] }, ['a']],
    ['range on text', { where: [['n', '>', '']] }, ['d']],
    [
      'orderBy leaves out documents without the field, ties by id',
      { orderBy: ['n', 'asc'] },
      ['b', 'c', 'f', 'g', 'a', 'd'],
    ],
    ['orderBy desc reverses ties too', { orderBy: ['n', 'desc'] }, ['d', 'a', 'g', 'f', 'c', 'b']],
    ['orderBy by timestamp', { orderBy: ['at', 'asc'] }, ['g', 'f']],
    [
      'limit after ordering',
      { where: [['status', '==', 'open']], orderBy: ['n', 'desc'], limit: 2 },
      ['d', 'a'],
    ],
    [
      'range with another order',
      { where: [['n', '>=', 2]], orderBy: ['region', 'asc'] },
      ['a', 'c'],
    ],
    ['range by date', { where: [['at', '>', new Date(5)]] }, ['f']],
  ])('%s', (_name, q, ids) => {
    const { engine } = engineWith(rooms);
    expect(engine.query({ collection: 'rooms', ...q }).map((d) => d.id)).toEqual(ids);
  });

  test('sub-collections are separate collections', () => {
    const { engine } = engineWith(rooms);
    expect(engine.query({ collection: 'rooms/a/sub' }).map((d) => d.id)).toEqual(['x']);
  });

  test.each<[string, EngineQuery, string]>([
    [
      'a bad operator',
      { collection: 'rooms', where: [['n', '<' as '>', 1]] },
      'Unsupported filter operator',
    ],
    ['a zero limit', { collection: 'rooms', limit: 0 }, 'positive whole number'],
    ['a document path', { collection: 'rooms/a' }, 'document path'],
  ])('refuses %s', (_n, q, message) => {
    const { engine } = engineWith();
    expect(() => engine.query(q)).toThrow(message);
  });
});

describe('listeners', () => {
  test('a document listener reports at once and after each real change', () => {
    const { engine } = engineWith({ 'c/a': { n: 1 } });
    const seen: unknown[] = [];
    const detach = engine.onDoc('c/a', (d) => seen.push(d ? cloneValue(d.data) : null));
    engine.commit([{ kind: 'update', path: 'c/a', data: { n: 2 } }]);
    engine.commit([{ kind: 'update', path: 'c/a', data: { n: 2 } }]); // no change: no report
    engine.commit([{ kind: 'update', path: 'c/b', data: { n: 2 } }]); // fails
    engine.commit([{ kind: 'delete', path: 'c/a' }]);
    detach();
    engine.commit([{ kind: 'set', path: 'c/a', data: { n: 5 } }]);
    expect(seen).toEqual([{ n: 1 }, { n: 2 }, null]);
  });

  test('a query listener reports membership and order changes, not unrelated writes', () => {
    const { engine } = engineWith({ 'r/a': { s: 'open', n: 1 }, 'r/b': { s: 'open', n: 2 } });
    const seen: string[][] = [];
    engine.onQuery(
      { collection: 'r', where: [['s', '==', 'open']], orderBy: ['n', 'desc'], limit: 2 },
      (docs) => seen.push(docs.map((d) => d.id)),
    );
    engine.commit([{ kind: 'set', path: 'r/c', data: { s: 'closed', n: 9 } }]); // not a match
    engine.commit([{ kind: 'set', path: 'other/x', data: { s: 'open', n: 9 } }]); // other collection
    engine.commit([{ kind: 'update', path: 'r/a', data: { n: 3 } }]); // order changes
    engine.commit([{ kind: 'set', path: 'r/d', data: { s: 'open', n: 0 } }]); // beyond the limit
    engine.commit([{ kind: 'update', path: 'r/c', data: { s: 'open' } }]); // joins at the top
    expect(seen).toEqual([
      ['b', 'a'],
      ['a', 'b'],
      ['c', 'a'],
    ]);
  });
});

test('a failing listener does not turn an applied commit into a failure', () => {
  const errors: unknown[] = [];
  const engine = new DocumentEngine({ onListenerError: (e) => errors.push(e) });
  const seen: number[] = [];
  engine.onDoc('c/a', (d) => {
    if (d) throw new Error('listener bug');
  });
  engine.onDoc('c/a', (d) => d && seen.push(d.version));
  const r = engine.commit([{ kind: 'set', path: 'c/a', data: { n: 1 } }]);
  expect(r.ok).toBe(true);
  expect(seen).toEqual([1]);
  expect(errors).toHaveLength(1);
});
