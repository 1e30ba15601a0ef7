/**
 * A whole public match of ten players, each on a device of its own signed in as its own account,
 * played as devices play it: every device listens to the room, arms one timer for the move due
 * from it (`moveDue`) and asks the referee once it fires; it answers as the window opens. Two
 * players miss question 1 (one buys an extra life), the host's device is closed after question 2
 * (it stops calling, so another device stands in as host), a third player misses question 4. The
 * room must reach its end with every wallet paid what the room records, once.
 */
import { REFEREE_RETRY_MS } from '../../game/roomActions';
import { answerOpensAt } from '../../multiplayer/matchTiming';
import { multiplayerCoins } from '../../multiplayer/multiplayerPay';
import { moveDue, roomStep } from '../../multiplayer/roomSchedule';
import type { DocData } from '../CloudDb';
import type { GameRoomDoc } from '../documents/GameRoomDoc';
import { millisOf } from '../Timestamp';
import type { MoveRequest } from '../referee/refereeMoves';
import {
  attempt,
  ok,
  readRoom,
  readUser,
  roomWhen,
  seedBank,
  TIMINGS,
  type BankQuestion,
  type Member,
  type Met,
  type RefereeCase,
} from './refereeCaseKit';

/** What a player does at question n: the right choice, a wrong one, or nothing. */
type Plan = (n: number) => 'right' | 'wrong' | 'none';

interface Device {
  /** Stops the device: no timer fires and it asks nothing more. */
  close(): void;
  /** Refusals no honest device should meet ('too-early' and 'moved-on' are part of the play). */
  faults: string[];
}

/** As the app calls: a move the referee could not take is asked again after a short back-off. */
async function withRetries(call: () => ReturnType<typeof attempt>): ReturnType<typeof attempt> {
  let r = await call();
  for (const ms of REFEREE_RETRY_MS) {
    if (r.met !== 'unavailable') break;
    await new Promise((done) => setTimeout(done, ms));
    r = await call();
  }
  return r;
}

/** One device of `m` in the room, playing `plan`, buying an extra life when `buysLife`. */
function device(
  m: Member,
  roomId: string,
  bank: readonly BankQuestion[],
  plan: Plan,
  buysLife: boolean,
): Device {
  let closed = false;
  let moveTimer: ReturnType<typeof setTimeout> | undefined;
  const answered = new Set<number>();
  const lifeAsked = new Set<number>();
  const faults: string[] = [];
  const heed = (what: string, met: Met, said: string) => {
    if (met !== 'landed' && met !== 'too-early' && met !== 'moved-on') {
      faults.push(`${m.name} ${what}: ${met}: ${said}`);
    }
  };

  const askMove = async (room: GameRoomDoc) => {
    if (closed) return;
    const due = moveDue(room, m.uid, TIMINGS);
    if (!due) return;
    const request =
      due.step === 'lobby'
        ? { move: 'startRoom', roomId }
        : { move: 'advance', roomId, at: { step: due.step, question: due.question } };
    const asked = Date.now();
    const r = await withRetries(() => attempt(m, request));
    heed(`${due.step} ${due.question} (${Date.now() - asked} ms)`, r.met, r.said);
    // Asked a little early by the device's clock: once more when the referee says.
    if (r.met === 'too-early' && r.dueInMs !== undefined && !closed) {
      moveTimer = setTimeout(() => void askMove(room), r.dueInMs + 50);
    }
  };

  const onRoom = (room: GameRoomDoc) => {
    if (closed) return;
    clearTimeout(moveTimer);
    const due = moveDue(room, m.uid, TIMINGS);
    if (due) moveTimer = setTimeout(() => void askMove(room), due.at - Date.now() + 40);
    const n = room.currentQuestion;
    const me = room.playersInfo?.[m.uid];
    if (typeof n !== 'number' || !me) return;
    const step = roomStep(room);
    if (step === 'countdown' && me.status === 'active' && !answered.has(n)) {
      answered.add(n);
      const todo = plan(n);
      if (todo === 'none') return;
      const key = bank.find((q) => q.id === room.questions[n]?.questionId)?.key ?? 0;
      const choice = todo === 'right' ? key : (key + 1) % 3;
      const opens = answerOpensAt(millisOf(room.countdownStarted) ?? 0);
      setTimeout(
        () => {
          if (closed) return;
          void withRetries(() => attempt(m, { move: 'answer', roomId, question: n, choice })).then(
            (r) => heed(`answer ${n}`, r.met === 'too-early' ? 'internal' : r.met, r.said),
          );
        },
        opens - Date.now() + 30 + Math.random() * 400,
      );
    }
    if (step === 'evaluated' && buysLife && me.eliminatedAt === n && !lifeAsked.has(n)) {
      lifeAsked.add(n);
      void withRetries(() => attempt(m, { move: 'extraLife', roomId, question: n })).then((r) =>
        heed(`extra life ${n}`, r.met, r.said),
      );
    }
  };

  const stop = m.cloud.onDoc(
    m.cloud.doc<DocData>('gameRooms', roomId),
    (d) => d && onRoom(d as unknown as GameRoomDoc),
    (e) => faults.push(`${m.name} listener: ${e}`),
  );
  return {
    close() {
      closed = true;
      clearTimeout(moveTimer);
      stop();
    },
    faults,
  };
}

const QUESTIONS = 10;

const tenPlayerMatch: RefereeCase = {
  key: 'ref-match',
  name: 'ten players play a whole public match on their own devices: eliminations, an extra life, a takeover when the host device closes, every wallet paid once',
  timeoutMs: 300_000,
  async run(kit) {
    const db = kit.operator;
    const bank = await seedBank(kit, QUESTIONS);
    const names = Array.from({ length: 10 }, (_, i) => `p${i}`);
    const players = await kit.members(names, { coins: 100, trophies: 20, lives: 0 });
    const [host] = players;
    const [p7, p8, p9] = players.slice(7);
    const r = await db.update(db.doc('users', p9.uid), { lives: 1 });
    if (!r.ok) throw new Error(r.error);

    // The host's device finds the room; the nine others search at once and fill it.
    const { roomId } = await ok(host, { move: 'matchmake' });
    const joined = await Promise.all(players.slice(1).map((m) => ok(m, { move: 'matchmake' })));
    expect(joined.map((j) => j.roomId)).toEqual(players.slice(1).map(() => roomId));
    expect((await readRoom(db, roomId)).playersId).toHaveLength(10);

    const plans = new Map<Member, Plan>([
      [p7, (n) => (n === 3 ? 'wrong' : 'right')],
      [p8, (n) => (n === 0 ? 'wrong' : 'right')],
      [p9, (n) => (n === 0 ? 'wrong' : 'right')],
    ]);
    const devices = players.map((m) =>
      device(m, roomId, bank, plans.get(m) ?? (() => 'right'), m === p9),
    );
    try {
      // The host's device closes once question 2 is evaluated.
      await roomWhen(db, roomId, (room) => room.evaluatedQuestion === 1, 'question 2', 120_000);
      devices[0]?.close();
      const end = await roomWhen(
        db,
        roomId,
        (room) => room.status === 'finished',
        'the end',
        240_000,
      );
      expect(devices.flatMap((d) => d.faults)).toEqual([]);

      // Who is out where, as the answers left them.
      const info = (m: Member) => end.playersInfo?.[m.uid];
      expect(info(p8)).toMatchObject({ status: 'eliminated', eliminatedAt: 0, correctAnswers: 0 });
      expect(info(p9)).toMatchObject({ status: 'active', extraLivesUsed: 1, correctAnswers: 9 });
      expect(info(p7)).toMatchObject({ status: 'eliminated', eliminatedAt: 3, correctAnswers: 3 });
      // The closed host answered nothing more and was put out by question 3.
      expect(info(host)).toMatchObject({
        status: 'eliminated',
        eliminatedAt: 2,
        correctAnswers: 2,
      });
      for (const m of players.slice(1, 7)) {
        expect(info(m)).toMatchObject({ status: 'active', correctAnswers: QUESTIONS });
      }
      expect(end.hostId).not.toBe(host.uid);
      expect(end.playersId).toContain(end.hostId);
      expect(end.questions).toHaveLength(QUESTIONS);
      expect(end.rightChoices).toEqual(
        Object.fromEntries(
          end.questions.map((q, n) => [String(n), bank.find((b) => b.id === q.questionId)?.key]),
        ),
      );

      // Paid once: what the room records, its coins by the pay table, in every wallet.
      const wallets = await Promise.all(players.map((m) => readUser(db, m.uid)));
      players.forEach((m, i) => {
        const p = info(m);
        expect(end.payouts?.[m.uid]).toEqual({
          coins: multiplayerCoins(p?.correctAnswers ?? 0),
          trophies: p?.trophiesEarned ?? 0,
        });
        expect(wallets[i]).toMatchObject({
          coins: 100 + multiplayerCoins(p?.correctAnswers ?? 0),
          trophies: 20 + (p?.trophiesEarned ?? 0),
          lives: 0,
        });
      });
      const pot = Object.values(end.payouts ?? {}).reduce((s, p) => s + p.trophies, 0);
      expect(pot).toBeGreaterThan(0);
      expect(pot).toBeLessThanOrEqual(5 * 10);
      const again = await attempt(host, {
        move: 'advance',
        roomId,
        at: { step: 'evaluated', question: QUESTIONS - 1 },
      } satisfies MoveRequest<'advance'>);
      expect(again.met).toBe('moved-on');
      expect(await Promise.all(players.map((m) => readUser(db, m.uid)))).toEqual(wallets);
    } finally {
      for (const d of devices) d.close();
    }
  },
};

export const refereeMatchCases: RefereeCase[] = [tenPlayerMatch];
