/**
 * The referee's verdicts on a room, as pure functions of what it read in the transaction: the
 * evaluation of question n from the players' hidden answers and the key (the existing
 * evaluateQuestion decides statuses, totals, coins and trophies), and the finish, which pays every
 * player once from the totals the evaluations wrote.
 */
import type {
  AnswerRecord,
  GameRoomDoc,
  RoomMovesDoc,
  RoomPayout,
} from '../../src/services/documents/GameRoomDoc';
import type { UserDoc } from '../../src/services/documents/UserDoc';
import { evaluateQuestion } from '../../src/multiplayer/evaluation';
import { count, roomPlayers } from '../../src/multiplayer/ranking';
import type { RefereeData } from './RefereeStore';

/**
 * The room update that evaluates question `n`: every active player's answer record (judged with
 * `key`), the new statuses and totals, `eliminatedAt` for those it puts out, the trophies of the
 * projected ranking, the key itself now that the countdown is over, and when it was evaluated.
 */
export function evaluationUpdate(
  room: GameRoomDoc,
  moves: Readonly<Record<string, RoomMovesDoc | null>>,
  key: number,
  n: number,
  now: number,
): RefereeData {
  const questionId = room.questions[n]?.questionId ?? '';
  const records: Record<string, AnswerRecord> = {};
  const playersInfo = { ...room.playersInfo };
  for (const p of roomPlayers(room)) {
    const given = p.status === 'active' ? moves[p.uid]?.answers?.[String(n)] : undefined;
    if (!given) continue;
    const record: AnswerRecord = {
      questionId,
      selectedChoice: given.selectedChoice,
      correct: given.selectedChoice === key,
      duration: given.duration,
    };
    records[p.uid] = record;
    playersInfo[p.uid] = { ...p, questions: { ...p.questions, [String(n)]: record } };
  }
  const judged = { playersId: room.playersId, playersInfo };
  const { updates, projected } = evaluateQuestion(judged, n, room.type === 'private');
  const out: RefereeData = { ...updates };
  for (const [uid, record] of Object.entries(records)) {
    out[`playersInfo.${uid}.questions.${n}`] = record;
  }
  const wasActive = new Set(
    roomPlayers(room)
      .filter((p) => p.status === 'active')
      .map((p) => p.uid),
  );
  for (const p of projected) {
    if (wasActive.has(p.uid) && p.status === 'eliminated') {
      out[`playersInfo.${p.uid}.eliminatedAt`] = n;
    }
  }
  out[`rightChoices.${n}`] = key;
  out.evaluatedQuestion = n;
  out.evaluatedAt = new Date(now);
  return out;
}

export interface Finish {
  room: RefereeData;
  /** The wallet update of each paid player with a user record: `users/{uid}`. */
  wallets: { uid: string; update: RefereeData }[];
}

/**
 * The end of a room: finished, and every player paid what the evaluations left in the room
 * (public rooms; a private room records 0 and pays nothing). Written once, with the wallets.
 */
export function finishWrites(
  room: GameRoomDoc,
  users: Readonly<Record<string, UserDoc | null>>,
  now: number,
): Finish {
  const at = new Date(now);
  const paid = room.type === 'public';
  const payouts: Record<string, RoomPayout> = {};
  const wallets: Finish['wallets'] = [];
  for (const p of roomPlayers(room)) {
    const payout = {
      coins: paid ? count(p.coinsEarned) : 0,
      trophies: paid ? count(p.trophiesEarned) : 0,
    };
    payouts[p.uid] = payout;
    const user = users[p.uid];
    if (!paid || !user) continue;
    wallets.push({
      uid: p.uid,
      update: {
        coins: count(user.coins) + payout.coins,
        trophies: count(user.trophies) + payout.trophies,
        updatedAt: at,
      },
    });
  }
  return {
    room: {
      status: 'finished',
      currentQuestion: null,
      countdownStarted: null,
      finishedAt: at,
      payouts,
    },
    wallets,
  };
}
