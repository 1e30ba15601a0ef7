import type { AccessCheck } from '../../server/engine/AccessCheck';
import { createTestServices, settle } from '../shell/testing/createTestServices';
import type { Action } from '../shell/store/makeStore';
import { GameInitialState, GameStore, type GameEvents, type GameState } from './GameStore';

function setup(refused: string[] = []) {
  const access: AccessCheck = ({ path }) =>
    refused.some((p) => path.startsWith(p))
      ? { allowed: false, reason: 'closed for the test' }
      : { allowed: true };
  const { services, backend, logs: lines } = createTestServices(undefined, { access });
  const put = (path: string, data: object) =>
    backend.engine.commit([{ kind: 'set', path, data, merge: false }]);
  const store = GameStore.create(services);
  const seen: GameState[] = [];
  store.subscribe((s) => seen.push(s));
  return { store, seen, put, backend, lines };
}

function seedQuestions(put: (path: string, data: object) => void) {
  const codes = ['very-easy', 'easy', 'medium', 'hard'];
  const pool: Record<string, string[]> = { veryEasy: [], easy: [], medium: [], hard: [] };
  const fields = Object.keys(pool);
  codes.forEach((code, k) => {
    for (let i = 0; i < 6; i++) {
      const id = `${code}-${i}`;
      pool[fields[k]].push(id);
      put(`questions/${id}`, {
        questionId: id,
        code: id.toUpperCase(),
        difficultyCode: code,
        en: `Question ${id}`,
        choices: [{ en: 'a' }, { en: 'b' }, { en: 'c' }],
        choicesAnswer: 1,
      });
    }
  });
  return pool;
}

describe('GameStore', () => {
  it('Play & Learn: resets, empties the list, then fills it ordered from very easy to hard', async () => {
    const g = setup();
    const pool = seedQuestions(g.put);
    g.store.dispatch({ type: 'gameroom_found', payload: 'room1' });
    g.store.generatePlayLearn({ questionsPool: pool, randomDifficulty: false });
    expect(g.store.state.multiplayerId).toBeNull();
    expect(g.store.state.playLearnQuestions).toEqual([]);
    await settle();
    const codes = g.store.state.playLearnQuestions.map((q) => q.difficultyCode);
    expect(codes).toEqual([
      ...Array(4).fill('very-easy'),
      ...Array(3).fill('easy'),
      ...Array(2).fill('medium'),
      'hard',
    ]);
    expect(g.seen.map((s) => s.playLearnQuestions.length)).toEqual([0, 0, 0, 10]);
  });

  it('a daily challenge keeps the room fields and fills its own list only', async () => {
    const g = setup();
    const pool = seedQuestions(g.put);
    g.store.dispatch({ type: 'gameroom_found', payload: 'room1' });
    g.store.generateChallenge({ questionsPool: pool, randomDifficulty: true });
    await settle();
    expect(g.store.state.multiplayerId).toBe('room1');
    expect(g.store.state.dailyChallengeQuestions).toHaveLength(10);
    expect(g.store.state.playLearnQuestions).toEqual([]);
  });

  it('a failed read leaves the list empty', async () => {
    const g = setup(['questions/hard']);
    const pool = seedQuestions(g.put);
    g.store.generateChallenge({ questionsPool: pool, randomDifficulty: false });
    await settle();
    expect(g.store.state.dailyChallengeQuestions).toEqual([]);
    expect(g.lines.join('\n')).toMatch(/read failed/);
  });

  it('finishChallenge records the challenge and credits coins, experience and trophies', async () => {
    const g = setup();
    g.backend.auth.signInAs('u1');
    g.put('users/u1', {
      uid: 'u1',
      coins: 100,
      exp: 7,
      trophies: 2,
      gameStats: { dailyChallengeFinished: 4 },
    });
    await settle();
    g.store.finishChallenge({
      coinsEarned: 25,
      trophiesEarned: 20,
      correctAnswers: 10,
      totalQuestions: 10,
    });
    await settle();
    const user = await g.backend.cloud.get(g.backend.cloud.doc('users', 'u1'));
    expect(user.ok && user.value).toMatchObject({
      coins: 125,
      exp: 32,
      trophies: 22,
      gameStats: { dailyChallengeFinished: 5 },
    });
    const records = await g.backend.cloud.query({ collection: 'users/u1/dailyChallenges' });
    expect(records.ok && records.value).toHaveLength(1);
    const [doc] = records.ok ? records.value : [];
    expect(doc.data).toMatchObject({
      challengeId: doc.id,
      coinsEarned: 25,
      trophiesEarned: 20,
      correctAnswers: 10,
      totalQuestions: 10,
    });
    expect(g.seen).toEqual([]);
  });

  it('a failed finishChallenge writes nothing (the batch is all or nothing)', async () => {
    const g = setup(['users/u1/dailyChallenges']);
    g.backend.auth.signInAs('u1');
    g.put('users/u1', { uid: 'u1', coins: 100 });
    await settle();
    g.store.finishChallenge({
      coinsEarned: 25,
      trophiesEarned: 20,
      correctAnswers: 10,
      totalQuestions: 10,
    });
    await settle();
    const user = await g.backend.cloud.get(g.backend.cloud.doc('users', 'u1'));
    expect(user.ok && user.value).toMatchObject({ coins: 100 });
    expect(g.lines.join('\n')).toMatch(/finishChallenge failed/);
  });

  test.each<{ action: Action<GameEvents>; change: Partial<GameState> }>([
    {
      action: { type: 'generate_gameroom', payload: 'r1' },
      change: { multiplayerId: 'r1', shouldCreateRoom: false },
    },
    { action: { type: 'no_gameroom_found' }, change: { shouldCreateRoom: true } },
    { action: { type: 'get_settings_fail', payload: 'boom' }, change: { error: 'boom' } },
    { action: { type: 'set_loading', payload: true }, change: { loading: true } },
    { action: { type: 'idle' }, change: { status: 'idle' } },
  ])('$action.type changes only its own fields', ({ action, change }) => {
    const g = setup();
    g.store.dispatch(action);
    expect(g.store.state).toEqual({ ...GameInitialState, ...change });
  });

  it('an unknown type leaves the record and wakes nobody; reset_all restores everything', () => {
    const g = setup();
    const before = g.store.state;
    // @ts-expect-error: not an event of this store; a caller past the types changes nothing either
    g.store.dispatch({ type: 'not_a_game_type' });
    expect(g.store.state).toBe(before);
    expect(g.seen).toHaveLength(0);
    g.store.dispatch({ type: 'generate_private', payload: 'p1' });
    g.store.resetGameState();
    expect(g.store.state).toEqual(GameInitialState);
  });
});
