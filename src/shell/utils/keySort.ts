/**
 * In-place sorts of records by field: `keySort` by one field, `keySortBy` by several fields in the
 * order of an ordered map. Texts compare by character codes, numbers by value, stored times by
 * their instant; items without a comparable value go last in either direction.
 *
 * These are plain functions rather than methods patched onto Array: patching built-in prototypes
 * leaks into every library in the bundle.
 */
export type SortOrder = 'asc' | 'desc' | (string & {});
export type SortDirection = 'asc' | 'desc' | 'skip' | -1 | 0 | 1 | (string & {});
export type SortMap = Readonly<Record<string, SortDirection>> | ReadonlyMap<string, SortDirection>;

type Comparable = number | string;

function comparable(value: unknown): Comparable | undefined {
  if (typeof value === 'number') return Number.isNaN(value) ? undefined : value;
  if (typeof value === 'string') return value;
  if (typeof value === 'boolean') return value ? 1 : 0;
  if (value instanceof Date) return value.getTime();
  if (value !== null && typeof value === 'object') {
    const v = value as { toMillis?: unknown; seconds?: unknown; nanoseconds?: unknown };
    if (typeof v.toMillis === 'function') return (v.toMillis as () => number).call(value);
    if (typeof v.seconds === 'number') {
      return v.seconds * 1000 + (typeof v.nanoseconds === 'number' ? v.nanoseconds / 1e6 : 0);
    }
  }
  return undefined;
}

/** Ascending comparison; missing values last. */
function compareAsc(a: Comparable | undefined, b: Comparable | undefined): number {
  if (a === undefined || b === undefined) return a === b ? 0 : a === undefined ? 1 : -1;
  if (typeof a === typeof b) return a < b ? -1 : a > b ? 1 : 0;
  // A number against a text: compare their texts so the order is at least consistent.
  const sa = String(a);
  const sb = String(b);
  return sa < sb ? -1 : sa > sb ? 1 : 0;
}

function compareField(a: unknown, b: unknown, descending: boolean): number {
  const ca = comparable(a);
  const cb = comparable(b);
  if (ca === undefined || cb === undefined) return compareAsc(ca, cb);
  const c = compareAsc(ca, cb);
  return descending ? -c : c;
}

function field(item: unknown, key: string): unknown {
  return item !== null && typeof item === 'object'
    ? (item as Record<string, unknown>)[key]
    : undefined;
}

/** Sorts by one field; 'desc' puts larger values first, any other order smaller ones. */
export function keySort<T>(list: T[], key: string, order: SortOrder = 'asc'): T[] {
  const descending = order === 'desc';
  return list.sort((a, b) => compareField(field(a, key), field(b, key), descending));
}

type Direction = 'asc' | 'desc' | 'skip';

function direction(d: SortDirection): Direction {
  if (d === 'desc' || d === -1) return 'desc';
  if (d === 'skip' || d === 0) return 'skip';
  return 'asc';
}

/**
 * Sorts by several fields: the first field of the map on which two items differ decides.
 * Directions: 'desc' or -1 descending, 'skip' or 0 ignored, anything else ascending.
 */
export function keySortBy<T>(list: T[], map: SortMap): T[] {
  const entries: [string, SortDirection][] =
    map instanceof Map ? [...map.entries()] : Object.entries(map as Record<string, SortDirection>);
  const fields = entries
    .map(([key, d]) => [key, direction(d)] as const)
    .filter(([, d]) => d !== 'skip');
  if (fields.length === 0) return list;
  return list.sort((a, b) => {
    for (const [key, d] of fields) {
      const c = compareField(field(a, key), field(b, key), d === 'desc');
      if (c !== 0) return c;
    }
    return 0;
  });
}
