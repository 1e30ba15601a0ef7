/**
 * Phones carry every screen in the one bundle, so lazy screens start loading when the registry is
 * built and are in before any can be opened.
 */
export const startLoadingAtOnce = true;
