/**
 * @jest-environment node
 */
// The contract against the official Cloud Firestore emulator, through the app's Firebase backend,
// with the game's rules loaded. Players act through mock account tokens (the Firestore emulator
// has no account service of its own); the operator acts with the emulator's "owner" token, which
// bypasses the rules as the admin SDK does.
import { resolve } from 'node:path';

import { inMemoryPersistence } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';

import { createFirebaseBackend } from '../firebase/createFirebaseBackend';
import type { ContractSession } from './ContractBackend';
import { findFirestoreEmulator, startFirestoreEmulator } from './firestoreEmulator';
import { runCloudDbContract } from './runCloudDbContract';

// Refusals are expected here; the SDK would log each one as a warning.
setLogLevel('silent');

const lookup = findFirestoreEmulator();
const projectId = `ravu-contract-${Date.now().toString(36)}`;
let apps = 0;

runCloudDbContract(
  'Firestore emulator',
  async () => {
    if (!lookup.found) throw new Error(lookup.reason);
    const emulator = await startFirestoreEmulator({
      bin: lookup.bin,
      rulesPath: resolve(__dirname, '../../../firebase/firestore.rules'),
    });
    const session = (mockUserToken?: string | { sub: string }): Promise<ContractSession> => {
      const backend = createFirebaseBackend({
        options: { projectId, apiKey: 'contract-key', appId: 'contract-app' },
        appName: `contract-${++apps}`,
        authPersistence: inMemoryPersistence,
        emulator: { firestore: { host: emulator.host, port: emulator.port, mockUserToken } },
      });
      return Promise.resolve({ cloud: backend.cloud, close: backend.close });
    };
    return {
      operator: () => session('owner'),
      player: async (uid) => ({ ...(await session({ sub: uid })), uid }),
      anonymous: () => session(),
      latencyCompensated: true,
      async close() {
        await emulator.clear(projectId);
        await emulator.stop();
      },
    };
  },
  {
    skip: lookup.found ? undefined : lookup.reason,
    noAccounts: 'the Firestore emulator has no account service',
    timeoutMs: 30_000,
  },
);
