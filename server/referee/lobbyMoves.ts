/**
 * The lobby moves of rooms: finding a public room (matchmake, a queue: publicMatchmaking.ts),
 * making and joining a private one, leaving a lobby, keeping a lobby listed (lobbySeen), and
 * starting a room. A room is made with its questions drawn by the referee; their keys go to
 * `roomKeys`, never into the room. Every player's name is read from the account, not taken from
 * the device. The public lobbies' index is only a hint (the queue's sweep checks every room it
 * uses), so these moves change it with single writes after their transaction, never inside one.
 */
import { GAME_ROOMS, type GameRoomDoc } from '../../src/services/documents/GameRoomDoc';
import { millisOf } from '../../src/services/Timestamp';
import { moveDue } from '../../src/multiplayer/roomSchedule';
import { contendedTransaction } from './contendedTransaction';
import { drawKeyedSet } from './drawKeyedSet';
import { matchmakePublic, touchIndexEntry } from './publicMatchmaking';
import type { MoveHandlers, RefereeContext } from './Referee';
import { Refusal } from './Referee';
import { REMOVE, type RefereeStore, type RefereeTx } from './RefereeStore';
import {
  loadRoom,
  loadUser,
  memberOf,
  newPlayerInfo,
  readTimings,
  roomKeysPath,
  roomPath,
  writeNewRoom,
} from './roomDocs';

type LobbyMove =
  'matchmake' | 'createPrivate' | 'joinPrivate' | 'leaveRoom' | 'lobbySeen' | 'startRoom';

async function drawOrRefuse(ctx: RefereeContext, randomDifficulty?: boolean) {
  const drawn = await drawKeyedSet(ctx.store, randomDifficulty, ctx.random);
  if (drawn.length === 0) {
    throw new Refusal('unavailable', 'There are no questions to play right now.');
  }
  return drawn;
}

/** Adds the caller to a private lobby (its host starts it: no ready time). */
function joinRoom(tx: RefereeTx, room: GameRoomDoc, uid: string, username: string, now: number) {
  tx.update(roomPath(room.gameRoomId), {
    playersId: [...room.playersId, uid],
    [`playersInfo.${uid}`]: newPlayerInfo(uid, username),
    lobbySeenAt: new Date(now),
  });
}

/**
 * Takes `uid` out of a lobby room (the last one out deletes it with its keys); the players left.
 * The player's own leave and an operator's suspension both come here, and then tell the public
 * index with `afterLobbyLeave`, outside their transaction.
 */
export function leaveLobby(
  tx: RefereeTx,
  roomId: string,
  room: GameRoomDoc,
  uid: string,
): string[] {
  const rest = room.playersId.filter((p) => p !== uid);
  if (rest.length === 0) {
    tx.delete(roomPath(roomId));
    tx.delete(roomKeysPath(roomId));
  } else {
    tx.update(roomPath(roomId), { playersId: rest, [`playersInfo.${uid}`]: REMOVE });
  }
  return rest;
}

/** The public index's entry after a leave (a hint: the matchmaking sweep checks the room). */
export async function afterLobbyLeave(
  store: RefereeStore,
  room: GameRoomDoc,
  rest: readonly string[],
): Promise<void> {
  if (room.type !== 'public') return;
  const seenAt = new Date(millisOf(room.lobbySeenAt) ?? store.now());
  await touchIndexEntry(
    store,
    room.gameRoomId,
    rest.length === 0 ? REMOVE : { uids: rest, seenAt },
  );
}

function lobbyOnly(room: GameRoomDoc): void {
  if (room.status !== 'lobby') {
    throw new Refusal('moved-on', 'This game room has left its lobby.');
  }
}

export const lobbyMoves: MoveHandlers<LobbyMove> = {
  matchmake: (_request, ctx) => matchmakePublic(ctx),

  async createPrivate(request, ctx) {
    const { store, uid } = ctx;
    const drawn = await drawOrRefuse(ctx, request.randomDifficulty);
    const roomId = store.newId();
    const gameId = await store.transaction(async (tx) => {
      const user = await loadUser(tx, uid);
      const gameId = roomId.slice(0, 5).toUpperCase();
      const players = [{ uid, username: user.username }];
      writeNewRoom(tx, { roomId, gameId, players, now: store.now() }, drawn);
      return gameId;
    });
    return { roomId, gameId };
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
    const left = await contendedTransaction(store, async (tx) => {
      const room = await loadRoom(tx, roomId);
      memberOf(room, uid);
      if (room.status !== 'lobby') {
        throw new Refusal('not-allowed', 'The game has begun: it can only be left from the match.');
      }
      return { room, rest: leaveLobby(tx, roomId, room, uid) };
    });
    await afterLobbyLeave(store, left.room, left.rest);
    return {};
  },

  async lobbySeen(request, ctx) {
    const { store, uid } = ctx;
    const { roomId } = request;
    const at = new Date(store.now());
    const room = await contendedTransaction(store, async (tx) => {
      const found = await loadRoom(tx, roomId);
      memberOf(found, uid);
      lobbyOnly(found);
      tx.update(roomPath(roomId), { lobbySeenAt: at });
      return found;
    });
    if (room.type === 'public') {
      await touchIndexEntry(store, roomId, { uids: room.playersId, seenAt: at });
    }
    return {};
  },

  async startRoom(request, ctx) {
    const { store, uid } = ctx;
    const { roomId } = request;
    const timings = await readTimings(store);
    const type = await contendedTransaction(store, async (tx) => {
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
      tx.update(roomPath(roomId), {
        status: 'starting',
        startingAt: new Date(now),
        ...(room.hostId !== uid ? { hostId: uid } : {}),
      });
      return room.type;
    });
    if (type === 'public') await touchIndexEntry(store, roomId, REMOVE);
    return {};
  },
};
