/**
 * What a Firebase build gets for the local backend's client (metro.config.js resolves
 * `createLocalBackend` here when EXPO_PUBLIC_BACKEND is "firebase"): such a build never talks to
 * the local server, so the client and its socket code stay out of its start bundle.
 */
import type { createLocalBackend as Client } from './createLocalBackend';

export const createLocalBackend: typeof Client = () => {
  throw new Error('This build talks to Firebase; it has no local backend client.');
};
