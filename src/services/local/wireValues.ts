/**
 * Values on the wire and on disk are JSON. A timestamp (or a Date being written) travels as
 * `{ "__ts": <epoch ms> }`; special write values travel as their own `{ "__op": ... }` maps.
 * Everything else is plain JSON.
 *
 * Decoding keeps every key as an own field, `__proto__` included, so the receiver sees exactly
 * what was sent and refuses reserved names itself; no key can reach an object's prototype.
 */
import { isTimestamp, timestampFromMillis } from '../Timestamp';

export type Json = null | boolean | number | string | Json[] | { [k: string]: Json };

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
    for (const k of Object.keys(v)) {
      const item = v[k];
      setOwn(out, k, item === undefined ? ({ __undefined: true } as Json) : encodeValue(item));
    }
    return out;
  }
  if (typeof v === 'number' && !Number.isFinite(v)) return { __num: String(v) };
  return v as Json;
}

/** Decodes what `encodeValue` made: timestamps come back as timestamps. */
export function decodeValue(v: unknown): unknown {
  if (Array.isArray(v)) return v.map(decodeValue);
  if (isPlainObject(v)) {
    const keys = Object.keys(v);
    if (keys.length === 1) {
      if (keys[0] === '__ts' && typeof v.__ts === 'number') return timestampFromMillis(v.__ts);
      if (keys[0] === '__undefined') return undefined;
      if (keys[0] === '__num' && typeof v.__num === 'string') return Number(v.__num);
    }
    const out: Record<string, unknown> = {};
    for (const k of keys) setOwn(out, k, decodeValue(v[k]));
    return out;
  }
  return v;
}
