/**
 * In the browser each lazy screen is a bundle of its own, fetched when it is first shown or
 * prefetched, so the start bundle carries only what the Start screen needs.
 */
export const startLoadingAtOnce = false;
