/**
 * Where the local backend still judges access differently from Firestore, by access-case key, with
 * what differs. Such a case runs as an expected failure and turns red once the difference is
 * gone; then its entry goes. None at present: query filters reach the local policy, so a query
 * it cannot prove readable is refused even when nothing matches, as in Firestore.
 */
export const QUERY_FILTERS_UNSEEN: Record<string, string> = {};

/**
 * Cases the socket client cannot run without disturbing the rest of its run, with the reason.
 * None at present: a listener that throws is logged and contained, so 'listener-throws' runs
 * there too.
 */
export const LISTENER_THROW_ESCAPES: Record<string, string> = {};
