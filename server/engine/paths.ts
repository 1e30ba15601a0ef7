/**
 * Document and collection paths, and the names that may appear in them and in field paths. A
 * collection path has an odd number of segments (`users`, `users/u1/eventsPlayed`), a document
 * path an even number (`users/u1`). Ids may hold any well-formed text but a slash, of at most
 * 1,500 UTF-8 bytes; `.` and `..`, empty segments and `__x__` names are refused, as the cloud
 * database refuses them. `constructor` and `prototype` are refused too: they name the machinery
 * of every object, and no data of the game needs them.
 */
import {
  MAX_FIELD_BYTES,
  MAX_FIELD_PATH_NAMES,
  MAX_ID_BYTES,
  MAX_NAME_BYTES,
  isWellFormed,
  utf8Bytes,
} from './limits';

/** No path of more characters can fit the cloud's 6 KiB document names. */
export const MAX_PATH_LENGTH = MAX_NAME_BYTES;
/** A hundred levels of sub-collections. */
export const MAX_SEGMENTS = 200;

const RESERVED = /^__.*__$/;
const OBJECT_MACHINERY = new Set(['__proto__', 'constructor', 'prototype']);

/** True for a name no path segment or field may have. */
export function isReservedName(name: string): boolean {
  return RESERVED.test(name) || OBJECT_MACHINERY.has(name);
}

/** The reason a field name is unusable (`where` names its field path), or null. */
export function fieldNameProblem(name: string, where: string): string | null {
  if (name.length === 0) return `An empty field name (found in field ${where || '(top)'})`;
  if (isReservedName(name)) return `Invalid reserved name "${name}" in field ${where || name}.`;
  if (!isWellFormed(name)) return `Invalid UTF-16 (a lone surrogate) in a field name of ${where}.`;
  if (utf8Bytes(name) > MAX_FIELD_BYTES) {
    return `The property.name is longer than ${MAX_FIELD_BYTES} bytes (field ${where.slice(0, 40)}…).`;
  }
  return null;
}

/** The reason a path is unusable, or null when it is fine. */
export function pathProblem(path: string, kind: 'doc' | 'collection'): string | null {
  if (typeof path !== 'string' || path.length === 0) return 'The path is empty.';
  if (!isWellFormed(path)) return 'Invalid UTF-16 (a lone surrogate) in the path.';
  if (utf8Bytes(path) > MAX_PATH_LENGTH) {
    return `The path is longer than the ${MAX_PATH_LENGTH} bytes of a document name.`;
  }
  const segments = path.split('/');
  if (segments.length > MAX_SEGMENTS) return `The path has more than ${MAX_SEGMENTS} segments.`;
  for (let i = 0; i < segments.length; i++) {
    const s = segments[i];
    if (s.length === 0) return `The path "${path}" has an empty segment.`;
    if (s === '.' || s === '..') return `The path "${path}" has a "${s}" segment.`;
    if (isReservedName(s)) return `Invalid reserved name "${s}" in the path "${path}".`;
    if (utf8Bytes(s) > MAX_ID_BYTES) {
      // The cloud's words: a collection id is a key's "kind", a document id its "name".
      const part = i % 2 === 0 ? 'kind' : 'name';
      return `The key path element ${part} is longer than ${MAX_ID_BYTES} bytes.`;
    }
  }
  const even = segments.length % 2 === 0;
  if (kind === 'doc' && !even) {
    return `"${path}" is a collection path; a document path has an even number of segments.`;
  }
  if (kind === 'collection' && even) {
    return `"${path}" is a document path; a collection path has an odd number of segments.`;
  }
  return null;
}

/** Splits a document path into its collection path and id. */
export function splitDocPath(path: string): { collection: string; id: string } {
  const cut = path.lastIndexOf('/');
  return { collection: path.slice(0, cut), id: path.slice(cut + 1) };
}

/** Splits a dotted field path; null when a segment is empty. */
export function fieldSegments(dotted: string): string[] | null {
  if (typeof dotted !== 'string' || dotted.length === 0) return null;
  const parts = dotted.split('.');
  return parts.every((p) => p.length > 0) ? parts : null;
}

/** Splits a dotted field path given by a caller; throws a message for an unusable one. */
export function checkedFieldPath(dotted: unknown, fail: (message: string) => Error): string[] {
  const segs = typeof dotted === 'string' ? fieldSegments(dotted) : null;
  if (!segs) throw fail(`Invalid field path "${String(dotted)}": no segment may be empty.`);
  for (const s of segs) {
    if (isReservedName(s)) throw fail(`Invalid reserved name "${s}" in field path "${dotted}".`);
    const problem = fieldNameProblem(s, dotted as string);
    if (problem) throw fail(problem);
  }
  if (segs.length > MAX_FIELD_PATH_NAMES) {
    throw fail(`Field paths must have at most ${MAX_FIELD_PATH_NAMES} elements.`);
  }
  if (utf8Bytes(dotted as string) > MAX_FIELD_BYTES) {
    throw fail(`The property path is longer than ${MAX_FIELD_BYTES} bytes.`);
  }
  return segs;
}
