/**
 * Special write values. Each backend turns them into its own: the local engine applies them on
 * the server, the Firebase backend maps them to the SDK's field values.
 */
export type Sentinel =
  | { readonly __op: 'serverTimestamp' }
  | { readonly __op: 'increment'; readonly by: number }
  | { readonly __op: 'arrayUnion'; readonly values: readonly unknown[] }
  | { readonly __op: 'arrayRemove'; readonly values: readonly unknown[] }
  | { readonly __op: 'deleteField' };

export const serverTimestamp = (): Sentinel => ({ __op: 'serverTimestamp' });
/** Adds `by` (negative to subtract); a missing field counts as 0. */
export const increment = (by: number): Sentinel => ({ __op: 'increment', by });
/** Adds the values that are not yet in the list. */
export const arrayUnion = (...values: unknown[]): Sentinel => ({ __op: 'arrayUnion', values });
export const arrayRemove = (...values: unknown[]): Sentinel => ({ __op: 'arrayRemove', values });
export const deleteField = (): Sentinel => ({ __op: 'deleteField' });

export function isSentinel(v: unknown): v is Sentinel {
  return typeof v === 'object' && v !== null && typeof (v as { __op?: unknown }).__op === 'string';
}
