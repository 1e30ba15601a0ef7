/**
 * The end of one question, from the room as a device last received it: who stays active, the new
 * totals, the coins, and the trophies of every position in the projected ranking. Every device
 * computes it; only the host's (or a device taking over) is written, as dotted field paths.
 *
 * Players already eliminated keep their totals (nothing is written for them but trophies), yet
 * they take their place in the projected ranking, which decides the trophies and, on the other
 * devices, the order in which they would take over.
 *
 * The totals written are the room's plus this question's, so an evaluation must be written once.
 * A device that comes to a question whose countdown is over (back after a reload, or hearing of
 * it late) asks `evaluatedAlready` first.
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

/** Right answers of `player` at positions 0 to `n`. */
function rightAnswersUpTo(player: PlayerInfo, n: number): number {
  let right = 0;
  for (let k = 0; k <= n; k++) if (answerAt(player, k)?.correct === true) right++;
  return right;
}

/**
 * Whether the room already holds the evaluation of question `n`: a player still active whose
 * right answer at `n` is already in their count. Before the evaluation every such count is short
 * of it (it counts right answers of earlier questions only), so this never mistakes a room still
 * waiting for its evaluation. A room where nobody answered `n` right reads as not evaluated:
 * evaluating it again writes only their trophies, as its players are all out by then, except a
 * player brought back by an extra life in between, who is put out again.
 */
export function evaluatedAlready(
  room: Pick<GameRoomDoc, 'playersId' | 'playersInfo'>,
  n: number,
): boolean {
  return roomPlayers(room).some(
    (p) =>
      p.status === 'active' &&
      answerAt(p, n)?.correct === true &&
      count(p.correctAnswers) >= rightAnswersUpTo(p, n),
  );
}
