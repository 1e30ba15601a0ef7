import type { GameRoomDoc } from '../services/documents/GameRoomDoc';
import type { RefereeOutcome, RefereeService, RefusalCode } from '../services/referee/refereeMoves';
import { timestampFromMillis } from '../services/Timestamp';
import { createTestServices, settle } from '../shell/testing/createTestServices';
import { GameStore } from './GameStore';
import { REFEREE_RETRY_MS, privateGameId } from './roomActions';

/** One engine under the access policy and the real referee; `device(uid)` is a signed-in player. */
function setup() {
  const t = createTestServices(undefined, { accessPolicy: true });
  const { clock, backend } = t;
  // The engine itself is below the policy: seeds and reads go straight to it.
  const seed = (path: string, data: object) => {
    const r = backend.engine.commit([{ kind: 'set', path, data, merge: false }]);
    if (!r.ok) throw new Error(r.error);
  };
  const read = <T>(path: string) => (backend.engine.get(path)?.data ?? null) as T | null;
  const device = (uid: string, referee?: RefereeService) => {
    const d = t.addDevice();
    d.client.auth.signInAs(uid);
    const services = referee ? { ...d.services, referee } : d.services;
    seed(`users/${uid}`, { uid, username: `name-${uid}`, coins: 0, trophies: 0 });
    return { store: GameStore.create(services), lines: d.logs };
  };
  const room = (id: string, playersId: string[], more: object = {}) =>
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
      ...more,
    });
  // A small bank, so the referee can draw a room's questions.
  const ids = ['q0', 'q1', 'q2', 'q3'];
  seed('settings/settings', { settingId: 'settings' });
  seed('settings/questions', { settingId: 'questions', veryEasy: ids });
  for (const [n, id] of ids.entries()) {
    seed(`questions/${id}`, {
      questionId: id,
      code: id,
      difficultyCode: 'very-easy',
      en: `Question ${id}?`,
      choices: [{ en: 'a' }, { en: 'b' }, { en: 'c' }],
    });
    seed(`questionKeys/${id}`, { questionId: id, choicesAnswer: n % 3 });
  }
  return { t, clock, seed, read, device, room };
}

/** A referee that answers with the scripted codes in turn, then lands. */
function scriptedReferee(codes: RefusalCode[]) {
  const asked: string[] = [];
  const referee: RefereeService = {
    call: async (request) => {
      asked.push(request.move);
      const code = codes.shift();
      const outcome: RefereeOutcome<unknown> = code
        ? { ok: false, code, error: `refused: ${code}` }
        : { ok: true, value: { roomId: 'placed' }, serverMs: 0 };
      return outcome as never;
    },
  };
  return { referee, asked };
}

describe('calls to the referee', () => {
  const waits = REFEREE_RETRY_MS;
  test.each([
    ['lands at once', [], true, []],
    ['lands on the third try', ['unavailable', 'unavailable'], true, [waits[0], waits[1]]],
    [
      'gives up after three retries',
      ['unavailable', 'unavailable', 'unavailable', 'unavailable', 'unavailable'],
      false,
      [...waits],
    ],
    ['takes a refusal as final', ['not-allowed'], false, []],
  ] as const)('%s', async (_, codes, landed, backoff) => {
    const { clock, device } = setup();
    const { referee, asked } = scriptedReferee([...codes]);
    const me = device('u1', referee);
    const outcomes: boolean[] = [];
    me.store.roomMove({
      request: { move: 'lobbySeen', roomId: 'r1' },
      done: (r) => outcomes.push(r.ok),
    });
    await settle();
    // Each retry waits its back-off, not a millisecond less.
    for (const wait of backoff) {
      const before = asked.length;
      clock.advance(wait - 1);
      await settle();
      expect(asked).toHaveLength(before);
      expect(outcomes).toEqual([]);
      clock.advance(1);
      await settle();
      expect(asked).toHaveLength(before + 1);
    }
    expect(outcomes).toEqual([landed]);
    expect(asked).toHaveLength(backoff.length + 1);
    // Nothing more is asked later.
    clock.advance(10_000);
    await settle();
    expect(asked).toHaveLength(backoff.length + 1);
  });

  it('a placement through retries hands its room over once', async () => {
    const { clock, device } = setup();
    const { referee } = scriptedReferee(['unavailable']);
    const me = device('u1', referee);
    me.store.matchmake();
    await settle();
    expect(me.store.getState().multiplayerId).toBeNull();
    clock.advance(waits[0]);
    await settle();
    expect(me.store.getState().multiplayerId).toBe('placed');
  });
});

describe('room actions on the referee', () => {
  it('two searchers are placed in one public room, and each follows it once joined', async () => {
    const t = setup();
    const a = t.device('a');
    const b = t.device('b');
    a.store.matchmake();
    await settle();
    b.store.matchmake();
    await settle();
    const id = a.store.getState().multiplayerId;
    expect(id).not.toBeNull();
    expect(b.store.getState().multiplayerId).toBe(id);
    const detach: (() => void)[] = [];
    for (const d of [a, b])
      d.store.joinGameRoom({ gameRoomId: id as string, setUnsubscribe: (x) => detach.push(x) });
    await settle();
    for (const d of [a, b]) {
      expect(d.store.getState().multiplayerId).toBeNull();
      expect(d.store.getState().gameRoom).toMatchObject({
        gameRoomId: id,
        type: 'public',
        status: 'lobby',
        playersId: ['a', 'b'],
      });
    }
    // Nothing of a key reaches a device.
    const room = a.store.getState().gameRoom as GameRoomDoc;
    expect(room.questions.length).toBeGreaterThan(0);
    for (const q of room.questions) expect(q).not.toHaveProperty('choicesAnswer');
    detach.forEach((d) => d());
  });

  it('a private room is found by its game ID in capitals; a wrong ID finds nothing', async () => {
    const t = setup();
    const host = t.device('host');
    host.store.createPrivate();
    await settle();
    const id = host.store.getState().multiplayerId as string;
    const room = t.read<GameRoomDoc>(`gameRooms/${id}`);
    expect(room).toMatchObject({ type: 'private', gameId: privateGameId(id), hostId: 'host' });

    const friend = t.device('friend');
    friend.store.joinPrivate(privateGameId(id).toLowerCase());
    await settle();
    expect(friend.store.getState()).toMatchObject({ multiplayerId: null, shouldCreateRoom: true });
    friend.store.joinPrivate(privateGameId(id));
    await settle();
    expect(friend.store.getState().multiplayerId).toBe(id);
    expect(t.read<GameRoomDoc>(`gameRooms/${id}`)?.playersId).toEqual(['host', 'friend']);
  });

  it('leaving a lobby takes the player out; the last one out removes the room', async () => {
    const t = setup();
    const a = t.device('a');
    const b = t.device('b');
    a.store.matchmake();
    await settle();
    b.store.matchmake();
    await settle();
    const id = a.store.getState().multiplayerId as string;
    a.store.leaveGameRoom({ gameRoomId: id });
    await settle();
    expect(a.store.getState().multiplayerId).toBeNull();
    expect(t.read<GameRoomDoc>(`gameRooms/${id}`)?.playersId).toEqual(['b']);
    b.store.leaveGameRoom({ gameRoomId: id });
    await settle();
    expect(t.read(`gameRooms/${id}`)).toBeNull();
  });

  it('a player reads their own recorded moves in a room, and nobody else reads them', async () => {
    const t = setup();
    t.room('r1', ['a', 'b'], { status: 'playing', currentQuestion: 2 });
    t.seed('gameRooms/r1/moves/a', {
      uid: 'a',
      answers: { '2': { selectedChoice: 1, duration: 2 } },
    });
    const read = async (uid: string, of: string) => {
      const d = t.device(uid);
      let got: unknown = 'not told';
      d.store.readRoomMoves({ gameRoomId: 'r1', uid: of, done: (m) => (got = m) });
      await settle();
      return got;
    };
    expect(await read('a', 'a')).toMatchObject({ answers: { '2': { selectedChoice: 1 } } });
    expect(await read('b', 'a')).toBeNull();
    expect(await read('b', 'b')).toBeNull();
  });
});

describe('findRunningRoom', () => {
  it('finds the match the player is still in, leaving lobbies, finished and stale rooms', async () => {
    const { clock, room, device } = setup();
    const MINUTE = 60_000;
    const at = (agoMs: number) => timestampFromMillis(clock.now() - agoMs);
    room('mine', ['u1', 'u2'], { status: 'playing', currentQuestion: 3, createdAt: at(MINUTE) });
    room('theirs', ['u2', 'u3'], { status: 'starting', createdAt: at(MINUTE) });
    room('stale', ['u1'], { status: 'playing', currentQuestion: 0, createdAt: at(120 * MINUTE) });
    room('waiting', ['u1', 'u4']);
    room('done', ['u1', 'u4'], { status: 'finished', createdAt: at(1000) });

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
