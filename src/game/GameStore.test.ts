import type { AccessCheck } from '../../server/engine/AccessCheck';
import { createTestServices, settle } from '../shell/testing/createTestServices';
import type { Action } from '../shell/store/makeStore';
import type { RefereeService } from '../services/referee/refereeMoves';
import {
  GameInitialState,
  GameStore,
  SOLO_MOVE_ATTEMPTS,
  SOLO_MOVE_RETRY_MS,
  type GameEvents,
  type GameState,
} from './GameStore';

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
      });
      put(`questionKeys/${id}`, { questionId: id, choicesAnswer: 1 });
    }
  });
  put('settings/questions', { settingId: 'questions', ...pool });
  return pool;
}

describe('GameStore', () => {
  it('Play & Learn: resets, empties the list, then fills it from the referee, very easy to hard', async () => {
    const g = setup();
    seedQuestions(g.put);
    g.backend.auth.signInAs('u1');
    g.store.dispatch({ type: 'gameroom_found', payload: 'room1' });
    g.store.generatePlayLearn();
    expect(g.store.state.multiplayerId).toBeNull();
    expect(g.store.state.playLearnQuestions).toEqual([]);
    await settle();
    const set = g.store.state.playLearnQuestions;
    expect(set.map((q) => q.difficultyCode)).toEqual([
      ...Array(4).fill('very-easy'),
      ...Array(3).fill('easy'),
      ...Array(2).fill('medium'),
      'hard',
    ]);
    // The device gets no key; the referee's game holds them.
    for (const q of set) expect(q).not.toHaveProperty('choicesAnswer');
    const soloId = g.store.state.soloId as string;
    expect(g.backend.engine.get(`soloGames/${soloId}`)?.data).toMatchObject({ uid: 'u1' });
    expect(g.seen.map((s) => s.playLearnQuestions.length)).toEqual([0, 0, 0, 0, 10]);
  });

  it('a daily challenge keeps the room fields and fills its own list only', async () => {
    const g = setup();
    seedQuestions(g.put);
    g.backend.auth.signInAs('u1');
    g.store.dispatch({ type: 'gameroom_found', payload: 'room1' });
    g.store.generateChallenge();
    await settle();
    expect(g.store.state.multiplayerId).toBe('room1');
    expect(g.store.state.dailyChallengeQuestions).toHaveLength(10);
    expect(g.store.state.playLearnQuestions).toEqual([]);
  });

  it('no set (an empty pool) leaves the list empty', async () => {
    const g = setup();
    g.backend.auth.signInAs('u1');
    g.store.generateChallenge();
    await settle();
    expect(g.store.state).toMatchObject({ dailyChallengeQuestions: [], soloId: null });
    expect(g.lines.join('\n')).toMatch(/no set/);
  });

  it('a solo move that cannot reach the referee is sent again; a refusal is not', async () => {
    const { services, clock, backend } = createTestServices();
    seedQuestions((path, data) =>
      backend.engine.commit([{ kind: 'set', path, data, merge: false }]),
    );
    backend.engine.commit([{ kind: 'set', path: 'users/u1', data: { uid: 'u1' }, merge: false }]);
    backend.auth.signInAs('u1');
    let outages = 0;
    const asked: string[] = [];
    const referee: RefereeService = {
      call: (request) => {
        asked.push(request.move);
        if (outages > 0) {
          outages -= 1;
          return Promise.resolve({ ok: false, code: 'unavailable', error: 'no line' });
        }
        return backend.referee.call(request);
      },
    };
    const store = GameStore.create({ ...services, referee });
    store.generatePlayLearn();
    await settle();
    const soloId = store.state.soloId as string;

    outages = SOLO_MOVE_ATTEMPTS - 1;
    const begun = store.soloMove({ move: 'soloBegin', soloId });
    for (let i = 0; i < SOLO_MOVE_ATTEMPTS; i++) {
      await settle();
      clock.advance(SOLO_MOVE_RETRY_MS);
    }
    expect(await begun).toMatchObject({ ok: true });
    expect(asked.filter((m) => m === 'soloBegin')).toHaveLength(SOLO_MOVE_ATTEMPTS);

    asked.length = 0;
    const early = await store.soloMove({ move: 'soloAnswer', soloId, question: 3, choice: 1 });
    expect(early).toMatchObject({ ok: false, code: 'not-allowed' });
    expect(asked).toEqual(['soloAnswer']);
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
