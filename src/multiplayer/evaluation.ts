/**
 * The end of one question, from the room and its players' answers: who stays active, the new
 * totals, the coins, and the trophies of every position in the projected ranking, as dotted field
 * paths. The referee writes it, once per question, in the transaction that judges it.
 *
 * Players already eliminated keep their totals (nothing is written for them but trophies), yet
 * they take their place in the projected ranking, which decides the trophies.
 *
 * The totals written are the room's plus this question's, so an evaluation must be written once.
 */
import type {
  AnswerRecord,
  GameRoomDoc,
  PlayerInfo,
  PlayerStatus,
} from '../services/documents/GameRoomDoc';
import { multiplayerCoins, trophyShare } from './multiplayerPay';
import { count, roomPlayers, sortRanking } from './ranking';

export interface Evaluation {
  /** Field paths and values of the write. */
  updates: Record<string, unknown>;
  /** Every player with the new status and totals, in ranking order. */
  projected: PlayerInfo[];
}

/** The answer of `player` for position `n`, when there is one. */
export function answerAt(player: PlayerInfo | undefined, n: number): AnswerRecord | undefined {
  const a = player?.questions?.[String(n)];
  return a !== null && typeof a === 'object' ? a : undefined;
}

export function evaluateQuestion(
  room: Pick<GameRoomDoc, 'playersId' | 'playersInfo'>,
  n: number,
  isPrivate: boolean,
): Evaluation {
  const updates: Record<string, unknown> = {};
  const players = roomPlayers(room);
  const projectedList = players.map((u) => {
    const a = answerAt(u, n);
    const right = a?.correct === true;
    const status: PlayerStatus = right ? 'active' : 'eliminated';
    const durationTotal = count(u.durationTotal) + Math.max(0, count(a?.duration));
    const correctAnswers = count(u.correctAnswers) + (right ? 1 : 0);
    if (u.status === 'active') {
      const p = `playersInfo.${u.uid}`;
      updates[`${p}.status`] = status;
      updates[`${p}.durationTotal`] = durationTotal;
      updates[`${p}.correctAnswers`] = correctAnswers;
      updates[`${p}.coinsEarned`] = multiplayerCoins(correctAnswers, isPrivate);
    }
    return { ...u, status, durationTotal, correctAnswers };
  });
  const projected = sortRanking(projectedList);
  const size = Array.isArray(room.playersId) ? room.playersId.length : 0;
  projected.forEach((u, i) => {
    updates[`playersInfo.${u.uid}.trophiesEarned`] = trophyShare(
      size,
      i + 1,
      count(u.correctAnswers),
      isPrivate,
    );
  });
  return { updates, projected };
}
