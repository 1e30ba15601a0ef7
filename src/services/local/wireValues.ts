/**
 * Values on the wire and on disk are JSON. A timestamp (or a Date being written) travels as
 * `{ "__ts": <epoch ms> }`, a number JSON cannot write (NaN, the infinities, -0) as
 * `{ "__num": "<text>" }`; special write values travel as their own `{ "__op": ... }` maps.
 * Everything else is plain JSON, and a map of the game's that looks like one of these marks
 * travels wrapped as `{ "__map": { ... } }`, so every value comes back exactly as it was written.
 *
 * Decoding keeps every key as an own field, `__proto__` included, so the receiver sees exactly
 * what was sent and refuses reserved names itself; no key can reach an object's prototype. It
 * refuses values nested deeper than MAX_WIRE_DEPTH with a WireValueError before walking them.
 */
import { isTimestamp, timestampFromMillis } from '../Timestamp';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

/** Far deeper than any stored value may be; deeper input is refused unwalked. */
export const MAX_WIRE_DEPTH = 100;

export class WireValueError extends Error {}

/** The one-key maps that mean something other than a map. */
const MARKS = new Set(['__ts', '__undefined', '__num', '__map']);

function setOwn<T>(target: Record<string, T>, key: string, value: T): void {
  Object.defineProperty(target, key, {
    value,
    writable: true,
    enumerable: true,
    configurable: true,
  });
}

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (typeof v !== 'object' || v === null || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v) as unknown;
  return proto === Object.prototype || proto === null;
}

/** Encodes for sending or storing. `undefined` stays so the receiver can refuse it clearly. */
export function encodeValue(v: unknown): Json {
  if (v instanceof Date) return { __ts: v.getTime() };
  if (isTimestamp(v)) return { __ts: v.seconds * 1000 + v.nanoseconds / 1e6 };
  if (Array.isArray(v)) return v.map(encodeValue);
  if (isPlainObject(v)) {
    const out: { [k: string]: Json } = {};
    const keys = Object.keys(v);
    for (const k of keys) {
      const item = v[k];
      setOwn(out, k, item === undefined ? ({ __undefined: true } as Json) : encodeValue(item));
    }
    return keys.length === 1 && MARKS.has(keys[0]) ? { __map: out } : out;
  }
  if (typeof v === 'number' && (!Number.isFinite(v) || Object.is(v, -0))) {
    return { __num: Object.is(v, -0) ? '-0' : String(v) };
  }
  return v as Json;
}

/** Decodes what `encodeValue` made: timestamps come back as timestamps. */
export function decodeValue(v: unknown, depth = 0): unknown {
  if (typeof v !== 'object' || v === null) return v;
  if (depth >= MAX_WIRE_DEPTH) {
    throw new WireValueError(`A value is nested more than ${MAX_WIRE_DEPTH} deep.`);
  }
  if (Array.isArray(v)) return v.map((item) => decodeValue(item, depth + 1));
  if (!isPlainObject(v)) return v;
  let fields = v;
  const keys = Object.keys(v);
  if (keys.length === 1) {
    const mark = keys[0];
    if (mark === '__ts' && typeof v.__ts === 'number') return timestampFromMillis(v.__ts);
    if (mark === '__undefined') return undefined;
    if (mark === '__num' && typeof v.__num === 'string') return Number(v.__num);
    if (mark === '__map' && isPlainObject(v.__map)) fields = v.__map;
  }
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(fields)) setOwn(out, k, decodeValue(fields[k], depth + 1));
  return out;
}
