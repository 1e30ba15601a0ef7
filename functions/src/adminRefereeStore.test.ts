/** @jest-environment node */
// The referee's two stores behave alike: the document engine's (local server, in-process) and
// admin Firestore's (the Cloud Function), the latter against the Cloud CLI's Firestore emulator.
import { resolve } from 'node:path';

import { deleteApp, initializeApp, type App } from 'firebase-admin/app';
import { getFirestore } from 'firebase-admin/firestore';

import { DocumentEngine } from '../../server/engine/DocumentEngine';
import { REMOVE, type RefereeStore } from '../../server/referee/RefereeStore';
import { engineRefereeStore } from '../../server/referee/engineRefereeStore';
import {
  findFirestoreEmulator,
  startFirestoreEmulator,
  type RunningEmulator,
} from '../../src/services/contract/firestoreEmulator';
import { adminRefereeStore } from './adminRefereeStore';

const lookup = findFirestoreEmulator();
/**
 * Goes into document paths, the project id and the app name, keeping runs apart.
 */
const run = Date.now().toString(36);

type Millis = { toMillis(): number };

/**
 * Registers the same cases for whichever store open yields. Opening waits until beforeAll, so a
 * slow emulator start falls under that hook's 90 seconds instead of delaying test registration.
 */
function storeCases(name: string, open: () => Promise<RefereeStore>) {
  describe(name, () => {
    let store: RefereeStore;
    let n = 0;
    // Each call names a fresh document (d1, d2, …), since the tests in a block share one store and
    // nothing is cleared between them.
    const path = () => `refereeStore${run}/d${++n}`;
    beforeAll(async () => {
      store = await open();
    }, 90_000);

    test('a Date is written as a time, in maps and lists too, and read back as one', async () => {
      // The 250 milliseconds would expose a store that rounds times to whole seconds.
      const at = new Date(Date.UTC(2026, 4, 1, 12, 0, 0, 250));
      const p = path();
      await store.transaction(async (tx) => {
        tx.set(p, { at, nested: { at }, list: [at], n: 1 });
      });
      const d = await store.get<{ at: Millis; nested: { at: Millis }; list: Millis[]; n: number }>(
        p,
      );
      expect(d?.at.toMillis()).toBe(at.getTime());
      expect(d?.nested.at.toMillis()).toBe(at.getTime());
      expect(d?.list[0].toMillis()).toBe(at.getTime());
      expect(d?.n).toBe(1);
    });

    test('an update changes dotted paths and REMOVE deletes a field; the rest stays', async () => {
      const p = path();
      await store.transaction(async (tx) => {
        tx.set(p, { players: { u1: { status: 'active', lives: 1 }, u2: { status: 'active' } } });
      });
      await store.transaction(async (tx) => {
        // Dotted keys reach inside the map, so u2 survives; a plain players key would replace the
        // whole map. Here u1 goes from status active with lives 1 to just status out, and u3 is
        // kept as an empty map.
        tx.update(p, { 'players.u1.status': 'out', 'players.u1.lives': REMOVE, 'players.u3': {} });
      });
      expect(await store.get(p)).toEqual({
        players: { u1: { status: 'out' }, u2: { status: 'active' }, u3: {} },
      });
    });

    test('transactions that race on one document all land, each once', async () => {
      const p = path();
      await store.transaction(async (tx) => tx.set(p, { n: 0 }));
      // Returns the count it read before adding one. A store may run the callback again on
      // contention, so it touches nothing outside the transaction.
      const bump = () =>
        store.transaction(async (tx) => {
          const d = await tx.get<{ n: number }>(p);
          tx.update(p, { n: (d?.n ?? 0) + 1 });
          return d?.n;
        });
      const seen = await Promise.all([bump(), bump(), bump(), bump(), bump()]);
      expect(await store.get(p)).toEqual({ n: 5 });
      // Five bumps from 0 must each see a different count. Had two both read 2, one increment
      // would be lost: 2 would appear twice and n would end at 4.
      expect([...seen].sort()).toEqual([0, 1, 2, 3, 4]);
    }, 30_000);

    test('a transaction that throws writes nothing; a delete removes the document', async () => {
      const p = path();
      const q = path();
      await store.transaction(async (tx) => tx.set(q, { keep: true }));
      await expect(
        store.transaction(async (tx) => {
          // The read comes first because Firestore transactions require all reads before any
          // write.
          await tx.get(p);
          tx.set(p, { written: true });
          tx.delete(q);
          throw new Error('refused');
        }),
      ).rejects.toThrow('refused');
      // Neither the queued set nor the queued delete took effect: p was never created and q keeps
      // its data.
      expect(await store.get(p)).toBeNull();
      expect(await store.get(q)).toEqual({ keep: true });
      await store.transaction(async (tx) => tx.delete(q));
      expect(await store.get(q)).toBeNull();
    });

    test('a query filters by equality and keeps to its limit; ids are new each time', async () => {
      // The query looks at a whole collection, so each store gets its own, named from its title
      // without spaces, such as "theenginestore".
      const collection = `refereeQuery${run}${name.replace(/\W/g, '')}`;
      await store.transaction(async (tx) => {
        for (const [id, kind] of [
          ['a', 'public'],
          ['b', 'private'],
          ['c', 'public'],
        ]) {
          tx.set(`${collection}/${id}`, { kind });
        }
      });
      const all = await store.query<{ kind: string }>({
        collection,
        where: [['kind', '==', 'public']],
      });
      // No order was requested, so ids are sorted before comparing.
      expect(all.map((d) => d.id).sort()).toEqual(['a', 'c']);
      // Three documents exist and no filter is given, so only the limit can bring the result down
      // to two.
      expect(await store.query({ collection, limit: 2 })).toHaveLength(2);
      const ids = new Set(Array.from({ length: 20 }, () => store.newId()));
      expect(ids.size).toBe(20);
      // Both stores must produce the shape of Firestore's automatic ids: 20 letters or digits.
      for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{20}$/);
    });
  });
}

// Runs in-process, so these cases are registered whether or not an emulator is found.
storeCases('the engine store', async () => engineRefereeStore(new DocumentEngine()));

if (lookup.found) {
  let emulator: RunningEmulator;
  let app: App;
  storeCases('the admin Firestore store', async () => {
    emulator = await startFirestoreEmulator({
      bin: lookup.bin,
      rulesPath: resolve(__dirname, '../../firebase/firestore.rules'),
    });
    // As the Functions emulator tells the function: admin Firestore then asks for no credentials.
    process.env.FIRESTORE_EMULATOR_HOST = `${emulator.host}:${emulator.port}`;
    // No cloud machine to ask for credentials here: the lookup would only print a warning.
    process.env.METADATA_SERVER_DETECTION = 'none';
    app = initializeApp({ projectId: `demo-referee-store-${run}` }, `store-${run}`);
    // Comes after the host variable is set, because the Firestore client picks up the emulator
    // address from the environment.
    const db = getFirestore(app);
    return adminRefereeStore(db);
  });
  afterAll(async () => {
    // A failed app deletion is swallowed so that the emulator is still stopped afterwards.
    if (app) await deleteApp(app).catch(() => undefined);
    await emulator?.stop();
  }, 30_000);
} else {
  // Only the admin half is skipped; the engine cases above still run.
  test.skip(`the admin Firestore store not tested: ${lookup.reason}`, () => undefined);
}
