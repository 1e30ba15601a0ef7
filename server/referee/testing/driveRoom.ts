/**
 * Moves a room of the test world along as honest devices would: each step asked for by the host
 * once it is due by the room's schedule, and, at each countdown, the named players answering the
 * right choice as the window opens.
 */
import { answerOpensAt } from '../../../src/multiplayer/matchTiming';
import { moveDue, roomStep, type RoomTimings } from '../../../src/multiplayer/roomSchedule';
import type { RoomStep } from '../../../src/services/referee/refereeMoves';
import { millisOf } from '../../../src/services/Timestamp';
import { ANSWER_S, LOBBY_WAIT_S, type RoomWorld } from './roomWorld';

export const TIMINGS: RoomTimings = {
  lobbyWaitMs: LOBBY_WAIT_S * 1000,
  difficulties: ['very-easy', 'easy', 'medium', 'hard'].map((code) => ({
    code,
    duration: ANSWER_S,
  })),
};

/** Where the room is, as `advance` names it. */
export function position(w: RoomWorld, roomId: string) {
  const room = w.room(roomId);
  const q = room.currentQuestion;
  return { step: roomStep(room), question: typeof q === 'number' ? q : null };
}

/** Server ms from which `uid` may ask for the room's next move. */
export function dueAt(w: RoomWorld, roomId: string, uid: string): number {
  const due = moveDue(w.room(roomId), uid, TIMINGS);
  if (!due) throw new Error(`nothing due from ${uid}`);
  return due.at;
}

/** The host asks for the next move as soon as it is due. */
export async function hostAdvance(w: RoomWorld, roomId: string, uid = w.room(roomId).hostId) {
  const at = position(w, roomId);
  w.at(Math.max(w.now(), dueAt(w, roomId, uid)));
  const step = at.step;
  if (step === 'lobby' || step === 'finished') throw new Error(`cannot advance at ${step}`);
  return w.ok(uid, { move: 'advance', roomId, at: { step, question: at.question } });
}

/** A public room with these players (the first one hosting), started and "starting". */
export async function startedRoom(w: RoomWorld, uids: readonly string[]): Promise<string> {
  const { roomId } = await w.ok(uids[0], { move: 'matchmake' });
  for (const u of uids.slice(1)) await w.ok(u, { move: 'matchmake' });
  w.at(dueAt(w, roomId, uids[0]));
  await w.ok(uids[0], { move: 'startRoom', roomId });
  return roomId;
}

/** Drives the room to `step` at `question`; `answering` players answer right at each countdown. */
export async function driveTo(
  w: RoomWorld,
  roomId: string,
  step: RoomStep,
  question: number | null,
  answering: readonly string[] = [],
): Promise<void> {
  for (let guard = 0; guard < 100; guard++) {
    const at = position(w, roomId);
    if (at.step === step && at.question === question) return;
    if (at.step === 'countdown' && at.question !== null) {
      const n = at.question;
      const opens = answerOpensAt(millisOf(w.room(roomId).countdownStarted) ?? 0);
      w.at(Math.max(w.now(), opens));
      for (const u of answering) {
        if (w.room(roomId).playersInfo?.[u]?.status !== 'active') continue;
        if (w.moves(roomId, u)?.answers?.[String(n)]) continue;
        await w.ok(u, { move: 'answer', roomId, question: n, choice: w.key(roomId, n) });
      }
    }
    await hostAdvance(w, roomId);
  }
  throw new Error(`room never reached ${step} ${question}`);
}
