/**
 * The cloud database's limits, kept here so that data the local backend accepts is data the cloud
 * accepts too: a document of at most 1 MiB counted the way the cloud counts it, ids and field
 * names of at most 1,500 UTF-8 bytes, maps and lists nested at most 20 deep, field paths of at
 * most 20 names, well-formed text (no lone UTF-16 surrogate, which UTF-8 cannot carry) and
 * timestamps between the years 1 and 9999. The refusal texts follow the cloud's own.
 */
import { isTimestamp } from '../../src/services/Timestamp';

export const MAX_DOC_BYTES = 1_048_576;
/** The largest single text value (1 MiB less 89 bytes). */
export const MAX_VALUE_BYTES = 1_048_487;
export const MAX_ID_BYTES = 1500;
export const MAX_FIELD_BYTES = 1500;
export const MAX_DEPTH = 20;
export const MAX_FIELD_PATH_NAMES = 20;
/** A document name (all its path segments) holds at most 6 KiB. */
export const MAX_NAME_BYTES = 6 * 1024;
/** 0001-01-01T00:00:00Z and 9999-12-31T23:59:59Z. */
export const MIN_SECONDS = -62_135_596_800;
export const MAX_SECONDS = 253_402_300_799;

const LONE_SURROGATE = /[\uD800-\uDFFF]/u;

/** False when the text holds a lone surrogate. */
export function isWellFormed(text: string): boolean {
  return !LONE_SURROGATE.test(text);
}

/** UTF-8 length of well-formed text. */
export function utf8Bytes(text: string): number {
  let n = text.length;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) {
      n += 1;
    } else if (c >= 0xd800 && c <= 0xdbff) {
      n += 2; // a pair: two units, four bytes
      i++;
    } else {
      n += 2;
    }
  }
  return n;
}

/** The refusal of a text that UTF-8 cannot carry, or null. */
export function textProblem(text: string, where: string): string | null {
  return isWellFormed(text) ? null : `Invalid UTF-16 (a lone surrogate) in ${where}.`;
}

/** The refusal of a timestamp outside the years 1 to 9999, or null. */
export function timestampProblem(seconds: number): string | null {
  return Number.isFinite(seconds) && seconds >= MIN_SECONDS && seconds <= MAX_SECONDS
    ? null
    : `Timestamp seconds out of range: ${seconds}`;
}

interface Measure {
  bytes: number;
  depth: number;
}

/**
 * Size and depth of a stored value, as the cloud counts them: text is its UTF-8 bytes plus one,
 * a number or timestamp 8, a boolean or null 1, a map the sum of its names (bytes plus one) and
 * values, a list the sum of its values. A map is one level deeper than its values; a list is one
 * level deeper than its items, an empty list adds none.
 */
function measure(v: unknown, field: string, problems: string[]): Measure {
  if (v === null || typeof v === 'boolean') return { bytes: 1, depth: 0 };
  if (typeof v === 'number') return { bytes: 8, depth: 0 };
  if (typeof v === 'string') {
    const b = utf8Bytes(v);
    if (b > MAX_VALUE_BYTES) {
      problems.push(`The value of property "${field}" is longer than ${MAX_VALUE_BYTES} bytes.`);
    }
    return { bytes: b + 1, depth: 0 };
  }
  if (isTimestamp(v)) return { bytes: 8, depth: 0 };
  if (Array.isArray(v)) {
    let bytes = 0;
    let depth = 0;
    for (const item of v) {
      const m = measure(item, field, problems);
      bytes += m.bytes;
      depth = Math.max(depth, m.depth + 1);
    }
    return { bytes, depth };
  }
  const m = v as Record<string, unknown>;
  let bytes = 0;
  let depth = 1;
  for (const k of Object.keys(m)) {
    const inner = measure(m[k], field, problems);
    bytes += utf8Bytes(k) + 1 + inner.bytes;
    depth = Math.max(depth, inner.depth + 1);
  }
  return { bytes, depth };
}

/** The cloud's size of a document name: each segment's bytes plus one, and 16. */
export function nameBytes(path: string): number {
  return path.split('/').reduce((n, s) => n + utf8Bytes(s) + 1, 16);
}

/** The refusal of a document the cloud would not store, or null. */
export function documentProblem(path: string, data: Record<string, unknown>): string | null {
  const problems: string[] = [];
  let bytes = nameBytes(path) + 32;
  for (const k of Object.keys(data)) {
    const m = measure(data[k], k, problems);
    if (problems.length > 0) return problems[0];
    if (m.depth > MAX_DEPTH) {
      return `Property ${k} contains an invalid nested entity: maps and lists nest at most ${MAX_DEPTH} deep.`;
    }
    bytes += utf8Bytes(k) + 1 + m.bytes;
  }
  if (bytes > MAX_DOC_BYTES) {
    return `The document ${path} is ${bytes} bytes; maximum entity size is ${MAX_DOC_BYTES} bytes.`;
  }
  return null;
}
