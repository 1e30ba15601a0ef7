/** @jest-environment node */
import { createInProcessBackend } from '../../src/services/local/createInProcessBackend';
import type { CloudDb, WriteOp } from '../../src/services/CloudDb';
import type {
  EventDoc,
  EventStandingPage,
  ParticipationDoc,
} from '../../src/services/documents/EventDoc';
import { fail } from '../../src/services/Result';
import { writeInBatches } from '../ops/writeInBatches';
import { engineParticipants } from './participants';
import {
  createEvent,
  finishEvent,
  judge,
  nextQuestion,
  openAnswers,
  PODIUM_SIZE,
  startEvent,
} from './liveShow';
import { directSteps } from '../ops/actions/liveActions';
import { paceShow, type PacingTiming } from '../../src/services/operator/livePacing';

const choice = (t: string) => ({ en: t, ar: t, id: t });

async function world() {
  // The engine's clock, moved on by the pacing's sleeps.
  const clock = { now: 1_700_000_000_000 };
  const { cloud: db, engine } = createInProcessBackend({ clock: () => clock.now });
  const participants = engineParticipants(engine);
  for (let i = 0; i < 4; i++) {
    await db.set(db.doc('questions', `q${i}`), {
      questionId: `q${i}`,
      code: `q${i}`,
      difficultyCode: ['hard', 'very-easy', 'medium', 'easy'][i],
      en: `Question ${i}?`,
      ar: 'سؤال',
      id: 'Pertanyaan',
      choices: [choice('a'), choice('b'), choice('c')],
    });
    // The bank's keys are kept apart, as the seed and the migration store them.
    await db.set(db.doc('questionKeys', `q${i}`), { questionId: `q${i}`, choicesAnswer: 1 });
  }
  await db.set(db.doc('settings', 'settings'), {
    regions: [{ code: 'id', name: 'Indonesia', status: 'active', gemsRewards: [60, 40] }],
  });
  for (const [uid, username] of [
    ['a', 'ana'],
    ['b', 'budi'],
    ['c', 'cici'],
  ]) {
    await db.set(db.doc('users', uid), { uid, username, gems: 0, gemsTotal: 5 });
  }
  const join = (uid: string, eventId: string) =>
    db.set(db.doc(`users/${uid}/eventsPlayed`, eventId), {
      uid,
      eventId,
      status: 'playing',
      pointsTotal: 0,
      durationTotal: 0,
    });
  const answer = (
    uid: string,
    eventId: string,
    questionId: string,
    selected: number,
    duration: number,
  ) =>
    db.update(db.doc(`users/${uid}/eventsPlayed`, eventId), {
      [`questions.${questionId}`]: { questionId, selected, duration },
      status: 'playing',
    });
  const read = async <T>(collection: string, id: string) => {
    const r = await db.get(db.doc<T>(collection, id));
    if (!r.ok) throw new Error(r.error);
    return r.value as T;
  };
  /** The show paced over the desk's steps, each sleep passing on the engine's clock. */
  const pace = (
    eventId: string,
    timing: PacingTiming,
    onSleep: (ms: number) => Promise<void> = async () => undefined,
  ) =>
    paceShow(directSteps({ db, participants, now: () => clock.now }, eventId), timing, {
      clock: () => clock.now,
      sleep: async (ms) => {
        clock.now += ms;
        await onSleep(ms);
      },
    });
  return { db, engine, participants, run: { db, participants }, join, answer, read, pace };
}

describe('live show, operator side', () => {
  it('runs a show: questions in difficulty order, eliminations, prizes by place', async () => {
    const w = await world();
    const id = await createEvent(
      { db: w.db, random: () => 0.5 },
      { region: 'id', startsAt: new Date(), entryFee: 10, prizePool: 1001, questionCount: 2 },
    );
    const created = await w.read<EventDoc>('events', id);
    expect(created).toMatchObject({ status: 'active', regions: ['id'], currentQuestion: null });
    expect(created.questionIds).toHaveLength(2);

    for (const uid of ['a', 'b', 'c']) await w.join(uid, id);
    await startEvent(w.run, id);
    expect(await w.read<EventDoc>('events', id)).toMatchObject({
      status: 'ongoing',
      playersJoined: 3,
    });

    const [q1, q2] = created.questionIds;
    expect(await nextQuestion(w.run, id)).toBe(0);
    expect((await w.read<EventDoc>('events', id)).countdownStarted).toBeNull();
    await openAnswers(w.run, id);
    expect((await w.read<EventDoc>('events', id)).countdownStarted).not.toBeNull();
    await w.answer('a', id, q1, 1, 2.5);
    await w.answer('b', id, q1, 1, 1.5);
    await w.answer('c', id, q1, 0, 1.0); // wrong
    expect(await judge(w.run, id)).toEqual({ survived: 2, eliminated: 1 });

    await nextQuestion(w.run, id);
    await openAnswers(w.run, id);
    await w.answer('a', id, q2, 1, 3);
    await w.answer('b', id, q2, 1, 5); // slower in total: 6.5 against 5.5
    expect(await judge(w.run, id)).toEqual({ survived: 2, eliminated: 0 });
    await expect(nextQuestion(w.run, id)).rejects.toThrow(/No questions left/);

    const board = await finishEvent(w.run, id);
    expect(board.map((e) => [e.username, e.gems])).toEqual([
      ['ana', 601],
      ['budi', 400],
    ]);
    const event = await w.read<EventDoc>('events', id);
    expect(event).toMatchObject({ status: 'completed', showLeaderboard: true });
    expect(await w.read('users', 'a')).toMatchObject({ gems: 601, gemsTotal: 606 });
    expect(await w.read<ParticipationDoc>('users/a/eventsPlayed', id)).toMatchObject({ gems: 601 });
    expect(await w.read<ParticipationDoc>('users/c/eventsPlayed', id)).toMatchObject({
      status: 'eliminated',
    });
    await expect(finishEvent(w.run, id)).rejects.toThrow(/already completed/);
  });

  it('eliminates a player who did not answer, and runs a whole show on a timer', async () => {
    const w = await world();
    const id = await createEvent(w.run, {
      region: 'id',
      startsAt: new Date(),
      entryFee: 0,
      prizePool: 100,
      questionCount: 1,
    });
    await w.join('a', id);
    // No time given at all: the judge still waits for the answer time and its grace.
    const end = await w.pace(id, { readingMs: 0, answerMs: 0, resultMs: 0 });
    expect(end).toMatchObject({ ok: true, state: { phase: 'completed', playersIn: 0 } });
    expect((await w.read<EventDoc>('events', id)).leaderboard).toEqual([]);
    expect(await w.read(`events/${id}/verdicts`, 'q1')).toMatchObject({ eliminated: 1 });
  });

  it("keeps the answers out of the questions, and judges by its own key, not the player's word", async () => {
    const w = await world();
    const id = await createEvent(
      { db: w.db, random: () => 0.99 },
      { region: 'id', startsAt: new Date(), entryFee: 0, prizePool: 0, questionCount: 1 },
    );
    // The event's own ids: a bank question's id says nothing of the answer.
    expect((await w.read<EventDoc>('events', id)).questionIds).toEqual(['q1']);
    expect(await w.read(`events/${id}/questions`, 'q1')).toEqual({
      questionId: 'q1',
      index: 0,
      en: 'Question 0?',
      ar: 'سؤال',
      id: 'Pertanyaan',
      choices: [choice('a'), choice('b'), choice('c')],
    });
    expect(await w.read(`events/${id}/answers`, 'q1')).toEqual({
      questionId: 'q1',
      index: 0,
      choicesAnswer: 1,
    });
    expect(await w.read(`events/${id}/erasers`, 'q1')).toEqual({ questionId: 'q1', choice: 2 });

    for (const uid of ['a', 'b', 'c']) await w.join(uid, id);
    await startEvent(w.run, id);
    await nextQuestion(w.run, id);
    await openAnswers(w.run, id);
    // A wrong choice claiming to be right, and a skip.
    await w.db.update(w.db.doc('users/a/eventsPlayed', id), {
      'questions.q1': { questionId: 'q1', selected: 0, correct: true, duration: 1 },
    });
    await w.db.update(w.db.doc('users/b/eventsPlayed', id), {
      'questions.q1': { questionId: 'q1', skipped: true, duration: 0 },
    });
    expect(await judge(w.run, id)).toEqual({ survived: 1, eliminated: 2 });
    expect((await w.read<ParticipationDoc>('users/a/eventsPlayed', id)).status).toBe('eliminated');
    expect((await w.read<ParticipationDoc>('users/b/eventsPlayed', id)).status).toBe('playing');
  });

  it('draws from the live bank, which players cannot read, when it holds enough', async () => {
    const w = await world();
    await w.db.set(w.db.doc('liveQuestions', 'l1'), {
      questionId: 'l1',
      code: 'l1',
      difficultyCode: 'easy',
      en: 'Only on air?',
      choices: [choice('x'), choice('y'), choice('z')],
      choicesAnswer: 2,
    });
    const id = await createEvent(w.run, {
      region: 'id',
      startsAt: new Date(),
      entryFee: 0,
      prizePool: 0,
      questionCount: 1,
    });
    expect(await w.read(`events/${id}/questions`, 'q1')).toMatchObject({ en: 'Only on air?' });
    expect(await w.read(`events/${id}/answers`, 'q1')).toMatchObject({ choicesAnswer: 2 });
  });

  it("takes a bank question's key from questionKeys, and draws no question without one", async () => {
    const w = await world();
    // A key left in the bank is not the key; a question whose key is only there is not drawn.
    await w.db.update(w.db.doc('questions', 'q3'), { choicesAnswer: 0 });
    await w.db.set(w.db.doc('questionKeys', 'q3'), { questionId: 'q3', choicesAnswer: 2 });
    await w.db.delete(w.db.doc('questionKeys', 'q0'));
    await w.db.update(w.db.doc('questions', 'q0'), { choicesAnswer: 1 });
    const id = await createEvent(
      { db: w.db, random: () => 0.5 },
      { region: 'id', startsAt: new Date(), entryFee: 0, prizePool: 0, questionCount: 3 },
    );
    const event = await w.read<EventDoc>('events', id);
    const drawn = await Promise.all(
      event.questionIds.map((q) => w.read<{ en: string }>(`events/${id}/questions`, q)),
    );
    expect(drawn.map((q) => q.en).sort()).toEqual(['Question 1?', 'Question 2?', 'Question 3?']);
    const keyOf3 = drawn.findIndex((q) => q.en === 'Question 3?');
    expect(await w.read(`events/${id}/answers`, event.questionIds[keyOf3])).toMatchObject({
      choicesAnswer: 2,
    });
    await expect(
      createEvent(
        { db: w.db },
        { region: 'id', startsAt: new Date(), entryFee: 0, prizePool: 0, questionCount: 4 },
      ),
    ).rejects.toThrow(/holds 3 questions with their keys/);
  });

  it.each([
    { count: 0, message: /at least 1/ },
    { count: 9, message: /holds 4 questions/ },
  ])('refuses to create an event of $count questions', async ({ count, message }) => {
    const w = await world();
    await expect(
      createEvent(w.run, {
        region: 'id',
        startsAt: new Date(),
        entryFee: 0,
        prizePool: 0,
        questionCount: count,
      }),
    ).rejects.toThrow(message);
  });

  it('pauses between judging and the next question, long enough to come back with an extra life', async () => {
    const w = await world();
    const id = await createEvent(w.run, {
      region: 'id',
      startsAt: new Date(),
      entryFee: 0,
      prizePool: 100,
      questionCount: 2,
    });
    await w.join('a', id);
    const timeline: string[] = [];
    const end = await w.pace(
      id,
      { readingMs: 5000, answerMs: 12000, resultMs: 10000 },
      async (ms) => {
        const event = await w.read<EventDoc>('events', id);
        const q = event.currentQuestion as number;
        const status = (await w.read<ParticipationDoc>('users/a/eventsPlayed', id)).status;
        timeline.push(`${ms} after question ${q + 1}: ${status}`);
        // Question 1 goes unanswered. In the pause after it the player, eliminated, spends an
        // extra life (the next question is not on air yet); then answers question 2 right.
        if (ms === 10000 && q === 0) {
          await w.db.update(w.db.doc('users/a/eventsPlayed', id), { status: 'playing' });
        }
        if (ms === 12000 && q === 1) {
          await w.answer('a', id, event.questionIds[1], 1, 2);
        }
      },
    );
    expect(timeline).toEqual([
      '5000 after question 1: playing',
      '12000 after question 1: playing',
      '10000 after question 1: eliminated',
      '5000 after question 2: playing',
      '12000 after question 2: playing',
      '10000 after question 2: playing',
    ]);
    expect(end).toMatchObject({ ok: true, state: { extraLivesUsed: 1, playersIn: 1 } });
    expect((await w.read<EventDoc>('events', id)).leaderboard?.map((e) => e.uid)).toEqual(['a']);
  });
});

describe('live show, judged and paid once however often it runs', () => {
  /** An event of one question on air with its answer time open, and `players` players in. */
  async function bigShow(players: number) {
    const w = await world();
    const id = await createEvent(w.run, {
      region: 'id',
      startsAt: new Date(),
      entryFee: 0,
      prizePool: 1000,
      questionCount: 1,
    });
    const uids = Array.from({ length: players }, (_, i) => `u${String(i).padStart(4, '0')}`);
    const ops: WriteOp[] = [];
    for (const uid of uids) {
      ops.push({ kind: 'set', ref: w.db.doc('users', uid), data: { uid, username: uid, gems: 0 } });
      ops.push({
        kind: 'set',
        ref: w.db.doc(`users/${uid}/eventsPlayed`, id),
        data: { uid, eventId: id, status: 'playing', pointsTotal: 0, durationTotal: 0 },
      });
    }
    await writeInBatches(
      w.db,
      ops.map((op) => [op]),
    );
    await startEvent(w.run, id);
    await nextQuestion(w.run, id);
    await openAnswers(w.run, id);
    const [q] = (await w.read<EventDoc>('events', id)).questionIds;
    // Every fifth answers wrong; the others right, the later in the list the slower.
    const answers = uids.map((uid, i) => ({ uid, right: i % 5 !== 4, duration: 1 + i / 1000 }));
    await writeInBatches(
      w.db,
      answers.map(({ uid, right, duration }) => [
        {
          kind: 'update',
          ref: w.db.doc(`users/${uid}/eventsPlayed`, id),
          data: { [`questions.${q}`]: { questionId: q, selected: right ? 1 : 0, duration } },
        },
      ]),
    );
    return { w, id, uids, answers };
  }

  it('judges 1,200 players again after a failure half-way, each once, on the local engine', async () => {
    const { w, id, answers } = await bigShow(1200);
    let batches = 0;
    const failing: CloudDb = {
      ...w.db,
      batch: async (ops) => (++batches === 2 ? fail('the link dropped') : w.db.batch(ops)),
    };
    await expect(judge({ db: failing, participants: w.participants }, id)).rejects.toThrow(
      /batches were written before one failed: the link dropped/,
    );
    const partly = await w.participants.list(id);
    expect(partly.filter((p) => p.record.judgedThrough === 0).length).toBeGreaterThan(0);
    expect(partly.filter((p) => p.record.judgedThrough === undefined).length).toBeGreaterThan(0);

    // Again, and once more: the totals are the full show's both times.
    expect(await judge(w.run, id)).toEqual({ survived: 960, eliminated: 240 });
    expect(await judge(w.run, id)).toEqual({ survived: 960, eliminated: 240 });
    const byUid = new Map((await w.participants.list(id)).map((p) => [p.uid, p.record]));
    for (const a of answers) {
      expect(byUid.get(a.uid)).toMatchObject(
        a.right
          ? { status: 'playing', pointsTotal: 1, durationTotal: a.duration, judgedThrough: 0 }
          : { status: 'eliminated', pointsTotal: 0, judgedThrough: 0 },
      );
    }
  });

  it('publishes a standing of 960 in pages beside a small event, paying each place once', async () => {
    const { w, id } = await bigShow(1200);
    await judge(w.run, id);
    const board = await finishEvent(w.run, id);
    expect(board).toHaveLength(960);
    // The fastest first; the settings pay the first two places 60% and 40%.
    expect(board.slice(0, 3).map((e) => [e.uid, e.gems])).toEqual([
      ['u0000', 600],
      ['u0001', 400],
      ['u0002', 0],
    ]);
    const event = await w.read<EventDoc>('events', id);
    expect(event).toMatchObject({ status: 'completed', standingPages: 4 });
    expect(event.leaderboard).toEqual(board.slice(0, PODIUM_SIZE));
    const pages = await Promise.all(
      [0, 1, 2, 3].map((p) => w.read<EventStandingPage>(`events/${id}/standing`, String(p))),
    );
    expect(pages.map((p) => p.firstPlace)).toEqual([1, 251, 501, 751]);
    expect(pages.flatMap((p) => p.entries)).toEqual(board);
    expect(await w.read<ParticipationDoc>(`users/u0002/eventsPlayed`, id)).toMatchObject({
      gems: 0,
      place: 3,
    });
    expect(await w.read('users', 'u0000')).toMatchObject({ gems: 600, gemsTotal: 600 });
  });

  it('pays once when two finishes run at once', async () => {
    const w = await world();
    const id = await createEvent(w.run, {
      region: 'id',
      startsAt: new Date(),
      entryFee: 0,
      prizePool: 1000,
      questionCount: 1,
    });
    for (const uid of ['a', 'b', 'c']) await w.join(uid, id);
    await startEvent(w.run, id);
    await nextQuestion(w.run, id);
    await openAnswers(w.run, id);
    const [q] = (await w.read<EventDoc>('events', id)).questionIds;
    await w.answer('a', id, q, 1, 2);
    await w.answer('b', id, q, 1, 3);
    await judge(w.run, id);
    const outcomes = await Promise.allSettled([finishEvent(w.run, id), finishEvent(w.run, id)]);
    expect(outcomes.some((o) => o.status === 'fulfilled')).toBe(true);
    for (const o of outcomes)
      if (o.status === 'rejected') expect(String(o.reason)).toMatch(/already completed/);
    expect(await w.read('users', 'a')).toMatchObject({ gems: 600, gemsTotal: 605 });
    expect(await w.read('users', 'b')).toMatchObject({ gems: 400, gemsTotal: 405 });
    const payouts = await w.db.query({ collection: `events/${id}/payouts` });
    expect(payouts.ok && payouts.value.map((p) => p.data)).toEqual([
      { place: 1, uid: 'a', gems: 600, wonRavu: false },
      { place: 2, uid: 'b', gems: 400, wonRavu: false },
    ]);
  });

  it('finishes a finish that failed after paying, without paying again', async () => {
    const w = await world();
    const id = await createEvent(w.run, {
      region: 'id',
      startsAt: new Date(),
      entryFee: 0,
      prizePool: 1000,
      questionCount: 1,
    });
    await w.join('a', id);
    await startEvent(w.run, id);
    await nextQuestion(w.run, id);
    await openAnswers(w.run, id);
    await w.answer('a', id, (await w.read<EventDoc>('events', id)).questionIds[0], 1, 2);
    await judge(w.run, id);
    const failing: CloudDb = { ...w.db, batch: async () => fail('the link dropped') };
    await expect(finishEvent({ db: failing, participants: w.participants }, id)).rejects.toThrow(
      /the link dropped/,
    );
    expect(await w.read('users', 'a')).toMatchObject({ gems: 600 });
    expect((await w.read<EventDoc>('events', id)).status).toBe('ongoing');
    await finishEvent(w.run, id);
    expect(await w.read('users', 'a')).toMatchObject({ gems: 600, gemsTotal: 605 });
    expect((await w.read<EventDoc>('events', id)).status).toBe('completed');
  });
});
