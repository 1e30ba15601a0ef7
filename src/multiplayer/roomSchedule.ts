/**
 * When a room's next move is due, and from whom: one pure function read by the referee (which
 * refuses a move asked too early) and by every device (which asks for it once due), so both keep
 * the same waits. The host is due first; every other player stands in for a host that is gone
 * after the longer waits of matchTiming, one second later per place further down. The end of a
 * countdown (the evaluation) has a short lead only: the others follow a quarter second apart.
 */
import type { RoomStep } from '../services/referee/refereeMoves';
import type { GameRoomDoc } from '../services/documents/GameRoomDoc';
import { millisOf } from '../services/Timestamp';
import { answerDurationMs, readingDelay } from '../game/questionTiming';
import { startWaitMs } from './lobbyTiming';
import {
  ANSWER_GRACE_MS,
  EVALUATION_STAGGER_MS,
  HOST_ADVANCE_MS,
  HOST_START_MS,
  NO_ACTIVE_FINISH_MS,
  answerOpensAt,
  evaluationTakeoverMs,
  startingTakeoverMs,
} from './matchTiming';
import { positionOf, rankPlayers } from './ranking';

export type ScheduledRoom = Pick<
  GameRoomDoc,
  | 'type'
  | 'status'
  | 'hostId'
  | 'playersId'
  | 'playersInfo'
  | 'questions'
  | 'currentQuestion'
  | 'countdownStarted'
  | 'lobbyReadyAt'
  | 'startingAt'
  | 'putUpAt'
  | 'evaluatedQuestion'
  | 'evaluatedAt'
>;

export interface RoomTimings {
  /** The public lobby's wait, ms. */
  lobbyWaitMs: number;
  /** The settings' `difficulties`: answer time by difficulty. */
  difficulties: unknown;
}

export function roomStep(room: ScheduledRoom): RoomStep {
  switch (room.status) {
    case 'lobby':
    case 'starting':
    case 'finished':
      return room.status;
    default: {
      const n = room.currentQuestion;
      if (typeof n !== 'number') return 'starting';
      if (room.evaluatedQuestion === n) return 'evaluated';
      return room.countdownStarted ? 'countdown' : 'gap';
    }
  }
}

/** Server ms at which the answer window of the current question closes, or null. */
export function windowClosesAt(room: ScheduledRoom, difficulties: unknown): number | null {
  const started = millisOf(room.countdownStarted);
  const n = room.currentQuestion;
  if (started === null || typeof n !== 'number') return null;
  const q = Array.isArray(room.questions) ? room.questions[n] : undefined;
  return answerOpensAt(started) + answerDurationMs(difficulties, q?.difficultyCode);
}

/** Whether the room's last evaluation left nobody active. */
function nobodyActive(room: ScheduledRoom): boolean {
  return !rankPlayers(room).some((p) => p.status === 'active');
}

export interface MoveDue {
  /** The step the move leaves. */
  step: RoomStep;
  question: number | null;
  /** Server ms from which this player may ask for it. */
  at: number;
}

/**
 * The next move of the room and when `uid` may ask for it; null when none is due from this
 * player by time alone (a lobby not ready yet, a private lobby, a finished room, a stranger).
 */
export function moveDue(room: ScheduledRoom, uid: string, timings: RoomTimings): MoveDue | null {
  const players = Array.isArray(room.playersId) ? room.playersId : [];
  if (!players.includes(uid)) return null;
  const host = room.hostId === uid;
  const step = roomStep(room);
  const n = typeof room.currentQuestion === 'number' ? room.currentQuestion : null;
  const place = () => positionOf(rankPlayers(room), uid);
  const due = (at: number | null): MoveDue | null =>
    at === null ? null : { step, question: n, at };
  switch (step) {
    case 'lobby': {
      const ready = millisOf(room.lobbyReadyAt);
      if (room.type !== 'public' || ready === null) return null;
      return due(ready + startWaitMs(room, uid, timings.lobbyWaitMs));
    }
    case 'starting': {
      const since = millisOf(room.startingAt);
      if (since === null) return null;
      return due(since + (host ? HOST_START_MS : startingTakeoverMs(room.playersId, uid)));
    }
    case 'gap': {
      const since = millisOf(room.putUpAt);
      const q = n === null ? undefined : room.questions?.[n];
      if (since === null) return null;
      return due(since + readingDelay(q) + (host ? 0 : evaluationTakeoverMs(place())));
    }
    case 'countdown': {
      const closes = windowClosesAt(room, timings.difficulties);
      if (closes === null) return null;
      return due(closes + ANSWER_GRACE_MS + (host ? 0 : EVALUATION_STAGGER_MS * (place() + 1)));
    }
    case 'evaluated': {
      const since = millisOf(room.evaluatedAt);
      if (since === null) return null;
      const last = (Array.isArray(room.questions) ? room.questions.length : 0) - 1;
      const wait =
        HOST_ADVANCE_MS + (n !== null && n < last && nobodyActive(room) ? NO_ACTIVE_FINISH_MS : 0);
      return due(since + wait + (host ? 0 : evaluationTakeoverMs(place())));
    }
    default:
      return null;
  }
}
