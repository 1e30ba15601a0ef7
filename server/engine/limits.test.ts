/** @jest-environment node */
// The cloud database's limits at their edges, measured against the Firestore emulator: one byte
// or one level under passes, one over is refused, and a refused commit changes nothing.
import { increment } from '../../src/services/FieldOps';
import { timestampFromMillis } from '../../src/services/Timestamp';
import type { EngineWrite } from './DocumentEngine';
import { DocumentEngine } from './DocumentEngine';
import { MAX_DOC_BYTES, MAX_VALUE_BYTES, utf8Bytes } from './limits';

/** Maps nested `n` deep around `leaf`. */
const nest = (n: number, leaf: unknown = 1): unknown => (n === 0 ? leaf : { m: nest(n - 1, leaf) });
const dotted = (n: number) => Array.from({ length: n }, () => 'p').join('.');
const set = (path: string, data: unknown): EngineWrite => ({ kind: 'set', path, data });
const merge = (path: string, data: unknown): EngineWrite => ({
  kind: 'set',
  path,
  data,
  merge: true,
});

// A document `sz/d` with one text field `s` of n bytes counts 56 + n: the name (3 + 2 + 16), the
// field name (2), the text (n + 1) and 32; two fields `a` and `b` count 59 + their lengths.
test.each<[string, EngineWrite[], RegExp | null]>([
  ['a text of the largest value size', [set('sz/d', { s: 'a'.repeat(MAX_VALUE_BYTES) })], null],
  [
    'a text one byte larger',
    [set('sz/d', { s: 'a'.repeat(MAX_VALUE_BYTES + 1) })],
    /value of property "s" is longer than 1048487 bytes/,
  ],
  [
    'two texts filling the document exactly',
    [set('sz/d', { a: 'a'.repeat(524_258), b: 'b'.repeat(MAX_DOC_BYTES - 59 - 524_258) })],
    null,
  ],
  [
    'two texts one byte over',
    [set('sz/d', { a: 'a'.repeat(524_259), b: 'b'.repeat(MAX_DOC_BYTES - 59 - 524_258) })],
    /maximum entity size is 1048576 bytes/,
  ],
  ['a 1,500-byte id', [set(`ids/${'é'.repeat(750)}`, { a: 1 })], null],
  [
    'a 1,502-byte id',
    [set(`ids/${'é'.repeat(751)}`, { a: 1 })],
    /key path element name is longer than 1500 bytes/,
  ],
  [
    'a 1,501-byte collection id',
    [set(`${'c'.repeat(1501)}/x`, { a: 1 })],
    /key path element kind is longer than 1500 bytes/,
  ],
  ['maps 20 deep', [set('depth/a', { f: nest(20) })], null],
  ['maps 21 deep', [set('depth/a', { f: nest(21) })], /Property f contains an invalid nested/],
  ['an empty map at level 21', [set('depth/a', { f: nest(20, {}) })], /invalid nested/],
  ['an empty list at level 21', [set('depth/a', { f: nest(20, []) })], null],
  ['a list of one at level 21', [set('depth/a', { f: nest(20, [1]) })], /invalid nested/],
  ['a merge whose leaf path has 20 names', [merge('depth/a', { f: nest(19) })], null],
  [
    'a merge whose leaf path has 21 names',
    [merge('depth/a', { f: nest(20) })],
    /at most 20 elements/,
  ],
  [
    'an update that nests the value past 20',
    [
      set('depth/u', { a: 1 }),
      { kind: 'update', path: 'depth/u', data: { [dotted(18)]: nest(4) } },
    ],
    /invalid nested/,
  ],
  [
    'an update path of 21 names',
    [set('depth/u', { a: 1 }), { kind: 'update', path: 'depth/u', data: { [dotted(21)]: 1 } }],
    /at most 20 elements/,
  ],
  ['a field name of 1,500 bytes', [set('fn/a', { ['f'.repeat(1500)]: 1 })], null],
  ['a field name of 1,501 bytes', [set('fn/a', { ['f'.repeat(1501)]: 1 })], /longer than 1500/],
  [
    'an update path of 1,501 bytes',
    [
      set('fn/c', { a: 1 }),
      { kind: 'update', path: 'fn/c', data: { [`${'f'.repeat(750)}.${'g'.repeat(750)}`]: 1 } },
    ],
    /property path is longer than 1500 bytes/,
  ],
  ['a field named __x__', [set('res/a', { m: { __x__: 1 } })], /Invalid reserved name "__x__"/],
  ['a document id __x__', [set('res/__x__', { a: 1 })], /Invalid reserved name/],
  ['a lone surrogate in a text', [set('sur/v', { s: 'a\ud800b' })], /lone surrogate/],
  ['a lone surrogate in a field name', [set('sur/f', { ['a\udc00']: 1 })], /lone surrogate/],
  ['a lone surrogate in an id', [set('sur/x\ud800', { a: 1 })], /lone surrogate/],
  ['a surrogate pair in an id and a text', [set('sur/p😀', { s: '😀' })], null],
  [
    'a timestamp in the year 10000',
    [set('ts/a', { t: timestampFromMillis(253_402_300_800_000) })],
    /Timestamp seconds out of range/,
  ],
])('%s', (_name, writes, refusal) => {
  const engine = new DocumentEngine({ clock: () => 1_700_000_000_000 });
  const setup = writes.slice(0, -1);
  if (setup.length) expect(engine.commit(setup).ok).toBe(true);
  const before = engine.version;
  const r = engine.commit(writes.slice(-1));
  if (refusal === null) {
    expect(r).toMatchObject({ ok: true });
  } else {
    expect(r).toMatchObject({ ok: false, code: 'invalid', error: expect.stringMatching(refusal) });
    expect(engine.version).toBe(before);
  }
});

test('an increment that grows a document past the limit is refused like a set', () => {
  const engine = new DocumentEngine();
  // 9 bytes short of full: a new number field needs 10 (its name 2, the number 8).
  const a = 'a'.repeat(524_258);
  const b = 'b'.repeat(MAX_DOC_BYTES - 59 - a.length - 9);
  expect(engine.commit([set('sz/d', { a, b })]).ok).toBe(true);
  const r = engine.commit([{ kind: 'update', path: 'sz/d', data: { n: increment(1) } }]);
  expect(r).toMatchObject({ ok: false, error: expect.stringMatching(/maximum entity size/) });
  expect(engine.get('sz/d')?.data.n).toBeUndefined();
});

test.each([
  ['ascii', 'abc', 3],
  ['two-byte', 'é', 2],
  ['three-byte', '€', 3],
  ['a surrogate pair', '😀', 4],
])('utf8Bytes counts %s text', (_n, text, bytes) => {
  expect(utf8Bytes(text)).toBe(bytes);
  expect(utf8Bytes(text)).toBe(Buffer.byteLength(text));
});
