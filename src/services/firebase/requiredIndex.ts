/**
 * Which composite index a query needs on Cloud Firestore, and whether an index definition of
 * firebase/firestore.indexes.json serves it. Firestore answers equality-only queries and queries
 * that filter and order on one field from its automatic single-field indexes; a query that mixes
 * equality filters with a range filter or an order on another field needs a composite index with
 * the equality fields first and the ordered field last. The emulator answers such queries
 * without one, production refuses them, hence the test that holds the code to the file.
 */

export interface QueryShape {
  /** The collection id (the last segment of the path: `users/{uid}/redeems` → `redeems`). */
  collectionGroup: string;
  where: readonly { field: string; op: '==' | '>' | '>=' }[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
}

export interface IndexField {
  fieldPath: string;
  order: 'ASCENDING' | 'DESCENDING';
}

export interface IndexDefinition {
  collectionGroup: string;
  queryScope: string;
  fields: readonly IndexField[];
}

export interface NeededIndex {
  collectionGroup: string;
  /** Fields compared with ==, in any order, first. */
  equality: string[];
  /** Then the field the results are ordered or bounded by. */
  ordered: IndexField;
}

/**
 * The composite index a query needs, null when single-field indexes serve it, or an error text
 * for a shape no index can serve (ranges or an order on two different fields).
 */
export function requiredIndex(q: QueryShape): NeededIndex | null | string {
  const equality = [...new Set(q.where.filter((w) => w.op === '==').map((w) => w.field))];
  const ranged = [...new Set(q.where.filter((w) => w.op !== '==').map((w) => w.field))];
  if (ranged.length > 1) return `ranges on ${ranged.join(' and ')}`;
  if (q.orderBy && ranged.length === 1 && ranged[0] !== q.orderBy.field) {
    return `a range on ${ranged[0]} ordered by ${q.orderBy.field}`;
  }
  const ordered: IndexField | null = q.orderBy
    ? {
        fieldPath: q.orderBy.field,
        order: q.orderBy.direction === 'desc' ? 'DESCENDING' : 'ASCENDING',
      }
    : ranged.length === 1
      ? { fieldPath: ranged[0], order: 'ASCENDING' }
      : null;
  const eq = equality.filter((f) => f !== ordered?.fieldPath);
  if (!ordered || eq.length === 0) return null;
  return { collectionGroup: q.collectionGroup, equality: eq, ordered };
}

/** Whether a definition is exactly the needed index (equality fields in any order). */
export function serves(index: IndexDefinition, needed: NeededIndex): boolean {
  if (index.collectionGroup !== needed.collectionGroup || index.queryScope !== 'COLLECTION') {
    return false;
  }
  const n = needed.equality.length;
  if (index.fields.length !== n + 1) return false;
  const last = index.fields[n];
  if (last.fieldPath !== needed.ordered.fieldPath || last.order !== needed.ordered.order) {
    return false;
  }
  const firsts = index.fields.slice(0, n).map((f) => f.fieldPath);
  return needed.equality.every((f) => firsts.includes(f));
}

export function describeIndex(needed: NeededIndex): string {
  const eq = needed.equality.map((f) => `${f} ==`).join(', ');
  const dir = needed.ordered.order === 'DESCENDING' ? 'desc' : 'asc';
  return `${needed.collectionGroup}: ${eq}, then ${needed.ordered.fieldPath} ${dir}`;
}
