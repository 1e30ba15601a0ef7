import type { QuestionDoc } from '../services/documents/QuestionDoc';
import { systemClock } from '../shell/Clock';
import { createSoloGame, type SoloGameEffects, type SoloMode } from './soloGame';

jest.useFakeTimers();
beforeEach(() => jest.clearAllTimers());

/** Question i: 15 characters of English (3 s reading), right choice i % 3, "easy" = 5 s to answer. */
function makeSet(n: number): QuestionDoc[] {
  return Array.from({ length: n }, (_, i) => ({
    questionId: `q${i}`,
    code: `Q${i}`,
    difficultyCode: 'easy',
    en: `Question no. ${String(i).padStart(2, '0')}`,
    choices: [{ en: 'a' }, { en: 'b' }, { en: 'c' }],
    choicesAnswer: i % 3,
  }));
}

function setup(mode: SoloMode, opts: { set?: QuestionDoc[]; difficulties?: unknown } = {}) {
  const calls: string[] = [];
  let list: QuestionDoc[] = [];
  const counts = { erasers: 2, skips: 2, sneaks: 2 };
  const fx: SoloGameEffects = {
    generate: () => calls.push('generate'),
    questions: () => list,
    setBGM: (n) => calls.push(`bgm ${n}`),
    setSFX: (n) => calls.push(`sfx ${n}`),
    useEnergy: () => calls.push('useEnergy'),
    useEraser: () => calls.push('useEraser'),
    useItem: (c) => calls.push(`useItem ${c}`),
    countPlay: (f) => calls.push(`count ${f}`),
    finishChallenge: (r) => calls.push(`finish ${JSON.stringify(r)}`),
    logEvent: (n) => calls.push(`event ${n}`),
    counts: () => counts,
    difficulties: () => opts.difficulties ?? [{ code: 'easy', duration: 5 }],
    voiceOverOffered: () => true,
    voice: {
      play: (q, v) => calls.push(`voice ${q.code} ${v}`),
      setVolume: (v) => calls.push(`voice volume ${v}`),
      stop: () => calls.push('voice stop'),
      release: () => calls.push('voice release'),
    },
    resetGameState: () => calls.push('resetGameState'),
    shuffle: (l) => l,
  };
  const game = createSoloGame(mode, systemClock, fx);
  const deliver = (set: QuestionDoc[]) => {
    list = set;
    game.setChanged();
  };
  deliver(opts.set ?? makeSet(10));
  jest.advanceTimersByTime(500);
  return { game, calls, counts, deliver, s: () => game.getState() };
}

/** From START or a reveal's end: reading pause (3 s) then the answer window. */
const toWindow = () => jest.advanceTimersByTime(3000);

/** Answers the current question right (or wrong) and runs on to the next one. */
function playQuestion(g: ReturnType<typeof setup>, right: boolean) {
  toWindow();
  const q = g.s().questions[g.s().currentIndex as number];
  g.game.answer(right ? Number(q.choicesAnswer) : (Number(q.choicesAnswer) + 1) % 3);
  jest.advanceTimersByTime(1000 + 4000);
}

describe('solo game', () => {
  it('waits in "generating" for a non-empty set, then offers START', () => {
    const g = setup('challenge', { set: [] });
    expect(g.s().phase).toBe('generating');
    expect(g.calls).toContain('bgm bgm_question2');
    g.deliver(makeSet(10));
    expect(g.s().phase).toBe('starting');
    expect(g.calls).not.toContain('useEnergy');
  });

  it('START spends the energy and logs the event only in a daily challenge', () => {
    const c = setup('challenge');
    c.game.start();
    expect(c.calls.filter((x) => /useEnergy|event|count/.test(x))).toEqual([
      'useEnergy',
      'event af_daily_challenge',
    ]);
    const p = setup('playlearn');
    p.game.start();
    expect(p.calls.filter((x) => /useEnergy|event|count/.test(x))).toEqual([
      'event af_play_and_learn',
      'count playAndLearnStarted',
    ]);
  });

  it('opens the answer window after the reading pause and reveals "no answer" at expiry', () => {
    const g = setup('challenge');
    g.game.start();
    expect(g.s()).toMatchObject({ currentIndex: 0, windowOpen: false });
    expect(g.calls).toContain('voice Q0 1');
    jest.advanceTimersByTime(2999);
    expect(g.s().windowOpen).toBe(false);
    jest.advanceTimersByTime(1);
    expect(g.s()).toMatchObject({ windowOpen: true, countdown: { durationMs: 5000 } });
    jest.advanceTimersByTime(5000);
    expect(g.s()).toMatchObject({ revealed: true, selected: null, feedback: { kind: 'wrong' } });
    expect(g.calls.at(-1)).toBe('sfx sfx_wrong');
    jest.advanceTimersByTime(2000);
    expect(g.s().feedback).toBeNull();
    jest.advanceTimersByTime(2000);
    expect(g.s()).toMatchObject({ currentIndex: 1, revealed: false });
  });

  it('judges a choice pressed with 0.5 s left after the 1 s wait', () => {
    const g = setup('challenge');
    g.game.start();
    toWindow();
    jest.advanceTimersByTime(4500);
    g.game.answer(0);
    expect(g.calls.slice(-2)).toEqual(['sfx sfx_click', 'voice stop']);
    jest.advanceTimersByTime(999);
    expect(g.s().revealed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(g.s()).toMatchObject({ revealed: true, rightAnswers: 1, feedback: { kind: 'check' } });
  });

  it('ignores a second press, an erased choice and presses in the reading pause', () => {
    const g = setup('challenge');
    g.game.start();
    g.game.answer(0);
    expect(g.s().selected).toBeNull();
    toWindow();
    g.game.erase();
    expect(g.s().erased).toBe(1);
    g.game.answer(1);
    expect(g.s().selected).toBeNull();
    g.game.answer(2);
    g.game.answer(0);
    expect(g.s().selected).toBe(2);
  });

  it('a skip answers right without marking the pick, and spends one skip', () => {
    const g = setup('challenge');
    g.game.start();
    playQuestion(g, false);
    toWindow();
    g.game.skip();
    expect(g.s()).toMatchObject({ selected: 1, skipUsed: true });
    expect(g.calls.at(-1)).toBe('useItem skips');
    jest.advanceTimersByTime(1000);
    expect(g.s()).toMatchObject({ rightAnswers: 1, revealed: true });
  });

  it('a sneak pressed in a countdown is spent at the next question and shows its choices early', () => {
    const g = setup('challenge');
    g.game.start();
    toWindow();
    g.game.sneak();
    expect(g.s()).toMatchObject({ sneakPending: true, sneakNotice: true, sneakActive: false });
    expect(g.calls).not.toContain('useItem sneaks');
    jest.advanceTimersByTime(1200);
    expect(g.s().sneakNotice).toBe(false);
    jest.advanceTimersByTime(5000 + 4000 - 1200);
    expect(g.s()).toMatchObject({ currentIndex: 1, sneakActive: true, sneakPending: false });
    expect(g.calls.filter((c) => c === 'useItem sneaks')).toHaveLength(1);
    toWindow();
    expect(g.s()).toMatchObject({ windowOpen: true, sneakActive: false });
  });

  it('a sneak pressed in the reading pause takes effect at once', () => {
    const g = setup('challenge');
    g.game.start();
    g.game.sneak();
    expect(g.s()).toMatchObject({ sneakActive: true, sneakPending: false });
    expect(g.calls.at(-1)).toBe('useItem sneaks');
  });

  it.each([
    [10, 10, { coinsEarned: 25, trophiesEarned: 20, correctAnswers: 10, totalQuestions: 10 }],
    [10, 3, { coinsEarned: 0, trophiesEarned: 1, correctAnswers: 3, totalQuestions: 10 }],
    [7, 7, { coinsEarned: 8, trophiesEarned: 10, correctAnswers: 7, totalQuestions: 7 }],
    [1, 1, { coinsEarned: 0, trophiesEarned: 0, correctAnswers: 1, totalQuestions: 1 }],
  ])('a challenge of %i questions with %i right records %j', (size, right, record) => {
    const g = setup('challenge', { set: makeSet(size) });
    g.game.start();
    for (let i = 0; i < size; i++) playQuestion(g, i < right);
    expect(g.s()).toMatchObject({
      phase: 'finish',
      currentIndex: null,
      coinsWon: record.coinsEarned,
      trophiesWon: record.trophiesEarned,
    });
    expect(g.calls.filter((c) => c.startsWith('finish'))).toEqual([
      `finish ${JSON.stringify(record)}`,
    ]);
  });

  it('a play-and-learn game counts its finish and pays nothing', () => {
    const g = setup('playlearn', { set: makeSet(2) });
    g.game.start();
    playQuestion(g, true);
    playQuestion(g, true);
    expect(g.s().phase).toBe('finish');
    expect(g.calls).toContain('count playAndLearnFinished');
    expect(g.calls.some((c) => c.startsWith('finish'))).toBe(false);
  });

  it('uses a default answer time for a difficulty the settings lack', () => {
    const g = setup('challenge', { difficulties: [] });
    g.game.start();
    toWindow();
    expect(g.s().countdown?.durationMs).toBe(10000);
    jest.advanceTimersByTime(9999);
    expect(g.s().revealed).toBe(false);
    jest.advanceTimersByTime(1);
    expect(g.s().revealed).toBe(true);
  });

  it('after close no timer fires and nothing more is written', () => {
    const g = setup('challenge');
    g.game.start();
    toWindow();
    g.game.answer(0);
    const seen = jest.fn();
    g.game.subscribe(seen);
    g.game.close();
    expect(g.calls.slice(-4)).toEqual([
      'resetGameState',
      'voice release',
      'bgm bgm_bg2',
      'sfx null',
    ]);
    const before = g.calls.length;
    const state = g.s();
    jest.advanceTimersByTime(60_000);
    expect(g.calls).toHaveLength(before);
    expect(g.s()).toBe(state);
    expect(seen).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
  });

  it('flipping the voice-over sets the volume of the one playing', () => {
    const g = setup('playlearn');
    g.game.toggleVoiceOver();
    g.game.start();
    expect(g.calls.slice(-3)).toContain('voice Q0 0');
    g.game.toggleVoiceOver();
    expect(g.calls.at(-1)).toBe('voice volume 1');
  });
});
