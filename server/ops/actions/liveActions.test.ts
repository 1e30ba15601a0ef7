/**
 * The live control room's desk actions on the in-process backend: an operator steps a show
 * through the desk while players answer through the referee, on one fake clock; the counts come
 * from the records, and every step out of order is refused with its reason.
 */
import {
  createInProcessBackend,
  trustedEngineCloud,
} from '../../../src/services/local/createInProcessBackend';
import type { LiveStep } from '../../../src/services/operator/livePacing';
import type { DeskReason, LiveShowState } from '../../../src/services/operator/operatorActions';
import { operatorService } from '../../../src/services/operator/operatorService';
import { checkAccess } from '../../rules/checkAccess';
import { createEvent } from '../../live/liveShow';
import { stepRefusal } from './liveActions';
import { consoleTexts } from '../../../src/operator/operatorTexts';
import { refusalText } from '../../../src/operator/refusalText';

/**
 * Show time on the fake clock, as epoch milliseconds. Months count from 0 in Date.UTC, so this is
 * 4 January 2027, 18:00 UTC.
 */
const BASE = Date.UTC(2027, 0, 4, 18);
const choice = (t: string) => ({ en: t, ar: t, id: t });

/**
 * Builds a backend holding one show of two questions and the given number of joined players, plus
 * helpers that act on it. The clock is the local variable `now`, read through a closure, so a tick
 * is seen by the referee, the desk and the stored times together.
 */
async function world(players: number) {
  let now = BASE;
  const backend = createInProcessBackend({ clock: () => now, access: checkAccess });
  // Writes straight through the engine instead of a signed-in client. With merge off the document
  // is replaced whole, so each fixture has to list all the fields its test relies on.
  const put = (path: string, data: object) =>
    backend.engine.commit([{ kind: 'set', path, data, merge: false }]);
  const signUp = async (email: string) => {
    const c = backend.newClient();
    const r = await c.auth.signUpWithEmail(email, 'long enough password 1');
    if (!r.ok) throw new Error(r.error);
    return { client: c, uid: c.auth.currentAccount()!.uid, desk: operatorService(c.referee) };
  };
  const op = await signUp('op@ravu.test');
  // The operator signs up exactly as the players do; this document under their uid is what sets
  // the account apart, so it has to exist before the first desk action below.
  put(`operators/${op.uid}`, { uid: op.uid });
  put('settings/settings', {
    regions: [{ code: 'id', liveGameAvailable: true, gemsRewards: [100] }],
    liveSettings: { timerDuration: 10 },
  });
  // Two questions in the bank match the questionCount of 2 asked of createEvent below. The right
  // choice sits in a separate questionKeys document and is index 2, the third choice, for both, so
  // a test can answer 2 to survive and 0 to go out.
  for (let i = 0; i < 2; i++) {
    put(`questions/b${i}`, {
      questionId: `b${i}`,
      difficultyCode: 'easy',
      en: `Question ${i}?`,
      ar: 'سؤال',
      id: 'Pertanyaan',
      choices: [choice('a'), choice('b'), choice('c')],
    });
    put(`questionKeys/b${i}`, { questionId: `b${i}`, choicesAnswer: 2 });
  }
  const eventId = await createEvent(
    { db: trustedEngineCloud(backend.engine) },
    { region: 'id', startsAt: new Date(BASE), entryFee: 0, prizePool: 100, questionCount: 2 },
  );
  const joined: Awaited<ReturnType<typeof signUp>>[] = [];
  for (let i = 0; i < players; i++) {
    const p = await signUp(`p${i}@ravu.test`);
    put(`users/${p.uid}`, { uid: p.uid, username: `p${i}`, lives: 1, gems: 0 });
    // The participation record is what the desk counts. Written with status 'playing' and no
    // `outs` or `questions`, it makes a player who is in, has used no extra life and is waited for
    // once a question is on air.
    put(`users/${p.uid}/eventsPlayed/${eventId}`, {
      uid: p.uid,
      eventId,
      status: 'playing',
      pointsTotal: 0,
      durationTotal: 0,
    });
    joined.push(p);
  }
  const step = (s: LiveStep) => op.desk.act({ action: 'liveStep', eventId, step: s });
  const state = async () => {
    const r = await op.desk.act({ action: 'liveState', eventId });
    if (!r.ok) throw new Error(r.error);
    return r.value;
  };
  // The show numbers its own questions q1 and q2, whatever their ids in the bank (b0, b1). Index 0
  // gives q1 and anything else q2, so a test should put a question on air before it calls
  // `answer`.
  const questionId = async () => ((await state()).current === 0 ? 'q1' : 'q2');
  const answer = async (p: (typeof joined)[number], c: number) =>
    p.client.referee.call({
      move: 'liveAnswer',
      eventId,
      questionId: await questionId(),
      choice: c,
    });
  return {
    backend,
    op,
    players: joined,
    eventId,
    step,
    state,
    answer,
    // Moves the clock and returns the new time; no timers run, so a window closes simply because
    // the next read sees a later `now`.
    tick: (ms: number) => (now += ms),
  };
}

describe('the live control room, through the desk', () => {
  it('counts each choice from the answers the referee recorded, and who is in, out and back', async () => {
    const w = await world(4);
    const [a, b, c, d] = w.players;
    // The three steps have to run in this order: the show goes on air, question 1 is shown, then
    // its countdown starts. The ticks below are measured from that last step.
    for (const s of ['start', 'next', 'open'] as const) expect((await w.step(s)).ok).toBe(true);
    w.tick(400);
    // 9900 ms left after 400 ms means the window closes 10,300 ms after opening, a little more
    // than the 10 s timer of the settings.
    expect(await w.state()).toMatchObject({ phase: 'open', timeLeftMs: 9900, rightChoice: null });
    await w.answer(a, 2);
    await w.answer(b, 0);
    await w.answer(c, 0);
    // The fourth answers nothing; the right choice is not out while the window runs.
    expect(await w.state()).toMatchObject({
      answers: { perChoice: [2, 0, 1], skipped: 0, waiting: 1 },
      playersIn: 4,
    });
    // Together with the earlier 400 ms this is 10,900 ms after opening, past both the closing time
    // and the grace that follows it. Judging sooner would be refused as too early.
    w.tick(10_500);
    const judged = await w.step('judge');
    // Only the first player chose 2. The two who chose 0 and the one who gave no answer go out,
    // which makes 3 eliminated and 1 survivor.
    expect(judged.ok && judged.value.judged).toEqual({ eliminated: 3, survived: 1 });
    expect(await w.state()).toMatchObject({
      phase: 'judged',
      rightChoice: 2,
      playersIn: 1,
      eliminated: 3,
      extraLivesUsed: 0,
    });
    // Two come back with an extra life, as the player's screen does it.
    for (const p of [b, d]) {
      // Spending the life and returning to play are one batch, sent by the player's own client.
      // The merge keeps the rest of the record, including the count of outs from which the desk
      // works out the extra lives.
      const r = await p.client.cloud.batch([
        { kind: 'update', ref: p.client.cloud.doc('users', p.uid), data: { lives: 0 } },
        {
          kind: 'set',
          ref: p.client.cloud.doc(`users/${p.uid}/eventsPlayed`, w.eventId),
          data: { status: 'playing' },
          merge: true,
        },
      ]);
      expect(r).toEqual({ ok: true, value: undefined });
    }
    // The survivor and the two who came back make 3 in. Both returned players have an out that no
    // longer holds, hence 2 extra lives; the third loser's single out still stands and adds none.
    expect(await w.state()).toMatchObject({ playersIn: 3, eliminated: 1, extraLivesUsed: 2 });
    expect((await w.step('next')).ok).toBe(true);
    expect(await w.state()).toMatchObject({
      phase: 'onAir',
      current: 1,
      answers: { perChoice: [0, 0, 0], skipped: 0, waiting: 3 },
    });
  });

  // Each row gives a title, the steps that must succeed first, the step to refuse, then the code,
  // the message and the reason expected. In the too-early row 1 ms has passed since opening, and
  // the rest of the wait, between 10 and 11 s, is rounded up to 11.
  it.each<[string, LiveStep[], LiveStep, string, RegExp, DeskReason]>([
    [
      'next before the start',
      [],
      'next',
      'not-allowed',
      /not started: start it first/,
      { key: 'notStarted' },
    ],
    [
      'a second start',
      ['start'],
      'start',
      'not-allowed',
      /on air already/,
      { key: 'onAirAlready' },
    ],
    [
      'open with no question on air',
      ['start'],
      'open',
      'not-allowed',
      /No question is on air/,
      { key: 'noQuestionOnAir' },
    ],
    [
      'judge before the answer time',
      ['start', 'next'],
      'judge',
      'not-allowed',
      /open its answer/,
      { key: 'openFirst', question: 1 },
    ],
    [
      'next over an open question',
      ['start', 'next', 'open'],
      'next',
      'not-allowed',
      /judge it first/,
      { key: 'judgeFirst', question: 1 },
    ],
    [
      'open twice',
      ['start', 'next', 'open'],
      'open',
      'not-allowed',
      /open already/,
      { key: 'openAlready', question: 1 },
    ],
    [
      'judge while answers come',
      ['start', 'next', 'open'],
      'judge',
      'too-early',
      /judge in 11 s/,
      { key: 'stillRunning', question: 1, seconds: 11 },
    ],
    [
      'finish with questions to come',
      ['start'],
      'finish',
      'not-allowed',
      /2 of 2 questions/,
      { key: 'questionsLeft', left: 2, of: 2 },
    ],
  ])(
    'refuses %s with its reason, and records the refusal',
    async (_name, before, step, code, why, reason) => {
      const w = await world(1);
      for (const s of before) expect((await w.step(s)).ok).toBe(true);
      // Kept to prove that a refusal changes nothing. The later comparison allows for the single
      // millisecond ticked in between: the server time is one higher and a running countdown one
      // lower.
      const was = await w.state();
      w.tick(1); // the refusal is the audit log's latest
      const r = await w.step(step);
      expect(r).toMatchObject({ ok: false, code, reason });
      if (!r.ok) {
        expect(r.error).toMatch(why);
        // The console's English, worded from the reason, is the command line's.
        expect(refusalText(consoleTexts('en'), r)).toBe(r.error);
      }
      // Nothing moved.
      expect(await w.state()).toEqual({
        ...was,
        serverMs: was.serverMs + 1,
        timeLeftMs: was.timeLeftMs === null ? null : was.timeLeftMs - 1,
      });
      const audit = await w.op.desk.act({ action: 'audit', limit: 1 });
      expect(audit.ok && audit.value.entries[0]).toMatchObject({
        action: 'liveStep',
        target: `events/${w.eventId}`,
        ok: false,
        detail: expect.stringContaining(`${step}: `),
      });
    },
  );

  it.each<[LiveStep[], LiveStep]>([
    [['start'], 'next'],
    [['start', 'next'], 'open'],
    [[], 'start'],
  ])('after %p, two %s pressed at once take it once', async (before, step) => {
    const w = await world(1);
    for (const s of before) expect((await w.step(s)).ok).toBe(true);
    // Both calls start before either has finished, so both may read the same state and pass the
    // order check. The loser is then stopped inside the step (moved-on); if it reads later, the
    // order check itself refuses it (not-allowed). Either code is right.
    const both = await Promise.all([w.step(step), w.step(step)]);
    // Booleans sort by their text, so false comes before true whichever call won.
    expect(both.map((r) => r.ok).sort()).toEqual([false, true]);
    const refused = both.find((r) => !r.ok);
    expect(refused).toMatchObject({ code: expect.stringMatching(/moved-on|not-allowed/) });
    // A question skipped by a double press would put every player out at the next judge.
    expect((await w.state()).current).toBe(step === 'start' ? null : 0);
  });

  it('lists the running show before the upcoming ones and tells an unknown show', async () => {
    const w = await world(0);
    const later = await createEvent(
      { db: trustedEngineCloud(w.backend.engine) },
      {
        region: 'id',
        startsAt: new Date(BASE + 3600_000),
        entryFee: 0,
        prizePool: 0,
        questionCount: 1,
      },
    );
    await w.step('start');
    const r = await w.op.desk.act({ action: 'liveEvents' });
    expect(r.ok && r.value.events.map((e) => [e.eventId, e.status])).toEqual([
      [w.eventId, 'ongoing'],
      [later, 'active'],
    ]);
    expect(await w.op.desk.act({ action: 'liveState', eventId: 'nope' })).toMatchObject({
      ok: false,
      code: 'not-found',
    });
  });
});

describe('the order of the steps', () => {
  // Lists the steps stepRefusal lets through, without any backend. The cast state holds just the
  // fields that function reads; the judge is due 1500 ms ahead of serverMs, so judging in the open
  // phase is refused.
  const allowed = (phase: LiveShowState['phase'], current: number | null) => {
    const s = { phase, current, questionCount: 2, serverMs: 0, judgeDueMs: 1500 } as LiveShowState;
    return (['start', 'next', 'open', 'judge', 'finish'] as const).filter(
      (x) => !stepRefusal(x, s),
    );
  };
  // With two questions, index 1 is the last: a judged index 0 leads to next, a judged index 1 to
  // finish. The open phase takes no step at all, since its one way on is to wait for closed.
  it.each<[LiveShowState['phase'], number | null, LiveStep[]]>([
    ['upcoming', null, ['start']],
    ['started', null, ['next']],
    ['onAir', 0, ['open']],
    ['open', 0, []],
    ['closed', 0, ['judge']],
    ['judged', 0, ['next']],
    ['judged', 1, ['finish']],
    ['completed', 1, []],
  ])('%s at question index %p takes only %p', (phase, current, steps) => {
    expect(allowed(phase, current)).toEqual(steps);
  });
});
