/**
 * A multiplayer room: one document of `gameRooms` with a generated id, shared by every player's
 * device through a listener. After creation every write is an update of named field paths
 * (`playersInfo.{uid}.status`, `playersInfo.{uid}.questions.3`) so that devices writing at nearly
 * the same time never replace each other's entries.
 *
 * The host's device drives the game: it moves `status`, `currentQuestion` and `countdownStarted`
 * and evaluates every player; other devices take the role over only after fixed waits.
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
  /** Keyed by position as text, "0" to "9". */
  questions?: Record<string, AnswerRecord>;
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
  /** Copied whole from the question documents, easiest first. */
  questions: QuestionDoc[];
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
}
