import type { RefereeOutcome, RefereeService } from '../services/referee/refereeMoves';
import { SOLO_MOVE_ATTEMPTS, SOLO_MOVE_RETRY_MS } from '../game/GameStore';
import { createStores } from '../shell/store/stores';
import { createTestServices, settle } from '../shell/testing/createTestServices';
import { createSoloGame, type SoloMode } from './soloGame';
import { soloGameEffects } from './soloGameEffects';

const MIN = 60_000;

/**
 * A bank of `size` "easy" questions (3 s reading, 5 s to answer), keys apart: question i's right
 * choice is i % 3. The referee draws from it; the test knows the keys by question id.
 */
async function setup(
  mode: SoloMode,
  opts: {
    size?: number;
    /** More fields of the player's record, by the clock's start. */
    user?: (now: number) => object;
    /** Holds a move's reply back until it resolves; a refusal it resolves with is the reply. */
    gate?: (move: string) => Promise<RefereeOutcome<never> | void> | null;
  } = {},
) {
  const { services, backend, clock, logs } = createTestServices();
  const put = (path: string, data: object) =>
    backend.engine.commit([{ kind: 'set', path, data, merge: false }]);
  const key: Record<string, number> = {};
  const ids = Array.from({ length: opts.size ?? 10 }, (_, i) => `q${i}`);
  ids.forEach((id, i) => {
    key[id] = i % 3;
    put(`questions/${id}`, {
      questionId: id,
      code: id.toUpperCase(),
      difficultyCode: 'easy',
      en: `Question no. ${String(i).padStart(2, '0')}`,
      choices: [{ en: 'a' }, { en: 'b' }, { en: 'c' }],
    });
    put(`questionKeys/${id}`, { questionId: id, choicesAnswer: i % 3 });
  });
  put('settings/questions', { settingId: 'questions', easy: ids });
  put('settings/settings', {
    settingId: 'settings',
    appSettings: { voiceOver: true, randomDifficulty: true },
    challengesSettings: { cooldownTime: 30 },
    difficulties: [{ code: 'easy', duration: 5 }],
  });
  put('users/u1', { uid: 'u1', coins: 0, exp: 0, trophies: 0, erasers: 2, skips: 2, sneaks: 2 });
  if (opts.user) put('users/u1', { uid: 'u1', ...opts.user(clock.now()) });
  backend.auth.signInAs('u1');

  // The referee as the device reaches it; a gate may hold a move's reply back.
  const referee: RefereeService = {
    call: async (request) => {
      const outcome = await opts.gate?.(request.move);
      return outcome ?? services.referee.call(request);
    },
  };
  const device = { ...services, referee };
  const stores = createStores(device);
  stores.appData.getSettings();
  stores.auth.checkIfLogged(() => {});
  stores.auth.listenUserData(() => {});
  await settle();

  const calls: string[] = [];
  const noEnergy = jest.fn();
  const fx = {
    ...soloGameEffects(mode, stores, device, noEnergy),
    setBGM: (n: string | null) => calls.push(`bgm ${n}`),
    setSFX: (n: string | null) => calls.push(`sfx ${n}`),
    voice: {
      play: (q: { code: string }, v: number) => calls.push(`voice ${q.code} ${v}`),
      setVolume: (v: number) => calls.push(`voice volume ${v}`),
      stop: () => calls.push('voice stop'),
      release: () => calls.push('voice release'),
    },
  };
  const game = createSoloGame(mode, clock, fx);
  stores.game.subscribe(() => game.setChanged());
  await settle();
  const advance = async (ms: number) => {
    clock.advance(ms);
    await settle();
  };
  await advance(500);
  const s = () => game.getState();
  const onShow = () => s().questions[s().currentIndex as number];
  const right = () => key[onShow().questionId];
  const user = () => (backend.engine.get('users/u1')?.data ?? {}) as Record<string, unknown>;
  return { game, calls, s, advance, onShow, right, user, backend, clock, noEnergy, stores, logs };
}

type Setup = Awaited<ReturnType<typeof setup>>;

async function begin(g: Setup) {
  g.game.start();
  await settle();
}

/** Answers the question on show right (or wrong) and runs on to the next one. */
async function playQuestion(g: Setup, right: boolean) {
  await g.advance(3000);
  g.game.answer(right ? g.right() : (g.right() + 1) % 3);
  await settle();
  await g.advance(1000);
  await g.advance(4000);
}

describe('solo game on the referee', () => {
  it('waits in "generating" while there is no set, and START is never offered', async () => {
    const g = await setup('challenge', { size: 0 });
    expect(g.s()).toMatchObject({ phase: 'generating', questions: [] });
    expect(g.calls).toContain('bgm bgm_question2');
    await g.advance(60_000);
    expect(g.s().phase).toBe('generating');
  });

  it('START of a daily challenge spends one energy unit through the referee, once', async () => {
    const g = await setup('challenge');
    expect(g.s().phase).toBe('starting');
    expect(g.s().questions[0]).not.toHaveProperty('choicesAnswer');
    g.game.start();
    g.game.start();
    await settle();
    expect(g.s()).toMatchObject({ phase: 'playing', currentIndex: 0 });
    const efa = g.user().energyFullAt as { toMillis(): number };
    expect(efa.toMillis() - g.clock.now()).toBe(30 * MIN);
    expect(g.user().gameStats).toEqual({ dailyChallengeStarted: 1 });
  });

  it('START without energy is refused: no question starts and the screen is told', async () => {
    // Full again three cooldowns (30 minutes each) from now: no unit is left.
    const g = await setup('challenge', {
      user: (now) => ({ energyFullAt: new Date(now + 90 * MIN) }),
    });
    const before = g.user();
    await begin(g);
    expect(g.noEnergy).toHaveBeenCalledTimes(1);
    expect(g.s()).toMatchObject({ phase: 'starting', currentIndex: null });
    expect(g.user()).toEqual(before);
  });

  it('Play & Learn START and finish are counted by the referee; nothing is paid', async () => {
    const g = await setup('playlearn', { size: 2 });
    await begin(g);
    expect(g.user().gameStats).toEqual({ playAndLearnStarted: 1 });
    await playQuestion(g, true);
    await playQuestion(g, true);
    expect(g.s()).toMatchObject({ phase: 'finish', rightAnswers: 2, coinsWon: 0 });
    expect(g.user()).toMatchObject({
      coins: 0,
      gameStats: { playAndLearnStarted: 1, playAndLearnFinished: 1 },
    });
    expect(g.user().energyFullAt).toBeUndefined();
  });

  it('a window that runs out sends no choice; the right choice shows once the referee names it', async () => {
    const g = await setup('challenge');
    await begin(g);
    expect(g.calls).toContain(`voice ${g.onShow().code} 1`);
    await g.advance(2999);
    expect(g.s().windowOpen).toBe(false);
    await g.advance(1);
    expect(g.s()).toMatchObject({ windowOpen: true, countdown: { durationMs: 5000 } });
    await g.advance(5000);
    expect(g.s()).toMatchObject({
      revealed: true,
      selected: null,
      rightChoice: g.right(),
      feedback: { kind: 'wrong' },
    });
    expect(g.calls.at(-1)).toBe('sfx sfx_wrong');
    await g.advance(4000);
    expect(g.s()).toMatchObject({ currentIndex: 1, revealed: false, rightChoice: null });
  });

  it('a pick shows at once and is revealed after the 1 s wait with the referee’s verdict', async () => {
    const g = await setup('challenge');
    await begin(g);
    await g.advance(3000 + 4500);
    g.game.answer(g.right());
    expect(g.s()).toMatchObject({ selected: g.right(), revealed: false, rightChoice: null });
    expect(g.calls.slice(-2)).toEqual(['sfx sfx_click', 'voice stop']);
    await settle();
    await g.advance(999);
    expect(g.s().revealed).toBe(false);
    await g.advance(1);
    expect(g.s()).toMatchObject({ revealed: true, rightAnswers: 1, feedback: { kind: 'check' } });
  });

  it('a verdict slower than the judge wait holds the reveal: never wrong before the right is known', async () => {
    let release: () => void = () => {};
    const g = await setup('challenge', {
      gate: (move) => (move === 'soloAnswer' ? new Promise((r) => (release = r)) : null),
    });
    await begin(g);
    await g.advance(3000);
    const wrong = (g.right() + 1) % 3;
    g.game.answer(wrong);
    await g.advance(3000);
    expect(g.s()).toMatchObject({ selected: wrong, revealed: false, rightChoice: null });
    release();
    await settle();
    expect(g.s()).toMatchObject({ revealed: true, rightChoice: g.right(), rightAnswers: 0 });
    expect(g.calls.at(-1)).toBe('sfx sfx_wrong');
  });

  it('ignores a second press, the erased choice and presses in the reading pause', async () => {
    const g = await setup('challenge');
    await begin(g);
    g.game.answer(0);
    expect(g.s().selected).toBeNull();
    await g.advance(3000);
    g.game.erase();
    g.game.erase();
    await settle();
    const erased = g.s().erased as number;
    expect(erased).not.toBeNull();
    expect(erased).not.toBe(g.right());
    expect(g.user().erasers).toBe(1);
    g.game.answer(erased);
    expect(g.s().selected).toBeNull();
    const other = [0, 1, 2].find((i) => i !== erased) as number;
    g.game.answer(other);
    g.game.answer(erased === 0 ? 1 : 0);
    expect(g.s().selected).toBe(other);
  });

  it('a skip never marks a pick, answers with the referee’s right choice and spends one skip', async () => {
    const g = await setup('challenge');
    await begin(g);
    await playQuestion(g, false);
    await g.advance(3000);
    g.game.skip();
    expect(g.s()).toMatchObject({ skipUsed: true, selected: null });
    g.game.answer(0);
    expect(g.s().selected).toBeNull();
    await settle();
    expect(g.s()).toMatchObject({ selected: g.right(), skipUsed: true, revealed: false });
    expect(g.user().skips).toBe(1);
    await g.advance(1000);
    expect(g.s()).toMatchObject({ rightAnswers: 1, revealed: true, rightChoice: g.right() });
  });

  it('a sneak pressed in a countdown is spent at the next question; in the reading pause at once', async () => {
    const g = await setup('challenge');
    await begin(g);
    await g.advance(3000);
    g.game.sneak();
    expect(g.s()).toMatchObject({ sneakPending: true, sneakNotice: true, sneakActive: false });
    await g.advance(1200);
    expect(g.s().sneakNotice).toBe(false);
    expect(g.user().sneaks).toBe(2);
    await g.advance(5000 + 4000 - 1200);
    expect(g.s()).toMatchObject({ currentIndex: 1, sneakActive: true, sneakPending: false });
    expect(g.user().sneaks).toBe(1);
    await g.advance(3000);
    expect(g.s()).toMatchObject({ windowOpen: true, sneakActive: false });
    await g.advance(5000 + 4000);
    g.game.sneak();
    expect(g.s().sneakActive).toBe(true);
    await settle();
    expect(g.user().sneaks).toBe(0);
  });

  it.each([
    [10, 10, 25, 20],
    [10, 3, 0, 1],
    [7, 7, 8, 10],
    [1, 1, 0, 0],
  ])(
    'a challenge of %i questions with %i right shows what the referee paid: %i coins, %i trophies',
    async (size, right, coins, trophies) => {
      const g = await setup('challenge', { size });
      await begin(g);
      for (let i = 0; i < size; i++) await playQuestion(g, i < right);
      expect(g.s()).toMatchObject({
        phase: 'finish',
        currentIndex: null,
        rightAnswers: right,
        coinsWon: coins,
        trophiesWon: trophies,
      });
      expect(g.user()).toMatchObject({ coins, exp: coins, trophies });
      const records = g.backend.engine.query({ collection: 'users/u1/dailyChallenges' });
      expect(records.map((r) => r.data)).toEqual([
        expect.objectContaining({ correctAnswers: right, totalQuestions: size }),
      ]);
    },
  );

  it.each([
    ['once paid after two outages', 2, 3],
    ['never paid when it stays out of reach', SOLO_MOVE_ATTEMPTS, 0],
  ])('a finish the referee cannot get is tried again; coins show %s', async (_, outages, coins) => {
    let left = outages;
    const g = await setup('challenge', {
      size: 4,
      gate: async (move) => {
        if (move !== 'soloFinish' || left === 0) return;
        left -= 1;
        return { ok: false, code: 'unavailable', error: 'no line' };
      },
    });
    await begin(g);
    for (let i = 0; i < 4; i++) await playQuestion(g, true);
    expect(g.s()).toMatchObject({ phase: 'finish', coinsWon: 0 });
    for (let i = 0; i < SOLO_MOVE_ATTEMPTS; i++) await g.advance(SOLO_MOVE_RETRY_MS);
    expect(g.s()).toMatchObject({ coinsWon: coins, trophiesWon: coins });
    expect(g.user().coins).toBe(coins);
  });

  it('a last answer lost on the way is a miss: the finish waits for its time, then pays', async () => {
    let answers = 0;
    const g = await setup('challenge', {
      gate: async (move) => {
        if (move !== 'soloAnswer' || ++answers < 10) return;
        return { ok: false, code: 'unavailable', error: 'no line' };
      },
    });
    await begin(g);
    for (let i = 0; i < 9; i++) await playQuestion(g, true);
    await g.advance(3000);
    g.game.answer(g.right());
    for (let i = 0; i < SOLO_MOVE_ATTEMPTS; i++) await g.advance(SOLO_MOVE_RETRY_MS);
    // No verdict: nothing is marked, right or wrong.
    expect(g.s()).toMatchObject({ revealed: true, rightChoice: null, rightAnswers: 9 });
    await g.advance(4000);
    expect(g.s()).toMatchObject({ phase: 'finish', coinsWon: 0 });
    await g.advance(30_000);
    expect(g.s()).toMatchObject({ rightAnswers: 9, coinsWon: 15, trophiesWon: 15 });
    expect(g.user()).toMatchObject({ coins: 15, trophies: 15 });
  });

  it('after close no timer fires and nothing more is written', async () => {
    const g = await setup('challenge');
    await begin(g);
    await g.advance(3000);
    g.game.answer(0);
    const seen = jest.fn();
    g.game.subscribe(seen);
    g.game.close();
    expect(g.calls.slice(-3)).toEqual(['voice release', 'bgm bgm_bg2', 'sfx null']);
    const before = g.calls.length;
    const state = g.s();
    await g.advance(60_000);
    expect(g.calls).toHaveLength(before);
    expect(g.s()).toBe(state);
    expect(seen).not.toHaveBeenCalled();
    expect(g.clock.pendingTimers()).toBe(0);
    expect(g.stores.game.getState().dailyChallengeQuestions).toEqual([]);
  });

  it('flipping the voice-over sets the volume of the one playing', async () => {
    const g = await setup('playlearn');
    g.game.toggleVoiceOver();
    await begin(g);
    expect(g.calls).toContain(`voice ${g.onShow().code} 0`);
    g.game.toggleVoiceOver();
    expect(g.calls.at(-1)).toBe('voice volume 1');
  });
});
