/**
 * The local rules of what the referee keeps, written to decide every case as the `gameRooms`,
 * `roomKeys`, `questionKeys`, `soloGames` and `matchmaking` rules of `firebase/firestore.rules`
 * do. The referee judges, writes and pays every game; a device writes none of it.
 *
 * A room is read by its members: `playersId` names them. The rejoin after a reload finds a
 * player's rooms by the player's own entry (`playersInfo.<uid>.uid == uid`: the database has no
 * "list contains" query), which the referee keeps in step with `playersId`; a room query passes
 * only when that filter proves every room it can return is the asker's. A player's moves document
 * (answers, erased choices, sneaks, lives of the question up) is read by that player alone.
 */
import { ALLOW, deny, field, fieldOr, isMap, isRead, type Ctx, type Rule } from './ruleKit';

const NO_DEVICE_WRITES = 'Rooms are written by the referee only.';

/** The asker is a member: named in `playersId`, or holding their own entry in `playersInfo`. */
function isMember(room: unknown, uid: string): boolean {
  const players = fieldOr(room, 'playersId', null);
  if (Array.isArray(players) && players.includes(uid)) return true;
  const info = fieldOr(room, 'playersInfo', null);
  return isMap(info) && field(fieldOr(info, uid, null), 'uid') === uid;
}

/** A query's filters keep it to rooms holding the asker's own entry. */
const asksForOwnRooms = (c: Ctx, uid: string) =>
  (c.where ?? []).some(([f, op, v]) => f === `playersInfo.${uid}.uid` && op === '==' && v === uid);

/** `gameRooms/{id}`: read by its members, written by no device. */
export const gameRoomsRule: Rule = (c) => {
  const uid = c.uid;
  if (!uid) return deny('Sign in to read rooms.');
  if (!isRead(c)) return deny(NO_DEVICE_WRITES);
  if (c.id === null) {
    return asksForOwnRooms(c, uid) ? ALLOW : deny('A room query must ask for your own rooms.');
  }
  return c.before !== null && isMember(c.before, uid)
    ? ALLOW
    : deny('A room is read by its players only.');
};

/** `gameRooms/{room}/moves/{owner}`: that player's moves, read one document at a time. */
export function roomMovesRule(owner: string | null): Rule {
  return (c) => {
    if (!c.uid) return deny('Sign in to read your moves.');
    if (!isRead(c)) return deny(NO_DEVICE_WRITES);
    if (c.op === 'list' || owner === null) return deny('Moves are read one document at a time.');
    return c.uid === owner ? ALLOW : deny("Another player's moves are hidden.");
  };
}

/** A collection only the referee reads and writes. */
export const refereeOnlyRule =
  (what: string): Rule =>
  () =>
    deny(`${what} are the referee's alone.`);
