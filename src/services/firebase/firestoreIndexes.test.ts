/**
 * @jest-environment node
 */
// Production Firestore refuses a query that needs a composite index it lacks; the emulator and
// the local backend answer it anyway. So every query of the game's code is read from the source
// and the index it needs is looked for in firebase/firestore.indexes.json.
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import ts from 'typescript';

import {
  describeIndex,
  requiredIndex,
  serves,
  type IndexDefinition,
  type NeededIndex,
  type QueryShape,
} from './requiredIndex';
import { sourceQueries, type FoundQuery } from './sourceQueries';

const ROOT = resolve(__dirname, '../../..');

// The backends, their contract suite, the local server's engine and the referee's stores only
// pass queries on (the referee's own queries, in its moves, are read).
const SKIP = [
  'src/services/',
  'server/engine/',
  'server/protocol/',
  'server/bench/',
  'server/referee/engineRefereeStore.ts',
];

function sourceFiles(dir: string): string[] {
  return readdirSync(join(ROOT, dir), { withFileTypes: true }).flatMap((e) => {
    const path = `${dir}/${e.name}`;
    if (e.isDirectory()) return SKIP.includes(`${path}/`) ? [] : sourceFiles(path);
    if (SKIP.includes(path)) return [];
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [join(ROOT, path)] : [];
  });
}

const indexFile = JSON.parse(
  readFileSync(join(ROOT, 'firebase/firestore.indexes.json'), 'utf8'),
) as {
  indexes: IndexDefinition[];
  fieldOverrides: { collectionGroup: string; fieldPath: string; indexes: unknown[] }[];
};
const fileIndexes = indexFile.indexes;
/** Fields the file keeps out of every index (a rising timestamp written in bursts). */
const exempted = indexFile.fieldOverrides.filter((o) => o.indexes.length === 0);

describe('requiredIndex', () => {
  const q = (where: QueryShape['where'], orderBy?: QueryShape['orderBy']): QueryShape => ({
    collectionGroup: 'users',
    where,
    orderBy,
  });
  test.each<[string, QueryShape, ReturnType<typeof requiredIndex>]>([
    [
      'equality filters only',
      q([
        { field: 'a', op: '==' },
        { field: 'b', op: '==' },
      ]),
      null,
    ],
    ['a range alone', q([{ field: 'a', op: '>=' }]), null],
    ['an order alone', q([], { field: 'a', direction: 'desc' }), null],
    [
      'an order on a ranged field',
      q([{ field: 'a', op: '>' }], { field: 'a', direction: 'asc' }),
      null,
    ],
    [
      'equality then an order',
      q([{ field: 'a', op: '==' }], { field: 'b', direction: 'desc' }),
      {
        collectionGroup: 'users',
        equality: ['a'],
        ordered: { fieldPath: 'b', order: 'DESCENDING' },
      },
    ],
    [
      'equality then a range, ascending by it',
      q([
        { field: 'b', op: '>' },
        { field: 'a', op: '==' },
      ]),
      {
        collectionGroup: 'users',
        equality: ['a'],
        ordered: { fieldPath: 'b', order: 'ASCENDING' },
      },
    ],
    [
      'ranges on two fields',
      q([
        { field: 'a', op: '>' },
        { field: 'b', op: '>=' },
      ]),
      'ranges on a and b',
    ],
    [
      'a range and an order on different fields',
      q([{ field: 'a', op: '>' }], { field: 'b', direction: 'asc' }),
      'a range on a ordered by b',
    ],
  ])('%s', (_label, shape, expected) => {
    expect(requiredIndex(shape)).toEqual(expected);
  });

  const needed: NeededIndex = {
    collectionGroup: 'users',
    equality: ['status', 'region'],
    ordered: { fieldPath: 'trophies', order: 'DESCENDING' },
  };
  const index = (fields: [string, 'ASCENDING' | 'DESCENDING'][], group = 'users') => ({
    collectionGroup: group,
    queryScope: 'COLLECTION',
    fields: fields.map(([fieldPath, order]) => ({ fieldPath, order })),
  });
  test.each([
    [
      'the same fields, equality ones in another order',
      index([
        ['region', 'ASCENDING'],
        ['status', 'ASCENDING'],
        ['trophies', 'DESCENDING'],
      ]),
      true,
    ],
    [
      'the ordered field the other way',
      index([
        ['status', 'ASCENDING'],
        ['region', 'ASCENDING'],
        ['trophies', 'ASCENDING'],
      ]),
      false,
    ],
    [
      'an equality field missing',
      index([
        ['status', 'ASCENDING'],
        ['trophies', 'DESCENDING'],
      ]),
      false,
    ],
    [
      'another collection',
      index(
        [
          ['status', 'ASCENDING'],
          ['region', 'ASCENDING'],
          ['trophies', 'DESCENDING'],
        ],
        'events',
      ),
      false,
    ],
  ])('an index with %s serves: %s', (_label, definition, expected) => {
    expect(serves(definition, needed)).toBe(expected);
  });
});

describe('firestore.indexes.json', () => {
  let queries: FoundQuery[] = [];
  let unreadable: string[] = [];

  beforeAll(() => {
    const config = ts.readConfigFile(join(ROOT, 'tsconfig.json'), ts.sys.readFile);
    const { options } = ts.parseJsonConfigFileContent(config.config, ts.sys, ROOT);
    ({ queries, unreadable } = sourceQueries([...sourceFiles('src'), ...sourceFiles('server')], {
      ...options,
      skipLibCheck: true,
    }));
  }, 120_000);

  const place = (q: FoundQuery) => relative(ROOT, q.at);

  test('every query of the code can be read', () => {
    expect(unreadable.map((u) => relative(ROOT, u))).toEqual([]);
    // The reading found the queries known to need an index (it can't pass by finding nothing).
    const groups = queries.map((q) => q.collectionGroup);
    expect(groups).toEqual(expect.arrayContaining(['users', 'events', 'gameRooms']));
  });

  test('every query that needs a composite index has it', () => {
    const problems: string[] = [];
    for (const q of queries) {
      const needed = requiredIndex(q);
      if (typeof needed === 'string') problems.push(`${place(q)}: no index can serve ${needed}`);
      else if (needed && !fileIndexes.some((i) => serves(i, needed))) {
        problems.push(`${place(q)}: needs ${describeIndex(needed)}`);
      }
    }
    expect(problems).toEqual([]);
  });

  test('no query of the code filters or orders on a field the file keeps out of the indexes', () => {
    expect(exempted.map((o) => `${o.collectionGroup}.${o.fieldPath}`)).toContain('users.updatedAt');
    const asking = queries.filter((q) =>
      exempted.some(
        (o) =>
          o.collectionGroup === q.collectionGroup &&
          (q.where.some((w) => w.field === o.fieldPath) || q.orderBy?.field === o.fieldPath),
      ),
    );
    expect(asking.map(place)).toEqual([]);
  });

  test('every index of the file serves a query of the code', () => {
    const needed = queries
      .map(requiredIndex)
      .filter((n): n is NeededIndex => n !== null && typeof n !== 'string');
    const unused = fileIndexes.filter((i) => !needed.some((n) => serves(i, n)));
    expect(unused).toEqual([]);
  });
});
