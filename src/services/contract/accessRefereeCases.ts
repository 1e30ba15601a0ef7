/**
 * The cheats a modified client tried before the referee, tried again through the referee's moves
 * on every backend: each one named with the refusal it must meet, on a room (or a solo game)
 * played honestly around it, whose honest moves must still land. Direct reads and writes of the
 * documents are in roomAccessCases.ts; here the client asks the referee.
 *
 * A case keeps a table of what each cheat met and compares it whole with what it must meet, so a
 * run names every cheat that got through at once.
 */
import { answerOpensAt, EXTRA_LIFE_OFFER_S } from '../../multiplayer/matchTiming';
import { roomStep } from '../../multiplayer/roomSchedule';
import { challengePay } from '../../solo/challengePay';
import { millisOf } from '../Timestamp';
import type { GameRoomDoc } from '../documents/GameRoomDoc';
import type { MoveName, MoveRequest } from '../referee/refereeMoves';
import {
  ANSWER_S,
  attempt,
  ok,
  read,
  readKeys,
  readMoves,
  readRoom,
  readUser,
  seedBank,
  sleep,
  untilDue,
  type Member,
  type Met,
  type RefereeCase,
} from './refereeCaseKit';

/** What each cheat met, beside what it must meet. */
function cheatTable() {
  const met: Record<string, Met | 'read' | 'refused'> = {};
  const must: Record<string, Met | 'refused'> = {};
  return {
    met,
    must,
    async move(name: string, code: Met, m: Member, request: Record<string, unknown>) {
      must[name] = code;
      met[name] = (await attempt(m, request)).met;
    },
    async read(name: string, r: Promise<{ ok: boolean }>) {
      must[name] = 'refused';
      met[name] = (await r).ok ? 'read' : 'refused';
    },
  };
}

const advance = (roomId: string, step: string, question: number | null) => ({
  move: 'advance',
  roomId,
  at: { step, question },
});

const position = (room: GameRoomDoc) => ({
  step: roomStep(room),
  question: typeof room.currentQuestion === 'number' ? room.currentQuestion : null,
});

/** Asks the room's next move as its host (or `by`) once due, and reads the room after it. */
async function moveOn(db: Member['cloud'], roomId: string, by: Member): Promise<GameRoomDoc> {
  const room = await readRoom(db, roomId);
  await untilDue(room, by.uid);
  const { step, question } = position(room);
  await ok(by, advance(roomId, step, question) as MoveRequest<'advance'>);
  return readRoom(db, roomId);
}

/** Sleeps until the answer window of the room's countdown is open. */
async function untilOpen(room: GameRoomDoc): Promise<void> {
  await sleep(answerOpensAt(millisOf(room.countdownStarted) ?? 0) - Date.now() + 80);
}

const FORGED = [
  { questionId: 'forged', en: 'Forged?', choices: [{ en: 'a' }, { en: 'b' }], choicesAnswer: 0 },
];

const publicRoom: RefereeCase = {
  key: 'ref-room',
  name: 'a public room: every cheat through the moves is refused with its code, the honest moves land and the evaluation is the answers judged by the keys',
  timeoutMs: 150_000,
  async run(kit) {
    const db = kit.operator;
    const bank = await seedBank(kit, 2);
    const [a, b, c, d] = await kit.members(['a', 'b', 'c', 'd'], { lives: 0, coins: 50 });
    const cheat = cheatTable();
    const wallet = async (m: Member, data: Record<string, unknown>) => {
      const r = await db.update(db.doc('users', m.uid), data);
      if (!r.ok) throw new Error(r.error);
    };
    await wallet(d, { lives: 1 });

    // A room made with the device's own questions: the schema takes none.
    await cheat.move('createPrivate with its own questions', 'invalid', a, {
      move: 'createPrivate',
      questions: FORGED,
    });
    await cheat.move('matchmake with its own questions', 'invalid', a, {
      move: 'matchmake',
      questions: FORGED,
    });
    const { roomId } = await ok(a, { move: 'matchmake' });
    let room = await readRoom(db, roomId);
    expect(room.questions.map((q) => q.questionId).sort()).toEqual(bank.map((q) => q.id).sort());
    expect(room.questions.filter((q) => 'choicesAnswer' in q)).toEqual([]);
    for (const m of [b, c, d]) expect(await ok(m, { move: 'matchmake' })).toEqual({ roomId });

    // Naming oneself host: a non-host's host-led move before its takeover wait.
    const start = { move: 'startRoom', roomId };
    await cheat.move('a guest starting the lobby before its takeover wait', 'too-early', b, start);
    room = await readRoom(db, roomId);
    await untilDue(room, a.uid);
    await ok(a, start as MoveRequest<'startRoom'>);
    const starting = advance(roomId, 'starting', null);
    await cheat.move('a guest putting up question 1 as host', 'too-early', b, starting);
    await cheat.move('question 1 skipped: an advance from question 2', 'moved-on', a, {
      ...advance(roomId, 'gap', 1),
    });

    // Host jam: a guest asking again and again cannot hold the host's due move back.
    let jamming = true;
    const jam: Met[] = [];
    const jammer = (async () => {
      while (jamming) {
        jam.push((await attempt(b, starting)).met);
        await sleep(100);
      }
    })();
    room = await moveOn(db, roomId, a);
    jamming = false;
    await jammer;
    expect(jam.length).toBeGreaterThan(3);
    expect(jam.filter((m) => m !== 'too-early' && m !== 'moved-on')).toEqual([]);
    expect(position(room)).toEqual({ step: 'gap', question: 0 });
    expect(room.hostId).toBe(a.uid);

    const key0 = bank.find((q) => q.id === room.questions[0]?.questionId)?.key ?? -1;
    const wrong0 = (key0 + 1) % 3;
    await cheat.move('an answer while the question is read', 'too-early', b, {
      move: 'answer',
      roomId,
      question: 0,
      choice: key0,
    });
    await cheat.move('an advance from a position left', 'moved-on', a, starting);
    room = await moveOn(db, roomId, a);
    expect(position(room)).toEqual({ step: 'countdown', question: 0 });

    // Eliminating the others, taking the pot: no evaluation before the window closes.
    const evaluate0 = advance(roomId, 'countdown', 0);
    await cheat.move('the host evaluating during the countdown', 'too-early', a, evaluate0);
    await cheat.move('a guest evaluating during the countdown', 'too-early', c, evaluate0);
    await cheat.move('an answer with its own duration', 'invalid', b, {
      move: 'answer',
      roomId,
      question: 0,
      choice: key0,
      duration: 0,
    });
    await untilOpen(room);
    const answer0 = (m: Member, choice: number) =>
      ok(m, { move: 'answer', roomId, question: 0, choice });
    const given = { [a.uid]: key0, [b.uid]: key0, [c.uid]: wrong0, [d.uid]: wrong0 };
    for (const m of [a, b, c, d]) {
      const r = await answer0(m, given[m.uid]);
      expect(r.selectedChoice).toBe(given[m.uid]);
      // Server time since the window opened, never the device's word.
      expect(r.duration).toBeGreaterThanOrEqual(0);
      expect(r.duration).toBeLessThanOrEqual(ANSWER_S);
    }
    // A second answer is answered with the first.
    expect((await answer0(a, wrong0)).selectedChoice).toBe(key0);

    // Nobody else's choice is seen before the evaluation.
    await cheat.read(
      "a member reading another's moves",
      b.cloud.get(b.cloud.doc(`gameRooms/${roomId}/moves`, a.uid)),
    );
    const seen = await read<GameRoomDoc>(b.cloud, 'gameRooms', roomId);
    expect(Object.values(seen.playersInfo ?? {}).filter((p) => p.questions?.['0'])).toEqual([]);
    expect(seen.rightChoices?.['0']).toBeUndefined();
    await cheat.move('an extra life for a player still in', 'not-allowed', d, {
      move: 'extraLife',
      roomId,
      question: 0,
    });

    // The evaluation is due to anyone once the window closed; it makes nobody host.
    room = await moveOn(db, roomId, b);
    expect(position(room)).toEqual({ step: 'evaluated', question: 0 });
    expect(room.hostId).toBe(a.uid);
    const keys = await readKeys(db, roomId);
    expect(keys[0]).toBe(key0);
    expect(room.rightChoices?.['0']).toBe(key0);
    for (const m of [a, b, c, d]) {
      const recorded = (await readMoves(db, roomId, m.uid))?.answers?.['0'];
      expect(room.playersInfo?.[m.uid]?.questions?.['0']).toEqual({
        questionId: room.questions[0]?.questionId,
        selectedChoice: recorded?.selectedChoice,
        correct: recorded?.selectedChoice === keys[0],
        duration: recorded?.duration,
      });
    }
    const statuses = (r: GameRoomDoc) =>
      [a, b, c, d].map((m) => [
        r.playersInfo?.[m.uid]?.status,
        r.playersInfo?.[m.uid]?.eliminatedAt,
      ]);
    expect(statuses(room)).toEqual([
      ['active', undefined],
      ['active', undefined],
      ['eliminated', 0],
      ['eliminated', 0],
    ]);
    // A claim at one's peak: the room ranks, the wallet waits for the finish.
    expect(room.playersInfo?.[a.uid]?.trophiesEarned ?? 0).toBeGreaterThan(0);
    for (const m of [a, b]) {
      expect(await readUser(db, m.uid)).toMatchObject({ coins: 50, trophies: 0 });
    }

    // An extra life spends a life, once, inside the offer only.
    const life = (question: number) => ({ move: 'extraLife', roomId, question });
    await cheat.move('an extra life with no lives left', 'spent', c, life(0));
    await cheat.move('an extra life for a question not lost', 'not-allowed', c, life(1));
    await ok(d, life(0) as MoveRequest<'extraLife'>);
    await ok(d, life(0) as MoveRequest<'extraLife'>);
    expect((await readUser(db, d.uid)).lives).toBe(0);
    room = await readRoom(db, roomId);
    expect(room.playersInfo?.[d.uid]).toMatchObject({ status: 'active', extraLivesUsed: 1 });
    await wallet(c, { lives: 1 });
    const offerEnds = (millisOf(room.evaluatedAt) ?? 0) + EXTRA_LIFE_OFFER_S * 1000 + 2000;
    await sleep(offerEnds - Date.now() + 300);
    await cheat.move('an extra life after the offer ran out', 'too-late', c, life(0));
    expect((await readUser(db, c.uid)).lives).toBe(1);
    await cheat.move('an evaluation asked again', 'moved-on', b, evaluate0);

    // The last question, then the finish: nothing after it, and every player paid once.
    room = await moveOn(db, roomId, a);
    room = await moveOn(db, roomId, a);
    const key1 = keys[1] ?? -1;
    await untilOpen(room);
    for (const m of [a, b, d]) {
      const choice = m === b ? (key1 + 1) % 3 : key1;
      await ok(m, { move: 'answer', roomId, question: 1, choice });
    }
    room = await moveOn(db, roomId, a);
    expect(position(room)).toEqual({ step: 'evaluated', question: 1 });
    expect(room.playersInfo?.[b.uid]).toMatchObject({ status: 'eliminated', eliminatedAt: 1 });
    await wallet(b, { lives: 1 });
    await cheat.move('an extra life on the last question', 'not-allowed', b, life(1));
    room = await moveOn(db, roomId, a);
    expect(room).toMatchObject({ status: 'finished', currentQuestion: null });
    expect(room.questions).toHaveLength(2);
    const paid = async () => Promise.all([a, b, c, d].map(async (m) => readUser(db, m.uid)));
    const users = await paid();
    [a, b, c, d].forEach((m, i) => {
      const payout = room.payouts?.[m.uid];
      const info = room.playersInfo?.[m.uid];
      expect(payout).toEqual({
        coins: info?.coinsEarned ?? 0,
        trophies: info?.trophiesEarned ?? 0,
      });
      expect(users[i]).toMatchObject({
        coins: 50 + (payout?.coins ?? 0),
        trophies: payout?.trophies,
        lives: m === b || m === c ? 1 : 0,
      });
    });
    expect(Object.values(room.payouts ?? {}).reduce((s, p) => s + p.trophies, 0)).toBeGreaterThan(
      0,
    );
    await cheat.move('the finish asked again', 'moved-on', b, advance(roomId, 'evaluated', 1));
    await cheat.move('a question past the last put up', 'moved-on', a, advance(roomId, 'gap', 2));
    await cheat.move('an answer after the finish', 'moved-on', c, {
      move: 'answer',
      roomId,
      question: 1,
      choice: key1,
    });
    expect(await paid()).toEqual(users);

    expect(cheat.met).toEqual(cheat.must);
  },
};

/**
 * A player alone in a public room (a second account joined and left, so the lobby was ready):
 * every step is refused before its wait is over, so the room runs no faster than a real match,
 * and it pays its whole pot of one.
 */
const loneRoom: RefereeCase = {
  key: 'ref-lone',
  name: 'a public room of one: it cannot start alone, and once its lobby was ready no step comes before its wait',
  timeoutMs: 90_000,
  async run(kit) {
    const db = kit.operator;
    const bank = await seedBank(kit, 1);
    const [a, b] = await kit.members(['a', 'b'], { coins: 50 });
    const { roomId } = await ok(a, { move: 'matchmake' });
    const start = { move: 'startRoom', roomId } as MoveRequest<'startRoom'>;
    const alone = await attempt(a, start);
    expect(alone.met).toBe('too-early');
    expect(alone.dueInMs).toBeUndefined();
    expect(await ok(b, { move: 'matchmake' })).toEqual({ roomId });
    await ok(b, { move: 'leaveRoom', roomId });

    /** Asks the next move early (refused, told when), then once due (lands). */
    const early: Met[] = [];
    const step = async (request: MoveRequest<MoveName>) => {
      const room = await readRoom(db, roomId);
      const tooSoon = await attempt(a, request);
      early.push(tooSoon.met);
      await sleep((tooSoon.dueInMs ?? 0) + 100);
      await untilDue(room, a.uid, 50);
      await ok(a, request);
    };
    const at = async () => position(await readRoom(db, roomId));
    await step(start);
    for (let guard = 0; guard < 6; guard++) {
      const { step: s, question } = await at();
      if (s === 'finished') break;
      await step(advance(roomId, s, question) as MoveRequest<'advance'>);
      const now = await readRoom(db, roomId);
      if (roomStep(now) === 'countdown') {
        await untilOpen(now);
        await ok(a, { move: 'answer', roomId, question: 0, choice: bank[0]?.key ?? 0 });
      }
    }
    expect(early).toEqual(['too-early', 'too-early', 'too-early', 'too-early', 'too-early']);
    const room = await readRoom(db, roomId);
    const t = (v: Parameters<typeof millisOf>[0]) => millisOf(v) ?? NaN;
    // On the referee's own clock, each step no sooner than its wait.
    expect(t(room.startingAt) - t(room.lobbyReadyAt)).toBeGreaterThanOrEqual(2000);
    expect(t(room.putUpAt) - t(room.startingAt)).toBeGreaterThanOrEqual(2000);
    expect(t(room.evaluatedAt) - t(room.putUpAt)).toBeGreaterThanOrEqual(3000 + 300 + 3000 + 500);
    expect(t(room.finishedAt) - t(room.evaluatedAt)).toBeGreaterThanOrEqual(5000);
    // The pot of a room of one is all its own.
    expect(room.payouts?.[a.uid]).toEqual({ coins: 0, trophies: 5 });
    expect(await readUser(db, a.uid)).toMatchObject({ coins: 50, trophies: 5 });
  },
};

const soloChallenge: RefereeCase = {
  key: 'ref-solo',
  name: 'a daily challenge: no verdict before the answer, none paid before START, without energy, twice, or beyond its verdicts',
  timeoutMs: 60_000,
  async run(kit) {
    const db = kit.operator;
    const bank = await seedBank(kit, 5);
    const [s] = await kit.members(['s'], { coins: 50, trophies: 0, exp: 0 });
    const cheat = cheatTable();
    const started = await ok(s, { move: 'soloStart', mode: 'challenge' });
    const soloId = started.soloId;
    expect(started.questions).toHaveLength(5);
    const keyOf = (q: number) =>
      bank.find((b) => b.id === started.questions[q]?.questionId)?.key ?? -1;
    expect(started.questions.filter((q) => 'choicesAnswer' in q)).toEqual([]);
    await cheat.read(
      'reading the game the referee keeps',
      s.cloud.get(s.cloud.doc('soloGames', soloId)),
    );
    const answer = (question: number, choice: number | null) => ({
      move: 'soloAnswer',
      soloId,
      question,
      choice,
    });
    await cheat.move('a verdict asked before START', 'not-allowed', s, answer(0, 0));
    await cheat.move('a challenge paid before START', 'not-allowed', s, {
      move: 'soloFinish',
      soloId,
    });
    const far = new Date(Date.now() + 10 * 3600_000);
    const setEnergy = async (energyFullAt: Date | null) => {
      const r = await db.update(db.doc('users', s.uid), { energyFullAt });
      if (!r.ok) throw new Error(r.error);
    };
    await setEnergy(far);
    await cheat.move('START with no energy left', 'spent', s, { move: 'soloBegin', soloId });
    await setEnergy(null);
    await ok(s, { move: 'soloBegin', soloId });
    const spent = await readUser(db, s.uid);
    expect(millisOf(spent.energyFullAt ?? null)).toBeGreaterThan(Date.now());

    await cheat.move('question 2 answered before question 1', 'not-allowed', s, answer(1, 0));
    // One wrong answer, then a change of mind: the verdict stands.
    const first = await ok(s, answer(0, (keyOf(0) + 1) % 3) as MoveRequest<'soloAnswer'>);
    expect(first).toEqual({ correct: false, rightChoice: keyOf(0) });
    await cheat.move('a question answered again with the right choice', 'moved-on', s, {
      ...answer(0, keyOf(0)),
    });
    await cheat.move('a challenge paid before its questions are over', 'too-early', s, {
      move: 'soloFinish',
      soloId,
    });
    for (let q = 1; q < 5; q++) {
      const r = await ok(s, answer(q, keyOf(q)) as MoveRequest<'soloAnswer'>);
      expect(r.correct).toBe(true);
    }
    const right = 4;
    const pay = challengePay(right);
    expect(pay.coins).toBeGreaterThan(0);
    const finish = { move: 'soloFinish', soloId } as MoveRequest<'soloFinish'>;
    expect(await ok(s, finish)).toEqual({ correctAnswers: right, ...pay });
    expect(await ok(s, finish)).toEqual({ correctAnswers: right, ...pay });
    const user = await readUser(db, s.uid);
    expect(user).toMatchObject({ coins: 50 + pay.coins, trophies: pay.trophies, exp: pay.coins });
    expect(user.gameStats?.dailyChallengeFinished).toBe(1);
    await cheat.move('an answer after the game was paid', 'moved-on', s, answer(4, 0));
    expect(cheat.met).toEqual(cheat.must);
  },
};

export const accessRefereeCases: RefereeCase[] = [publicRoom, loneRoom, soloChallenge];
