import type { GameRoomDoc, GameRoomStatus } from '../services/documents/GameRoomDoc';
import { timestampFromMillis } from '../services/Timestamp';
import { createTestServices, settle } from '../shell/testing/createTestServices';
import { GameStore } from './GameStore';
import { privateGameId, type RoomPosition } from './roomActions';

/** One engine under the access policy; `device(uid)` is a signed-in player with a GameStore. */
function setup() {
  const t = createTestServices(undefined, { accessPolicy: true });
  const { clock, backend } = t;
  // The engine itself is below the policy: seeds and reads go straight to it.
  const seed = (path: string, data: object) => {
    const r = backend.engine.commit([{ kind: 'set', path, data, merge: false }]);
    if (!r.ok) throw new Error(r.error);
  };
  const read = <T>(path: string) => (backend.engine.get(path)?.data ?? null) as T | null;
  const device = (uid: string) => {
    const d = t.addDevice();
    d.client.auth.signInAs(uid);
    return { store: GameStore.create(d.services), lines: d.logs };
  };
  const lobby = (id: string, playersId: string[], more: object = {}) =>
    seed(`gameRooms/${id}`, {
      gameRoomId: id,
      type: 'public',
      status: 'lobby',
      hostId: playersId[0],
      playersId,
      playersInfo: Object.fromEntries(
        playersId.map((u) => [
          u,
          { uid: u, username: u, status: 'active', untilQuestion: 0, durationTotal: 0 },
        ]),
      ),
      questions: [],
      currentQuestion: null,
      countdownStarted: null,
      createdAt: timestampFromMillis(clock.now()),
      updatedAt: timestampFromMillis(clock.now()),
      lobbySeenAt: timestampFromMillis(clock.now()),
      ...more,
    });
  return { clock, seed, read, device, lobby };
}

const players = (n: number, from = 0) => Array.from({ length: n }, (_, i) => `u${from + i}`);

describe('room actions', () => {
  test.each([
    [9, 'gameroom_found', 'r1', false],
    [10, 'no_gameroom_found', null, true],
  ])('a public lobby of %i players: %s', async (n, _, multiplayerId, shouldCreateRoom) => {
    const t = setup();
    t.lobby('r1', players(n));
    const me = t.device('searcher');
    me.store.findGameRoom({ serverNowMs: t.clock.now() });
    await settle();
    expect(me.store.state).toMatchObject({ multiplayerId, shouldCreateRoom });
  });

  it('joining twice keeps one entry and replaces it', async () => {
    const t = setup();
    t.lobby('r1', ['host']);
    const me = t.device('u1');
    const join = (username: string) =>
      me.store.joinGameRoom({
        gameRoomId: 'r1',
        playerInfo: { uid: 'u1', username, status: 'active', untilQuestion: 0, durationTotal: 0 },
        setUnsubscribe: () => {},
      });
    join('first');
    await settle();
    join('second');
    await settle();
    const room = t.read<GameRoomDoc>('gameRooms/r1');
    expect(room?.playersId).toEqual(['host', 'u1']);
    expect(room?.playersInfo?.u1.username).toBe('second');
    expect(me.store.state.gameRoom?.playersId).toEqual(['host', 'u1']);
  });

  it('leaving decides on the current list: a player who joined meanwhile keeps the room', async () => {
    const t = setup();
    t.lobby('r1', ['host']);
    const host = t.device('host');
    const late = t.device('late');
    late.store.joinGameRoom({
      gameRoomId: 'r1',
      playerInfo: {
        uid: 'late',
        username: 'L',
        status: 'active',
        untilQuestion: 0,
        durationTotal: 0,
      },
      setUnsubscribe: () => {},
    });
    await settle();
    // The host still believes it is alone.
    host.store.leaveGameRoom({ gameRoomId: 'r1', playersId: ['host'] });
    await settle();
    const room = t.read<GameRoomDoc>('gameRooms/r1');
    expect(room?.playersId).toEqual(['late']);
    expect(room?.hostId).toBe('host');
    expect(room?.playersInfo?.host).toBeUndefined();
    // The last one out removes it.
    late.store.leaveGameRoom({ gameRoomId: 'r1', playersId: ['host', 'late'] });
    await settle();
    expect(t.read('gameRooms/r1')).toBeNull();
  });

  it('a private room carries a game ID of its first five id characters in capitals', async () => {
    const t = setup();
    const pool = { veryEasy: ['q1'], easy: [], medium: [], hard: [] };
    t.seed('questions/q1', {
      questionId: 'q1',
      difficultyCode: 'very-easy',
      en: 'Q',
      choices: [{ en: 'a' }, { en: 'b' }, { en: 'c' }],
      choicesAnswer: 0,
    });
    const me = t.device('u1');
    me.store.generatePrivate({ host: { uid: 'u1', username: 'U' }, questionsPool: pool });
    await settle();
    const id = me.store.state.multiplayerId as string;
    const room = t.read<GameRoomDoc>(`gameRooms/${id}`);
    expect(room?.gameId).toBe(privateGameId(id));
    expect(room?.gameId).toMatch(/^[A-Z0-9]{5}$/);
    expect(privateGameId('ab3dEfgh')).toBe('AB3DE');
    // Found by its ID, as typed in capitals only.
    const friend = t.device('u2');
    friend.store.findPrivate(String(room?.gameId).toLowerCase());
    await settle();
    expect(friend.store.state.shouldCreateRoom).toBe(true);
    friend.store.findPrivate(String(room?.gameId));
    await settle();
    expect(friend.store.state.multiplayerId).toBe(id);
  });
});

describe('moveGameRoom', () => {
  const at = (
    currentQuestion: number | null,
    status: GameRoomStatus = 'playing',
  ): RoomPosition => ({
    status,
    currentQuestion,
  });
  test.each([
    ['at the position seen', true, at(3)],
    ['moved on since', false, at(2)],
    ['in another status', false, at(3, 'starting')],
    ['expecting no countdown yet, after it started', false, { ...at(3), countdownStarted: null }],
  ])('%s: lands %p', async (_, lands, expected) => {
    const t = setup();
    t.lobby('r1', ['u1', 'u2'], {
      status: 'playing',
      currentQuestion: 3,
      countdownStarted: timestampFromMillis(t.clock.now()),
    });
    const me = t.device('u2');
    const done = jest.fn();
    me.store.moveGameRoom({ gameRoomId: 'r1', updates: { hostId: 'u2' }, expected, done });
    await settle();
    expect(done).toHaveBeenCalledWith(lands, false);
    expect(t.read<GameRoomDoc>('gameRooms/r1')?.hostId).toBe(lands ? 'u2' : 'u1');
  });

  it('a write that fails on the way says so, apart from a room that moved on', async () => {
    const t = setup();
    t.lobby('r1', ['u1', 'u2'], { status: 'playing', currentQuestion: 3 });
    const me = t.device('u2');
    const done = jest.fn();
    // Not a move the game makes: the access policy refuses it.
    me.store.moveGameRoom({
      gameRoomId: 'r1',
      updates: { status: 'finished' },
      expected: { status: 'playing', currentQuestion: 3 },
      done,
    });
    await settle();
    expect(done).toHaveBeenCalledWith(false, true);
  });
});

describe('winnings', () => {
  /** A finished public room of two in which u1 won 3 coins and 6 trophies with 4 right answers. */
  function finishedRoom(t: ReturnType<typeof setup>, id: string, type = 'public') {
    const right = Object.fromEntries(
      [0, 1, 2, 3].map((n) => [
        String(n),
        { questionId: `q${n}`, selectedChoice: 0, correct: true, duration: 1 },
      ]),
    );
    t.lobby(id, ['u1', 'u2'], {
      type,
      status: 'finished',
      playersInfo: {
        u1: {
          uid: 'u1',
          username: 'U1',
          status: 'eliminated',
          untilQuestion: 0,
          durationTotal: 4,
          correctAnswers: 4,
          coinsEarned: type === 'public' ? 3 : 0,
          trophiesEarned: type === 'public' ? 6 : 0,
          questions: right,
        },
      },
    });
    t.seed('users/u1', { uid: 'u1', coins: 100, trophies: 50 });
  }

  const balance = (t: ReturnType<typeof setup>) => {
    const u = t.read<{ coins: number; trophies: number }>('users/u1');
    return [u?.coins, u?.trophies];
  };

  it("are credited once per room, and never above the room's record", async () => {
    const t = setup();
    finishedRoom(t, 'r1');
    const me = t.device('u1');
    me.store.submitMultiplayerWinnings({ gameRoomId: 'r1', coins: 3, trophies: 6 });
    await settle();
    expect(balance(t)).toEqual([103, 56]);
    me.store.submitMultiplayerWinnings({ gameRoomId: 'r1', coins: 3, trophies: 6 });
    await settle();
    expect(balance(t)).toEqual([103, 56]);

    finishedRoom(t, 'r2');
    t.seed('users/u1', { uid: 'u1', coins: 100, trophies: 50 });
    me.store.submitMultiplayerWinnings({ gameRoomId: 'r2', coins: 25, trophies: 6 });
    me.store.submitMultiplayerWinnings({ gameRoomId: 'r2', coins: 3, trophies: 7 });
    await settle();
    expect(balance(t)).toEqual([100, 50]);
    expect(me.lines.filter((l) => /submitMultiplayerWinnings failed/.test(l))).toHaveLength(3);
  });

  it('a private room credits nothing but still touches the record', async () => {
    const t = setup();
    finishedRoom(t, 'p1', 'private');
    const me = t.device('u1');
    me.store.submitMultiplayerWinnings({ gameRoomId: 'p1', coins: 0, trophies: 0 });
    await settle();
    const u = t.read<{ coins: number; trophies: number; updatedAt?: unknown }>('users/u1');
    expect(u).toMatchObject({ coins: 100, trophies: 50 });
    expect(u?.updatedAt).toBeDefined();
  });
});

describe('findRunningRoom', () => {
  it('finds the match the player is still in, leaving lobbies, finished and stale rooms', async () => {
    const { clock, lobby, device } = setup();
    const MINUTE = 60_000;
    const at = (agoMs: number) => timestampFromMillis(clock.now() - agoMs);
    lobby('mine', ['u1', 'u2'], { status: 'playing', currentQuestion: 3, createdAt: at(MINUTE) });
    lobby('theirs', ['u2', 'u3'], { status: 'starting', createdAt: at(MINUTE) });
    lobby('stale', ['u1'], { status: 'playing', currentQuestion: 0, createdAt: at(120 * MINUTE) });
    lobby('waiting', ['u1', 'u4']);
    lobby('done', ['u1', 'u4'], { status: 'finished', createdAt: at(1000) });

    const found = async (uid: string) => {
      const { store } = device(uid);
      store.findRunningRoom({ serverNowMs: clock.now() });
      await settle();
      return store.getState().runningRoom?.gameRoomId ?? null;
    };
    expect(await found('u1')).toBe('mine');
    expect(await found('u3')).toBe('theirs');
    expect(await found('u4')).toBeNull();
  });
});
