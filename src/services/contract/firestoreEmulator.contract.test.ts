/**
 * @jest-environment node
 */
// The contract against the official Cloud Firestore emulator, through the app's Firebase backend,
// with the game's rules loaded. Players act through mock account tokens (the Firestore emulator
// has no account service of its own); the operator acts with the emulator's "owner" token, which
// bypasses the rules as the admin SDK does.
//
// The referee runs as the Cloud Function in the Functions emulator of firebase-tools, writing to
// this Firestore emulator; a player's session signs in on the Authentication emulator beside it
// the first time it calls (the uid there is the emulator's, not the mock token's).
// First: Authentication and the callable reach their emulators through it.
import './useNodeFetch';

import { resolve } from 'node:path';

import { inMemoryPersistence } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';

import { createFirebaseBackend } from '../firebase/createFirebaseBackend';
import type { RefereeService } from '../referee/refereeMoves';
import type { ContractSession, PlayerSession } from './ContractBackend';
import { findFirestoreEmulator, startFirestoreEmulator } from './firestoreEmulator';
import { findFunctionsEmulator, startFunctionsEmulator } from './functionsEmulator';
import { runCloudDbContract } from './runCloudDbContract';

// Refusals are expected here; the SDK would log each one as a warning.
setLogLevel('silent');

const lookup = findFirestoreEmulator();
const functionsLookup = findFunctionsEmulator();
// A demo project: the Functions emulator then never looks for a real one.
const projectId = `demo-ravu-contract-${Date.now().toString(36)}`;
let apps = 0;

runCloudDbContract(
  'Firestore emulator',
  async () => {
    if (!lookup.found) throw new Error(lookup.reason);
    const emulator = await startFirestoreEmulator({
      bin: lookup.bin,
      rulesPath: resolve(__dirname, '../../../firebase/firestore.rules'),
    });
    const functions = functionsLookup.found
      ? await startFunctionsEmulator({
          bin: functionsLookup.bin,
          projectId,
          firestoreHost: `${emulator.host}:${emulator.port}`,
        }).catch(async (e: unknown) => {
          await emulator.stop();
          throw e;
        })
      : null;
    const session = (
      mockUserToken?: string | { sub: string },
      player?: string,
    ): Promise<ContractSession & Pick<PlayerSession, 'refereeUid'>> => {
      const backend = createFirebaseBackend({
        options: { projectId, apiKey: 'contract-key', appId: 'contract-app' },
        appName: `contract-${++apps}`,
        authPersistence: inMemoryPersistence,
        emulator: {
          firestore: { host: emulator.host, port: emulator.port, mockUserToken },
          ...(functions ? { functions: functions.functions, authUrl: functions.authUrl } : {}),
        },
      });
      let signedIn: Promise<void> | null = null;
      const signIn = async () => {
        if (player === undefined) return;
        signedIn ??= backend.auth.signInWithFacebook(`dev-facebook:${player}`).then((r) => {
          if (!r.ok) throw new Error(`referee sign-in failed: ${r.error}`);
        });
        await signedIn;
      };
      const referee: RefereeService = {
        call: async (request) => {
          await signIn();
          return backend.referee.call(request);
        },
      };
      // The referee's caller is the account the auth emulator made for the sign-in.
      const refereeUid = async () => {
        await signIn();
        const uid = backend.auth.currentAccount()?.uid;
        if (!uid) throw new Error('the referee sign-in left no account');
        return uid;
      };
      return Promise.resolve({ cloud: backend.cloud, referee, refereeUid, close: backend.close });
    };
    // A member signs in on the Authentication emulator and reads Firestore with that account's
    // token, so its reads and its referee calls are one uid.
    const member = async (hint: string) => {
      if (!functions) throw new Error('no Functions emulator');
      const backend = createFirebaseBackend({
        options: { projectId, apiKey: 'contract-key', appId: 'contract-app' },
        appName: `contract-${++apps}`,
        authPersistence: inMemoryPersistence,
        emulator: {
          firestore: { host: emulator.host, port: emulator.port },
          functions: functions.functions,
          authUrl: functions.authUrl,
        },
      });
      const r = await backend.auth.signInWithFacebook(`dev-facebook:${hint.toLowerCase()}`);
      const uid = backend.auth.currentAccount()?.uid;
      if (!r.ok || !uid) {
        await backend.close();
        throw new Error(`member sign-in failed: ${r.ok ? 'no account' : r.error}`);
      }
      return { cloud: backend.cloud, referee: backend.referee, uid, close: backend.close };
    };
    return {
      operator: () => session('owner'),
      member,
      player: async (uid) => ({ ...(await session({ sub: uid }, uid)), uid }),
      anonymous: () => session(),
      latencyCompensated: true,
      async close() {
        await functions?.stop();
        await emulator.clear(projectId);
        await emulator.stop();
      },
    };
  },
  {
    skip: lookup.found ? undefined : lookup.reason,
    noAccounts: 'the Firestore emulator has no account service',
    noReferee: functionsLookup.found ? undefined : functionsLookup.reason,
    timeoutMs: 30_000,
  },
);
