/**
 * Where a room's documents live and how a room move reads them: the room itself, its keys (no
 * device reads them), each player's hidden moves, the public lobbies' index, and the waits of the
 * settings. Every read that judges goes through a transaction; a room that is missing, or a
 * caller who is not one of its players, is refused before anything is written.
 */
import {
  GAME_ROOMS,
  ROOM_KEYS,
  ROOM_MOVES,
  type GameRoomDoc,
  type PlayerInfo,
  type RoomKeysDoc,
} from '../../src/services/documents/GameRoomDoc';
import { USERS, type UserDoc } from '../../src/services/documents/UserDoc';
import { lobbyWaitMs } from '../../src/multiplayer/lobbyTiming';
import type { RoomTimings } from '../../src/multiplayer/roomSchedule';
import type { KeyedQuestion } from '../../src/services/documents/QuestionDoc';
import { readSettings, withoutKey } from './drawKeyedSet';
import { Refusal } from './Referee';
import type { RefereeStore, RefereeTx } from './RefereeStore';

export const roomPath = (roomId: string) => `${GAME_ROOMS}/${roomId}`;
export const roomKeysPath = (roomId: string) => `${ROOM_KEYS}/${roomId}`;
export const roomMovesPath = (roomId: string, uid: string) =>
  `${GAME_ROOMS}/${roomId}/${ROOM_MOVES}/${uid}`;
export const userPath = (uid: string) => `${USERS}/${uid}`;

/** The referee's matchmaking: the index of open public lobbies, tickets, the sweep's lease. */
export const MATCHMAKING = 'matchmaking';
/** The index of open public lobbies; no device reads it. */
export const MATCHMAKING_PATH = `${MATCHMAKING}/public`;
export interface LobbyEntry {
  /** The room's players, in joining order. */
  uids: string[];
  /** When a lobby screen last showed it (or a player joined it). */
  seenAt: Date | { toMillis(): number };
}
export interface MatchmakingDoc {
  lobbies?: Record<string, LobbyEntry>;
}

export async function readTimings(store: RefereeStore): Promise<RoomTimings> {
  const settings = await readSettings(store);
  return {
    lobbyWaitMs: lobbyWaitMs(settings?.multiplayerSettings?.lobbyWaitingTime),
    difficulties: settings?.difficulties,
  };
}

export async function loadRoom(tx: RefereeTx, roomId: string): Promise<GameRoomDoc> {
  const room = await tx.get<GameRoomDoc>(roomPath(roomId));
  if (!room) throw new Refusal('not-found', 'There is no such game room.');
  return room;
}

/** The caller's entry in the room; refused when the caller is not one of its players. */
export function memberOf(room: GameRoomDoc, uid: string): PlayerInfo {
  const info = room.playersInfo?.[uid];
  if (!room.playersId.includes(uid) || !info) {
    throw new Refusal('not-member', 'You are not a player of this game room.');
  }
  return info;
}

export async function loadKeys(tx: RefereeTx, roomId: string): Promise<number[]> {
  const doc = await tx.get<RoomKeysDoc>(roomKeysPath(roomId));
  if (!doc || !Array.isArray(doc.keys)) throw new Error(`room ${roomId} has no keys`);
  return doc.keys;
}

export async function loadUser(tx: RefereeTx, uid: string): Promise<UserDoc> {
  const user = await tx.get<UserDoc>(userPath(uid));
  if (!user) throw new Refusal('not-found', 'Your player record is missing; sign in again.');
  return user;
}

/**
 * Writes a new room in the lobby with its players (the first its host) and its keys beside it.
 * A public room of two or more is ready at once; a private one waits for its host.
 */
export function writeNewRoom(
  tx: RefereeTx,
  fields: {
    roomId: string;
    gameId?: string;
    players: readonly { uid: string; username: string }[];
    now: number;
  },
  drawn: readonly KeyedQuestion[],
): void {
  const { roomId, gameId, players, now } = fields;
  const at = new Date(now);
  const info: Record<string, PlayerInfo> = {};
  for (const p of players) info[p.uid] = newPlayerInfo(p.uid, p.username);
  const ready = gameId === undefined && players.length >= 2;
  tx.set(roomPath(roomId), {
    gameRoomId: roomId,
    ...(gameId !== undefined ? { gameId } : {}),
    type: gameId !== undefined ? 'private' : 'public',
    status: 'lobby',
    hostId: players[0].uid,
    playersId: players.map((p) => p.uid),
    playersInfo: info,
    questions: drawn.map((q) => withoutKey(q)),
    currentQuestion: null,
    countdownStarted: null,
    createdAt: at,
    updatedAt: at,
    lobbySeenAt: at,
    lobbyReadyAt: ready ? at : null,
  });
  const keys: RoomKeysDoc = { gameRoomId: roomId, keys: drawn.map((q) => q.choicesAnswer) };
  tx.set(roomKeysPath(roomId), { ...keys });
}

/** A new player's entry: the name is the account's own, never the device's word. */
export function newPlayerInfo(uid: string, username: string): PlayerInfo {
  return { uid, username, status: 'active', untilQuestion: 0, durationTotal: 0 };
}
