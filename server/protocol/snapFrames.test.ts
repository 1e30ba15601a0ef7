/** @jest-environment node */
import * as wireValues from '../../src/services/local/wireValues';
import { timestampFromMillis } from '../../src/services/Timestamp';
import type { StoredDoc } from '../engine/DocumentEngine';
import type { StoredMap } from '../engine/values';
import { docSnap, querySnap, wireParts, wireText } from './snapFrames';

const stored = (id: string, data: StoredMap): StoredDoc => ({
  path: `rooms/${id}`,
  collection: 'rooms',
  id,
  data,
  version: 1,
  createTime: 1,
  updateTime: 1,
});

const room = stored('r1', {
  seq: 3,
  at: timestampFromMillis(1_700_000_000_123),
  players: { u1: { name: 'Ayu "the fast"', lives: [1, null, true] } },
  note: 'line\nbreak ☃',
});

test.each([
  [
    'a document',
    () => docSnap(7, room),
    { t: 'snap', id: 7, doc: wireValues.encodeValue(room.data) },
  ],
  ['no document', () => docSnap(8, null), { t: 'snap', id: 8, doc: null }],
  [
    'a query',
    () => querySnap(9, [room, stored('r/2"', { n: 1 })]),
    {
      t: 'snap',
      id: 9,
      docs: [
        { id: 'r1', data: wireValues.encodeValue(room.data) },
        { id: 'r/2"', data: { n: 1 } },
      ],
    },
  ],
  ['an empty query', () => querySnap(10, []), { t: 'snap', id: 10, docs: [] }],
])(
  '%s: the frame on the socket and the message read as an object are the usual snap',
  (_, make, plain) => {
    const msg = make();
    expect(JSON.parse(wireText(msg))).toEqual(plain);
    expect(msg).toEqual(plain);
  },
);

test('a change is encoded once for all the listeners of its document', () => {
  const spy = jest.spyOn(wireValues, 'encodeValue');
  const data: StoredMap = { seq: 4, text: 'x'.repeat(200) };
  const doc = stored('r9', data);
  const parts = Array.from({ length: 10 }, (_, i) => wireParts(docSnap(i, doc)));
  expect(spy).toHaveBeenCalledTimes(1);
  // One buffer for all of them; each head names its own listener.
  expect(new Set(parts.map((p) => p.body)).size).toBe(1);
  const frames = parts.map((p) => JSON.parse(p.head + String(p.body)));
  expect(frames.map((f) => f.id)).toEqual([0, 1, 2, 3, 4, 5, 6, 7, 8, 9]);
  expect(new Set(frames.map((f) => f.doc.text))).toEqual(new Set([data.text]));
  // The next version of the document is a new record, encoded anew.
  wireText(docSnap(0, stored('r9', { ...data, seq: 5 })));
  expect(spy).toHaveBeenCalledTimes(2);
  spy.mockRestore();
});

test('other messages go on the socket as plain JSON', () => {
  const msg = { t: 'ok' as const, id: 3, value: { a: [1, 'b'] } };
  expect(wireText(msg)).toBe(JSON.stringify(msg));
});
