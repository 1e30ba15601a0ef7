/*
 * Plays whole live shows against the game from `createLiveQuizGame`, checking its state and the
 * effects it asks for. `show` stands in for everything around the game: it holds the event and the
 * player's record, hands both over through `liveChanged` at each change, and answers the game's
 * reads from local variables. Time moves only through the fake clock, so a test puts a question
 * up, starts its countdown, advances to an exact millisecond and then looks. Order matters
 * throughout: a question goes on air, its countdown starts, the window opens `LEAD` later and ends
 * `ANSWER_MS` after that.
 */
import { SNEAK_NOTICE_MS } from '../game/sneak';
import type { EventDoc, ParticipationDoc } from '../services/documents/EventDoc';
import { timestampFromMillis } from '../services/Timestamp';
import { createFakeClock } from '../shell/testing/createFakeClock';
import {
  CONFETTI_MS,
  QUESTION_RESET_MS,
  VERDICT_HOLD_MS,
  VERDICT_WAIT_MS,
  createLiveQuizGame,
  type LiveQuizEffects,
} from './liveQuizGame';
import { LIVE_ANSWER_GRACE_MS } from './liveWindow';
import { ANSWER_LEAD_MS, SKIPPED } from './liveQuizRules';

/**
 * Reaches the game through `answerTimeMs`. With a countdown started at 0, the window runs from
 * `LEAD` to `LEAD` + 10,000 ms, and the tests split that span into parts that must add up to it.
 */
const ANSWER_MS = 10_000;
const LEAD = ANSWER_LEAD_MS;
/**
 * Counted from the window's end: the device asks for the right choice at `GRACE` + `ASK_WAIT`, not
 * at the reveal itself.
 */
const GRACE = LIVE_ANSWER_GRACE_MS;
/** This device's own wait before it asks for the right choice. */
const ASK_WAIT = 40;

/**
 * One device following a show, with the operators' side played by hand: `onAir(n)` puts question
 * n up, `countdown()` starts its answer time, `record(...)` changes the player's record. Server
 * time is the fake clock. Every effect is recorded in `did`, in order.
 */
function show(options: { watcher?: boolean; opening?: Partial<EventDoc> } = {}) {
  // The same clock drives the game's timers and `serverNowMs`, so device and server time never
  // drift apart here.
  const clock = createFakeClock();
  const did: string[] = [];
  const answers: { questionId: string; choice: number }[] = [];
  // The effects read this and the variables below at each call, so a test can change them in the
  // middle of a show and the game meets the new value the next time it asks.
  let erased: number | null = null;
  const rightChoices: Record<string, number> = {};
  let counts = { erasers: 1, skips: 1, sneaks: 1 };
  const fx: LiveQuizEffects = {
    serverNowMs: () => clock.now(),
    answerTimeMs: () => ANSWER_MS,
    counts: () => counts,
    erasedChoice: () => erased,
    // Null means the right choice is not out yet. The `??` matters because choice 0 is a real
    // choice and must not turn into null.
    rightChoice: (_, questionId) => rightChoices[questionId] ?? null,
    revealWaitMs: () => ASK_WAIT,
    submitAnswer: (_, questionId, choice) => {
      // The order of effects goes to `did` and the picked choice to `answers`, since the entry in
      // `did` names only the question.
      did.push(`answer ${questionId}`);
      answers.push({ questionId, choice });
    },
    skipQuestion: (_, questionId) => did.push(`skip ${questionId}`),
    useEraser: (_, questionId) => did.push(`eraser ${questionId}`),
    useSneak: () => did.push('sneak'),
    revealAnswer: (_, questionId) => did.push(`reveal ${questionId}`),
    openEliminated: (eventId) => did.push(`eliminated ${eventId}`),
    openWin: (gems) => did.push(`win ${gems}`),
  };
  let event: EventDoc = {
    eventId: 'ev1',
    datetime: null,
    status: 'ongoing',
    regions: ['id'],
    entryFee: 0,
    prizePool: 100,
    showQuiz: true,
    playersJoined: 1,
    currentQuestion: null,
    countdownStarted: null,
    questionIds: ['q0', 'q1'],
    ...options.opening,
  };
  let held: ParticipationDoc = {
    uid: 'me',
    eventId: 'ev1',
    status: 'playing',
    pointsTotal: 0,
    durationTotal: 0,
    updatedAt: null,
  };
  const watcher = options.watcher === true;
  // The game gets the opening event here and again in the first `liveChanged` below, this time
  // with the record. A watcher's record is passed as undefined at every report.
  const game = createLiveQuizGame(event, { asPlayer: !watcher, watcher }, clock, fx);
  // Each snapshot is a new document, as the listener delivers it.
  const change = (fields: Partial<EventDoc>) => {
    event = { ...event, ...fields };
    game.liveChanged(event, watcher ? undefined : held);
  };
  const record = (fields: Partial<ParticipationDoc>) => {
    held = { ...held, ...fields };
    game.liveChanged(event, watcher ? undefined : held);
  };
  game.liveChanged(event, watcher ? undefined : held);
  return {
    clock,
    game,
    did,
    answers,
    state: () => game.getState(),
    change,
    record,
    // Clearing `countdownStarted` in the same change keeps the previous question's start time from
    // counting for the new question.
    onAir: (n: number) => change({ currentQuestion: n, countdownStarted: null }),
    countdown: () => change({ countdownStarted: timestampFromMillis(clock.now()) }),
    advance: (ms: number) => clock.advance(ms),
    eraserTakes: (choice: number) => (erased = choice),
    /** The right choice comes out on the event. */
    rightChoiceOut: (questionId: string, choice: number) => {
      // The choice must be in the table before the report, because the game looks it up through
      // `fx.rightChoice`. The event passed along does not carry it in this case.
      rightChoices[questionId] = choice;
      game.liveChanged(event, watcher ? undefined : held);
    },
    setCounts: (c: typeof counts) => (counts = c),
  };
}

describe('a whole show on the fake clock', () => {
  test('two questions, an elimination and an extra life', () => {
    const s = show();
    expect(s.state()).toMatchObject({ shown: null, choicesOpen: false, questionVisible: true });

    // Question 1 goes on air: the text fades out, and in 600 ms later with the new question.
    s.onAir(0);
    expect(s.state()).toMatchObject({ shown: null, questionVisible: false, choicesOpen: false });
    s.advance(599);
    expect(s.state().shown).toBeNull();
    s.advance(1);
    expect(s.state()).toMatchObject({ shown: 0, questionVisible: true, countdownStarted: false });

    // Its answer time: the window opens at its set server moment; a tap before that is nothing.
    s.advance(1000);
    s.countdown();
    expect(s.state()).toMatchObject({ windowPending: true, countdownStarted: false });
    // This tap falls before the window opens. That it was dropped shows further down, where
    // `answers` holds only the later pick.
    s.game.answer(1);
    s.advance(LEAD);
    expect(s.state()).toMatchObject({ countdownStarted: true, choicesOpen: true });
    s.advance(2500);
    s.game.answer(1);
    // The first pick stands: a second tap on another choice changes neither the selection nor what
    // was sent.
    s.game.answer(2);
    expect(s.state().selected).toBe(1);
    expect(s.answers).toEqual([{ questionId: 'q0', choice: 1 }]);

    // Revealed at the window's end: the pick stays picked while the right choice is on its way.
    s.advance(ANSWER_MS - 2500 - 1);
    expect(s.state().revealed).toBe(false);
    s.advance(1);
    expect(s.state()).toMatchObject({ revealed: true, selected: 1 });
    // The device asks for it itself once the grace is over and its own wait too, once.
    s.advance(GRACE + ASK_WAIT - 1);
    expect(s.did).toEqual(['answer q0']);
    s.advance(1);
    expect(s.did).toEqual(['answer q0', 'reveal q0']);

    // The operators eliminate the player before the right choice is here: the verdict comes first.
    s.record({ status: 'eliminated' });
    expect(s.state().spectator).toBe(false);
    s.advance(100);
    s.rightChoiceOut('q0', 2);
    // The hold counts from the right choice coming out, 100 ms after the elimination, and not from
    // the elimination itself.
    s.advance(VERDICT_HOLD_MS - 1);
    expect(s.did).toEqual(['answer q0', 'reveal q0']);
    s.advance(1);
    // The result opens once, the player watches.
    s.change({ playersJoined: 2 });
    expect(s.state().spectator).toBe(true);
    s.game.answer(0);
    // An extra life spent from the result brings the record back to playing.
    s.record({ status: 'playing' });
    expect(s.state().spectator).toBe(false);

    // Question 2: the reset clears the pick and the reveal; a skip answers it.
    s.onAir(1);
    s.advance(QUESTION_RESET_MS);
    expect(s.state()).toMatchObject({ shown: 1, selected: null, revealed: false });
    s.advance(1000);
    s.countdown();
    s.advance(LEAD + 1000);
    s.game.skip();
    expect(s.state()).toMatchObject({ selected: SKIPPED, skipUsed: true });
    s.advance(ANSWER_MS - 1000);
    expect(s.state().revealed).toBe(true);
    s.advance(GRACE + ASK_WAIT);

    // The full list also proves what did not happen: the elimination opened once despite the later
    // change, and the spectator's tap sent no answer.
    expect(s.did).toEqual(['answer q0', 'reveal q0', 'eliminated ev1', 'skip q1', 'reveal q1']);
    expect(s.clock.pendingTimers()).toBe(0);
  });

  test('the win result opens once for the event, not again at later changes of it', () => {
    const s = show();
    const board = [{ uid: 'me', username: 'rani', gems: 40 }];
    s.change({ status: 'completed', showLeaderboard: true, leaderboard: board });
    expect(s.state()).toMatchObject({ leaderboard: board, confetti: true });
    // The gems arrive on the record after the event is completed. The check on `did` waits until
    // two more reports have passed, so a second opening would show up as an extra entry.
    s.record({ gems: 40 });
    // Closed, and then the event changes on: the count of players, the record refreshed.
    s.change({ playersJoined: 3 });
    s.record({ pointsTotal: 9 });
    expect(s.did).toEqual(['win 40']);
    s.advance(CONFETTI_MS);
    expect(s.state().confetti).toBe(false);
  });

  test('closed in the middle of a question, nothing of it fires, writes or opens again', () => {
    const s = show();
    s.onAir(0);
    s.advance(QUESTION_RESET_MS);
    s.countdown();
    const seen: unknown[] = [];
    // Subscribed only after the countdown, so `seen` would hold just the states published from
    // here on.
    s.game.subscribe((state) => seen.push(state));
    s.game.close();
    expect(s.clock.pendingTimers()).toBe(0);
    // Long enough to pass both the window's opening and its end, had their timers survived the
    // close.
    s.advance(ANSWER_MS + LEAD);
    s.game.answer(1);
    s.game.skip();
    s.game.erase();
    s.game.sneak();
    s.record({ status: 'eliminated' });
    s.change({ status: 'completed' });
    s.record({ gems: 10 });
    expect(s.did).toEqual([]);
    expect(seen).toEqual([]);
    // Closing freezes the state as it stood instead of resetting it, so the window is still
    // pending.
    expect(s.state()).toMatchObject({ windowPending: true, revealed: false });
  });
});

describe('the verdict before the elimination', () => {
  /** Question 1 answered with `pick` (null: none), its window just over. */
  function revealedWith(pick: number | null) {
    const s = show();
    s.onAir(0);
    s.advance(QUESTION_RESET_MS);
    s.countdown();
    s.advance(LEAD + 1000);
    if (pick !== null) s.game.answer(pick);
    // 1,000 ms before the pick and 9,000 ms after it end exactly at the reveal, so the waits in
    // the table below count from that moment unless `before` moves the clock.
    s.advance(ANSWER_MS - 1000);
    expect(s.state().revealed).toBe(true);
    return s;
  }
  // Looks for the one entry instead of comparing the whole list, as answers and reveal requests
  // land in `did` too.
  const opened = (s: ReturnType<typeof show>) => s.did.includes('eliminated ev1');

  // Each row gives the pick, what happens between the reveal and the elimination, and the
  // milliseconds from the elimination until the result opens. With the right choice out for 500 ms
  // already, only `VERDICT_HOLD_MS` - 500 remain.
  test.each<[string, number | null, (s: ReturnType<typeof show>) => void, number]>([
    [
      'a wrong pick whose right choice came 3 s before: at once',
      1,
      (s) => {
        s.rightChoiceOut('q0', 2);
        s.advance(3000);
      },
      0,
    ],
    [
      'a wrong pick whose right choice came 500 ms before: the rest of the hold',
      1,
      (s) => {
        s.rightChoiceOut('q0', 2);
        s.advance(500);
      },
      VERDICT_HOLD_MS - 500,
    ],
    [
      'a pick whose right choice never comes: after the longest wait',
      1,
      () => undefined,
      VERDICT_WAIT_MS,
    ],
    [
      'no pick, judged at the reveal itself: the hold from the reveal',
      null,
      () => undefined,
      VERDICT_HOLD_MS,
    ],
  ])('eliminated with %s', (_name, pick, before, waits) => {
    const s = revealedWith(pick);
    before(s);
    s.record({ status: 'eliminated' });
    // With a wait of 0 the clock is not moved at all, so the result has to open within the report
    // of the elimination itself.
    if (waits > 0) {
      s.advance(waits - 1);
      expect(opened(s)).toBe(false);
      expect(s.state().spectator).toBe(false);
      s.advance(1);
    }
    expect(opened(s)).toBe(true);
    expect(s.state().spectator).toBe(true);
  });

  test('eliminated with no question under way, the result opens at once', () => {
    const s = show();
    s.record({ status: 'eliminated' });
    expect(opened(s)).toBe(true);
  });

  test('a right choice already on the event is not asked for', () => {
    const s = show();
    s.onAir(0);
    s.advance(QUESTION_RESET_MS);
    s.countdown();
    s.advance(LEAD);
    s.game.answer(1);
    s.advance(ANSWER_MS);
    // Out right at the reveal, before `GRACE` + `ASK_WAIT` has passed, so no 'reveal q0' follows
    // when that moment comes.
    s.rightChoiceOut('q0', 1);
    s.advance(GRACE + ASK_WAIT);
    expect(s.did).toEqual(['answer q0']);
  });
});

describe('timing and power-ups', () => {
  test('the question reset comes 600 ms after the report that put it up, whatever follows', () => {
    const s = show();
    s.onAir(0);
    s.advance(400);
    s.change({ playersJoined: 5 });
    // 400 + 199 = 599 ms since the question went up. A delay restarted by the report in between
    // would not end until 1,000 ms.
    s.advance(199);
    expect(s.state()).toMatchObject({ shown: null, questionVisible: false });
    s.advance(1);
    expect(s.state()).toMatchObject({ shown: 0, questionVisible: true });
  });

  // `after` is the time from question 2 going on air to its countdown; null puts both in a single
  // change. The values surround the 600 ms reset, where a late reset could wipe out a countdown
  // that has already begun.
  test.each([
    ['in the same report as', null],
    ['1 ms after', 1],
    ['300 ms after', 300],
    ['599 ms after', 599],
    ['600 ms after', 600],
    ['601 ms after', 601],
  ])(
    'a countdown started %s the question going on air is kept: that question is answered',
    (_when, after) => {
      const s = show();
      s.onAir(0);
      s.advance(600);
      s.countdown();
      s.advance(LEAD + ANSWER_MS);
      expect(s.state()).toMatchObject({ shown: 0, revealed: true });

      if (after === null) {
        s.change({ currentQuestion: 1, countdownStarted: timestampFromMillis(s.clock.now()) });
      } else {
        s.onAir(1);
        s.advance(after);
        s.countdown();
      }
      // The countdown brings the question up at once, even when only 1 ms of the reset has passed.
      expect(s.state()).toMatchObject({ shown: 1, revealed: false, selected: null });
      s.advance(LEAD);
      expect(s.state()).toMatchObject({ countdownStarted: true, choicesOpen: true });
      s.advance(600);
      // Nothing of the reset is left to overtake the countdown.
      expect(s.state()).toMatchObject({ shown: 1, countdownStarted: true, questionVisible: true });
      s.game.answer(2);
      s.advance(ANSWER_MS - 600);
      expect(s.state()).toMatchObject({ selected: 2, revealed: true });
      expect(s.answers).toEqual([{ questionId: 'q1', choice: 2 }]);
      // q0's right choice is asked for only when its turn came before q1's countdown did.
      s.advance(GRACE + ASK_WAIT);
      // q0's request falls due `GRACE` + `ASK_WAIT` after its reveal, the moment question 2 went
      // on air. A countdown before then drops the request. On equality it is still made, because
      // the clock runs due timers before the countdown is reported.
      const askedQ0 = after !== null && after >= GRACE + ASK_WAIT ? ['reveal q0'] : [];
      expect(s.did).toEqual([...askedQ0, 'answer q1', 'reveal q1']);
      expect(s.clock.pendingTimers()).toBe(0);
    },
  );

  test.each([
    ['1 ms before the reveal is taken', ANSWER_MS - 1, 1],
    ['at the reveal is refused', ANSWER_MS, 0],
    ['after the reveal is refused', ANSWER_MS + 1, 0],
  ])('a tap %s', (_when, after, taken) => {
    const s = show();
    s.onAir(0);
    s.advance(600);
    s.countdown();
    // `after` counts from the window's opening, hence the added `LEAD`. At 9,999 ms the tap
    // counts; at 10,000 ms the reveal has already run and the tap is refused.
    s.advance(LEAD + after);
    s.game.answer(1);
    expect(s.answers).toHaveLength(taken);
    expect(s.state().selected).toBe(taken ? 1 : null);
  });

  test('opened after the answer time of the question on air, it reveals at once', () => {
    // Puts the window's end 1,000 ms before the base instant. That instant has to agree with the
    // fake clock's first reading, or the answer time might not be over when the game opens.
    const start = Date.UTC(2026, 0, 15, 9, 0, 0) - ANSWER_MS - LEAD - 1000;
    const s = show({
      opening: { currentQuestion: 0, countdownStarted: timestampFromMillis(start) },
    });
    expect(s.state()).toMatchObject({ shown: 0, countdownStarted: true });
    // Moves no time, but lets a timer that is already due run.
    s.advance(0);
    expect(s.state().revealed).toBe(true);
  });

  test.each([
    ['before the window opens', 0, false],
    ['during the answer time', LEAD, true],
  ])('leaving the foreground %s leaves the question unrevealed', (_, after, opened) => {
    const s = show();
    s.onAir(0);
    s.advance(QUESTION_RESET_MS);
    s.countdown();
    s.advance(after);
    s.game.appInactive();
    // Twice the answer time goes well past the window's end, so a reveal timer still running would
    // have fired.
    s.advance(ANSWER_MS * 2);
    expect(s.state()).toMatchObject({ revealed: false, countdownStarted: opened });
  });

  test('a sneak bought during the answer time is spent as the next question goes on air', () => {
    const s = show();
    s.onAir(0);
    s.advance(QUESTION_RESET_MS);
    s.countdown();
    s.advance(LEAD);
    s.game.sneak();
    expect(s.state()).toMatchObject({ sneakPending: true, sneakNotice: true });
    // A second call while one is pending buys nothing more: `did` ends up with a single 'sneak'.
    s.game.sneak();
    s.advance(SNEAK_NOTICE_MS);
    expect(s.state().sneakNotice).toBe(false);
    expect(s.did).toEqual([]);
    // Together with the notice time already passed, this goes beyond the window's end far enough
    // for 'reveal q0' to come before the next question.
    s.advance(ANSWER_MS);
    s.onAir(1);
    expect(s.did).toEqual(['reveal q0', 'sneak']);
    // The reset leaves the choices open, shown before the answer time.
    s.advance(QUESTION_RESET_MS);
    expect(s.state()).toMatchObject({
      shown: 1,
      sneakActive: false,
      sneakPending: false,
      choicesOpen: true,
    });
    // The right choice of q0 put out on the event afterwards leaves them open.
    s.change({ rightChoices: { q0: 1 } });
    expect(s.state().choicesOpen).toBe(true);
  });

  test.each([
    ['an eraser, once, on the window', 'eraser', ['eraser q0']],
    ['a skip with none left', 'skip-none', []],
    ['an eraser with its choice already taken', 'erased', []],
    ['a tap on the erased choice', 'tap-erased', []],
  ])('%s', (_, what, effects) => {
    const s = show();
    s.onAir(0);
    s.advance(QUESTION_RESET_MS);
    s.countdown();
    s.advance(LEAD);
    if (what === 'eraser') {
      s.game.erase();
      // `erasedChoice` is still null and an eraser is still counted, so neither can be what stops
      // the second call; the game has to remember that it already asked.
      s.game.erase();
    }
    if (what === 'skip-none') {
      s.setCounts({ erasers: 1, skips: 0, sneaks: 1 });
      s.game.skip();
    }
    if (what === 'erased') {
      s.eraserTakes(2);
      s.game.erase();
    }
    if (what === 'tap-erased') {
      // The erased choice is in place before the tap, and the game then refuses a pick of that
      // same choice.
      s.eraserTakes(2);
      s.game.answer(2);
    }
    expect(s.did).toEqual(effects);
  });

  test('a watcher never answers, spends nothing and is never sent to a result', () => {
    const s = show({ watcher: true });
    s.onAir(0);
    s.advance(QUESTION_RESET_MS);
    s.countdown();
    s.advance(LEAD);
    s.game.answer(1);
    s.game.skip();
    s.game.erase();
    s.game.sneak();
    // Even the end of the show opens nothing for a watcher, whose record is undefined throughout.
    s.change({ status: 'completed' });
    expect(s.state()).toMatchObject({ spectator: true, selected: null });
    expect(s.did).toEqual([]);
  });
});
