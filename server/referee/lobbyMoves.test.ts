/*
 * Plays the lobby moves end to end in a roomWorld, which holds the players, the stored documents
 * and a clock the tests move by hand. A test sends moves with w.ok, or with w.refused when it
 * expects a refusal, then reads back the room and the public index to see that both agree with the
 * reply. The moves of one test share its world and build on each other, so their order matters, as
 * do the waits between them.
 */
import { LOBBY_SEEN_WINDOW_MS } from '../../src/services/documents/GameRoomDoc';
import { roomWorld, LOBBY_WAIT_S, type RoomWorld } from './testing/roomWorld';
import { MATCHMAKING_PATH, type MatchmakingDoc } from './roomDocs';

/**
 * Falls back to an empty object when no index document exists, so a test can look up an entry
 * without creating the index first.
 */
const index = (w: RoomWorld) =>
  (w.engine.get(MATCHMAKING_PATH)?.data ?? {}) as unknown as MatchmakingDoc;

describe('matchmake', () => {
  it('places 25 searchers arriving at once in full rooms before making another', async () => {
    const w = roomWorld();
    // The searches overlap, which is the point: awaited one by one, they would not show that a
    // burst shares rooms.
    const uids = Array.from({ length: 25 }, (_, i) => `p${i}`);
    uids.forEach((u) => w.addPlayer(u));
    const replies = await Promise.all(uids.map((u) => w.ok(u, { move: 'matchmake' })));

    const rooms = [...new Set(replies.map((r) => r.roomId))].map((id) => w.room(id));
    // 25 searchers at ten to a room make 10, 10 and 5. The sizes are sorted because rooms come in
    // the order the replies first name them.
    expect(rooms.map((r) => r.playersId.length).sort((a, b) => b - a)).toEqual([10, 10, 5]);
    // Everyone is in exactly the room the referee answered with, once.
    const placed = rooms.flatMap((r) => r.playersId);
    // The joined lists keep duplicates, so a player put in two rooms would make this list longer
    // than uids and fail.
    expect([...placed].sort()).toEqual([...uids].sort());
    uids.forEach((u, i) => expect(w.room(replies[i].roomId).playersId).toContain(u));
    for (const r of rooms) {
      expect(r.status).toBe('lobby');
      expect(r.type).toBe('public');
      expect(Object.keys(r.playersInfo ?? {}).sort()).toEqual([...r.playersId].sort());
      // Index 1 is a player who is not first in the room, and even the smallest room has five. The
      // request carried no name, so this one was looked up by the referee.
      expect(r.playersInfo?.[r.playersId[1]].username).toBe(`name-${r.playersId[1]}`);
      expect(r.questions).toHaveLength(10);
      // Searching the serialised room finds an answer key at any depth, not just on the questions
      // themselves.
      expect(JSON.stringify(r)).not.toContain('choicesAnswer');
      expect(r.lobbyReadyAt).toBeTruthy();
      // The comparison is ordered: the index must list the players in the same order as the room.
      expect(index(w).lobbies?.[r.gameRoomId]?.uids).toEqual(r.playersId);
    }
  });

  it('gives a searcher already in a lobby that lobby back; a ready lobby stays ready', async () => {
    const w = roomWorld();
    ['a', 'b', 'c', 'd'].forEach((u) => w.addPlayer(u));
    const first = await w.ok('a', { move: 'matchmake' });
    // Searching twice must be harmless: the same reply, no second room, and no second 'a' in the
    // list below.
    expect(await w.ok('a', { move: 'matchmake' })).toEqual(first);
    expect(w.room(first.roomId).playersId).toEqual(['a']);
    // One player does not make a lobby ready. The ready time appears with the second, as b's
    // search shows next.
    expect(w.room(first.roomId).lobbyReadyAt).toBeNull();

    await w.ok('b', { move: 'matchmake' });
    const ready = w.room(first.roomId).lobbyReadyAt;
    expect(ready).toBeTruthy();
    // b leaves: the lobby stays ready (its start happens with whoever is there).
    await w.ok('b', { move: 'leaveRoom', roomId: first.roomId });
    expect(w.room(first.roomId).playersId).toEqual(['a']);
    // leaveLobby writes only playersId and playersInfo, so the ready time outlives the player who
    // caused it.
    expect(w.room(first.roomId).lobbyReadyAt).toEqual(ready);
    expect(index(w).lobbies?.[first.roomId]?.uids).toEqual(['a']);
  });

  it('passes over a lobby nobody has shown for a minute, and lobbySeen keeps one listed', async () => {
    const w = roomWorld();
    ['a', 'b', 'c'].forEach((u) => w.addPlayer(u));
    const kept = await w.ok('a', { move: 'matchmake' });
    // The two waits add up to twice the window less 2000 ms, but only the window less 1000 ms
    // passes after lobbySeen. Without that move, b would find the lobby stale.
    w.wait(LOBBY_SEEN_WINDOW_MS - 1000);
    await w.ok('a', { move: 'lobbySeen', roomId: kept.roomId });
    w.wait(LOBBY_SEEN_WINDOW_MS - 1000);
    expect(await w.ok('b', { move: 'matchmake' })).toEqual(kept);

    // An entry exactly as old as the window still counts as fresh, so the extra millisecond is
    // needed to expire it.
    w.wait(LOBBY_SEEN_WINDOW_MS + 1);
    const other = await w.ok('c', { move: 'matchmake' });
    expect(other.roomId).not.toBe(kept.roomId);
    // The stale entry is dropped from the index.
    expect(Object.keys(index(w).lobbies ?? {})).toEqual([other.roomId]);
  });

  it('deletes a lobby with its keys when its last player leaves; a host leaving stays host', async () => {
    const w = roomWorld();
    ['a', 'b'].forEach((u) => w.addPlayer(u));
    const { roomId } = await w.ok('a', { move: 'matchmake' });
    await w.ok('b', { move: 'matchmake' });
    await w.ok('a', { move: 'leaveRoom', roomId });
    // hostId still names a, who has left. Leaving does not pass the role on; startRoom gives it to
    // whoever starts the room.
    expect(w.room(roomId)).toMatchObject({ hostId: 'a', playersId: ['b'] });
    expect(w.room(roomId).playersInfo?.a).toBeUndefined();
    await w.ok('b', { move: 'leaveRoom', roomId });
    // The room and its keys are deleted in one transaction, so no keys are left behind without a
    // room. The index entry goes in a separate write afterwards, which leaveRoom awaits before it
    // replies.
    expect(w.engine.get(`gameRooms/${roomId}`)).toBeNull();
    expect(w.engine.get(`roomKeys/${roomId}`)).toBeNull();
    expect(index(w).lobbies?.[roomId]).toBeUndefined();
  });
});

describe('private rooms', () => {
  it('are made with a five-letter game ID and joined by it while in the lobby', async () => {
    const w = roomWorld();
    ['host', 'g1', 'g2'].forEach((u) => w.addPlayer(u));
    const made = await w.ok('host', { move: 'createPrivate' });
    expect(made.gameId).toBe(made.roomId.slice(0, 5).toUpperCase());
    // The game ID is cut from the room ID, so the pattern also requires the first five characters
    // of a new room ID to be letters or digits.
    expect(made.gameId).toMatch(/^[A-Z0-9]{5}$/);
    expect(
      (await w.refused('g1', { move: 'joinPrivate', gameId: made.gameId.toLowerCase() })).code,
    ).toBe(made.gameId === made.gameId.toLowerCase() ? 'invalid' : 'not-found');
    expect(await w.ok('g1', { move: 'joinPrivate', gameId: made.gameId })).toEqual({
      roomId: made.roomId,
    });
    // Joining again succeeds without a write, because joinPrivate adds only a player who is not
    // yet listed.
    expect(await w.ok('g1', { move: 'joinPrivate', gameId: made.gameId })).toEqual({
      roomId: made.roomId,
    });
    expect(w.room(made.roomId).playersId).toEqual(['host', 'g1']);
    // Nothing public happens in this world, so the index document must not even have been created.
    expect(w.engine.get(MATCHMAKING_PATH)).toBeNull();

    // Two players are present, so this refusal comes from the host check and not from the minimum
    // of two, which shares its code.
    expect((await w.refused('g1', { move: 'startRoom', roomId: made.roomId })).code).toBe(
      'not-allowed',
    );
    // A private room has no lobby wait: the host can start it without the clock moving.
    await w.ok('host', { move: 'startRoom', roomId: made.roomId });
    expect(w.room(made.roomId).status).toBe('starting');
    // joinPrivate looks only for rooms still in the lobby, so a started room is answered like an
    // unknown ID.
    expect((await w.refused('g2', { move: 'joinPrivate', gameId: made.gameId })).code).toBe(
      'not-found',
    );
    expect((await w.refused('g1', { move: 'leaveRoom', roomId: made.roomId })).code).toBe(
      'not-allowed',
    );
  });

  it('cannot be started by its host alone', async () => {
    const w = roomWorld();
    w.addPlayer('host');
    const { roomId } = await w.ok('host', { move: 'createPrivate' });
    // The caller is the host here, so 'not-allowed' can only come from the rule of two players.
    expect((await w.refused('host', { move: 'startRoom', roomId })).code).toBe('not-allowed');
    expect(w.room(roomId).status).toBe('lobby');
  });
});

describe('startRoom in a public lobby', () => {
  it('is due to the host a lobby wait after the second player, to the others later', async () => {
    const w = roomWorld();
    ['a', 'b', 'c', 'x'].forEach((u) => w.addPlayer(u));
    const { roomId } = await w.ok('a', { move: 'matchmake' });
    const alone = await w.refused('a', { move: 'startRoom', roomId });
    expect(alone.code).toBe('too-early');
    // With one player there is no due time to count down to, so the refusal carries none.
    expect(alone.dueInMs).toBeUndefined();

    await w.ok('b', { move: 'matchmake' });
    await w.ok('c', { move: 'matchmake' });
    // The clock has not moved since b joined, so the whole lobby wait is still to come.
    expect(await w.refused('a', { move: 'startRoom', roomId })).toMatchObject({
      code: 'too-early',
      dueInMs: LOBBY_WAIT_S * 1000,
    });
    // The host could start from here but does not, which lets the test reach the later turn of b.
    w.wait(LOBBY_WAIT_S * 1000);
    // b is second in the list: the lobby wait and three seconds more.
    expect(await w.refused('b', { move: 'startRoom', roomId })).toMatchObject({
      code: 'too-early',
      dueInMs: 3000,
    });
    // Membership is checked before the schedule, so an outsider learns nothing of when the game is
    // due.
    expect((await w.refused('x', { move: 'startRoom', roomId })).code).toBe('not-member');
    w.wait(3000);
    await w.ok('b', { move: 'startRoom', roomId });
    // b started the room in place of a, and so became its host.
    expect(w.room(roomId)).toMatchObject({ status: 'starting', hostId: 'b' });
    expect(index(w).lobbies?.[roomId]).toBeUndefined();
    // The status is checked before the due time, so a late second start gets 'moved-on' and cannot
    // start the room twice.
    expect((await w.refused('a', { move: 'startRoom', roomId })).code).toBe('moved-on');
    // The next searcher gets a room of its own.
    expect((await w.ok('x', { move: 'matchmake' })).roomId).not.toBe(roomId);
  });
});
