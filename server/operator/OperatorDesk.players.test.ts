/**
 * The operator desk's Players and Rooms actions on the in-process backend: lookups, a player's
 * record, suspension (sign-in refused, out of a lobby and a running room, off the leaderboard)
 * and its lift, and the rooms list.
 */
import { createInProcessBackend } from '../../src/services/local/createInProcessBackend';
import { operatorService } from '../../src/services/operator/operatorService';
import { standingsQuery } from '../../src/profile/LeaderboardStore';
import { checkAccess } from '../rules/checkAccess';

/**
 * The clock starts at noon UTC on 4 January 2027 (months count from 0), and every seeded date is
 * an offset from it, so ages such as a room's staleness come out the same on each run.
 */
const BASE = Date.UTC(2027, 0, 4, 12);
const MIN = 60_000;
const PASSWORD = 'long enough password 1';

/**
 * Builds a fresh backend with an operator, two players, four rooms and one wallet line of each
 * kind. Each test calls it anew, so a suspension or a prune in one test can't reach another.
 */
async function world() {
  let now = BASE;
  const backend = createInProcessBackend({ clock: () => now, access: checkAccess });
  // Each call sets a whole document without merging, so a fixture must name every field its test
  // relies on.
  const put = (path: string, data: object) =>
    backend.engine.commit([{ kind: 'set', path, data, merge: false }]);
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the tests read deep into rooms
  const read = (path: string) => backend.engine.get(path)?.data as Record<string, any>;
  // Each account gets its own client, so all three sessions stay open side by side and each desk
  // acts as its own account. A failed sign-up throws here rather than surfacing later as an odd
  // assertion.
  const signUp = async (email: string) => {
    const c = backend.newClient();
    const r = await c.auth.signUpWithEmail(email, PASSWORD);
    if (!r.ok) throw new Error(r.error);
    return { client: c, uid: c.auth.currentAccount()!.uid, desk: operatorService(c.referee) };
  };
  const op = await signUp('op@ravu.test');
  const nadia = await signUp('nadia@ravu.test');
  const omar = await signUp('omar@ravu.test');
  // The desk takes an account without a claim as an operator when this document exists. Nadia and
  // Omar have none, so they remain players.
  put(`operators/${op.uid}`, { uid: op.uid });
  const record = (uid: string, username: string, gemsTotal: number) => ({
    uid,
    username,
    status: 'active',
    region: 'JO',
    gemsTotal,
    gems: 10,
    coins: 0,
  });
  // The totals 50 and 20 fix the leaderboard order the suspension test expects: nadia, then omar.
  put(`users/${nadia.uid}`, record(nadia.uid, 'nadia', 50));
  put(`users/${omar.uid}`, record(omar.uid, 'omar', 20));
  // Sign-up supplied only an e-mail address; the phone number that the lookup searches for is
  // seeded here.
  put(`users/${nadia.uid}/private/profile`, {
    email: 'nadia@ravu.test',
    phoneNumber: '+962790000001',
  });
  const info = (uid: string, username: string) => ({
    uid,
    username,
    status: 'active',
    untilQuestion: 0,
    durationTotal: 0,
  });
  // The same two active players go into every room, so a difference between rooms after a
  // suspension comes from how each room's status was handled.
  const players = {
    [nadia.uid]: info(nadia.uid, 'nadia'),
    [omar.uid]: info(omar.uid, 'omar'),
  };
  // The extra fields are spread last, so a room can add to these defaults or override them. The
  // current question counts from 0 and is null unless the room is playing.
  const room = (status: string, touched: number, extra: object = {}) => ({
    type: 'public',
    status,
    hostId: nadia.uid,
    playersId: [nadia.uid, omar.uid],
    playersInfo: players,
    questions: [{ questionId: 'q1' }, { questionId: 'q2' }],
    currentQuestion: status === 'playing' ? 0 : null,
    countdownStarted: null,
    createdAt: new Date(touched),
    ...extra,
  });
  put('gameRooms/lobby1', {
    gameRoomId: 'lobby1',
    ...room('lobby', BASE, { lobbySeenAt: new Date(BASE) }),
  });
  put('gameRooms/match1', {
    gameRoomId: 'match1',
    ...room('playing', BASE, { putUpAt: new Date(BASE) }),
  });
  // Still marked as playing but 90 minutes old with no later sign of life, so this is the one room
  // the lists call stale.
  put('gameRooms/old1', { gameRoomId: 'old1', ...room('playing', BASE - 90 * MIN) });
  // A finished room is neither running nor stale. Its payout gives Nadia's wallet a line of 40
  // coins, and its finish 50 minutes back makes that the oldest line.
  put('gameRooms/done1', {
    gameRoomId: 'done1',
    ...room('finished', BASE - 60 * MIN),
    payouts: { [nadia.uid]: { coins: 40, trophies: 2 }, [omar.uid]: { coins: 0, trophies: 0 } },
    finishedAt: new Date(BASE - 50 * MIN),
  });
  // The lobby's members are kept here as well as in the room itself, so taking a player out has to
  // change both documents.
  put('matchmaking/public', {
    lobbies: { lobby1: { uids: [nadia.uid, omar.uid], seenAt: new Date(BASE) } },
  });
  put(`users/${nadia.uid}/purchases/p1`, {
    sku: 'app.ravu.coins100',
    type: 'coins',
    amount: 110,
    os: 'web',
    createdAt: new Date(BASE - 3 * MIN),
  });
  // The cost is per piece: 2 mugs at 30 make the wallet line of -60.
  put(`users/${nadia.uid}/redeems/r1`, {
    redeemId: 'r1',
    rewardId: 'mug',
    name: 'Mug',
    quantity: 2,
    cost: 30,
    uid: nadia.uid,
    status: 'pending',
    createdAt: new Date(BASE - 2 * MIN),
  });
  put(`users/${nadia.uid}/eventsPlayed/ev1`, {
    uid: nadia.uid,
    eventId: 'ev1',
    status: 'playing',
    pointsTotal: 7,
    updatedAt: new Date(BASE - MIN),
  });
  // The prize amount is kept in the payout, not in the participation record above, so the 500 gems
  // shown for the event have to be drawn from here.
  put('events/ev1/payouts/1', { place: 1, uid: nadia.uid, gems: 500, wonRavu: false });
  // Asks as Omar, an ordinary player, so the result is what players see. A failed query returns
  // its error text, which then fails the comparison with a readable message.
  const leaderboard = async () => {
    const r = await omar.client.cloud.query(standingsQuery('JO', 'gemsTotal'));
    return r.ok ? r.value.map((d) => d.data.username) : r.error;
  };
  return { backend, read, op, nadia, omar, leaderboard, tick: (ms: number) => (now += ms) };
}

type World = Awaited<ReturnType<typeof world>>;

describe('finding a player', () => {
  // The keys are functions because a uid exists only once the test has built its world.
  it.each([
    ['username', () => 'nadia'],
    ['uid', (w: World) => w.nadia.uid],
    ['e-mail, in any case', () => 'Nadia@Ravu.test'],
    ['phone number', () => '+962790000001'],
  ])('by %s', async (_by, key) => {
    const w = await world();
    const r = await w.op.desk.act({ action: 'playerFind', key: key(w) });
    // A refusal makes the left side false, so this one comparison checks both the success and that
    // exactly one player matched.
    expect(r.ok && r.value.players).toEqual([
      {
        uid: w.nadia.uid,
        username: 'nadia',
        email: 'nadia@ravu.test',
        phoneNumber: '+962790000001',
        status: 'active',
        suspended: false,
      },
    ]);
  });
  // Finding nobody is a successful answer with an empty list, whereas asking for the record of an
  // unknown uid is refused.
  it('answers an unknown key with nobody', async () => {
    const w = await world();
    const r = await w.op.desk.act({ action: 'playerFind', key: 'nobody@ravu.test' });
    expect(r.ok && r.value.players).toEqual([]);
  });
});

describe("a player's record", () => {
  it('shows the wallet as the documents keep it, the rooms and the shows', async () => {
    const w = await world();
    const r = await w.op.desk.act({ action: 'playerRecord', uid: w.nadia.uid });
    if (!r.ok) throw new Error(r.error);
    // Lines run newest first: the show 1 minute back, the redeem 2, the purchase 3, the room 50.
    // Spending is negative, and each line names the counter it moved.
    expect(r.value.wallet.map((l) => [l.kind, l.what, l.amount, l.counter])).toEqual([
      ['livePrize', 'ev1', 500, 'gems'],
      ['redeem', '2 × Mug', -60, 'gems'],
      ['purchase', 'app.ravu.coins100', 110, 'coins'],
      ['roomPayout', 'done1', 40, 'coins'],
    ]);
    // The order of the rooms is left open, and further rooms may be present; only these three are
    // pinned down.
    expect(r.value.rooms.map((x) => [x.roomId, x.status, x.stale])).toEqual(
      expect.arrayContaining([
        ['lobby1', 'lobby', false],
        ['old1', 'playing', true],
        ['done1', 'finished', false],
      ]),
    );
    expect(r.value.shows).toEqual([expect.objectContaining({ eventId: 'ev1', gems: 500 })]);
    expect(r.value.account).toMatchObject({ providerId: 'password', signInRefused: false });
  });
  it('refuses an unknown uid', async () => {
    const w = await world();
    const r = await w.op.desk.act({ action: 'playerRecord', uid: 'nobody' });
    expect(r).toMatchObject({ ok: false, code: 'not-found' });
  });
});

describe('suspension', () => {
  it('refuses sign-in, takes the player out of the lobby and the running room, and off the leaderboard; lifting brings sign-in and the leaderboard back', async () => {
    const w = await world();
    expect(await w.leaderboard()).toEqual(['nadia', 'omar']);
    const s = await w.op.desk.act({ action: 'playerSuspend', uid: w.nadia.uid, note: 'cheating' });
    // She left one lobby (lobby1) and was put out of two playing rooms, match1 and the stale old1.
    // The finished done1 isn't counted.
    expect(s).toMatchObject({ ok: true, value: { already: false, left: 1, out: 2 } });

    // A new client tests a fresh sign-in, while Nadia's first client keeps its open session for
    // the referee check further down.
    const device = w.backend.newClient();
    expect(await device.auth.signInWithEmail('nadia@ravu.test', PASSWORD)).toEqual({
      ok: false,
      error: expect.stringMatching(/suspended/),
    });
    expect(w.read('gameRooms/lobby1').playersId).toEqual([w.omar.uid]);
    expect(w.read('gameRooms/lobby1').playersInfo).not.toHaveProperty(w.nadia.uid);
    expect(w.read('matchmaking/public').lobbies.lobby1.uids).toEqual([w.omar.uid]);
    const match = w.read('gameRooms/match1');
    // The others play on without waiting: the host is the next active player.
    expect(match.hostId).toBe(w.omar.uid);
    // A running room keeps her entry and marks it eliminated, unlike the lobby, where the entry is
    // removed.
    expect(match.playersInfo[w.nadia.uid]).toMatchObject({ status: 'eliminated', suspended: true });
    expect(match.playersInfo[w.omar.uid].status).toBe('active');
    // A finished room is history, so her entry there stays as it was.
    expect(w.read('gameRooms/done1').playersInfo[w.nadia.uid].status).toBe('active');
    expect(await w.leaderboard()).toEqual(['omar']);
    // The session still open is refused by the referee and the rules alike.
    const move = await w.nadia.client.referee.call({ move: 'matchmake' });
    expect(move).toMatchObject({ ok: false, code: 'not-allowed' });

    // Moving the clock gives each audited action its own time, which the newest-first order of the
    // log below depends on.
    w.tick(1000);
    const again = await w.op.desk.act({ action: 'playerSuspend', uid: w.nadia.uid, note: '' });
    // Repeating the suspension still succeeds, but both counts are 0 because the first one already
    // took her out of every room.
    expect(again).toMatchObject({ ok: true, value: { already: true, left: 0, out: 0 } });

    w.tick(1000);
    const lift = await w.op.desk.act({ action: 'playerLift', uid: w.nadia.uid, note: 'appeal' });
    expect(lift).toMatchObject({ ok: true, value: { already: false } });
    expect((await device.auth.signInWithEmail('nadia@ravu.test', PASSWORD)).ok).toBe(true);
    // Her old place returns because the suspension left her total of 50 gems intact.
    expect(await w.leaderboard()).toEqual(['nadia', 'omar']);
    // Lifting deletes the suspension document instead of marking it ended; reading an absent
    // document gives undefined here.
    expect(w.read(`suspensions/${w.nadia.uid}`)).toBeUndefined();

    const log = await w.op.desk.act({ action: 'audit' });
    // The repeat carried an empty note, so its detail is only the "(again) " prefix with its
    // trailing space. Lookups and other reads leave no entry.
    expect(log.ok && log.value.entries.map((e) => [e.action, e.target, e.detail])).toEqual([
      ['playerLift', `users/${w.nadia.uid}`, 'appeal'],
      ['playerSuspend', `users/${w.nadia.uid}`, '(again) '],
      ['playerSuspend', `users/${w.nadia.uid}`, 'cheating'],
    ]);
  });
  it('refuses an unknown uid and writes no suspension', async () => {
    const w = await world();
    const r = await w.op.desk.act({ action: 'playerSuspend', uid: 'nobody', note: '' });
    expect(r).toMatchObject({ ok: false, code: 'not-found' });
    // The refusal must come before anything is stored, or an account that doesn't exist would be
    // left with a suspension.
    expect(w.backend.engine.get('suspensions/nobody')).toBeNull();
  });
});

describe('rooms', () => {
  it('lists the running rooms and the stale ones, and prunes only the stale', async () => {
    const w = await world();
    const r = await w.op.desk.act({ action: 'roomsList' });
    if (!r.ok) throw new Error(r.error);
    // Sorted because the test doesn't depend on the order in which the desk lists rooms.
    expect(r.value.running.map((x) => x.roomId).sort()).toEqual(['lobby1', 'match1']);
    expect(r.value.stale.map((x) => x.roomId)).toEqual(['old1']);
    // The desk counts questions from 1 for people to read, so the stored index 0 of two questions
    // becomes question 1 of 2.
    expect(r.value.running.find((x) => x.roomId === 'match1')).toMatchObject({
      usernames: ['nadia', 'omar'],
      question: 1,
      questions: 2,
    });
    // Neither the list nor the prune names a number of minutes, so both run on their defaults, and
    // what was listed as stale is what gets removed.
    const p = await w.op.desk.act({ action: 'roomsPrune' });
    expect(p).toMatchObject({ ok: true, value: { removed: ['old1'], kept: [] } });
    expect(w.backend.engine.get('gameRooms/old1')).toBeNull();
    expect(w.backend.engine.get('gameRooms/match1')).not.toBeNull();
  });
});
