/**
 * A whole public match of ten players through the referee: eliminations, an erase, a skip, a
 * sneak, an extra life, the host gone after question 3 (the best placed player stands in only
 * after its wait), and the finish paying every wallet once, in the same commit as the room.
 */
import { ANSWER_GRACE_MS, answerOpensAt } from '../../src/multiplayer/matchTiming';
import { windowClosesAt } from '../../src/multiplayer/roomSchedule';
import type { GameRoomDoc } from '../../src/services/documents/GameRoomDoc';
import { millisOf } from '../../src/services/Timestamp';
import { TIMINGS, driveTo, dueAt, hostAdvance, position, startedRoom } from './testing/driveRoom';
import { roomWorld, type RoomWorld } from './testing/roomWorld';

/**
 * Joining order matters: p0 becomes the host, and the index k also sets when each player taps, so
 * the final ranking follows from these positions and PLAN.
 */
const PLAYERS = Array.from({ length: 10 }, (_, k) => `p${k}`);
/**
 * With none a player sends nothing, with erase they spend an eraser and still answer right, and
 * with skip they use the skip in place of an answer.
 */
type Deviation = 'wrong' | 'none' | 'erase' | 'skip';
/** Everyone answers right unless named here. */
const PLAN: Record<number, Record<string, Deviation>> = {
  0: { p9: 'wrong', p1: 'erase' },
  1: { p3: 'wrong', p1: 'skip' },
  2: { p8: 'none' },
  3: { p0: 'none' },
  6: { p7: 'wrong' },
};

/** The room never shows a key before its question's countdown is over, nor a key in a question. */
function expectKeysHidden(w: RoomWorld, room: GameRoomDoc, roomId: string) {
  // Searching the whole serialized room catches the field at any depth, including inside the
  // questions.
  expect(JSON.stringify(room)).not.toContain('choicesAnswer');
  for (const [n, key] of Object.entries(room.rightChoices ?? {})) {
    const q = Number(n);
    // During the countdown of question 3, keys 0 to 2 pass because the room has moved beyond them,
    // while key 3 would fail until evaluatedQuestion becomes 3.
    const over =
      room.status === 'finished' ||
      (room.currentQuestion !== null && q < room.currentQuestion) ||
      room.evaluatedQuestion === q;
    expect({ n: q, over }).toEqual({ n: q, over: true });
    expect(key).toBe(w.key(roomId, q));
  }
}

it('plays a ten-player public match to the end and pays each wallet once', async () => {
  const w = roomWorld();
  for (const u of PLAYERS) {
    w.addPlayer(
      u,
      u === 'p1' ? { erasers: 1, skips: 1, sneaks: 1 } : u === 'p3' ? { lives: 1 } : {},
    );
  }
  const roomId = await startedRoom(w, PLAYERS);
  expect(w.room(roomId).hostId).toBe('p0');
  await hostAdvance(w, roomId);
  expect(position(w, roomId)).toEqual({ step: 'gap', question: 0 });

  // Each pass starts in the reading gap of question n and ends in the next gap, or in the finished
  // room after question 9.
  for (let n = 0; n < 10; n++) {
    // Reading gap → countdown, by whoever hosts now.
    if (n === 2) await w.ok('p1', { move: 'sneak', roomId, question: 2 });
    expectKeysHidden(w, w.room(roomId), roomId);
    await hostAdvance(w, roomId);
    const room = w.room(roomId);
    const opens = answerOpensAt(millisOf(room.countdownStarted) ?? 0);
    const key = w.key(roomId, n);
    for (const [k, u] of PLAYERS.entries()) {
      // The room is read afresh because players put out by earlier evaluations must not move,
      // while p3, back by the extra life, must go on answering.
      if (w.room(roomId).playersInfo?.[u]?.status !== 'active') continue;
      const plan = PLAN[n]?.[u];
      if (plan === 'none') continue;
      // Player k taps (k + 1) × 100 ms after the opening, so p0 is timed at 0.1 s and p9 at 1 s.
      w.at(opens + (k + 1) * 100);
      if (plan === 'skip') {
        expect(await w.ok(u, { move: 'skip', roomId, question: n })).toEqual({ rightChoice: key });
        continue;
      }
      if (plan === 'erase') {
        const { erased } = await w.ok(u, { move: 'erase', roomId, question: n });
        expect(erased).not.toBe(key);
      }
      const choice = plan === 'wrong' ? (key + 1) % 3 : key;
      expect(await w.ok(u, { move: 'answer', roomId, question: n, choice })).toEqual({
        selectedChoice: choice,
        duration: ((k + 1) * 100) / 1000,
      });
    }
    // The choices are hidden in the moves documents until the evaluation.
    const during = w.room(roomId);
    expectKeysHidden(w, during, roomId);
    expect(PLAYERS.filter((u) => during.playersInfo?.[u]?.questions?.[String(n)])).toEqual([]);

    // The evaluation is due to the host at the window's close and the grace (the others a
    // quarter second apart after it).
    const evaluationAt = (windowClosesAt(during, TIMINGS.difficulties) ?? 0) + ANSWER_GRACE_MS;
    // One millisecond short of the due time, even the host is refused, which pins the exact
    // boundary before the clock moves on to it.
    w.at(evaluationAt - 1);
    const at = { step: 'countdown' as const, question: n };
    expect(await w.refused(during.hostId, { move: 'advance', roomId, at })).toMatchObject({
      code: 'too-early',
      dueInMs: 1,
    });
    w.wait(1);
    await w.ok(during.hostId, { move: 'advance', roomId, at });
    const evaluated = w.room(roomId);
    expect(evaluated.hostId).toBe(n < 3 ? 'p0' : 'p1');
    expect(evaluated.rightChoices?.[String(n)]).toBe(key);
    expectKeysHidden(w, evaluated, roomId);

    if (n === 1) {
      expect(evaluated.playersInfo?.p3).toMatchObject({ status: 'eliminated', eliminatedAt: 1 });
      // Three seconds lie inside the extra life offer. It has to be taken before the room
      // advances, or p3 would miss question 2.
      w.wait(3000);
      await w.ok('p3', { move: 'extraLife', roomId, question: 1 });
      expect(w.room(roomId).playersInfo?.p3).toMatchObject({ status: 'active', extraLivesUsed: 1 });
    }
    if (n === 2) {
      // The host is gone: p1, placed second, stands in 5 s + 13 s after the evaluation; p2 later.
      expect(evaluated.playersInfo?.p0?.status).toBe('active');
      const since = millisOf(evaluated.evaluatedAt) ?? 0;
      const next = { step: 'evaluated' as const, question: 2 };
      w.at(since + 5000);
      expect(await w.refused('p1', { move: 'advance', roomId, at: next })).toMatchObject({
        code: 'too-early',
        dueInMs: 13_000,
      });
      w.at(since + 18_000);
      expect(await w.refused('p2', { move: 'advance', roomId, at: next })).toMatchObject({
        code: 'too-early',
        dueInMs: 1000,
      });
      expect(dueAt(w, roomId, 'p1')).toBe(since + 18_000);
      await w.ok('p1', { move: 'advance', roomId, at: next });
      expect(w.room(roomId).hostId).toBe('p1');
      // p1's advance has already put question 3 up, so the hostAdvance below would push the room
      // one step too far.
      continue;
    }
    await hostAdvance(w, roomId);
  }

  const end = w.room(roomId);
  expect(end).toMatchObject({ status: 'finished', currentQuestion: null, countdownStarted: null });
  expectKeysHidden(w, end, roomId);
  // The right counts follow from PLAN: p7 fails question 6 after six right answers, p0 goes silent
  // at question 3 after three, and p3 misses just question 1. A skip counts as right, so p1 has
  // all ten.
  const expected: Record<string, [status: string, right: number, coins: number, trophies: number]> =
    {
      p1: ['active', 10, 25, 33],
      p2: ['active', 10, 25, 12],
      p4: ['active', 10, 25, 2],
      p5: ['active', 10, 25, 2],
      p6: ['active', 10, 25, 1],
      p3: ['active', 9, 15, 0],
      p7: ['eliminated', 6, 5, 0],
      p0: ['eliminated', 3, 0, 0],
      p8: ['eliminated', 2, 0, 0],
      p9: ['eliminated', 0, 0, 0],
    };
  for (const [u, [status, right, coins, trophies]] of Object.entries(expected)) {
    const info = end.playersInfo?.[u];
    expect({ u, status: info?.status, right: info?.correctAnswers }).toEqual({ u, status, right });
    expect({ u, payout: end.payouts?.[u] }).toEqual({ u, payout: { coins, trophies } });
    // Wallets start at 100 coins and 50 trophies, so p1 ends with 125 and 83.
    expect({ u, coins: w.user(u).coins, trophies: w.user(u).trophies }).toEqual({
      u,
      coins: 100 + coins,
      trophies: 50 + trophies,
    });
  }
  // p3 has ten answers of 0.4 s, the wrong one included, plus 10 s for the extra life. p1 has nine
  // of 0.2 s and a skip that costs no time.
  expect(end.playersInfo?.p3?.durationTotal).toBeCloseTo(14);
  expect(end.playersInfo?.p1?.durationTotal).toBeCloseTo(1.8);
  expect(end.playersInfo?.p1?.questions?.['1']).toMatchObject({ correct: true, duration: 0 });
  expect(end.playersInfo?.p1?.erasersUsed).toBe(1);
  expect(w.user('p1')).toMatchObject({ erasers: 0, skips: 0, sneaks: 0 });
  expect(w.user('p3').lives).toBe(0);
  // The room and every wallet were written by one commit.
  const version = w.engine.get(`gameRooms/${roomId}`)?.version;
  // Even players paid nothing have a wallet write, since finishWrites adds one for every player of
  // a public room with a user record.
  expect(PLAYERS.map((u) => w.engine.get(`users/${u}`)?.version)).toEqual(
    PLAYERS.map(() => version),
  );

  // A late duplicate of the finishing move pays nobody again.
  const late = await w.refused('p2', {
    move: 'advance',
    roomId,
    at: { step: 'evaluated', question: 9 },
  });
  // The finished room no longer stands at question 9's evaluation, so the repeat is refused before
  // any payout; a second one would bring p1 to 150.
  expect(late.code).toBe('moved-on');
  expect(w.user('p1').coins).toBe(125);
});

it('plays a private match to the end, recording its results and paying nothing', async () => {
  const w = roomWorld();
  ['host', 'guest'].forEach((u) => w.addPlayer(u));
  const { roomId, gameId } = await w.ok('host', { move: 'createPrivate', randomDifficulty: true });
  await w.ok('guest', { move: 'joinPrivate', gameId });
  await w.ok('host', { move: 'startRoom', roomId });
  await driveTo(w, roomId, 'finished', null, ['host', 'guest']);
  const end = w.room(roomId);
  expect(end.playersInfo?.host).toMatchObject({ correctAnswers: 10, coinsEarned: 0 });
  expect(end.playersInfo?.guest).toMatchObject({ correctAnswers: 10, trophiesEarned: 0 });
  // Ten right answers each still give zeros: a private room records its payouts, but finishWrites
  // returns no wallet updates for it.
  expect(end.payouts).toEqual({
    host: { coins: 0, trophies: 0 },
    guest: { coins: 0, trophies: 0 },
  });
  expect([w.user('host'), w.user('guest')]).toMatchObject([
    { coins: 100, trophies: 50 },
    { coins: 100, trophies: 50 },
  ]);
});
