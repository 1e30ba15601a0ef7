/**
 * One solo game as the referee keeps it: `soloGames/{soloId}`, which no device reads. It holds
 * the keys of the game's questions, every verdict, what was spent on it and what it paid, so the
 * device only paces the game and never judges it. Times are the referee's clock, in ms.
 */
import { ANSWER_JUDGE_MS, REVEAL_MS } from '../../src/game/questionTiming';
import type { PublicQuestionView } from '../../src/services/referee/refereeMoves';

export const SOLO_GAMES = 'soloGames';

export type SoloGameMode = 'playlearn' | 'challenge';

export interface SoloVerdict {
  /** The choice judged; null when time ran out (or the answer came too late). */
  choice: number | null;
  correct: boolean;
  atMs: number;
  /** Answered by a skip: right, taking no time. */
  skipped?: true;
  /** Sent after the question's deadline: judged as a miss whatever it chose. */
  late?: true;
}

export interface SoloPaid {
  correctAnswers: number;
  coins: number;
  trophies: number;
  /** The `users/{uid}/dailyChallenges` record it wrote; null for Play & Learn. */
  challengeId: string | null;
  atMs: number;
}

export interface SoloGameDoc {
  uid: string;
  mode: SoloGameMode;
  questionIds: string[];
  /** The questions as the device got them (no keys): a daily challenge asked again gets these. */
  questions: PublicQuestionView[];
  /** The right choice of each question, in order. */
  keys: number[];
  /** How many choices each question shows (at most three): what an eraser may take. */
  choiceCounts: number[];
  /** Each question's reading pause plus its answer time, ms. */
  playMs: number[];
  /** Verdicts by question position ("0", "1", ...); given in order, so their count is the next. */
  answers: Record<string, SoloVerdict>;
  erased: Record<string, number>;
  sneaks: Record<string, true>;
  startedAtMs: number;
  /** START: when the energy unit was spent (a daily challenge). */
  begunAtMs: number | null;
  /** The last verdict or START: the next question's deadline counts from here. */
  lastAtMs: number | null;
  paid: SoloPaid | null;
}

/**
 * `soloGames/open-{uid}`: the player's daily challenge drawn and not yet begun. Asking for a
 * challenge again hands back that same set, so a player cannot draw until a set suits them (the
 * set reaches the device before START spends anything).
 */
export const openChallengePath = (uid: string) => `${SOLO_GAMES}/open-${uid}`;
export interface OpenChallengeDoc {
  uid: string;
  soloId: string;
}

/**
 * Slack on top of a question's own time before its answer counts as a miss: a slow network, a
 * device busy for a moment. Generous on purpose; it only bounds how long a player may stall.
 */
export const SOLO_ANSWER_SLACK_MS = 5000;

/**
 * When the answer to `question` is due at the latest. From the last verdict the device waits
 * the judge wait and the reveal, then the reading pause and the answer time of the question; from
 * START only the latter (the judge and reveal waits are left in as slack). When questions `from`
 * onwards have no verdict yet (an answer lost on the way), each one's whole time counts too.
 */
export function soloAnswerDeadlineMs(
  game: SoloGameDoc,
  question: number,
  from: number = question,
): number | null {
  if (game.lastAtMs === null) return null;
  let due = game.lastAtMs + SOLO_ANSWER_SLACK_MS;
  for (let k = from; k <= question; k++) due += ANSWER_JUDGE_MS + REVEAL_MS + (game.playMs[k] ?? 0);
  return due;
}

/** The position of the next question to answer: verdicts are recorded in order. */
export function nextQuestion(game: SoloGameDoc): number {
  return Object.keys(game.answers).length;
}

export function rightAnswers(game: SoloGameDoc): number {
  return Object.values(game.answers).filter((v) => v.correct).length;
}
