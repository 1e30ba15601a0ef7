/*
 * Plays solo games through a referee whose store sits on a document engine, and checks the
 * replies, the stored game and the user's counters. Each test builds its own world with `setup`
 * and then follows the order the moves demand: `soloStart`, `soloBegin`, answers or power-ups,
 * `soloFinish`. The clock stands still unless `tick` or `playAll` moves it, so deadlines can be
 * tested to the millisecond. Where a move should change nothing, the engine's version is compared
 * before and after.
 */
import { DocumentEngine } from '../engine/DocumentEngine';
import type { RefereeOutcome } from '../../src/services/referee/refereeMoves';
import { createReferee } from './Referee';
import { engineRefereeStore } from './engineRefereeStore';
import { SOLO_ANSWER_SLACK_MS, SOLO_GAMES, type SoloGameDoc } from './SoloGameDoc';

const MIN = 60_000;
/**
 * The right choice of each question by position; its length also sets the number of questions.
 * Every value is 0 to 2, so adding 1 modulo 3 gives a wrong choice that exists.
 */
const KEY = [0, 1, 2, 1, 0, 2, 1, 0, 2, 1];

/** A bank of ten questions (keys apart), "easy": 3 s reading and 5 s to answer each. */
function setup(user: Record<string, unknown> = {}) {
  // The engine reads this variable through its clock function, so changing it moves time for the
  // referee as well.
  let now = Date.UTC(2027, 0, 4, 12);
  const engine = new DocumentEngine({ clock: () => now });
  const put = (path: string, data: object) =>
    engine.commit([{ kind: 'set', path, data, merge: false }]);
  const ids = KEY.map((_, i) => `q${i}`);
  // Question and key go into separate documents, which lets a test check that the key stays out of
  // what the player gets.
  ids.forEach((id, i) => {
    put(`questions/${id}`, {
      questionId: id,
      code: id.toUpperCase(),
      difficultyCode: 'easy',
      en: 'Short question?',
      choices: [{ en: 'a' }, { en: 'b' }, { en: 'c' }],
    });
    put(`questionKeys/${id}`, { questionId: id, choicesAnswer: KEY[i] });
  });
  // The pool lists the ids in key order. As the draw keeps that order, position n of a game is
  // question n here.
  put('settings/questions', { settingId: 'questions', easy: ids });
  put('settings/settings', {
    settingId: 'settings',
    appSettings: { randomDifficulty: true },
    challengesSettings: { cooldownTime: 30 },
    difficulties: [{ code: 'easy', duration: 5 }],
  });
  // The balances differ from one another, so a payment into the wrong counter shows.
  // `energyFullAt` is absent, which the energy test relies on as full energy. Fields passed to
  // `setup` come last and win.
  put('users/u1', {
    uid: 'u1',
    coins: 100,
    exp: 7,
    trophies: 3,
    erasers: 1,
    skips: 1,
    sneaks: 1,
    ...user,
  });
  // Draws keep the pool order (every shuffle key the same), erasers take the first offered.
  const referee = createReferee({ store: engineRefereeStore(engine), random: () => 0 });
  // Returns the outcome as it is, refusals included, and can ask as another player.
  const call = async (raw: object, uid = 'u1') =>
    (await referee.handle(uid, raw)) as RefereeOutcome<Record<string, unknown>>;
  // For moves that must succeed: a refusal throws with the move and its reason, so the test stops
  // where it went wrong.
  const value = async (raw: object) => {
    const r = await call(raw);
    if (!r.ok) throw new Error(`${JSON.stringify(raw)} refused: ${r.error}`);
    return r.value;
  };
  const doc = <T>(path: string) => (engine.get(path)?.data ?? null) as T | null;
  // Only fetches the set; the test still has to send `soloBegin` before it can answer.
  const start = async (mode: 'challenge' | 'playlearn' = 'challenge') => {
    const { soloId } = (await value({ move: 'soloStart', mode })) as { soloId: string };
    return soloId;
  };
  /** Every question answered, the first `right` of them right, each 2 s after the last. */
  const playAll = async (soloId: string, right: number) => {
    // With `right` 7, questions 0 to 6 get their key and 7 to 9 a wrong choice: key 2 becomes (2 +
    // 1) % 3 = 0.
    for (let n = 0; n < KEY.length; n++) {
      now += 2000;
      const choice = n < right ? KEY[n] : (KEY[n] + 1) % 3;
      await value({ move: 'soloAnswer', soloId, question: n, choice });
    }
  };
  return {
    engine,
    call,
    value,
    doc,
    start,
    playAll,
    tick: (ms: number) => (now += ms),
    // Reads the document anew on each call, so it shows the state after the latest move.
    user: () => doc<Record<string, unknown>>('users/u1') ?? {},
    game: (id: string) => doc<SoloGameDoc>(`${SOLO_GAMES}/${id}`) as SoloGameDoc,
  };
}

type Setup = ReturnType<typeof setup>;

/** Asks a move expected to be refused; checks that nothing at all was written. */
async function refused(g: Setup, raw: object, code: string) {
  // Comparing versions catches a write to any document, not just to those a test would think to
  // look at.
  const before = g.engine.version;
  const r = await g.call(raw);
  expect(r).toMatchObject({ ok: false, code });
  expect(g.engine.version).toBe(before);
  // The reason goes back for checks on its wording. The empty string is there for the types: an
  // accepted move has already failed the expectation above.
  return r.ok ? '' : r.error;
}

describe('solo games on the referee', () => {
  it('hands out the set without keys and keeps the keys to itself', async () => {
    const g = setup();
    const r = await g.value({ move: 'soloStart', mode: 'challenge', randomDifficulty: false });
    const questions = r.questions as Record<string, unknown>[];
    expect(questions).toHaveLength(10);
    for (const q of questions) expect(q).not.toHaveProperty('choicesAnswer');
    // `begunAtMs` is null because the set has been handed out but START has not been pressed.
    expect(g.game(r.soloId as string)).toMatchObject({ uid: 'u1', keys: KEY, begunAtMs: null });
  });

  it('a daily challenge asked for again before START is the same set; after START a new one', async () => {
    const g = setup();
    const first = await g.value({ move: 'soloStart', mode: 'challenge' });
    // The whole reply is compared, so the id and the questions must both be the same.
    expect(await g.value({ move: 'soloStart', mode: 'challenge' })).toEqual(first);
    // Asked for while the challenge is still open: the other mode gets a game of its own.
    const practice = await g.value({ move: 'soloStart', mode: 'playlearn' });
    expect(practice.soloId).not.toBe(first.soloId);
    await g.value({ move: 'soloBegin', soloId: first.soloId });
    const next = await g.value({ move: 'soloStart', mode: 'challenge' });
    expect(next.soloId).not.toBe(first.soloId);
    // The record behind this is no game of its own.
    await refused(g, { move: 'soloBegin', soloId: 'open-u1' }, 'not-found');
  });

  // Right answers, coins, trophies. With 9 right the user goes from 100 to 115 coins, from 7 to 22
  // exp and from 3 to 18 trophies. With 3 right there is a trophy but no coin.
  it.each([
    [10, 25, 20],
    [9, 15, 15],
    [7, 8, 10],
    [4, 3, 3],
    [3, 0, 1],
    [0, 0, 0],
  ])(
    'a challenge with %i right pays %i coins and %i trophies, once',
    async (right, coins, trophies) => {
      const g = setup();
      const soloId = await g.start();
      await g.value({ move: 'soloBegin', soloId });
      await g.playAll(soloId, right);
      const paid = await g.value({ move: 'soloFinish', soloId });
      expect(paid).toEqual({ correctAnswers: right, coins, trophies });
      const user = g.user();
      // Experience grows by the same number as the coins.
      expect(user).toMatchObject({
        coins: 100 + coins,
        exp: 7 + coins,
        trophies: 3 + trophies,
        gameStats: { dailyChallengeStarted: 1, dailyChallengeFinished: 1 },
      });
      const records = g.engine.query({ collection: 'users/u1/dailyChallenges' });
      // Holds for the row with nothing right too: a challenge that pays nothing still leaves one
      // record.
      expect(records).toHaveLength(1);
      // An exact comparison, so an extra field would fail; the two times just have to be present.
      expect(records[0].data).toEqual({
        challengeId: records[0].id,
        coinsEarned: coins,
        trophiesEarned: trophies,
        correctAnswers: right,
        totalQuestions: 10,
        createdAt: expect.anything(),
        updatedAt: expect.anything(),
      });

      // Asked again, the finish answers with what it paid and pays nothing more.
      const version = g.engine.version;
      expect(await g.value({ move: 'soloFinish', soloId })).toEqual(paid);
      expect(g.engine.version).toBe(version);
    },
  );

  it('START spends one energy unit once; without energy it is refused and writes nothing', async () => {
    const g = setup();
    const soloId = await g.start();
    await g.value({ move: 'soloBegin', soloId });
    // The repeat must cost nothing: a second unit would put full energy 60 minutes away instead of
    // 30.
    await g.value({ move: 'soloBegin', soloId });
    const spentAt = g.user().energyFullAt as { toMillis(): number };
    // Full energy counts from now: one unit is one cooldown (30 minutes).
    expect(spentAt.toMillis() - g.engine.now()).toBe(30 * MIN);
    expect(g.user()).toMatchObject({ gameStats: { dailyChallengeStarted: 1 } });

    // Three units spent: energy is full again only 90 minutes from now, 0 units left.
    const empty = setup({ energyFullAt: new Date(Date.UTC(2027, 0, 4, 12) + 90 * MIN) });
    // Getting the set is allowed without energy; it is START that asks for it.
    const id = await empty.start();
    const reason = await refused(empty, { move: 'soloBegin', soloId: id }, 'spent');
    expect(reason).toMatch(/energy/);
    // The refused START left the game not begun, so it takes no answers either.
    await refused(empty, { move: 'soloAnswer', soloId: id, question: 0, choice: 0 }, 'not-allowed');
  });

  it('Play & Learn spends no energy, offers no power-ups and pays nothing', async () => {
    const g = setup();
    const soloId = await g.start('playlearn');
    await g.value({ move: 'soloBegin', soloId });
    // The user does own an eraser, so the refusal comes from the mode and not from an empty stock.
    await refused(g, { move: 'soloErase', soloId, question: 0 }, 'not-allowed');
    // All ten right would pay 25 coins and 20 trophies in a challenge, which makes the zeros below
    // telling.
    await g.playAll(soloId, 10);
    expect(await g.value({ move: 'soloFinish', soloId })).toEqual({
      correctAnswers: 10,
      coins: 0,
      trophies: 0,
    });
    expect(g.user()).toMatchObject({
      coins: 100,
      gameStats: { playAndLearnStarted: 1, playAndLearnFinished: 1 },
    });
    expect(g.user().energyFullAt).toBeUndefined();
    expect(g.engine.query({ collection: 'users/u1/dailyChallenges' })).toHaveLength(0);
  });

  it('judges answers in order and once each; a retry gets the verdict recorded', async () => {
    const g = setup();
    const soloId = await g.start();
    const answer = (question: number, choice: number | null) => ({
      move: 'soloAnswer',
      soloId,
      question,
      choice,
    });
    await g.value({ move: 'soloBegin', soloId });
    expect(await g.value(answer(0, KEY[0]))).toEqual({ correct: true, rightChoice: KEY[0] });
    const version = g.engine.version;
    // The same answer again gets the same verdict, and the unchanged version shows that nothing
    // was judged twice.
    expect(await g.value(answer(0, KEY[0]))).toEqual({ correct: true, rightChoice: KEY[0] });
    expect(g.engine.version).toBe(version);
    // Another choice for a judged question is no retry and cannot replace the first.
    await refused(g, answer(0, (KEY[0] + 1) % 3), 'moved-on');
    // Question 1 is next, so 2 comes too soon, while 10 lies outside positions 0 to 9 and is
    // invalid whatever the state of the game.
    await refused(g, answer(2, 0), 'not-allowed');
    await refused(g, answer(10, 0), 'invalid');
    // A null choice is an answer too: it counts as a miss and still reveals the right choice.
    expect(await g.value(answer(1, null))).toEqual({ correct: false, rightChoice: KEY[1] });
    // Another player cannot even see the game.
    const other = await g.call(answer(2, KEY[2]), 'u2');
    expect(other).toMatchObject({ ok: false, code: 'not-found' });

    for (let n = 2; n < 10; n++) await g.value(answer(n, KEY[n]));
    await g.value({ move: 'soloFinish', soloId });
    // Before the finish this repeat would have returned its verdict; afterwards even the recorded
    // answer is refused.
    await refused(g, answer(9, KEY[9]), 'moved-on');
    await refused(g, { move: 'soloSneak', soloId, question: 9 }, 'not-allowed');
  });

  it('an answer past its deadline is a miss, one just inside it still counts; a lost one is a miss', async () => {
    const g = setup();
    const soloId = await g.start();
    await g.value({ move: 'soloBegin', soloId });
    // From START (or the last verdict): judge 1 s + reveal 4 s + reading 3 s + answer 5 s + slack.
    const deadline = 1000 + 4000 + 3000 + 5000 + SOLO_ANSWER_SLACK_MS;
    // Exactly on the deadline, which still counts.
    g.tick(deadline);
    const onTime = { move: 'soloAnswer', soloId, question: 0, choice: KEY[0] };
    expect(await g.value(onTime)).toEqual({ correct: true, rightChoice: KEY[0] });
    // Time runs anew from the last verdict, so this is one millisecond too late.
    g.tick(deadline + 1);
    const late = { move: 'soloAnswer', soloId, question: 1, choice: KEY[1] };
    // The choice sent was the right one, so it is the lateness alone that makes it a miss.
    expect(await g.value(late)).toEqual({ correct: false, rightChoice: KEY[1] });
    expect(g.game(soloId).answers['1']).toMatchObject({ correct: false, late: true });

    // The answer to question 3 is lost on the way: once its time is over, question 4's answer
    // counts it as a miss and is judged on the time of both.
    g.tick(deadline + 1);
    const fourth = { move: 'soloAnswer', soloId, question: 3, choice: KEY[3] };
    expect(await g.value(fourth)).toEqual({ correct: true, rightChoice: KEY[3] });
    expect(g.game(soloId).answers['2']).toMatchObject({ choice: null, correct: false });
    // The lost answer turns up after all, with the right choice, but the recorded miss stands.
    await refused(g, { move: 'soloAnswer', soloId, question: 2, choice: KEY[2] }, 'moved-on');
  });

  it('a finish before the last answer is refused until that answer is overdue', async () => {
    const g = setup();
    const soloId = await g.start();
    await g.value({ move: 'soloBegin', soloId });
    for (let n = 0; n < 9; n++) {
      await g.value({ move: 'soloAnswer', soloId, question: n, choice: KEY[n] });
    }
    // Asked with `call` rather than `refused` because the test needs the waiting time from the
    // outcome.
    const early = await g.call({ move: 'soloFinish', soloId });
    expect(early).toMatchObject({ ok: false, code: 'too-early' });
    expect(g.user()).toMatchObject({ coins: 100, trophies: 3 });
    // A device that never sends the last answer: once it is overdue, it is a miss.
    const dueInMs = early.ok ? 0 : (early.dueInMs as number);
    // Tests both sides of the moment: one millisecond before it the finish is still refused, and
    // one tick later it pays.
    g.tick(dueInMs - 1);
    await refused(g, { move: 'soloFinish', soloId }, 'too-early');
    g.tick(1);
    // The same payment as for nine right and one wrong in the table above; the missing answer
    // counts as wrong.
    expect(await g.value({ move: 'soloFinish', soloId })).toEqual({
      correctAnswers: 9,
      coins: 15,
      trophies: 15,
    });
    await refused(g, { move: 'soloAnswer', soloId, question: 9, choice: KEY[9] }, 'moved-on');
  });

  it('an eraser takes a wrong choice once per question; a retry spends nothing', async () => {
    // Two erasers, so that a retry that spent again would leave 0 instead of 1.
    const g = setup({ erasers: 2 });
    const soloId = await g.start();
    await g.value({ move: 'soloBegin', soloId });
    // random() = 0 takes the first wrong choice: question 0's key is 0, so choice 1.
    expect(await g.value({ move: 'soloErase', soloId, question: 0 })).toEqual({ erased: 1 });
    expect(await g.value({ move: 'soloErase', soloId, question: 0 })).toEqual({ erased: 1 });
    expect(g.user().erasers).toBe(1);
    // Question 0 is still unanswered, so question 1 is not up yet; an eraser is left, so stock is
    // not the reason.
    await refused(g, { move: 'soloErase', soloId, question: 1 }, 'not-allowed');
  });

  it('a skip answers right at no time; skip and sneak are closed on the last two questions', async () => {
    const g = setup({ skips: 3, sneaks: 3 });
    const soloId = await g.start();
    await g.value({ move: 'soloBegin', soloId });
    expect(await g.value({ move: 'soloSkip', soloId, question: 0 })).toEqual({
      rightChoice: KEY[0],
    });
    expect(await g.value({ move: 'soloSkip', soloId, question: 0 })).toEqual({
      rightChoice: KEY[0],
    });
    // The skip has already judged question 0, so an answer to it is refused even with the same
    // choice.
    await refused(g, { move: 'soloAnswer', soloId, question: 0, choice: KEY[0] }, 'moved-on');
    await g.value({ move: 'soloSneak', soloId, question: 1 });
    await g.value({ move: 'soloSneak', soloId, question: 1 });
    // Each was asked for twice and spent once: 3 becomes 2.
    expect(g.user()).toMatchObject({ skips: 2, sneaks: 2 });
    // Answering 1 to 7 makes question 8 the current one. With two of each item left, the refusals
    // that follow can come neither from the order nor from the stock.
    for (let n = 1; n < 8; n++) {
      await g.value({ move: 'soloAnswer', soloId, question: n, choice: KEY[n] });
    }
    await refused(g, { move: 'soloSkip', soloId, question: 8 }, 'not-allowed');
    await refused(g, { move: 'soloSneak', soloId, question: 8 }, 'not-allowed');
    expect(g.game(soloId).answers['0']).toMatchObject({ correct: true, skipped: true });
  });

  it.each([
    ['soloErase', 'erasers'],
    ['soloSkip', 'skips'],
    ['soloSneak', 'sneaks'],
  ])('%s without %s left is refused and writes nothing', async (move, counter) => {
    // Replaces the single item from `setup` with none; the other counters stay at 1.
    const g = setup({ [counter]: 0 });
    const soloId = await g.start();
    await g.value({ move: 'soloBegin', soloId });
    // Question 0 of a game just begun is open to all three moves, so the empty stock is what
    // refuses them, and the reason must name the item.
    const reason = await refused(g, { move, soloId, question: 0 }, 'spent');
    expect(reason).toContain(counter);
  });
});
