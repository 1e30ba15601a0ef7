/**
 * Query evaluation with the cloud database's semantics: filters `==`, `>`, `>=` joined by "and";
 * a range filter only matches values of the filter value's own type; ordering (by the explicit
 * order, then any range-filtered field, then the document id) leaves out documents that lack an
 * ordered field; limit last.
 */
import type { WhereOp } from '../../src/services/CloudDb';
import { checkedFieldPath, pathProblem } from './paths';
import type { StoredMap, StoredValue } from './values';
import {
  ValueError,
  compareValues,
  normalizeValue,
  readField,
  typeClass,
  valuesEqual,
} from './values';

export interface EngineQuery {
  collection: string;
  where?: readonly (readonly [string, WhereOp, unknown])[];
  orderBy?: readonly [string, 'asc' | 'desc'];
  limit?: number;
}

interface Filter {
  path: string[];
  op: WhereOp;
  value: StoredValue;
}

export interface CompiledQuery {
  collection: string;
  filters: Filter[];
  order: { path: string[]; desc: boolean }[];
  desc: boolean;
  limit: number | null;
}

export const MAX_FILTERS = 30;

/** Checks and normalises a query; throws ValueError with a message for the caller. */
export function compileQuery(q: EngineQuery): CompiledQuery {
  const problem = pathProblem(q.collection, 'collection');
  if (problem) throw new ValueError(problem);
  const where = q.where ?? [];
  if (!Array.isArray(where)) throw new ValueError('The query filters must be a list.');
  if (where.length > MAX_FILTERS)
    throw new ValueError(`A query may have at most ${MAX_FILTERS} filters.`);
  const filters = where.map(([field, op, value]): Filter => {
    const path = checkedFieldPath(field, (m) => new ValueError(`${m} (in a filter)`));
    if (op !== '==' && op !== '>' && op !== '>=') {
      throw new ValueError(`Unsupported filter operator "${String(op)}"; use ==, > or >=.`);
    }
    return { path, op, value: normalizeValue(value, field) };
  });
  const order: { path: string[]; desc: boolean }[] = [];
  let desc = false;
  if (q.orderBy) {
    const [field, dir] = q.orderBy;
    const path = checkedFieldPath(field, (m) => new ValueError(`${m} (in the order)`));
    if (dir !== 'asc' && dir !== 'desc')
      throw new ValueError(`The order direction must be "asc" or "desc".`);
    desc = dir === 'desc';
    order.push({ path, desc });
  }
  // Range-filtered fields order the results next, in field-name order, the way the database does.
  const rangeFields = [
    ...new Set(filters.filter((f) => f.op !== '==').map((f) => f.path.join('.'))),
  ]
    .filter((f) => !order.some((o) => o.path.join('.') === f))
    .sort();
  for (const f of rangeFields) order.push({ path: f.split('.'), desc });
  let limit: number | null = null;
  if (q.limit !== undefined && q.limit !== null) {
    if (!Number.isInteger(q.limit) || q.limit <= 0) {
      throw new ValueError('The query limit must be a positive whole number.');
    }
    limit = q.limit;
  }
  return { collection: q.collection, filters, order, desc, limit };
}

function passes(data: StoredMap, f: Filter): boolean {
  const v = readField(data, f.path);
  if (v === undefined) return false;
  if (f.op === '==') return valuesEqual(v, f.value);
  if (typeClass(v) !== typeClass(f.value)) return false;
  const c = compareValues(v, f.value);
  return f.op === '>' ? c > 0 : c >= 0;
}

/** Whether a document belongs to the query's results before the limit is applied. */
export function matches(q: CompiledQuery, data: StoredMap): boolean {
  for (const o of q.order) if (readField(data, o.path) === undefined) return false;
  return q.filters.every((f) => passes(data, f));
}

export function compareForQuery(
  q: CompiledQuery,
  a: { id: string; data: StoredMap },
  b: { id: string; data: StoredMap },
): number {
  for (const o of q.order) {
    const c = compareValues(
      readField(a.data, o.path) as StoredValue,
      readField(b.data, o.path) as StoredValue,
    );
    if (c !== 0) return o.desc ? -c : c;
  }
  const c = compareValues(a.id, b.id);
  return q.desc ? -c : c;
}

export function runQuery<D extends { id: string; data: StoredMap }>(
  q: CompiledQuery,
  docs: Iterable<D>,
): D[] {
  const hits: D[] = [];
  for (const d of docs) if (matches(q, d.data)) hits.push(d);
  hits.sort((a, b) => compareForQuery(q, a, b));
  return q.limit === null ? hits : hits.slice(0, q.limit);
}
