/** @jest-environment node */
// The operator's seed and migration on Firebase, through the Admin SDK, against the official
// Cloud Firestore emulator (with the game's rules loaded, which the Admin SDK passes as the
// referee's host does). Skipped, saying why, where the emulator is not installed.
import { resolve } from 'node:path';

import type { CloudDb, DocData } from '../../../src/services/CloudDb';
import {
  findFirestoreEmulator,
  startFirestoreEmulator,
  type RunningEmulator,
} from '../../../src/services/contract/firestoreEmulator';
import { migrate } from '../commands/migrate';
import { openFirebaseTarget, type FirebaseTarget } from './firebaseTarget';

/**
 * Looked up while the file loads, because Jest needs to know by then which tests exist.
 */
const lookup = findFirestoreEmulator();
/**
 * The Firebase tools treat project ids starting with "demo-" as emulator-only. The time in base 36
 * gives each run a different id, so leftovers of an earlier run don't get in the way.
 */
const projectId = `demo-ravu-ops-${Date.now().toString(36)}`;
const seedDir = resolve(__dirname, '..', '..', 'seed');

if (!lookup.found) {
  // A skipped test is still registered, since Jest fails a file that holds no test at all.
  test.skip(`Firebase seed and migration not run: ${lookup.reason}`, () => undefined);
  console.warn(`firebaseTarget.emulator: skipped: ${lookup.reason}`);
} else {
  const bin = lookup.bin;
  let emulator: RunningEmulator;
  let target: FirebaseTarget;

  // Cuts at the last slash, so a nested path works too: "users/fb-buyer/redeems/x1" becomes the
  // collection "users/fb-buyer/redeems" and the id "x1". An absent document gives null, a failed
  // read throws.
  const read = async (db: CloudDb, path: string) => {
    const i = path.lastIndexOf('/');
    const r = await db.get<DocData>(db.doc(path.slice(0, i), path.slice(i + 1)));
    if (!r.ok) throw new Error(r.error);
    return r.value;
  };

  // The emulator has to be running first, as the target is opened with its host and port. An
  // origin is given because writeSeed refuses to run without one.
  beforeAll(async () => {
    emulator = await startFirestoreEmulator({
      bin,
      rulesPath: resolve(__dirname, '../../../firebase/firestore.rules'),
    });
    target = openFirebaseTarget({
      projectId,
      firestoreEmulator: `${emulator.host}:${emulator.port}`,
      authEmulator: null,
      seedOrigin: 'http://127.0.0.1:9',
      seedDir,
    });
  }, 90_000);

  // The optional calls cover a beforeAll that failed halfway and left one or both unset. The data
  // can only be cleared while the emulator still runs, so stopping comes last.
  afterAll(async () => {
    await target?.close();
    await emulator?.clear(projectId);
    await emulator?.stop();
  });

  // The next test builds on this one: it needs the seeded key of q-ve-001.
  test('seed writes the bank without keys and each key to questionKeys', async () => {
    const r = await target.server('seed');
    if (!r.ok) throw new Error(r.error);
    const bank = await target.cloud.query<DocData>({ collection: 'questions' });
    const keys = await target.cloud.query<DocData>({ collection: 'questionKeys' });
    if (!bank.ok || !keys.ok) throw new Error('the bank could not be read back');
    expect(bank.value.length).toBeGreaterThan(100);
    expect(bank.value.filter((d) => 'choicesAnswer' in d.data)).toEqual([]);
    // Comparing the sorted ids shows both that no question lacks a key and that no key is left
    // without its question.
    expect(keys.value.map((k) => k.id).sort()).toEqual(bank.value.map((d) => d.id).sort());
  }, 60_000);

  test('migrate moves keys out of the bank and the rooms, once', async () => {
    const db = target.cloud;
    // Leaves the key field out entirely when none is given, so the same helper builds a question
    // as it is before the migration and as it should be after.
    const q = (id: string, key?: number) => ({
      questionId: id,
      choices: [],
      ...(key === undefined ? {} : { choicesAnswer: key }),
    });
    const put = async (c: string, id: string, data: DocData) => {
      const r = await db.set(db.doc(c, id), data);
      if (!r.ok) throw new Error(r.error);
    };
    await put('questions', 'old-1', q('old-1', 2));
    // One question carries its key in the room and the other does not, so the migration has to
    // find the second key elsewhere. The expected list holds both, in the order of the room's
    // questions.
    await put('gameRooms', 'old-room', {
      gameRoomId: 'old-room',
      status: 'playing',
      playersId: ['a'],
      questions: [q('old-1', 2), q('q-ve-001')],
    });
    const first = await migrate(db);
    expect(first).toMatchObject({ questionKeys: 1, rooms: 1, roomKeys: 1 });
    expect(await read(db, 'questions/old-1')).toEqual(q('old-1'));
    expect(await read(db, 'questionKeys/old-1')).toEqual({ questionId: 'old-1', choicesAnswer: 2 });
    const seeded = (await read(db, 'questionKeys/q-ve-001'))?.choicesAnswer;
    expect(await read(db, 'roomKeys/old-room')).toEqual({
      gameRoomId: 'old-room',
      keys: [2, seeded],
    });
    expect((await read(db, 'gameRooms/old-room'))?.questions).toEqual([q('old-1'), q('q-ve-001')]);
    // A second run must find nothing to move, which shows that repeating the migration is harmless
    // here.
    expect(await migrate(db)).toMatchObject({ questionKeys: 0, rooms: 0, roomKeys: 0 });
  }, 60_000);

  test("the command line's desk lists a pending redeem across players and refuses it once", async () => {
    const db = target.cloud;
    const put = async (path: string, data: DocData) => {
      const i = path.lastIndexOf('/');
      const r = await db.set(db.doc(path.slice(0, i), path.slice(i + 1)), data);
      if (!r.ok) throw new Error(r.error);
    };
    // The numbers are picked so that giving back twice would show: the player has 5 gems, the
    // reward has 1 in stock, and the redeem is for 3 at 20 gems each.
    await put('users/fb-buyer', { uid: 'fb-buyer', username: 'fbb', gems: 5 });
    await put('rewards/fb-cap', { rewardId: 'fb-cap', status: 'active', quantity: 1, cost: 20 });
    await put('users/fb-buyer/redeems/x1', {
      redeemId: 'x1',
      rewardId: 'fb-cap',
      name: 'Cap',
      quantity: 3,
      cost: 20,
      uid: 'fb-buyer',
      status: 'pending',
    });
    // Two results are nested here. The outer one tells whether the request was handled and throws
    // if not; the returned value is the desk's own answer, with its own ok and value.
    const act = async (request: DocData) => {
      const r = await target.server('operator', { desk: 'operator', ...request });
      if (!r.ok) throw new Error(r.error);
      return r.value;
    };
    expect(await act({ action: 'redeemsPending' })).toMatchObject({
      ok: true,
      value: { redeems: [expect.objectContaining({ uid: 'fb-buyer', redeemId: 'x1' })] },
    });
    const refuse = { action: 'redeemRefuse', uid: 'fb-buyer', redeemId: 'x1', note: 'n' };
    expect(await act(refuse)).toMatchObject({ ok: true, value: { already: false } });
    // The same refusal again still succeeds, but reports that it was already done.
    expect(await act(refuse)).toMatchObject({ ok: true, value: { already: true } });
    // One refund makes 5 + 3 × 20 = 65 gems and 1 + 3 = 4 in stock; a second would have made 125
    // and 7.
    expect((await read(db, 'users/fb-buyer'))?.gems).toBe(65);
    expect((await read(db, 'rewards/fb-cap'))?.quantity).toBe(4);
    expect((await read(db, 'users/fb-buyer/redeems/x1'))?.status).toBe('refused');
  }, 60_000);
}
