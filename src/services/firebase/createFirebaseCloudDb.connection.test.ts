/**
 * @jest-environment node
 */
// The Firebase backend's link state follows the SDK's offline state, against the official
// Firestore emulator: up once the server answers, down while the SDK is offline, up again after.
import { resolve } from 'node:path';

import { deleteApp, initializeApp } from 'firebase/app';
import {
  connectFirestoreEmulator,
  disableNetwork,
  enableNetwork,
  initializeFirestore,
  setLogLevel,
  terminate,
} from 'firebase/firestore';

import {
  findFirestoreEmulator,
  startFirestoreEmulator,
  type RunningEmulator,
} from '../contract/firestoreEmulator';
import { createFirebaseCloudDb } from './createFirebaseCloudDb';

setLogLevel('silent');

const lookup = findFirestoreEmulator();
const maybe = lookup.found ? describe : describe.skip;
if (!lookup.found) console.warn(`Firebase link state not tested: ${lookup.reason}`);

async function until(check: () => boolean, what: string, ms = 20_000): Promise<void> {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`not seen in ${ms} ms: ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
}

maybe('Firebase link state', () => {
  let emulator: RunningEmulator;
  beforeAll(async () => {
    if (!lookup.found) return;
    emulator = await startFirestoreEmulator({
      bin: lookup.bin,
      rulesPath: resolve(__dirname, '../../../firebase/firestore.rules'),
    });
  }, 90_000);
  afterAll(async () => {
    await emulator?.stop();
  });

  test('up once the server answers, down while the SDK is offline, up again after', async () => {
    const app = initializeApp({ projectId: 'ravu-link', apiKey: 'k', appId: 'a' }, 'link');
    const db = initializeFirestore(app, {});
    connectFirestoreEmulator(db, emulator.host, emulator.port);
    const cloud = createFirebaseCloudDb(db);
    const reports: boolean[] = [];
    const detach = cloud.onConnectionChange?.((up) => reports.push(up));
    try {
      await until(() => reports.includes(true), 'up');
      await disableNetwork(db);
      await until(() => reports[reports.length - 1] === false, 'down');
      await enableNetwork(db);
      await until(() => reports[reports.length - 1] === true, 'up again');
      expect(reports).toEqual([true, false, true]);
    } finally {
      detach?.();
      await terminate(db);
      await deleteApp(app);
    }
  }, 60_000);
});
