/*
 * Pins down the pure rules of the live quiz as tables of inputs and expected outputs, with no
 * clock, store or screen. The rules share no state: each call gets everything it judges by as
 * arguments, so a row is complete in itself. Two markers run through the tables: null stands for
 * no pick, and -1 for a right choice that is not known. `liveQuizGame.ts` takes `SKIPPED`,
 * `storedChoice` and `tilesDisabled` from the same module, so a changed row there also changes
 * which presses the game refuses or which pick it restores.
 */
import {
  answerTimeMs,
  asIndex,
  choiceFlags,
  resultLine,
  REVEAL_SPREAD_MAX_MS,
  revealWaitMs,
  SKIPPED,
  storedChoice,
  tilesDisabled,
  verdict,
  type ChoiceInputs,
  type TileInputs,
} from './liveQuizRules';

describe('answer time', () => {
  // The setting is in seconds and the result in ms, fractions kept: 2.5 gives 2500. A missing,
  // zero or negative setting falls back to 10 seconds, so the answer window can't have zero or
  // negative length.
  test.each([
    [undefined, 10000],
    [0, 10000],
    [-3, 10000],
    [15, 15000],
    [2.5, 2500],
  ])('timerDuration %p lasts %p ms', (setting, ms) => {
    expect(answerTimeMs(setting)).toBe(ms);
  });

  // A missing index becomes -1, which equals no choice's index, so comparing a pick with it can't
  // make that pick right by accident.
  test('the answer index is read as a whole number', () => {
    expect(asIndex('2')).toBe(2);
    expect(asIndex(1)).toBe(1);
    expect(asIndex(undefined)).toBe(-1);
  });
});

describe('display', () => {
  // The columns follow the parameters of `resultLine`. Pick 0 must count as a real pick: against
  // right choice 1 it is 'incorrect', while null is 'noAnswer', so a plain truthiness check on the
  // pick would break here.
  test.each([
    [false, false, 1, 1, false, 'none'],
    [true, true, 1, 1, false, 'none'],
    [true, false, null, 1, false, 'noAnswer'],
    [true, false, 1, 1, false, 'correct'],
    [true, false, 0, 1, false, 'incorrect'],
    // The right choice not read yet: no verdict before it is known.
    [true, false, 0, -1, false, 'none'],
    // A skip counts as right, whatever is known of the choices.
    [true, false, SKIPPED, -1, true, 'correct'],
  ] as const)(
    'revealed %p spectator %p picked %p of %p, skip %p: %p',
    (rev, spec, sel, ans, skip, line) => {
      expect(resultLine(rev, spec, sel, ans, skip)).toBe(line);
    },
  );

  // The tile under test is choice 0 while choice 1 is right, so a row is about a wrong choice
  // unless it overrides `index`.
  const base: ChoiceInputs = {
    index: 0,
    answer: 1,
    selected: null,
    erased: null,
    revealed: false,
    spectator: false,
    countdownStarted: true,
    sneakActive: false,
    skipUsed: false,
  };
  // Each row names just the flags it is about; `toMatchObject` ignores the others, so a flag
  // missing from a row is not checked by it.
  test.each<[string, Partial<ChoiceInputs>, Partial<Record<string, boolean>>]>([
    ['open and tappable', {}, { disabled: false, dimmed: false }],
    ['before the countdown', { countdownStarted: false }, { disabled: true }],
    [
      'sneaked before the countdown',
      { sneakActive: true, countdownStarted: false },
      { dimmed: true },
    ],
    ['sneaked once the countdown runs', { sneakActive: true }, { dimmed: false, disabled: false }],
    ['erased', { erased: 0 }, { dimmed: true, disabled: true }],
    ['picked wrong, revealed', { selected: 0, revealed: true }, { selected: true, wrong: true }],
    [
      'picked, revealed before the right choice is known: picked, neither wrong nor right',
      { selected: 0, revealed: true, answer: -1 },
      { selected: true, wrong: false, correct: false },
    ],
    ['right one revealed', { index: 1, revealed: true }, { correct: true, wrong: false }],
    [
      'skipped: right one green, none selected',
      { index: 1, selected: 1, skipUsed: true, revealed: true },
      { selected: false, correct: true },
    ],
    [
      'spectator never wrong',
      { selected: 0, revealed: true, spectator: true },
      { wrong: false, disabled: true },
    ],
  ])('a choice %s', (_name, over, expected) => {
    expect(choiceFlags({ ...base, ...over })).toMatchObject(expected);
  });

  // A state in which all three tiles are usable, so that a tile turned off in a row comes from
  // that row's override alone.
  const tiles: TileInputs = {
    erasers: 1,
    skips: 1,
    sneaks: 1,
    erased: null,
    revealed: false,
    countdownStarted: true,
    selected: null,
    skipUsed: false,
    shownIndex: 0,
    sneakPending: false,
  };
  // Eraser and skip need a running countdown and no pick yet; sneak depends on neither. Choice 0
  // and choice 2 are both listed because index 0 must turn the tiles off like any other pick.
  // Sneak ends between index 7 and index 8, counted from zero.
  test.each<[string, Partial<TileInputs>, { eraser: boolean; skip: boolean; sneak: boolean }]>([
    ['all usable', {}, { eraser: false, skip: false, sneak: false }],
    ['choice 0 picked', { selected: 0 }, { eraser: true, skip: true, sneak: false }],
    ['choice 2 picked', { selected: 2 }, { eraser: true, skip: true, sneak: false }],
    [
      'before the countdown',
      { countdownStarted: false },
      { eraser: true, skip: true, sneak: false },
    ],
    ['index 7', { shownIndex: 7 }, { eraser: false, skip: false, sneak: false }],
    ['index 8', { shownIndex: 8 }, { eraser: false, skip: false, sneak: true }],
    ['none left', { erasers: 0, skips: 0, sneaks: 0 }, { eraser: true, skip: true, sneak: true }],
    ['sneak pending', { sneakPending: true }, { eraser: false, skip: false, sneak: true }],
  ])('tiles when %s', (_name, over, expected) => {
    expect(tilesDisabled({ ...tiles, ...over })).toEqual(expected);
  });
});

describe('the verdict and the ask for the right choice', () => {
  // Only a real pick has to wait for the right choice: pick 0 against -1 is 'pending', then
  // 'right' once 0 is known. A skip is 'right' even at -1.
  test.each([
    [null, false, -1, 'none'],
    [SKIPPED, true, -1, 'right'],
    [0, false, -1, 'pending'],
    [0, false, 0, 'right'],
    [2, false, 0, 'wrong'],
  ] as const)('picked %p, skip %p, right choice %p: %p', (sel, skip, ans, out) => {
    expect(verdict(sel, skip, ans)).toBe(out);
  });

  // The wait grows by 0.05 ms per player, scaled by the random factor: 1000 players at factor 1
  // give 50 ms. The cap applies before the factor, so a million players at 0.5 wait half the
  // longest spread.
  test.each([
    ['a show of one asks at once', 1, 1, 0.05],
    ['no count yet counts as one', undefined, 1, 0.05],
    ['a thousand spread over 50 ms', 1000, 1, 50],
    ['a hundred thousand over the longest spread', 100_000, 1, REVEAL_SPREAD_MAX_MS],
    ['a million no longer', 1_000_000, 0.5, REVEAL_SPREAD_MAX_MS / 2],
  ])('%s', (_name, players, random, ms) => {
    expect(revealWaitMs(players, random)).toBeCloseTo(ms);
  });
});

describe('the answer a record holds', () => {
  const answer = (selected: number, duration: number) => ({
    questions: { q1: { questionId: 'q1', selected, duration } },
  });
  const skip = { questions: { q1: { questionId: 'q1', skipped: true, duration: 0 } } };
  // What marks a skip is the `skipped` flag and not a duration of 0, which a pick may also have.
  // The result has the shape of the game's own state fields, and the game merges it in as it is;
  // null leaves its state untouched.
  test.each([
    ['a pick', answer(2, 3.5), 'q1', { selected: 2, skipUsed: false }],
    ['a skip', skip, 'q1', { selected: SKIPPED, skipUsed: true }],
    ['a pick with no time taken is no skip', answer(1, 0), 'q1', { selected: 1, skipUsed: false }],
    ['another question', answer(1, 2), 'q2', null],
    ['no record', undefined, 'q1', null],
    ['no question shown', answer(1, 2), undefined, null],
  ])('%s', (_, record, questionId, stored) => {
    expect(storedChoice(record, questionId)).toEqual(stored);
  });
});
