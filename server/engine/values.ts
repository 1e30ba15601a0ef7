/**
 * The stored value model: null, boolean, number, string, timestamp, list and map. Writes are
 * normalised into it (a Date becomes a timestamp), comparisons follow the cloud database's type
 * order (null < boolean < number < timestamp < string < list < map), and equality is deep.
 */
import type { DbTimestamp } from '../../src/services/Timestamp';
import { isTimestamp, timestampFromMillis } from '../../src/services/Timestamp';
import { MAX_DEPTH, textProblem, timestampProblem } from './limits';
import { fieldNameProblem } from './paths';

export type StoredValue =
  null | boolean | number | string | DbTimestamp | StoredValue[] | StoredMap;
export type StoredMap = { [field: string]: StoredValue };

export function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/**
 * Sets an own property, whatever its name: a plain assignment of `__proto__` would replace the
 * object's prototype instead of adding a field.
 */
export function setOwn<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

/** The own field of a map, never one inherited from Object.prototype. */
export function ownField<T>(m: Record<string, T>, key: string): T | undefined {
  return Object.hasOwn(m, key) ? m[key] : undefined;
}

/** A timestamp of our own kind for any timestamp-like value (the SDK's included). */
export function ownTimestamp(t: DbTimestamp): DbTimestamp {
  return timestampFromMillis(t.seconds * 1000 + t.nanoseconds / 1e6);
}

const TYPE_ORDER = { null: 0, boolean: 1, number: 2, timestamp: 3, string: 4, array: 5, map: 6 };
export type TypeClass = keyof typeof TYPE_ORDER;

export function typeClass(v: StoredValue): TypeClass {
  if (v === null) return 'null';
  if (typeof v === 'boolean') return 'boolean';
  if (typeof v === 'number') return 'number';
  if (typeof v === 'string') return 'string';
  if (Array.isArray(v)) return 'array';
  if (isTimestamp(v)) return 'timestamp';
  return 'map';
}

function compareStrings(a: string, b: string): number {
  // Code point order, which is the byte order of UTF-8, not the UTF-16 order of `<`.
  const n = Math.min(a.length, b.length);
  for (let i = 0; i < n; i++) {
    const x = a.codePointAt(i) as number;
    const y = b.codePointAt(i) as number;
    if (x !== y) return x < y ? -1 : 1;
    if (x > 0xffff) i++;
  }
  return a.length === b.length ? 0 : a.length < b.length ? -1 : 1;
}

function compareNumbers(a: number, b: number): number {
  if (Number.isNaN(a)) return Number.isNaN(b) ? 0 : -1;
  if (Number.isNaN(b)) return 1;
  return a === b ? 0 : a < b ? -1 : 1;
}

/** Total order over stored values; negative, zero or positive. */
export function compareValues(a: StoredValue, b: StoredValue): number {
  const ta = typeClass(a);
  const tb = typeClass(b);
  if (ta !== tb) return TYPE_ORDER[ta] - TYPE_ORDER[tb];
  switch (ta) {
    case 'null':
      return 0;
    case 'boolean':
      return a === b ? 0 : a ? 1 : -1;
    case 'number':
      return compareNumbers(a as number, b as number);
    case 'string':
      return compareStrings(a as string, b as string);
    case 'timestamp': {
      const x = a as DbTimestamp;
      const y = b as DbTimestamp;
      return x.seconds !== y.seconds ? x.seconds - y.seconds : x.nanoseconds - y.nanoseconds;
    }
    case 'array': {
      const x = a as StoredValue[];
      const y = b as StoredValue[];
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return x.length - y.length;
    }
    case 'map': {
      const x = a as StoredMap;
      const y = b as StoredMap;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const k = compareStrings(kx[i], ky[i]);
        if (k !== 0) return k;
        const c = compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return kx.length - ky.length;
    }
  }
}

/** Deep equality; NaN equals NaN, as the database's equality filter treats it. */
export function valuesEqual(a: StoredValue, b: StoredValue): boolean {
  if (a === b) return true;
  const ta = typeClass(a);
  if (ta !== typeClass(b)) return false;
  if (ta === 'array') {
    const x = a as StoredValue[];
    const y = b as StoredValue[];
    return x.length === y.length && x.every((v, i) => valuesEqual(v, y[i]));
  }
  if (ta === 'map') {
    const x = a as StoredMap;
    const y = b as StoredMap;
    const keys = Object.keys(x);
    if (keys.length !== Object.keys(y).length) return false;
    return keys.every((k) => Object.hasOwn(y, k) && valuesEqual(x[k], y[k]));
  }
  return compareValues(a, b) === 0;
}

/** Reads a dotted path; undefined when any step is missing or not a map. */
export function readField(data: StoredMap, path: readonly string[]): StoredValue | undefined {
  let cur: StoredValue | undefined = data;
  for (const seg of path) {
    if (cur === null || cur === undefined || typeClass(cur) !== 'map') return undefined;
    const m: StoredMap = cur as StoredMap;
    if (!Object.hasOwn(m, seg)) return undefined;
    cur = m[seg];
  }
  return cur;
}

/** A deep copy that shares only the (immutable) timestamps. */
export function cloneValue<V extends StoredValue>(v: V): V {
  if (v === null || typeof v !== 'object') return v;
  if (Array.isArray(v)) return v.map(cloneValue) as V;
  if (isTimestamp(v)) return v;
  const out: StoredMap = {};
  for (const k of Object.keys(v)) setOwn(out, k, cloneValue((v as StoredMap)[k]));
  return out as V;
}

/** Problem with a plain (non-special) value given by a caller, or null. */
export class ValueError extends Error {}

/** Deeper than this a value is refused before it is even walked (the stored limit is lower). */
const WALK_LIMIT = 4 * MAX_DEPTH;

/**
 * Turns a caller's plain value into a stored one: Dates and timestamp-likes become timestamps,
 * maps and lists are copied. Throws ValueError for what the database cannot hold.
 */
export function normalizeValue(v: unknown, where: string, depth = 0): StoredValue {
  if (v === null) return null;
  switch (typeof v) {
    case 'boolean':
    case 'number':
      return v;
    case 'string': {
      const problem = textProblem(v, `field ${where}`);
      if (problem) throw new ValueError(problem);
      return v;
    }
    case 'undefined':
      throw new ValueError(`Unsupported field value: undefined (found in field ${where})`);
    case 'object':
      break;
    default:
      throw new ValueError(`Unsupported field value: a ${typeof v} (found in field ${where})`);
  }
  if (depth > WALK_LIMIT) {
    throw new ValueError(`Property ${where.split('.')[0]} contains an invalid nested entity.`);
  }
  if (v instanceof Date) {
    if (Number.isNaN(v.getTime())) throw new ValueError(`Invalid date in field ${where}`);
    return checkedTimestamp(timestampFromMillis(v.getTime()));
  }
  if (isTimestamp(v)) return checkedTimestamp(ownTimestamp(v));
  if (Array.isArray(v)) {
    return v.map((item, i) => {
      if (Array.isArray(item)) {
        throw new ValueError(`Nested arrays are not supported (found in field ${where}.${i})`);
      }
      return normalizeValue(item, `${where}.${i}`, depth + 1);
    });
  }
  if (!isPlainMap(v)) {
    throw new ValueError(`Unsupported field value: a custom object (found in field ${where})`);
  }
  const out: StoredMap = {};
  for (const k of Object.keys(v)) {
    const inner = where ? `${where}.${k}` : k;
    const problem = fieldNameProblem(k, inner);
    if (problem) throw new ValueError(problem);
    setOwn(out, k, normalizeValue(v[k], inner, depth + 1));
  }
  return out;
}

function checkedTimestamp(t: DbTimestamp): DbTimestamp {
  const problem = timestampProblem(t.seconds);
  if (problem) throw new ValueError(problem);
  return t;
}
