import type { MatchDialog } from './matchGame';
import { ANSWER_GRACE_MS, ANSWER_LEAD_MS, EVALUATION_STAGGER_MS } from './matchTiming';
import { ANSWER_S, START_ITEMS, createMatchDevices } from './testing/matchDevices';

// Every device runs on one fake clock; a whole match is a few thousand small steps.
jest.setTimeout(30_000);

const ANSWER_MS = ANSWER_S * 1000;
const LEAD = ANSWER_LEAD_MS;
// The evaluation is due to anyone this long after the window closes.
const GRACE = ANSWER_GRACE_MS;
// A stand-in for a host gone after an evaluation or in a reading gap: 10 s + 1 s × (place + 2).
const BEST_STANDIN_MS = 12_000;
const READ_MS = 3000; // the reading pause of a short question
const START_MS = 2000;
const ADVANCE_MS = 5000;
const ALL = Array.from({ length: 10 }, (_, n) => n);

const seconds = (d: MatchDialog | null) => (d?.kind === 'eliminated' ? d.secondsLeft : null);

describe('a public room of three', () => {
  test.each([
    ['uses the extra life at 0:03', true],
    ['lets the offer run out', false],
  ])('the second player answers wrong at question 4 and %s', async (_, useLife) => {
    const m = createMatchDevices({ players: 3, lives: 1 });
    m.script(1, { 3: { choice: 'wrong', afterMs: 2000 } });
    m.startAll();
    const p1 = m.devices[1];
    const shown: (number | null)[] = [];
    p1.game.subscribe((s) => {
      const left = seconds(s.dialog);
      if (left !== null && shown[shown.length - 1] !== left) shown.push(left);
    });

    await m.runUntil(() => p1.game.getState().dialog !== null);
    expect(m.player('p1')).toMatchObject({
      status: 'eliminated',
      correctAnswers: 3,
      coinsEarned: 0,
      durationTotal: 5,
    });
    expect(p1.game.getState()).toMatchObject({
      watching: true,
      dialog: { kind: 'eliminated', visible: true, secondsLeft: 6 },
    });

    if (useLife) {
      await m.run(3000);
      expect(seconds(p1.game.getState().dialog)).toBe(3);
      p1.game.useExtraLife();
      await m.runUntil(() => m.player('p1').status === 'active');
      expect(m.player('p1')).toMatchObject({ extraLivesUsed: 1, durationTotal: 15 });
      expect(m.wallet('p1').lives).toBe(0);
      expect(p1.game.getState()).toMatchObject({ watching: false, dialog: null });
      await m.runUntil(m.finished);
      // Back in the game from question 5 on.
      expect(m.player('p1').questions?.['4']).toMatchObject({ correct: true });
      expect(m.player('p1')).toMatchObject({ status: 'active', correctAnswers: 9 });
      expect(p1.results).toHaveLength(1);
      expect(p1.results[0]).toMatchObject({ afterElimination: false, results: { rank: 3 } });
    } else {
      await m.run(6000);
      expect(shown).toEqual([6, 5, 4, 3, 2, 1, 0]);
      expect(p1.game.getState().dialog).toBeNull();
      expect(p1.results).toHaveLength(1);
      expect(p1.results[0]).toMatchObject({
        afterElimination: true,
        results: { rank: 3, correctAnswers: 3, coinsEarned: 0, extraLivesUsed: 0 },
      });
      expect(m.wallet('p1').lives).toBe(1);
      // The others play on; the watcher is not shown a second result.
      await m.runUntil(m.finished);
      expect(p1.results).toHaveLength(1);
      expect(m.player('p1')).toMatchObject({ status: 'eliminated', correctAnswers: 3 });
      expect(m.devices[0].results[0].results.rank).toBe(1);
    }
    expect(m.questionsPutUp()).toEqual(ALL);
  });
});

it('two players level on right answers are ordered by the smaller total time', async () => {
  const m = createMatchDevices({ players: 2 });
  const slow = Object.fromEntries(ALL.map((n) => [n, { choice: 'right' as const, afterMs: 3000 }]));
  m.script(0, slow);
  m.startAll();
  await m.runUntil(m.finished);
  expect(m.player('p0')).toMatchObject({ correctAnswers: 10, durationTotal: 30 });
  expect(m.player('p1')).toMatchObject({ correctAnswers: 10, durationTotal: 10 });
  const [host, other] = m.devices;
  expect(host.results[0].ranking.map((p) => p.uid)).toEqual(['p1', 'p0']);
  expect(host.results[0].results).toMatchObject({ rank: 2, trophiesEarned: 0, coinsEarned: 25 });
  expect(other.results[0].results).toMatchObject({ rank: 1, trophiesEarned: 10 });
});

it('four players all wrong at the first question: nobody is paid, and the room finishes 1 s after the advance', async () => {
  const m = createMatchDevices({ players: 4 });
  for (let i = 0; i < 4; i++) m.script(i, { 0: { choice: 'wrong' } });
  m.startAll();
  await m.runUntil(m.finished);
  for (const uid of m.uids) {
    expect(m.player(uid)).toMatchObject({
      status: 'eliminated',
      correctAnswers: 0,
      coinsEarned: 0,
      trophiesEarned: 0,
    });
  }
  const countdown = m.stepAt('playing', 0, true);
  const finished = m.stepAt('finished', null);
  // The lead, the answer time and its grace, then the host's 5 s to its advance, which finds
  // nobody active: 1 s more.
  expect(finished.at - countdown.at).toBe(LEAD + ANSWER_MS + GRACE + ADVANCE_MS + 1000);
  expect(m.questionsPutUp()).toEqual([0]);
  // Without lives each goes to the result at once, and only once.
  for (const d of m.devices) {
    expect(d.results).toHaveLength(1);
    expect(d.results[0]).toMatchObject({ afterElimination: true, results: { correctAnswers: 0 } });
  }
});

it('ten players all right: 25 coins each, trophies 33, 12, 2, 2, 1 and none further down', async () => {
  const m = createMatchDevices({ players: 10 });
  // Player i takes a little longer than player i − 1 every time.
  for (let i = 0; i < 10; i++)
    m.script(
      i,
      Object.fromEntries(ALL.map((n) => [n, { choice: 'right', afterMs: 500 + 100 * i }])),
    );
  m.startAll();
  await m.runUntil(m.finished);
  expect(m.uids.map((u) => m.player(u).coinsEarned)).toEqual(Array(10).fill(25));
  expect(m.uids.map((u) => m.player(u).trophiesEarned)).toEqual([33, 12, 2, 2, 1, 0, 0, 0, 0, 0]);
  expect(m.devices.map((d) => d.results[0].results.rank)).toEqual(ALL.map((n) => n + 1));
});

describe('the host gone', () => {
  it('after an evaluation: 12 s after the host was due, the best placed device moves the game on as host', async () => {
    const m = createMatchDevices({ players: 3 });
    // The host is the slowest, so the second player is best placed.
    m.script(0, Object.fromEntries(ALL.map((n) => [n, { choice: 'right', afterMs: 4000 }])));
    m.script(2, Object.fromEntries(ALL.map((n) => [n, { choice: 'right', afterMs: 2000 }])));
    m.startAll();
    await m.runUntil(() => m.player('p1').correctAnswers === 5);
    m.close(0);
    await m.runUntil(m.finished);

    const countdown = m.stepAt('playing', 4, true);
    const next = m.stepAt('playing', 5);
    expect(next.at - countdown.at).toBe(LEAD + ANSWER_MS + GRACE + ADVANCE_MS + BEST_STANDIN_MS);
    expect(next.hostId).toBe('p1');
    expect(m.questionsPutUp()).toEqual(ALL);
    expect(m.countdownsStarted()).toEqual(ALL);
    // The host's own last answer counted; from question 6 on it answers nothing.
    expect(m.player('p0')).toMatchObject({ status: 'eliminated', correctAnswers: 5 });
    expect(m.player('p1')).toMatchObject({ status: 'active', correctAnswers: 10 });
    expect(m.devices[0].results).toEqual([]);
  });

  it('at "starting": the second player puts up the first question as host after 5 s', async () => {
    const m = createMatchDevices({ players: 3 });
    m.startAll();
    m.close(0);
    await m.runUntil(m.finished);
    const start = m.steps[0].at;
    const first = m.stepAt('playing', 0);
    expect(first.at - start).toBe(START_MS + 3000);
    expect(first.hostId).toBe('p1');
    // The role changed with the move itself: never on its own, and never back.
    expect(m.hosts).toEqual([]);
    expect(new Set(m.steps.slice(1).map((st) => st.hostId))).toEqual(new Set(['p1']));
    expect(m.questionsPutUp()).toEqual(ALL);
    expect(m.player('p1').correctAnswers).toBe(10);
  });

  it('during a reading gap: the other device starts its countdown after the pause and its wait', async () => {
    const m = createMatchDevices({ players: 2 });
    m.startAll();
    await m.runUntil(() => m.room().currentQuestion === 2);
    m.close(0);
    await m.runUntil(m.finished);
    const gap = m.stepAt('playing', 2);
    const countdown = m.stepAt('playing', 2, true);
    // Level with the host, the guest is second in the ranking: 10 s + 1 s × (1 + 2).
    expect(countdown.at - gap.at).toBe(READ_MS + 13_000);
    expect(countdown.hostId).toBe('p1');
    expect(m.questionsPutUp()).toEqual(ALL);
  });
});

it('a late takeover lands nowhere: every question is put up and started once, by the host', async () => {
  // A reading pause of 10.5 s: the others' takeovers (12 s and 13 s after a countdown ends, 5 s
  // and 6 s after "starting") all fall inside the host's next reading gap.
  const long = 'x'.repeat(150);
  const m = createMatchDevices({ players: 3, questionText: () => long });
  m.startAll();
  await m.runUntil(m.finished);
  expect(m.questionsPutUp()).toEqual(ALL);
  expect(m.countdownsStarted()).toEqual(ALL);
  expect(m.hosts).toEqual([]);
  expect(new Set(m.steps.map((s) => s.hostId))).toEqual(new Set(['p0']));
  expect(m.uids.map((u) => m.player(u).correctAnswers)).toEqual([10, 10, 10]);
});

it('a listed uid without an entry breaks neither the ranking nor the evaluation', async () => {
  const m = createMatchDevices({ players: 3, ghosts: ['ghost'] });
  m.script(0, Object.fromEntries(ALL.map((n) => [n, { choice: 'right', afterMs: 3000 }])));
  m.startAll();
  await m.runUntil(m.finished);
  expect(m.room().playersInfo?.ghost).toBeUndefined();
  const ranking = m.devices[0].results[0].ranking.map((p) => p.uid);
  expect(ranking).toEqual(['p1', 'p2', 'p0']);
  // Four listed: two winners, 14 and 6.
  expect(ranking.map((u) => m.player(u).trophiesEarned)).toEqual([14, 6, 0]);
});

it('a private room pays nothing', async () => {
  const m = createMatchDevices({ players: 3, type: 'private' });
  m.startAll();
  await m.runUntil(m.finished);
  for (const uid of m.uids)
    expect(m.player(uid)).toMatchObject({ correctAnswers: 10, coinsEarned: 0, trophiesEarned: 0 });
  expect(m.devices[1].results[0]).toMatchObject({
    type: 'private',
    results: { rank: 2, coinsEarned: 0, trophiesEarned: 0 },
  });
});

describe('the answer window opens a set lead after the countdown start', () => {
  it('together on every device whose report comes before then, at once on one 2 s late, and all reveal together', async () => {
    // Room reports reach the devices this long after each write.
    const delays = [0, 40, 120, 290, 2000];
    const m = createMatchDevices({ players: 5, reportDelayMs: delays });
    m.startAll();
    const opened = delays.map(() => new Map<number, number>());
    const revealed = delays.map(() => new Map<number, number>());
    const lateCountdowns: (number | undefined)[] = [];
    m.devices.forEach((d, i) =>
      d.game.subscribe((s) => {
        const n = s.shownQuestion;
        if (n === null) return;
        if (s.windowOpen && !opened[i].has(n)) {
          opened[i].set(n, m.clock.now());
          if (i === 4) lateCountdowns.push(s.countdown?.remainingMs);
        }
        if (s.revealed && !revealed[i].has(n)) revealed[i].set(n, m.clock.now());
      }),
    );
    await m.runUntil(m.finished);

    for (const n of ALL) {
      const start = m.stepAt('playing', n, true).countdownStarted as number;
      expect(opened.map((o) => (o.get(n) as number) - start)).toEqual([
        LEAD,
        LEAD,
        LEAD,
        LEAD,
        2000,
      ]);
      expect(revealed.map((r) => (r.get(n) as number) - start)).toEqual(
        Array(5).fill(LEAD + ANSWER_MS),
      );
    }
    // The late device runs what is left of the window.
    expect(lateCountdowns).toEqual(Array(10).fill(ANSWER_MS - (2000 - LEAD)));
    // Each answers 1 s after its own opening; the time counts from the set moment.
    expect(m.player('p1').questions?.['0']).toMatchObject({ correct: true, duration: 1 });
    expect(m.player('p4').questions?.['0']).toMatchObject({ correct: true, duration: 2.7 });
    expect(m.uids.map((u) => m.player(u).correctAnswers)).toEqual(Array(5).fill(10));
    expect(m.questionsPutUp()).toEqual(ALL);
  });

  it('closed until then: no answer, no power-up, and a sneak waits for the next question', async () => {
    const m = createMatchDevices({ players: 2, reportDelayMs: [0, 100] });
    m.script(1, { 0: { choice: 'none' } });
    m.startAll();
    const p1 = m.devices[1];
    await m.runUntil(() => p1.game.getState().shownQuestion === 0);
    expect(p1.game.getState()).toMatchObject({
      windowOpen: false,
      countdown: { remainingMs: ANSWER_MS },
    });
    p1.game.answer(m.key(0));
    p1.game.erase();
    p1.game.skip();
    p1.game.sneak();
    expect(p1.game.getState()).toMatchObject({
      windowOpen: false,
      selected: null,
      erased: null,
      sneakPending: true,
      sneakActive: false,
    });
    // Nothing reached the referee, nothing was spent.
    expect(p1.calls.filter((c) => c !== 'advance')).toEqual([]);
    expect(m.wallet('p1')).toMatchObject(START_ITEMS);
    // Opens at the set moment, 200 ms after this device heard of the countdown.
    await m.run(LEAD - 100 - 20);
    expect(p1.game.getState().windowOpen).toBe(false);
    await m.run(40);
    expect(p1.game.getState().windowOpen).toBe(true);
    expect(m.player('p1').questions?.['0']).toBeUndefined();
  });
});

// The player answers 20 ms before the window closes. The referee takes an answer until the
// window's close + 0.5 s, when the evaluation is due, which leaves such an answer 0.52 s on the
// way; one that comes later is refused, and the player is out.
test.each([
  ['arrives at once: counted', 0, true],
  ['takes 0.4 s: counted', 400, true],
  ['takes 0.6 s: refused', 600, false],
])('an answer at the end of the window that %s', async (_, callDelay, counted) => {
  const m = createMatchDevices({ players: 2, callDelayMs: [0, callDelay] });
  m.script(1, { 0: { choice: 'right', afterMs: ANSWER_MS - 20 } });
  m.startAll();
  await m.runUntil(() => m.room().evaluatedQuestion === 0);
  await m.run(callDelay + 100);
  const recorded = m.player('p1').questions?.['0'];
  if (counted) {
    expect(recorded).toMatchObject({ questionId: 'q0', selectedChoice: 0, correct: true });
    expect(recorded?.duration).toBeCloseTo((ANSWER_MS - 20) / 1000, 1);
  } else {
    expect(recorded?.correct ?? false).toBe(false);
    expect(m.moves('p1')?.answers?.['0']).toBeUndefined();
  }
  expect(m.player('p1')).toMatchObject({
    correctAnswers: counted ? 1 : 0,
    status: counted ? 'active' : 'eliminated',
  });
});

it('a host whose app goes inactive stops driving, another device takes over, and back it drives again', async () => {
  const m = createMatchDevices({ players: 2 });
  m.script(0, { 0: { choice: 'right', afterMs: 3000 } });
  m.startAll();
  await m.runUntil(() => m.room().countdownStarted !== null);
  m.devices[0].game.appInactive();
  await m.runUntil(() => m.room().currentQuestion === 1);
  const countdown = m.stepAt('playing', 0, true);
  const next = m.stepAt('playing', 1);
  // The guest, placed second, evaluated half a second after the host was due; it stood in for
  // the move on 12 s after the host was due.
  const standInEvaluation = 2 * EVALUATION_STAGGER_MS;
  expect(next.at - countdown.at).toBe(
    LEAD + ANSWER_MS + GRACE + standInEvaluation + ADVANCE_MS + BEST_STANDIN_MS,
  );
  expect(next.hostId).toBe('p1');
  // Active again, the old host is due as anyone else is: the game plays on to the end.
  m.devices[0].game.appActive();
  await m.runUntil(m.finished);
  expect(m.questionsPutUp()).toEqual(ALL);
  expect(m.player('p0')).toMatchObject({ status: 'active', correctAnswers: 10 });
});

describe('answers and power-ups', () => {
  it('writes the time from the opening of the window in server time, and 0 for a skip', async () => {
    const m = createMatchDevices({ players: 2 });
    m.script(1, { 0: { choice: 'right', afterMs: 3250 }, 1: { choice: 'skip', afterMs: 4000 } });
    m.startAll();
    await m.runUntil(() => m.room().currentQuestion === 2);
    const first = m.player('p1').questions?.['0'];
    expect(first).toMatchObject({ questionId: 'q0', selectedChoice: 0, correct: true });
    // Measured by the referee when the answer reaches it, within a step of the test's clock.
    expect(first?.duration).toBeCloseTo(3.25, 1);
    expect(m.player('p1').questions?.['1']).toEqual({
      questionId: 'q1',
      selectedChoice: 1,
      correct: true,
      duration: 0,
    });
    expect(m.wallet('p1').skips).toBe(START_ITEMS.skips - 1);
  });

  it('a pick shows as chosen at once and right or wrong only with the evaluation; a skip shows the right choice', async () => {
    const m = createMatchDevices({ players: 2 });
    m.script(1, { 0: { choice: 'none' }, 1: { choice: 'none' } });
    m.startAll();
    const p1 = m.devices[1];
    const seen: { selected: number | null; right: number | null; revealed: boolean }[] = [];
    p1.game.subscribe((s) => {
      if (s.shownQuestion === 0)
        seen.push({ selected: s.selected, right: s.rightChoice, revealed: s.revealed });
    });
    await m.runUntil(() => p1.game.getState().shownQuestion === 0 && p1.game.getState().windowOpen);
    const wrong = (m.key(0) + 1) % 3;
    p1.game.answer(wrong);
    // Chosen before the referee has even heard of it.
    expect(p1.game.getState()).toMatchObject({ selected: wrong, rightChoice: null });
    await m.runUntil(() => p1.game.getState().revealed);
    expect(p1.game.getState()).toMatchObject({ selected: wrong, rightChoice: null });
    expect(p1.sfx).not.toContain('sfx_wrong');
    await m.runUntil(() => p1.game.getState().rightChoice !== null);
    expect(p1.game.getState()).toMatchObject({ selected: wrong, rightChoice: m.key(0) });
    expect(p1.sfx.at(-1)).toBe('sfx_wrong');
    // Never a right choice while the window was open.
    expect(seen.filter((v) => v.right !== null && !v.revealed)).toEqual([]);

    // The host skips question 1: the referee's right choice shows as its pick.
    const host = m.devices[0];
    await m.runUntil(
      () => host.game.getState().shownQuestion === 1 && host.game.getState().windowOpen,
    );
    host.game.skip();
    expect(host.game.getState()).toMatchObject({ skipUsed: true, selected: null });
    await m.run(20);
    expect(host.game.getState()).toMatchObject({ selected: m.key(1), rightChoice: m.key(1) });
    expect(m.moves('p0')?.answers?.['1']).toEqual({
      selectedChoice: m.key(1),
      duration: 0,
      skipped: true,
    });
  });

  it('an eraser is spent once by the referee, counted in the room and never takes the right choice', async () => {
    const m = createMatchDevices({ players: 2 });
    m.script(1, { 1: { choice: 'none' } });
    m.startAll();
    const p1 = m.devices[1];
    await m.runUntil(() => p1.game.getState().shownQuestion === 1 && p1.game.getState().windowOpen);
    p1.game.erase();
    p1.game.erase();
    await m.run(100);
    const right = m.key(1);
    expect(p1.game.getState().erased).not.toBeNull();
    expect(p1.game.getState().erased).not.toBe(right);
    expect(m.player('p1').erasersUsed).toBe(1);
    expect(m.wallet('p1').erasers).toBe(START_ITEMS.erasers - 1);
    expect(m.moves('p1')?.erased?.['1']).toBe(p1.game.getState().erased);
    // The erased choice cannot be pressed.
    p1.game.answer(p1.game.getState().erased as number);
    await m.run(100);
    expect(m.player('p1').questions?.['1']).toBeUndefined();
  });

  it('a sneak bought during a countdown is spent when the next question comes up, host or not', async () => {
    const m = createMatchDevices({ players: 2 });
    m.startAll();
    await m.runUntil(() => m.devices[1].game.getState().shownQuestion === 0);
    for (const d of m.devices) d.game.sneak();
    expect(m.devices.map((d) => d.game.getState().sneakPending)).toEqual([true, true]);
    expect(m.uids.map((u) => m.wallet(u).sneaks)).toEqual([2, 2]);
    await m.runUntil(() => m.room().currentQuestion === 1);
    await m.run(100);
    for (const d of m.devices) {
      expect(d.game.getState()).toMatchObject({
        sneakActive: true,
        sneakPending: false,
        windowOpen: false,
      });
      expect(m.wallet(d.uid).sneaks).toBe(START_ITEMS.sneaks - 1);
      expect(m.moves(d.uid)?.sneaked).toEqual({ '1': true });
    }
    // It lasts while the countdown's window is about to open, and ends when it opens.
    await m.run(READ_MS + 100);
    expect(m.devices.map((d) => d.game.getState().sneakActive)).toEqual([true, true]);
    await m.run(LEAD);
    expect(m.devices.map((d) => d.game.getState().sneakActive)).toEqual([false, false]);
  });
});

describe('elimination after the leave dialog was opened and cancelled', () => {
  test.each([
    ['with a life: the elimination dialog opens', 1],
    ['without: the result opens', 0],
  ])('%s', async (_, lives) => {
    const m = createMatchDevices({ players: 2, lives });
    m.script(1, { 1: { choice: 'wrong' } });
    m.startAll();
    const p1 = m.devices[1];
    await m.runUntil(() => p1.game.getState().shownQuestion === 0);
    p1.game.openLeaveDialog();
    expect(p1.game.getState().dialog).toEqual({ kind: 'leave', visible: true });
    p1.game.hideDialog();
    await m.runUntil(() => m.player('p1').status === 'eliminated');
    await m.run(100);
    if (lives > 0) {
      expect(p1.game.getState().dialog).toEqual({
        kind: 'eliminated',
        visible: true,
        secondsLeft: 6,
      });
      expect(p1.results).toEqual([]);
    } else {
      expect(p1.game.getState().dialog).toBeNull();
      expect(p1.results).toHaveLength(1);
      expect(p1.results[0]).toMatchObject({ afterElimination: true, results: { rank: 2 } });
    }
  });

  it('the elimination dialog replaces a leave dialog still open', async () => {
    const m = createMatchDevices({ players: 2, lives: 2 });
    m.script(1, { 0: { choice: 'wrong' } });
    m.startAll();
    const p1 = m.devices[1];
    await m.runUntil(() => p1.game.getState().shownQuestion === 0);
    p1.game.backPressed();
    expect(p1.game.getState().dialog).toEqual({ kind: 'leave', visible: true });
    await m.runUntil(() => p1.game.getState().dialog?.kind === 'eliminated');
    // A tap beside it only hides it; the offer still runs out into the result.
    p1.game.hideDialog();
    expect(p1.game.getState().dialog).toMatchObject({ kind: 'eliminated', visible: false });
    await m.run(6000);
    expect(p1.results).toHaveLength(1);
  });
});

it('closing stops the timers it owns: a closed host neither evaluates nor advances', async () => {
  const m = createMatchDevices({ players: 1 });
  m.startAll();
  await m.runUntil(() => m.devices[0].game.getState().shownQuestion === 0);
  m.close(0);
  await m.run(60_000);
  expect(m.room()).toMatchObject({ status: 'playing', currentQuestion: 0 });
  expect(m.player('p0').correctAnswers).toBeUndefined();
  expect(m.clock.pendingTimers()).toBe(0);
});

// The host's next calls are lost on the way, right after question 2's evaluation: its move to
// question 3 is tried again after a short back-off, and once those retries are spent too, asked
// again 2 s later, still well before anyone else would stand in.
test.each([
  ['once: tried again 0.25 s later', 1, 250],
  ['four times: asked again after the retries and 2 s', 4, 250 + 500 + 1000 + 2000],
])('a host whose move on is lost %s; nobody has to stand in', async (_, lost, lateBy) => {
  const m = createMatchDevices({ players: 2 });
  m.startAll();
  await m.runUntil(() => m.room().evaluatedQuestion === 2);
  m.devices[0].loseNextCalls(lost);
  await m.runUntil(m.finished);
  const countdown = m.stepAt('playing', 2, true);
  const next = m.stepAt('playing', 3);
  // A retry is armed when the lost call's answer comes back, within a step of the test's clock.
  const late = next.at - countdown.at - (LEAD + ANSWER_MS + GRACE + ADVANCE_MS);
  expect(late).toBeGreaterThanOrEqual(lateBy);
  expect(late).toBeLessThanOrEqual(lateBy + 20);
  expect(m.questionsPutUp()).toEqual(ALL);
  expect(m.countdownsStarted()).toEqual(ALL);
  expect(new Set(m.steps.map((st) => st.hostId))).toEqual(new Set(['p0']));
  expect(m.player('p1')).toMatchObject({ correctAnswers: 10, durationTotal: 10 });
});

describe('back after a reload', () => {
  it('a player back during a countdown finds the question up with their answer chosen, and plays on', async () => {
    const m = createMatchDevices({ players: 2 });
    m.startAll();
    await m.runUntil(() => m.moves('p1')?.answers?.['3'] !== undefined);
    m.crash(1);
    await m.run(2000);
    m.start(1);
    await m.run(100);
    const back = m.devices[1];
    const right = m.key(3);
    expect(back.game.getState()).toMatchObject({
      shownQuestion: 3,
      windowOpen: true,
      selected: right,
      revealed: false,
      watching: false,
    });
    // The answer given before the reload stands; the choices take no second one.
    back.game.answer((right + 1) % 3);
    await m.runUntil(m.finished);
    expect(m.player('p1').questions?.['3']).toMatchObject({ selectedChoice: right, correct: true });
    expect(m.player('p1')).toMatchObject({ status: 'active', correctAnswers: 10 });
    expect(back.results).toHaveLength(1);
    // Level with the host on every count: second by the order of joining.
    expect(back.results[0]).toMatchObject({ afterElimination: false, results: { rank: 2 } });
    expect(m.questionsPutUp()).toEqual(ALL);
  });

  // The host crashes at a moment of question 2 and is back `awayMs` later, before the others'
  // takeover waits run out. The guest answers everything right 1 s into each countdown.
  test.each([
    ['during the countdown, before answering', 'counting', 500, 3000],
    ['after its countdown ended, before evaluating', 'counting', LEAD + ANSWER_MS - 100, 1000],
    ['after writing the evaluation, before moving on', 'evaluated', 100, 1500],
    ['in the reading gap of the next question', 'gap', 500, 1000],
  ])(
    'the host crashes %s: every question is played once and counted once',
    async (_, at, afterMs, awayMs) => {
      const m = createMatchDevices({ players: 2 });
      m.startAll();
      if (at === 'gap') {
        await m.runUntil(
          () => m.room().currentQuestion === 3 && m.room().countdownStarted === null,
        );
      } else if (at === 'evaluated') {
        await m.runUntil(() => m.player('p1').correctAnswers === 3);
      } else {
        await m.runUntil(
          () => m.room().currentQuestion === 2 && m.room().countdownStarted !== null,
        );
      }
      await m.run(afterMs);
      m.crash(0);
      await m.run(awayMs);
      m.start(0);
      // Questions 0 to 3 counted once each by the time question 4 is up.
      await m.runUntil(() => m.room().currentQuestion === 4);
      expect(m.player('p1')).toMatchObject({ correctAnswers: 4, durationTotal: 4 });
      await m.runUntil(m.finished);

      expect(m.questionsPutUp()).toEqual(ALL);
      expect(m.countdownsStarted()).toEqual(ALL);
      expect(m.player('p1')).toMatchObject({
        status: 'active',
        correctAnswers: 10,
        durationTotal: 10,
      });
      // Back in time to drive the game again: nobody else took the role.
      expect(new Set(m.steps.map((s) => s.hostId))).toEqual(new Set(['p0']));
      expect(m.hosts).toEqual([]);
      expect(m.devices[0].results).toHaveLength(1);
    },
  );

  it('a host back too late finds another device driving, and the game still plays each question once', async () => {
    const m = createMatchDevices({ players: 2 });
    m.startAll();
    await m.runUntil(() => m.room().currentQuestion === 2 && m.room().countdownStarted !== null);
    m.crash(0);
    // Past the countdown, its evaluation and the guest's stand-in wait (5 s + 12 s).
    await m.run(LEAD + ANSWER_MS + GRACE + ADVANCE_MS + BEST_STANDIN_MS + 500);
    expect(m.room()).toMatchObject({ hostId: 'p1', currentQuestion: 3 });
    m.start(0);
    await m.runUntil(m.finished);
    expect(m.questionsPutUp()).toEqual(ALL);
    expect(m.countdownsStarted()).toEqual(ALL);
    expect(m.player('p1')).toMatchObject({ correctAnswers: 10, durationTotal: 10 });
    // Out at question 3 while away, the host watches to the end and is shown its result.
    expect(m.player('p0')).toMatchObject({ status: 'eliminated', correctAnswers: 2 });
    expect(m.devices[0].game.getState().watching).toBe(true);
    expect(m.devices[0].results).toHaveLength(1);
  });

  it('a player put out before the reload comes back watching, with no second offer of a life', async () => {
    const m = createMatchDevices({ players: 2, lives: 1 });
    m.script(1, { 1: { choice: 'wrong' } });
    m.startAll();
    await m.runUntil(() => m.devices[1].game.getState().dialog?.kind === 'eliminated');
    m.crash(1);
    await m.run(1000);
    m.start(1);
    await m.run(100);
    const back = m.devices[1];
    expect(back.game.getState()).toMatchObject({ watching: true, dialog: null });
    expect(back.results).toEqual([]);
    await m.runUntil(m.finished);
    expect(m.wallet('p1').lives).toBe(1);
    expect(m.player('p1')).toMatchObject({ status: 'eliminated', correctAnswers: 1 });
    expect(back.results).toHaveLength(1);
    expect(back.results[0]).toMatchObject({ afterElimination: false });
  });
});
