/**
 * The lobby moves of rooms: finding a public room (matchmake), making and joining a private one,
 * leaving a lobby, keeping a public lobby listed (lobbySeen), and starting a room. A room is made
 * with its questions drawn by the referee; their keys go to `roomKeys`, never into the room. Every
 * player's name is read from the account, not taken from the device.
 */
import type { KeyedQuestion } from '../../src/services/documents/QuestionDoc';
import {
  GAME_ROOMS,
  PUBLIC_ROOM_CAPACITY,
  type GameRoomDoc,
  type GameRoomType,
  type RoomKeysDoc,
} from '../../src/services/documents/GameRoomDoc';
import { moveDue } from '../../src/multiplayer/roomSchedule';
import { contendedTransaction } from './contendedTransaction';
import { drawKeyedSet, withoutKey } from './drawKeyedSet';
import { rankLobbies, writeIndex, type IndexChanges } from './matchmaking';
import type { MoveHandlers, RefereeContext } from './Referee';
import { Refusal } from './Referee';
import { REMOVE, type RefereeData, type RefereeTx } from './RefereeStore';
import {
  MATCHMAKING_PATH,
  loadRoom,
  loadUser,
  memberOf,
  newPlayerInfo,
  readTimings,
  roomKeysPath,
  roomPath,
  type MatchmakingDoc,
} from './roomDocs';

type LobbyMove =
  'matchmake' | 'createPrivate' | 'joinPrivate' | 'leaveRoom' | 'lobbySeen' | 'startRoom';

/** How many listed lobbies one search looks at before it makes a room of its own. */
const LOBBIES_TRIED = 5;

async function drawOrRefuse(ctx: RefereeContext, randomDifficulty?: boolean) {
  const drawn = await drawKeyedSet(ctx.store, randomDifficulty, ctx.random);
  if (drawn.length === 0) {
    throw new Refusal('unavailable', 'There are no questions to play right now.');
  }
  return drawn;
}

/** Writes a new room in the lobby with its creator joined, and its keys beside it. */
function createRoom(
  tx: RefereeTx,
  fields: { roomId: string; type: GameRoomType; uid: string; username: string; now: number },
  drawn: readonly KeyedQuestion[],
): string | undefined {
  const { roomId, type, uid, username, now } = fields;
  const at = new Date(now);
  const gameId = type === 'private' ? roomId.slice(0, 5).toUpperCase() : undefined;
  const room: RefereeData = {
    gameRoomId: roomId,
    ...(gameId !== undefined ? { gameId } : {}),
    type,
    status: 'lobby',
    hostId: uid,
    playersId: [uid],
    playersInfo: { [uid]: newPlayerInfo(uid, username) },
    questions: drawn.map((q) => withoutKey(q)),
    currentQuestion: null,
    countdownStarted: null,
    createdAt: at,
    updatedAt: at,
    lobbySeenAt: at,
    lobbyReadyAt: null,
  };
  const keys: RoomKeysDoc = { gameRoomId: roomId, keys: drawn.map((q) => q.choicesAnswer) };
  tx.set(roomPath(roomId), room);
  tx.set(roomKeysPath(roomId), { ...keys });
  return gameId;
}

/** Adds the caller to a lobby room; the first second player makes a public lobby ready. */
function joinRoom(tx: RefereeTx, room: GameRoomDoc, uid: string, username: string, now: number) {
  const at = new Date(now);
  const ready = room.type === 'public' && room.playersId.length + 1 >= 2 && !room.lobbyReadyAt;
  tx.update(roomPath(room.gameRoomId), {
    playersId: [...room.playersId, uid],
    [`playersInfo.${uid}`]: newPlayerInfo(uid, username),
    lobbySeenAt: at,
    ...(ready ? { lobbyReadyAt: at } : {}),
  });
}

/**
 * Takes `uid` out of a lobby room (the last one out deletes it) and out of the public index.
 * The player's own leave and an operator's suspension both come here.
 */
export async function leaveLobby(
  tx: RefereeTx,
  roomId: string,
  room: GameRoomDoc,
  uid: string,
): Promise<void> {
  const index = room.type === 'public' ? await tx.get<MatchmakingDoc>(MATCHMAKING_PATH) : null;
  const rest = room.playersId.filter((p) => p !== uid);
  if (rest.length === 0) {
    tx.delete(roomPath(roomId));
    tx.delete(roomKeysPath(roomId));
  } else {
    tx.update(roomPath(roomId), { playersId: rest, [`playersInfo.${uid}`]: REMOVE });
  }
  const listed = index?.lobbies?.[roomId];
  if (listed) {
    writeIndex(tx, true, {
      [roomId]: rest.length === 0 ? REMOVE : { uids: rest, seenAt: listed.seenAt },
    });
  }
}

function lobbyOnly(room: GameRoomDoc): void {
  if (room.status !== 'lobby') {
    throw new Refusal('moved-on', 'This game room has left its lobby.');
  }
}

export const lobbyMoves: MoveHandlers<LobbyMove> = {
  async matchmake(_request, ctx) {
    const { store, uid } = ctx;
    let drawn: KeyedQuestion[] | null = null;
    let roomId: string | null = null;
    for (;;) {
      const placed = await contendedTransaction(store, async (tx) => {
        const user = await loadUser(tx, uid);
        const index = await tx.get<MatchmakingDoc>(MATCHMAKING_PATH);
        const now = store.now();
        const choice = rankLobbies(index?.lobbies, now, uid);
        const changes: IndexChanges = {};
        for (const id of choice.stale) changes[id] = REMOVE;
        const tried = choice.own ? [choice.own] : choice.open.slice(0, LOBBIES_TRIED);
        for (const id of tried) {
          const room = await tx.get<GameRoomDoc>(roomPath(id));
          if (!room || room.status !== 'lobby' || room.type !== 'public') {
            changes[id] = REMOVE;
            continue;
          }
          if (room.playersId.includes(uid)) {
            writeIndex(tx, index !== null, changes);
            return id;
          }
          if (room.playersId.length >= PUBLIC_ROOM_CAPACITY) {
            changes[id] = { uids: room.playersId, seenAt: new Date(now) };
            continue;
          }
          joinRoom(tx, room, uid, user.username, now);
          changes[id] = { uids: [...room.playersId, uid], seenAt: new Date(now) };
          writeIndex(tx, index !== null, changes);
          return id;
        }
        if (drawn === null) return null;
        roomId ??= store.newId();
        createRoom(tx, { roomId, type: 'public', uid, username: user.username, now }, drawn);
        changes[roomId] = { uids: [uid], seenAt: new Date(now) };
        writeIndex(tx, index !== null, changes);
        return roomId;
      });
      if (placed !== null) return { roomId: placed };
      // No lobby had room: draw a set (outside the transaction) and look once more.
      drawn = await drawOrRefuse(ctx);
    }
  },

  async createPrivate(request, ctx) {
    const { store, uid } = ctx;
    const drawn = await drawOrRefuse(ctx, request.randomDifficulty);
    const roomId = store.newId();
    const gameId = await store.transaction(async (tx) => {
      const user = await loadUser(tx, uid);
      const type = 'private' as const;
      return createRoom(
        tx,
        { roomId, type, uid, username: user.username, now: store.now() },
        drawn,
      );
    });
    return { roomId, gameId: gameId ?? '' };
  },

  async joinPrivate(request, ctx) {
    const { store, uid } = ctx;
    const found = await store.query<GameRoomDoc>({
      collection: GAME_ROOMS,
      where: [
        ['type', '==', 'private'],
        ['status', '==', 'lobby'],
        ['gameId', '==', request.gameId],
      ],
      limit: 1,
    });
    const id = found[0]?.id;
    const notFound = () =>
      new Refusal('not-found', `No game is waiting with the ID ${request.gameId}.`);
    if (id === undefined) throw notFound();
    return store.transaction(async (tx) => {
      const user = await loadUser(tx, uid);
      const room = await tx.get<GameRoomDoc>(roomPath(id));
      if (!room || room.status !== 'lobby' || room.type !== 'private') throw notFound();
      if (!room.playersId.includes(uid)) joinRoom(tx, room, uid, user.username, store.now());
      return { roomId: id };
    });
  },

  async leaveRoom(request, ctx) {
    const { store, uid } = ctx;
    const { roomId } = request;
    await contendedTransaction(store, async (tx) => {
      const room = await loadRoom(tx, roomId);
      memberOf(room, uid);
      if (room.status !== 'lobby') {
        throw new Refusal('not-allowed', 'The game has begun: it can only be left from the match.');
      }
      await leaveLobby(tx, roomId, room, uid);
    });
    return {};
  },

  async lobbySeen(request, ctx) {
    const { store, uid } = ctx;
    const { roomId } = request;
    await contendedTransaction(store, async (tx) => {
      const room = await loadRoom(tx, roomId);
      memberOf(room, uid);
      lobbyOnly(room);
      const index = room.type === 'public' ? await tx.get<MatchmakingDoc>(MATCHMAKING_PATH) : null;
      const at = new Date(store.now());
      tx.update(roomPath(roomId), { lobbySeenAt: at });
      if (room.type === 'public') {
        writeIndex(tx, index !== null, { [roomId]: { uids: room.playersId, seenAt: at } });
      }
    });
    return {};
  },

  async startRoom(request, ctx) {
    const { store, uid } = ctx;
    const { roomId } = request;
    const timings = await readTimings(store);
    await contendedTransaction(store, async (tx) => {
      const room = await loadRoom(tx, roomId);
      memberOf(room, uid);
      lobbyOnly(room);
      const now = store.now();
      if (room.type === 'private') {
        if (room.hostId !== uid) {
          throw new Refusal('not-allowed', 'Only the host can start this game.');
        }
        if (room.playersId.length < 2) {
          throw new Refusal('not-allowed', 'A game needs at least two players.');
        }
      } else {
        const due = moveDue(room, uid, timings);
        if (due === null) {
          throw new Refusal('too-early', 'The game starts once a second player has joined.');
        }
        if (now < due.at) {
          throw new Refusal('too-early', 'The lobby is still waiting for players.', due.at - now);
        }
      }
      const index = room.type === 'public' ? await tx.get<MatchmakingDoc>(MATCHMAKING_PATH) : null;
      tx.update(roomPath(roomId), {
        status: 'starting',
        startingAt: new Date(now),
        ...(room.hostId !== uid ? { hostId: uid } : {}),
      });
      if (index?.lobbies?.[roomId]) writeIndex(tx, true, { [roomId]: REMOVE });
    });
    return {};
  },
};
