/**
 * A multiplayer room: one document of `gameRooms` with a generated id, shared by every player's
 * device through a listener. After creation every write is an update of named field paths
 * (`playersInfo.{uid}.status`, `playersInfo.{uid}.questions.3`) so that devices writing at nearly
 * the same time never replace each other's entries.
 *
 * Only the referee (trusted code) writes a room; its members read it. Devices pace the game: each
 * asks the referee for the room's next move once it is due by server time (the host first, the
 * others after fixed waits, standing in for a host that is gone), and the referee judges, ranks
 * and pays. The room never holds a key before its question's countdown is over: the right
 * choices live in `roomKeys`, a player's answers to the question up in `moves/{uid}`.
 */
import type { DbTimestamp } from '../Timestamp';
import type { QuestionDoc } from './QuestionDoc';

export const GAME_ROOMS = 'gameRooms';

export type GameRoomType = 'public' | 'private';
export type GameRoomStatus = 'lobby' | 'starting' | 'playing' | 'finished';
export type PlayerStatus = 'active' | 'eliminated';

/** A public room takes no more players through the search once it holds this many. */
export const PUBLIC_ROOM_CAPACITY = 10;

/** A lobby screen refreshes `lobbySeenAt` this often while its room is in the lobby. */
export const LOBBY_SEEN_REFRESH_MS = 20_000;
/** The search takes only public lobbies seen within this time: older ones have lost their players. */
export const LOBBY_SEEN_WINDOW_MS = 60_000;

/** One answer: the entry `playersInfo.{uid}.questions.{n}` for the question at position n. */
export interface AnswerRecord {
  questionId: string;
  /** Position of the chosen choice, 0 to 2. */
  selectedChoice: number;
  correct: boolean;
  /** Seconds from the countdown start to the answer, in server time; never below 0; 0 for a skip. */
  duration: number;
}

/** One joined player: the entry `playersInfo.{uid}`. Counts absent until first written read as 0. */
export interface PlayerInfo {
  uid: string;
  username: string;
  status: PlayerStatus;
  /** 0 at the join. */
  untilQuestion: number;
  /** Seconds, with fraction; grows by 10 for each extra life used. */
  durationTotal: number;
  correctAnswers?: number;
  coinsEarned?: number;
  trophiesEarned?: number;
  erasersUsed?: number;
  extraLivesUsed?: number;
  /** Keyed by position as text, "0" to "9"; written by the evaluation of each question. */
  questions?: Record<string, AnswerRecord>;
  /** The position whose evaluation put the player out (the extra-life offer is for it). */
  eliminatedAt?: number | null;
  /** Put out by an operator's suspension, not by an answer: no extra life brings them back. */
  suspended?: boolean;
}

/** A room question as its members see it: the bank's question without its key. */
export type RoomQuestion = Omit<QuestionDoc, 'choicesAnswer'>;

/** What the referee paid a player when the room finished. */
export interface RoomPayout {
  coins: number;
  trophies: number;
}

export interface GameRoomDoc {
  /** The document's own id. */
  gameRoomId: string;
  /** Private rooms only: the five-character id friends type. */
  gameId?: string;
  type: GameRoomType;
  status: GameRoomStatus;
  hostId: string;
  /** The creator first, then in order of joining; one entry per uid. */
  playersId: string[];
  /** Absent until the first join. */
  playersInfo?: Record<string, PlayerInfo>;
  /** Copied from the question documents without their keys, easiest first. */
  questions: RoomQuestion[];
  /** The right choice of each question, by position as text, written once its countdown is over. */
  rightChoices?: Record<string, number>;
  /** Position of the question in play; null before play and after the end. */
  currentQuestion: number | null;
  /** Start of the current answer countdown; null during the reading gap, before and after play. */
  countdownStarted: DbTimestamp | null;
  /** The answered position plus one, written with every answer. */
  untilQuestion?: number;
  createdAt: DbTimestamp | null;
  updatedAt: DbTimestamp | null;
  /** Server time at which a device last showed the room in its lobby screen; absent until then. */
  lobbySeenAt?: DbTimestamp | null;
  /** Public lobby: when it first held two players; the start is due a lobby wait later. */
  lobbyReadyAt?: DbTimestamp | null;
  /** When the room became "starting". */
  startingAt?: DbTimestamp | null;
  /** When the current question was put up (its reading gap began). */
  putUpAt?: DbTimestamp | null;
  /** The position last evaluated, and when; null before the first evaluation. */
  evaluatedQuestion?: number | null;
  evaluatedAt?: DbTimestamp | null;
  /** Written once, when the room finishes: what each player was paid (0 in a private room). */
  payouts?: Record<string, RoomPayout>;
  finishedAt?: DbTimestamp | null;
}

/** The referee's own copy of a room's keys: `roomKeys/{gameRoomId}`. No device reads it. */
export const ROOM_KEYS = 'roomKeys';
export interface RoomKeysDoc {
  gameRoomId: string;
  /** The right choice of each question, by position. */
  keys: number[];
}

/**
 * One player's moves in a room, `gameRooms/{id}/moves/{uid}`: readable by that player only, so
 * a choice reaches nobody else before the question's countdown is over. Written by the referee.
 */
export const ROOM_MOVES = 'moves';
export interface RoomMovesDoc {
  uid: string;
  /** By position as text: the choice and the time it took on server time (seconds). */
  answers?: Record<string, { selectedChoice: number; duration: number; skipped?: boolean }>;
  /** By position: the choice an eraser took away. */
  erased?: Record<string, number>;
  /** Positions at which a sneak was spent. */
  sneaked?: Record<string, boolean>;
  /** Positions whose elimination an extra life undid. */
  livesUsed?: Record<string, boolean>;
}
