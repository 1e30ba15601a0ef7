/**
 * Where the local backend still judges access differently from Firestore, by access-case key.
 * Firestore refuses a query whose filters do not by themselves keep it to readable documents,
 * even when nothing matches; the local backend asks the policy about the documents found, and
 * does not pass the query's filters to it (`checkAccess` accepts them as `where`).
 */
export const QUERY_FILTERS_UNSEEN: Record<string, string> = {
  'suggest-query-none':
    'the local policy is not given the query filters, so an empty result passes',
};
