/**
 * Picks the backend by configuration: the local server by default, Firebase with
 * EXPO_PUBLIC_BACKEND=firebase and the project's keys. The app never knows which one it has.
 */
import type { KeyValueStorage } from '../platform/storage/KeyValueStorage';
import type { AppConfig } from '../shell/config';
import type { AuthService } from './AuthService';
import type { CloudDb } from './CloudDb';
import { createFirebaseBackend } from './firebase/createFirebaseBackend';
import { firebaseConfigFromEnv } from './firebase/firebaseConfigFromEnv';
import { createLocalBackend } from './local/createLocalBackend';
import { createUnavailableBackend } from './createUnavailableBackend';

export interface Backend {
  cloud: CloudDb;
  auth: AuthService;
}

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
    return createFirebaseBackend({ options: options.value });
  }
  return createLocalBackend(config.localBackendUrl, storage, { log });
}
