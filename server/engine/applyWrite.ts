/**
 * Computes a document's new fields from a set, a merging set or an update, including the special
 * values (server timestamp, increment, array union and remove, delete field). Plain values are
 * written first, then the special values in the order given, as the cloud database does.
 *
 * Every field name is checked before anything is computed, and the result is built on a copy:
 * walks follow own fields only, so no name a caller sends can reach Object.prototype.
 */
import type { Sentinel } from '../../src/services/FieldOps';
import { isSentinel } from '../../src/services/FieldOps';
import { timestampFromMillis } from '../../src/services/Timestamp';
import { MAX_FIELD_PATH_NAMES } from './limits';
import { checkedFieldPath, fieldNameProblem } from './paths';
import type { StoredMap, StoredValue } from './values';
import {
  ValueError,
  cloneValue,
  isPlainMap,
  normalizeValue,
  ownField,
  setOwn,
  typeClass,
  valuesEqual,
} from './values';

interface FieldWrite {
  path: string[];
  value: StoredValue;
}
interface FieldTransform {
  path: string[];
  op: Sentinel;
}
interface Plan {
  writes: FieldWrite[];
  transforms: FieldTransform[];
  deletes: string[][];
}

function checkSentinel(op: Sentinel, where: string): Sentinel {
  switch (op.__op) {
    case 'serverTimestamp':
    case 'deleteField':
      return op;
    case 'increment':
      if (typeof op.by !== 'number' || !Number.isFinite(op.by)) {
        throw new ValueError(`increment() needs a finite number (field ${where})`);
      }
      return op;
    case 'arrayUnion':
    case 'arrayRemove':
      if (!Array.isArray(op.values)) {
        throw new ValueError(`${op.__op}() needs a list of values (field ${where})`);
      }
      return { __op: op.__op, values: op.values.map((v, i) => normalizeValue(v, `${where}.${i}`)) };
    default:
      throw new ValueError(
        `Unknown special value "${(op as { __op: string }).__op}" in field ${where}`,
      );
  }
}

function rejectSentinelsInArrays(v: unknown, where: string): void {
  if (Array.isArray(v)) {
    v.forEach((item, i) => {
      if (isSentinel(item)) {
        throw new ValueError(
          `Special values are not supported inside arrays (field ${where}.${i})`,
        );
      }
      rejectSentinelsInArrays(item, `${where}.${i}`);
    });
  } else if (isPlainMap(v)) {
    for (const k of Object.keys(v)) rejectSentinelsInArrays(v[k], `${where}.${k}`);
  }
}

/**
 * Splits a value into its plain part and the special values nested in it. `leafMerge` walks
 * into maps and records every leaf as its own write (a merging set); otherwise a map is written
 * whole, with its nested special values lifted out.
 */
function planValue(
  value: unknown,
  path: string[],
  plan: Plan,
  mode: { leafMerge: boolean; allowDelete: boolean; topLevel: boolean },
): void {
  const where = path.join('.');
  if (mode.leafMerge && path.length > MAX_FIELD_PATH_NAMES) {
    // A merge writes each leaf by its path, and paths are at most so many names long.
    throw new ValueError(`Field paths must have at most ${MAX_FIELD_PATH_NAMES} elements.`);
  }
  if (isSentinel(value)) {
    const op = checkSentinel(value, where);
    if (op.__op === 'deleteField') {
      if (!mode.allowDelete) {
        throw new ValueError(
          `deleteField() can only be used with update() and set() with merge (field ${where})`,
        );
      }
      if (!mode.topLevel && !mode.leafMerge) {
        throw new ValueError(
          `deleteField() can only appear at the top level of an update (field ${where})`,
        );
      }
      plan.deletes.push(path);
    } else {
      plan.transforms.push({ path, op });
    }
    return;
  }
  rejectSentinelsInArrays(value, where);
  if (isPlainMap(value) && (mode.leafMerge || hasSentinel(value))) {
    const keys = Object.keys(value);
    if (mode.leafMerge && keys.length === 0 && path.length > 0) {
      plan.writes.push({ path, value: {} });
      return;
    }
    if (!mode.leafMerge) {
      // The map replaces the stored one; its special values apply afterwards.
      plan.writes.push({ path, value: normalizeValue(stripSentinels(value), where) });
    }
    for (const k of keys) {
      checkName(k, [...path, k]);
      if (!mode.leafMerge && !hasSentinel(value[k])) continue;
      planValue(value[k], [...path, k], plan, { ...mode, topLevel: false });
    }
    return;
  }
  plan.writes.push({ path, value: normalizeValue(value, where) });
}

function checkName(name: string, path: readonly string[]): void {
  const problem = fieldNameProblem(name, path.join('.'));
  if (problem) throw new ValueError(problem);
}

function hasSentinel(v: unknown): boolean {
  if (isSentinel(v)) return true;
  if (isPlainMap(v)) return Object.keys(v).some((k) => hasSentinel(v[k]));
  return false;
}

function stripSentinels(m: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {};
  for (const k of Object.keys(m)) {
    const v = m[k];
    if (isSentinel(v)) continue;
    setOwn(out, k, isPlainMap(v) ? stripSentinels(v) : v);
  }
  return out;
}

function setAt(data: StoredMap, path: readonly string[], value: StoredValue): void {
  let cur = data;
  for (let i = 0; i < path.length - 1; i++) {
    const next = ownField(cur, path[i]);
    if (next === undefined || next === null || typeClass(next) !== 'map') {
      const fresh: StoredMap = {};
      setOwn(cur, path[i], fresh);
      cur = fresh;
    } else {
      cur = next as StoredMap;
    }
  }
  setOwn(cur, path[path.length - 1], value);
}

function getAt(data: StoredMap, path: readonly string[]): StoredValue | undefined {
  let cur: StoredValue | undefined = data;
  for (const seg of path) {
    if (cur === undefined || cur === null || typeClass(cur) !== 'map') return undefined;
    cur = ownField(cur as StoredMap, seg);
  }
  return cur;
}

function deleteAt(data: StoredMap, path: readonly string[]): void {
  const parent = getAt(data, path.slice(0, -1));
  const last = path[path.length - 1];
  if (parent !== undefined && parent !== null && typeClass(parent) === 'map') {
    if (Object.hasOwn(parent as StoredMap, last)) delete (parent as StoredMap)[last];
  }
}

function applyTransform(data: StoredMap, t: FieldTransform, now: number): void {
  const cur = getAt(data, t.path);
  const op = t.op;
  switch (op.__op) {
    case 'serverTimestamp':
      setAt(data, t.path, timestampFromMillis(now));
      return;
    case 'increment':
      setAt(data, t.path, typeof cur === 'number' ? cur + op.by : op.by);
      return;
    case 'arrayUnion': {
      const list = Array.isArray(cur) ? [...cur] : [];
      for (const v of op.values as StoredValue[]) {
        if (!list.some((x) => valuesEqual(x, v))) list.push(v);
      }
      setAt(data, t.path, list);
      return;
    }
    case 'arrayRemove': {
      const gone = op.values as StoredValue[];
      const list = Array.isArray(cur)
        ? cur.filter((x) => !gone.some((v) => valuesEqual(x, v)))
        : [];
      setAt(data, t.path, list);
      return;
    }
    case 'deleteField':
      deleteAt(data, t.path);
  }
}

function run(base: StoredMap, plan: Plan, now: number): StoredMap {
  const data = base;
  for (const w of plan.writes) {
    if (w.path.length === 0) continue;
    setAt(data, w.path, w.value);
  }
  for (const d of plan.deletes) deleteAt(data, d);
  for (const t of plan.transforms) applyTransform(data, t, now);
  return data;
}

function topLevelMap(data: unknown): Record<string, unknown> {
  if (!isPlainMap(data))
    throw new ValueError('The document fields must be a map of field names to values.');
  return data;
}

/** The new fields of a set: the given fields replace the document. */
export function applySet(data: unknown, now: number): StoredMap {
  const fields = topLevelMap(data);
  const plan: Plan = { writes: [], transforms: [], deletes: [] };
  for (const k of Object.keys(fields)) {
    checkName(k, [k]);
    planValue(fields[k], [k], plan, { leafMerge: false, allowDelete: false, topLevel: true });
  }
  return run({}, plan, now);
}

/** The new fields of a merging set: nested maps merge into the stored ones, lists replace. */
export function applyMerge(existing: StoredMap | null, data: unknown, now: number): StoredMap {
  const fields = topLevelMap(data);
  const plan: Plan = { writes: [], transforms: [], deletes: [] };
  for (const k of Object.keys(fields)) {
    checkName(k, [k]);
    planValue(fields[k], [k], plan, { leafMerge: true, allowDelete: true, topLevel: true });
  }
  return run(existing ? cloneValue(existing) : {}, plan, now);
}

/** The new fields of an update by dotted paths. */
export function applyUpdate(existing: StoredMap, data: unknown, now: number): StoredMap {
  const fields = topLevelMap(data);
  const keys = Object.keys(fields);
  if (keys.length === 0) throw new ValueError('An update needs at least one field.');
  const paths = keys.map((k) => checkedFieldPath(k, (m) => new ValueError(m)));
  // One path may not lie inside another; checked through the prefixes, not pair by pair.
  const whole = new Map(paths.map((p) => [p.join('.'), p] as const));
  for (const p of paths) {
    for (let n = 1; n < p.length; n++) {
      const prefix = p.slice(0, n).join('.');
      if (whole.has(prefix)) {
        throw new ValueError(`Field paths "${prefix}" and "${p.join('.')}" conflict.`);
      }
    }
  }
  const plan: Plan = { writes: [], transforms: [], deletes: [] };
  keys.forEach((k, i) => {
    planValue(fields[k], paths[i], plan, { leafMerge: false, allowDelete: true, topLevel: true });
  });
  return run(cloneValue(existing), plan, now);
}
