/**
 * @jest-environment node
 */
// The operator side of a live show on the official Firestore emulator over the Admin SDK, as
// `ops live --backend=firebase` runs it: the event's records found by their collection-group
// query, a commit over 500 writes refused as Firestore refuses it, two finishes at once.
import { resolve } from 'node:path';

import type { WriteOp } from '../../src/services/CloudDb';
import {
  findFirestoreEmulator,
  startFirestoreEmulator,
  type RunningEmulator,
} from '../../src/services/contract/firestoreEmulator';
import type { EventDoc } from '../../src/services/documents/EventDoc';
import { openFirebaseTarget, type FirebaseTarget } from '../ops/firebase/firebaseTarget';
import { writeInBatches } from '../ops/writeInBatches';
import { createEvent, finishEvent, judge, nextQuestion, openAnswers, startEvent } from './liveShow';
import { opsParticipants } from './participants';

/**
 * Takes liveShow's steps through a running Firestore emulator, and is skipped with a warning where
 * none is found. One emulator serves the whole suite, while each call of `show` opens a target on
 * a project id of its own, so the records of one test stay out of another's queries. `show` leaves
 * an event on air with its answers written but not judged; the tests go on from there to judging,
 * to commits over the limits and to paying.
 */
const lookup = findFirestoreEmulator();
const maybe = lookup.found ? describe : describe.skip;
if (!lookup.found) console.warn(`Live shows on Firestore not tested: ${lookup.reason}`);

const choice = (t: string) => ({ en: t, ar: t, id: t });

maybe('live show on the Firestore emulator', () => {
  let emulator: RunningEmulator;
  const targets: FirebaseTarget[] = [];

  beforeAll(async () => {
    if (!lookup.found) return;
    emulator = await startFirestoreEmulator({
      bin: lookup.bin,
      rulesPath: resolve(__dirname, '../../firebase/firestore.rules'),
    });
  }, 90_000);

  afterAll(async () => {
    // Clients are closed while the emulator still runs. The `?.` below covers a start that failed
    // before `emulator` was assigned.
    for (const t of targets) await t.close();
    await emulator?.stop();
  }, 30_000);

  /** A fresh project with a question, the prize settings and `players` players joined. */
  async function show(players: number) {
    const target = openFirebaseTarget({
      projectId: `demo-live-${targets.length}-${Date.now().toString(36)}`,
      firestoreEmulator: `${emulator.host}:${emulator.port}`,
      authEmulator: null,
      seedOrigin: null,
      seedDir: resolve(__dirname, '../seed'),
    });
    // Listed before the first write, so that `afterAll` closes the target even when the set-up
    // below throws.
    targets.push(target);
    const db = target.cloud;
    // Pages of 250 records, so that 600 players take three.
    const run = { db, participants: opsParticipants(target.server, 250) };
    await db.set(db.doc('settings', 'settings'), {
      regions: [{ code: 'id', name: 'Indonesia', status: 'active', gemsRewards: [60, 40] }],
    });
    await db.set(db.doc('questions', 'q0'), {
      questionId: 'q0',
      code: 'q0',
      difficultyCode: 'easy',
      en: 'Question?',
      choices: [choice('a'), choice('b'), choice('c')],
      choicesAnswer: 1,
    });
    // `liveQuestions` is empty here, so `createEvent` draws from `questions` and takes only those
    // with a key in this collection. Without this record it would refuse, holding 0 questions for
    // the 1 asked.
    await db.set(db.doc('questionKeys', 'q0'), { questionId: 'q0', choicesAnswer: 1 });
    const id = await createEvent(run, {
      region: 'id',
      startsAt: new Date(),
      entryFee: 0,
      prizePool: 1000,
      questionCount: 1,
    });
    const uids = Array.from({ length: players }, (_, i) => `u${String(i).padStart(4, '0')}`);
    const joins: WriteOp[][] = uids.map((uid) => [
      { kind: 'set', ref: db.doc('users', uid), data: { uid, username: uid, gems: 0 } },
      {
        kind: 'set',
        ref: db.doc(`users/${uid}/eventsPlayed`, id),
        data: { uid, eventId: id, status: 'playing', pointsTotal: 0, durationTotal: 0 },
      },
    ]);
    // 600 players make 1,200 writes, too many for one commit of 500.
    await writeInBatches(db, joins);
    // The order matters: `nextQuestion` refuses an event that is not ongoing, and `openAnswers`
    // one with no question on air.
    await startEvent(run, id);
    await nextQuestion(run, id);
    await openAnswers(run, id);
    const event = await db.get(db.doc<EventDoc>('events', id));
    // The event's own question id, not the bank's `q0`: `judge` looks the answers up under this
    // one.
    const q = event.ok && event.value ? event.value.questionIds[0] : '';
    // The first two answer right, the first faster; the rest wrong.
    const answers: WriteOp[][] = uids.map((uid, i) => [
      {
        kind: 'update',
        ref: db.doc(`users/${uid}/eventsPlayed`, id),
        data: { [`questions.${q}`]: { questionId: q, selected: i < 2 ? 1 : 2, duration: i + 1 } },
      },
    ]);
    await writeInBatches(db, answers);
    return { db, run, id, uids };
  }

  it('judges 600 players in batches Firestore takes, and refuses a commit of 501, in a batch or a transaction', async () => {
    const { db, run, id, uids } = await show(600);
    expect(await judge(run, id)).toEqual({ survived: 2, eliminated: 598 });
    const ops: WriteOp[] = uids
      .slice(0, 501)
      .map((uid) => ({ kind: 'update', ref: db.doc('users', uid), data: { gems: 1 } }));
    const r = await db.batch(ops);
    expect(r).toEqual({ ok: false, error: 'A batch holds at most 500 writes; this one has 501.' });
    // The same 501 writes through a transaction: the refusal is expected as a returned result, not
    // as a thrown error.
    const tx = await db.transaction(async (t) => {
      for (const op of ops) t.update(op.ref, { gems: 2 });
    });
    expect(tx).toEqual({ ok: false, error: 'A batch holds at most 500 writes; this one has 501.' });
    // Neither the 1 of the batch nor the 2 of the transaction arrived: a refused commit writes
    // nothing, not its first 500.
    expect(await db.get(db.doc('users', 'u0000'))).toMatchObject({ value: { gems: 0 } });
  }, 60_000);

  it('refuses a commit above 4 MiB, which the emulator would stall on, and writes it in parts', async () => {
    const { db } = await show(1);
    // Five texts of 900,000 bytes make 4,500,000, over the limit of 4,128,768 (64 KiB short of 4
    // MiB). Four make 3,600,000 and fit, so two batches are enough.
    const big: WriteOp[] = [0, 1, 2, 3, 4].map((i) => ({
      kind: 'set',
      ref: db.doc('big', `d${i}`),
      data: { text: 'x'.repeat(900_000) },
    }));
    const r = await db.batch(big);
    expect(r.ok ? 'written' : r.error).toMatch(/^A batch holds at most 4128768 bytes/);
    const stats = await writeInBatches(
      db,
      big.map((op) => [op]),
    );
    expect(stats).toMatchObject({ batches: 2, writes: 5 });
    expect((await db.query({ collection: 'big' })).ok).toBe(true);
  }, 60_000);

  it('pays once when two finishes run at once', async () => {
    const { db, run, id } = await show(3);
    await judge(run, id);
    // `allSettled`, since either outcome of the slower finish is right: it rejects if it reads the
    // event after completion, or else runs through and gets the payouts already recorded.
    const outcomes = await Promise.allSettled([finishEvent(run, id), finishEvent(run, id)]);
    expect(outcomes.some((o) => o.status === 'fulfilled')).toBe(true);
    for (const o of outcomes) {
      if (o.status === 'rejected') expect(String(o.reason)).toMatch(/already completed/);
    }
    // 60% of 1,000. The credit is an increment, so a second payment would show as 1,200.
    expect(await db.get(db.doc('users', 'u0000'))).toMatchObject({ value: { gems: 600 } });
    expect(await db.get(db.doc('users', 'u0001'))).toMatchObject({ value: { gems: 400 } });
    const payouts = await db.query({ collection: `events/${id}/payouts` });
    expect(payouts.ok && payouts.value.length).toBe(2);
    // Two survivors fit one page of 250; the third player was eliminated by `judge`.
    expect(await db.get(db.doc('events', id))).toMatchObject({
      value: { status: 'completed', standingPages: 1 },
    });
  }, 60_000);
});
