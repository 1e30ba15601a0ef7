/**
 * The cloud backend: Cloud Firestore and Firebase Authentication behind the app's `CloudDb` and
 * `AuthService`. Chosen by configuration, never by code: pass `firebaseConfigFromEnv()`'s options.
 *
 *   const { cloud, auth } = createFirebaseBackend({ options, phoneVerifier });
 *
 * `phoneVerifier` makes the application verifier phone sign-in needs. In a browser the default is
 * an invisible reCAPTCHA in an element of its own; a phone build has no default (the SDK's
 * verifier needs a web page), so without one sending a code there fails with a message.
 * The referee is the callable Cloud Function `referee` (functions/, in REFEREE_REGION), called as
 * the signed-in account.
 * `emulator` points the services at local emulators (tests, development; a web build takes them
 * from `firebaseEmulatorsFromEnv`), where the Authentication emulator's own test providers stand
 * in for Facebook and Apple and its reCAPTCHA is a stand-in that always passes;
 * `mockUserToken` signs Firestore requests as a given uid there, since the Firestore emulator alone
 * has no account service. Auth persistence is the platform's (AsyncStorage on phones, IndexedDB in
 * browsers) unless `authPersistence` says otherwise.
 */
import { deleteApp, initializeApp, type FirebaseOptions } from 'firebase/app';
import { connectAuthEmulator, initializeAuth, type Persistence } from 'firebase/auth';
import {
  connectFirestoreEmulator,
  initializeFirestore,
  terminate,
  type EmulatorMockTokenOptions,
} from 'firebase/firestore';

import type { AuthService } from '../AuthService';
import type { CloudDb } from '../CloudDb';
import { createFirebaseAuthService, type PhoneVerifierFactory } from './createFirebaseAuthService';
import { createFirebaseCloudDb } from './createFirebaseCloudDb';
import { emulatorIdentityToken } from './emulatorIdentityToken';
import { platformAuthPersistence } from './platformAuthPersistence';
import { platformPhoneVerifier } from './platformPhoneVerifier';
import { connectFunctionsEmulator, getFunctions, httpsCallable } from 'firebase/functions';
import type { RefereeService } from '../referee/refereeMoves';
import { withRefereeClock } from '../referee/refereeClock';
import { REFEREE_FUNCTION, REFEREE_REGION } from '../referee/refereeFunction';
import { callableReferee } from './callableReferee';

export interface FirebaseEmulators {
  firestore?: {
    host: string;
    port: number;
    /** Requests act as this account (`{ sub: uid }`); the emulator checks the rules against it. */
    mockUserToken?: EmulatorMockTokenOptions | string;
  };
  /** The auth emulator's address, e.g. 'http://127.0.0.1:9099'. */
  authUrl?: string;
  /** The Functions emulator, where the referee runs (signed in through the auth emulator). */
  functions?: { host: string; port: number };
}

/** A move that takes longer than this is given up as unavailable (moves may be asked again). */
export const REFEREE_TIMEOUT_MS = 15_000;

export interface FirebaseBackendConfig {
  options: FirebaseOptions;
  phoneVerifier?: PhoneVerifierFactory;
  emulator?: FirebaseEmulators;
  authPersistence?: Persistence | Persistence[];
  /** Distinct names let one process hold several backends (tests acting as several players). */
  appName?: string;
  /** The device's clock, which times server clock samples; Date.now by default. */
  now?: () => number;
}

export interface FirebaseBackend {
  cloud: CloudDb;
  auth: AuthService;
  referee: RefereeService;
  /** Closes the connections; the backend is unusable afterwards. */
  close(): Promise<void>;
}

export function createFirebaseBackend(config: FirebaseBackendConfig): FirebaseBackend {
  const app = initializeApp(config.options, config.appName);

  // `undefined` fields stay refused, as Firestore's default and the local backend refuse them.
  const db = initializeFirestore(app, {});
  const fs = config.emulator?.firestore;
  if (fs) {
    connectFirestoreEmulator(
      db,
      fs.host,
      fs.port,
      fs.mockUserToken ? { mockUserToken: fs.mockUserToken } : {},
    );
  }

  const auth = initializeAuth(app, {
    persistence: config.authPersistence ?? platformAuthPersistence(),
  });
  if (config.emulator?.authUrl) {
    connectAuthEmulator(auth, config.emulator.authUrl, { disableWarnings: true });
  }

  const functions = getFunctions(app, REFEREE_REGION);
  const fn = config.emulator?.functions;
  if (fn) connectFunctionsEmulator(functions, fn.host, fn.port);
  const referee = callableReferee(
    httpsCallable(functions, REFEREE_FUNCTION, { timeout: REFEREE_TIMEOUT_MS }),
  );

  // Under a mock account token (emulator tests) there is no signed-in account to ask.
  const mock = fs?.mockUserToken;
  const mockUid = typeof mock === 'object' && typeof mock.sub === 'string' ? mock.sub : null;
  const cloud = createFirebaseCloudDb(db, {
    uid: () => auth.currentUser?.uid ?? mockUid,
    now: config.now,
  });
  return {
    // The server's time comes from the referee's answers, not from a document written for it.
    cloud: withRefereeClock(cloud, referee, config.now ?? Date.now),
    auth: createFirebaseAuthService(auth, {
      phoneVerifier: config.phoneVerifier ?? platformPhoneVerifier(),
      // The emulator's test providers in place of Facebook and Apple (see emulatorIdentityToken).
      identityToken: config.emulator?.authUrl ? emulatorIdentityToken : undefined,
    }),
    referee,
    async close() {
      await terminate(db);
      await deleteApp(app);
    },
  };
}
