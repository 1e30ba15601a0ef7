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

/**
 * The socket client lets a listener's throw escape its message handling: the error goes uncaught
 * and the other listeners of that report get nothing. Not run there, as the escaping error would
 * fail whichever case is running; run it again once the client contains listener failures.
 */
export const LISTENER_THROW_ESCAPES: Record<string, string> = {
  'listener-throws':
    "a listener's throw escapes the socket client's message handling and stops other reports",
};
