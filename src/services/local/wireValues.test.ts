import { increment, arrayUnion } from '../FieldOps';
import { isTimestamp, timestampFromMillis } from '../Timestamp';
import { decodeValue, encodeValue } from './wireValues';

test('values survive the wire, timestamps included', () => {
  const value = {
    at: timestampFromMillis(1_700_000_000_123),
    when: new Date(5),
    list: [1, 'a', null, { deep: true }],
    n: increment(-1),
    u: arrayUnion({ t: new Date(7) }),
    inf: Number.NEGATIVE_INFINITY,
  };
  const back = decodeValue(JSON.parse(JSON.stringify(encodeValue(value)))) as Record<
    string,
    unknown
  >;
  expect(isTimestamp(back.at) && back.at.toMillis()).toBe(1_700_000_000_123);
  expect(isTimestamp(back.when) && back.when.toMillis()).toBe(5);
  expect(back.list).toEqual([1, 'a', null, { deep: true }]);
  expect(back.n).toEqual({ __op: 'increment', by: -1 });
  const u = back.u as { values: { t: unknown }[] };
  expect(isTimestamp(u.values[0].t) && u.values[0].t.toMillis()).toBe(7);
  expect(back.inf).toBe(Number.NEGATIVE_INFINITY);
});

test('an undefined field stays undefined so the server can refuse it', () => {
  const back = decodeValue(JSON.parse(JSON.stringify(encodeValue({ a: undefined })))) as object;
  expect(Object.prototype.hasOwnProperty.call(back, 'a')).toBe(true);
});
