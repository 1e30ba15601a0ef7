/**
 * Picks the backend by configuration: the local server by default, Firebase with
 * EXPO_PUBLIC_BACKEND=firebase and the project's keys (and, for development and the browser tests,
 * the addresses of the Firebase emulators). The app never knows which one it has.
 */
import type { KeyValueStorage } from '../platform/storage/KeyValueStorage';
import type { AppConfig } from '../shell/config';
import { createDeferredBackend, type Backend } from './createDeferredBackend';
import { firebaseConfigFromEnv } from './firebase/firebaseConfigFromEnv';
import { firebaseEmulatorsFromEnv } from './firebase/firebaseEmulatorsFromEnv';
import { createLocalBackend } from './local/createLocalBackend';
import { createUnavailableBackend } from './createUnavailableBackend';

export type { Backend };

export function createBackend(
  config: AppConfig,
  storage: KeyValueStorage,
  log: (line: string) => void,
): Backend {
  if (config.backend === 'firebase') {
    const options = firebaseConfigFromEnv();
    if (!options.ok) {
      log(options.error);
      return createUnavailableBackend(options.error);
    }
    // Loaded as its own bundle, so builds against the local backend don't carry the SDK.
    const firebaseOptions = options.value;
    const emulator = firebaseEmulatorsFromEnv(undefined, log);
    return createDeferredBackend(
      import('./firebase/createFirebaseBackend').then((m) => ({
        ok: true as const,
        value: m.createFirebaseBackend({ options: firebaseOptions, emulator }),
      })),
    );
  }
  return createLocalBackend(config.localBackendUrl, storage, { log });
}
