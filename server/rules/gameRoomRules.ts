/**
 * The local rules of multiplayer rooms and their winnings, written to decide every case as the
 * `gameRooms` and `gameWinnings` rules of `firebase/firestore.rules` do.
 *
 * A room update passes when it is one of the moves the game makes, whole: a join, a leave, the
 * start, a lobby refresh, a host write (takeover, advance, countdown start, finish, evaluation),
 * or one of the player's own writes (an answer, an eraser, an extra life). Host writes are made by
 * the host or by a device naming itself host in the same write. An answer is the player's own,
 * written once, for the question in play, while its countdown runs, and agrees with the room's
 * answer key. Winnings are claimed once per room and never above what the room records for the
 * player, nor above what the player's recorded right answers pay.
 *
 * Checks that must hold for every player look at the first ten positions of `playersId`, as the
 * cloud rules unroll them: that covers a full public room; a private room (which pays nothing)
 * with more players has its later entries bound only to its own players.
 */
import {
  ALLOW,
  changedKeys,
  deny,
  field,
  fieldOr,
  hasAny,
  hasField,
  hasOnly,
  isInt,
  isMap,
  isNumber,
  isRead,
  isRequestTime,
  keysAre,
  sameValue,
  type Ctx,
  type Rule,
} from './ruleKit';
import { isTimestamp } from '../../src/services/Timestamp';

export const PUBLIC_ROOM_CAPACITY = 10;
/** Positions of `playersId` the per-player checks cover. */
const CHECKED_PLAYERS = 10;
/** Entries of the settings' `difficulties` searched for a question's answer time. */
const CHECKED_DIFFICULTIES = 6;
const DEFAULT_ANSWER_SECONDS = 10;
/** Latency allowed after a countdown ends. */
export const ANSWER_GRACE_SECONDS = 2;
const MAX_COINS = 25;
const TROPHIES_PER_PLAYER = 5;
/** Positions of a player's answers counted for the coins of a claim. */
const COUNTED_ANSWERS = 10;

const ROOM_FIELDS = [
  'gameRoomId',
  'gameId',
  'type',
  'status',
  'hostId',
  'playersId',
  'questions',
  'currentQuestion',
  'countdownStarted',
  'createdAt',
  'updatedAt',
  'lobbySeenAt',
];
/** Fixed at creation. */
const ROOM_IDENTITY = ['gameRoomId', 'type', 'gameId', 'questions', 'createdAt', 'updatedAt'];
const JOIN_ENTRY = ['uid', 'username', 'status', 'untilQuestion', 'durationTotal'];
const ANSWER_FIELDS = ['questionId', 'selectedChoice', 'correct', 'duration'];
const EVALUATION_FIELDS = [
  'status',
  'durationTotal',
  'correctAnswers',
  'coinsEarned',
  'trophiesEarned',
];
const WINNINGS_FIELDS = ['gameRoomId', 'coins', 'trophies', 'createdAt'];

/** Coins for a number of right answers. */
export function coinsForRightAnswers(right: number): number {
  if (right >= 10) return 25;
  const table: Record<number, number> = { 9: 15, 8: 10, 7: 8, 6: 5, 5: 4, 4: 3 };
  return Object.hasOwn(table, right) ? table[right] : 0;
}

interface RoomWrite {
  c: Ctx;
  uid: string;
  r: Record<string, unknown>;
  a: Record<string, unknown>;
  changed: string[];
}

const countIn = (v: unknown, max: number) => isInt(v) && v >= 0 && v <= max;
const list = (v: unknown): unknown[] | null => (Array.isArray(v) ? v : null);

/** A room map field, or `{}` when absent; null when present but not a map. */
function mapOrEmpty(m: unknown, key: string): Record<string, unknown> | null {
  const v = fieldOr(m, key, {});
  return isMap(v) ? v : null;
}

function newRoomOk(c: Ctx, uid: string): boolean {
  const d = c.after ?? {};
  const type = field(d, 'type');
  return (
    hasOnly(Object.keys(d), ROOM_FIELDS) &&
    field(d, 'gameRoomId') === c.id &&
    field(d, 'hostId') === uid &&
    sameValue(field(d, 'playersId'), [uid]) &&
    field(d, 'status') === 'lobby' &&
    (type === 'public' || type === 'private') &&
    (type === 'private'
      ? typeof field(d, 'gameId') === 'string' && /^[A-Z0-9]{5}$/.test(field(d, 'gameId') as string)
      : !hasField(d, 'gameId')) &&
    Array.isArray(field(d, 'questions')) &&
    fieldOr(d, 'currentQuestion', null) === null &&
    fieldOr(d, 'countdownStarted', null) === null &&
    (!hasField(d, 'lobbySeenAt') || isRequestTime(c, field(d, 'lobbySeenAt')))
  );
}

function joinEntryOk(e: unknown, uid: string): boolean {
  if (!isMap(e) || !keysAre(e, JOIN_ENTRY)) return false;
  const name = field(e, 'username');
  return (
    field(e, 'uid') === uid &&
    (typeof name === 'string' || name === null) &&
    field(e, 'status') === 'active' &&
    field(e, 'untilQuestion') === 0 &&
    field(e, 'durationTotal') === 0
  );
}

/** Into the lobby: oneself appended to `playersId` (or already there) and one's entry, fresh. */
function isJoin({ uid, r, a, changed }: RoomWrite): boolean {
  const players = list(field(r, 'playersId'));
  const infoBefore = mapOrEmpty(r, 'playersInfo');
  const infoAfter = field(a, 'playersInfo');
  if (!players || !infoBefore || !isMap(infoAfter)) return false;
  const expected = players.includes(uid) ? players : [...players, uid];
  const after = list(field(a, 'playersId'));
  return (
    field(r, 'status') === 'lobby' &&
    hasOnly(changed, ['playersId', 'playersInfo']) &&
    sameValue(after, expected) &&
    (field(r, 'type') !== 'public' || expected.length <= PUBLIC_ROOM_CAPACITY) &&
    hasOnly(changedKeys(infoBefore, infoAfter), [uid]) &&
    joinEntryOk(field(infoAfter, uid), uid)
  );
}

/** Out of the room: one's uid and entry removed, nothing else. */
function isLeave({ uid, r, a, changed }: RoomWrite): boolean {
  const players = list(field(r, 'playersId'));
  const infoBefore = mapOrEmpty(r, 'playersInfo');
  const infoAfter = mapOrEmpty(a, 'playersInfo');
  if (!players || !infoBefore || !infoAfter) return false;
  return (
    hasOnly(changed, ['playersId', 'playersInfo']) &&
    sameValue(
      field(a, 'playersId'),
      players.filter((p) => !sameValue(p, uid)),
    ) &&
    hasOnly(changedKeys(infoBefore, infoAfter), [uid]) &&
    !hasField(infoAfter, uid)
  );
}

const isStart = ({ r, a, changed }: RoomWrite) =>
  field(r, 'status') === 'lobby' &&
  hasOnly(changed, ['status']) &&
  field(a, 'status') === 'starting';

const isLobbySeen = ({ c, r, a, changed }: RoomWrite) =>
  field(r, 'status') === 'lobby' &&
  hasOnly(changed, ['lobbySeenAt']) &&
  isRequestTime(c, field(a, 'lobbySeenAt'));

/** `status` "playing" and the next question up, its countdown not yet started. */
function isAdvance({ r, a, changed }: RoomWrite): boolean {
  const status = field(r, 'status');
  const current = fieldOr(r, 'currentQuestion', null);
  if (current !== null && !isNumber(current)) return false;
  const next = current === null ? 0 : current + 1;
  const questions = list(field(r, 'questions'));
  return (
    hasOnly(changed, ['status', 'countdownStarted', 'currentQuestion', 'hostId']) &&
    (status === 'playing' || (status === 'starting' && current === null)) &&
    field(a, 'status') === 'playing' &&
    fieldOr(a, 'countdownStarted', null) === null &&
    field(a, 'currentQuestion') === next &&
    questions !== null &&
    next < questions.length
  );
}

/** The countdown of the question in play starts, once, at the server's time. */
const isCountdownStart = ({ c, r, a, changed }: RoomWrite) =>
  hasOnly(changed, ['countdownStarted', 'hostId']) &&
  field(r, 'status') === 'playing' &&
  fieldOr(r, 'currentQuestion', null) !== null &&
  fieldOr(r, 'countdownStarted', null) === null &&
  isRequestTime(c, field(a, 'countdownStarted'));

const isFinish = ({ r, a, changed }: RoomWrite) =>
  hasOnly(changed, ['status', 'countdownStarted', 'currentQuestion', 'hostId']) &&
  field(r, 'status') === 'playing' &&
  field(a, 'status') === 'finished' &&
  hasField(a, 'countdownStarted') &&
  field(a, 'countdownStarted') === null &&
  hasField(a, 'currentQuestion') &&
  field(a, 'currentQuestion') === null;

/** One player's evaluation: only its totals, within the game's bounds. */
function evaluationEntryOk(w: RoomWrite, uid: unknown, playerCount: number): boolean {
  if (typeof uid !== 'string') return false;
  const b = fieldOr(field(w.r, 'playersInfo'), uid, {});
  const e = fieldOr(field(w.a, 'playersInfo'), uid, {});
  if (!isMap(b) || !isMap(e)) return false;
  const keys = changedKeys(b, e);
  if (keys.length === 0) return true;
  const questions = list(field(w.r, 'questions'));
  const status = fieldOr(e, 'status', 'active');
  const total = fieldOr(e, 'durationTotal', 0);
  return (
    hasOnly(keys, EVALUATION_FIELDS) &&
    (status === 'active' || status === 'eliminated') &&
    questions !== null &&
    countIn(fieldOr(e, 'correctAnswers', 0), questions.length) &&
    countIn(fieldOr(e, 'coinsEarned', 0), MAX_COINS) &&
    countIn(fieldOr(e, 'trophiesEarned', 0), TROPHIES_PER_PLAYER * playerCount) &&
    isNumber(total) &&
    total >= 0
  );
}

function isEvaluation(w: RoomWrite): boolean {
  const players = list(field(w.r, 'playersId'));
  const infoBefore = field(w.r, 'playersInfo');
  const infoAfter = field(w.a, 'playersInfo');
  if (!players || !isMap(infoBefore) || !isMap(infoAfter)) return false;
  if (!hasOnly(w.changed, ['playersInfo', 'hostId']) || field(w.r, 'status') !== 'playing') {
    return false;
  }
  const ids = players.filter((p): p is string => typeof p === 'string');
  if (!hasOnly(changedKeys(infoBefore, infoAfter), ids)) return false;
  return players
    .slice(0, CHECKED_PLAYERS)
    .every((uid) => evaluationEntryOk(w, uid, players.length));
}

/** Writes of the host, or of a device making itself host in the same write. */
function isHostWrite(w: RoomWrite): boolean {
  if (field(w.a, 'hostId') !== w.uid) return false;
  return (
    hasOnly(w.changed, ['hostId']) ||
    isAdvance(w) ||
    isCountdownStart(w) ||
    isFinish(w) ||
    isEvaluation(w)
  );
}

/** The player's own entry, before and after, when a write changes nothing else. */
function ownEntryChange(
  { uid, r, a, changed }: RoomWrite,
  topLevel: readonly string[],
): { b: Record<string, unknown>; e: Record<string, unknown>; keys: string[] } | null {
  const infoBefore = field(r, 'playersInfo');
  const infoAfter = field(a, 'playersInfo');
  if (!isMap(infoBefore) || !isMap(infoAfter) || !hasOnly(changed, topLevel)) return null;
  if (!hasOnly(changedKeys(infoBefore, infoAfter), [uid])) return null;
  const b = field(infoBefore, uid);
  const e = field(infoAfter, uid);
  if (!isMap(b) || !isMap(e)) return null;
  return { b, e, keys: changedKeys(b, e) };
}

/** Seconds to answer a question of this difficulty, from the settings, as the devices count. */
export function answerSeconds(settings: unknown, code: unknown): number {
  const entries = fieldOr(settings, 'difficulties', []);
  if (Array.isArray(entries)) {
    for (let i = 0; i < Math.min(entries.length, CHECKED_DIFFICULTIES); i++) {
      const entry: unknown = entries[i];
      const seconds = fieldOr(entry, 'duration', 0);
      if (
        isMap(entry) &&
        sameValue(fieldOr(entry, 'code', null), code) &&
        isNumber(seconds) &&
        seconds > 0
      ) {
        return seconds;
      }
    }
  }
  return DEFAULT_ANSWER_SECONDS;
}

/** The player's answer to the question in play: once, in time, agreeing with the answer key. */
function isAnswer(w: RoomWrite): boolean {
  const { c, r, a } = w;
  const n = field(r, 'currentQuestion');
  const started = field(r, 'countdownStarted');
  const questions = list(field(r, 'questions'));
  if (field(r, 'status') !== 'playing' || !isInt(n) || !questions) return false;
  if (n < 0 || n >= questions.length || c.time === null || !isTimestamp(started)) return false;
  if (field(a, 'untilQuestion') !== n + 1) return false;
  const own = ownEntryChange(w, ['playersInfo', 'untilQuestion']);
  if (!own || !hasOnly(own.keys, ['questions'])) return false;
  const key = String(n);
  const answersBefore = mapOrEmpty(own.b, 'questions');
  const answersAfter = field(own.e, 'questions');
  if (!answersBefore || !isMap(answersAfter) || hasField(answersBefore, key)) return false;
  if (!hasOnly(changedKeys(answersBefore, answersAfter), [key])) return false;
  const given = field(answersAfter, key);
  const q = questions[n];
  if (!isMap(given) || !keysAre(given, ANSWER_FIELDS) || !isMap(q)) return false;
  if (!hasField(q, 'questionId') || !hasField(q, 'choicesAnswer')) return false;
  if (!hasField(q, 'difficultyCode')) return false;
  const limit =
    answerSeconds(c.read('settings/settings'), field(q, 'difficultyCode')) + ANSWER_GRACE_SECONDS;
  const choice = field(given, 'selectedChoice');
  const duration = field(given, 'duration');
  return (
    sameValue(field(given, 'questionId'), field(q, 'questionId')) &&
    isInt(choice) &&
    choice >= 0 &&
    choice <= 2 &&
    field(given, 'correct') === sameValue(choice, field(q, 'choicesAnswer')) &&
    isNumber(duration) &&
    duration >= 0 &&
    duration <= limit &&
    c.time <= started.toMillis() + limit * 1000
  );
}

function isEraser(w: RoomWrite): boolean {
  const own = ownEntryChange(w, ['playersInfo']);
  const used = own ? fieldOr(own.b, 'erasersUsed', 0) : null;
  return (
    own !== null &&
    field(w.r, 'status') === 'playing' &&
    hasOnly(own.keys, ['erasersUsed']) &&
    isNumber(used) &&
    field(own.e, 'erasersUsed') === used + 1
  );
}

function isExtraLife(w: RoomWrite): boolean {
  const own = ownEntryChange(w, ['playersInfo']);
  if (!own) return false;
  const used = fieldOr(own.b, 'extraLivesUsed', 0);
  const total = fieldOr(own.b, 'durationTotal', 0);
  const status = field(w.r, 'status');
  return (
    (status === 'playing' || status === 'finished') &&
    hasOnly(own.keys, ['extraLivesUsed', 'status', 'durationTotal']) &&
    isNumber(used) &&
    isNumber(total) &&
    field(own.e, 'extraLivesUsed') === used + 1 &&
    field(own.e, 'status') === 'active' &&
    field(own.e, 'durationTotal') === total + 10
  );
}

const MEMBER_WRITES: ((w: RoomWrite) => boolean)[] = [
  isLeave,
  isStart,
  isLobbySeen,
  isHostWrite,
  isAnswer,
  isEraser,
  isExtraLife,
];

export const gameRoomsRule: Rule = (c) => {
  if (isRead(c)) return c.uid ? ALLOW : deny('Sign in to read this.');
  const uid = c.uid;
  if (!uid) return deny('Sign in to play.');
  if (c.op === 'create') {
    return newRoomOk(c, uid)
      ? ALLOW
      : deny('A new room is a lobby holding only its creator as host.');
  }
  const r = c.before ?? {};
  const a = c.after ?? {};
  const players = list(field(r, 'playersId'));
  const member = players !== null && players.includes(uid);
  if (c.op === 'delete') {
    return member && players.length <= 1
      ? ALLOW
      : deny('Only the last player leaving removes a room.');
  }
  const changed = changedKeys(r, a);
  if (hasAny(changed, ROOM_IDENTITY)) return deny('A room keeps its identity and its questions.');
  const w: RoomWrite = { c, uid, r, a, changed };
  if (isJoin(w)) return ALLOW;
  if (!member) return deny('Only the players in a room write it.');
  return MEMBER_WRITES.some((check) => check(w))
    ? ALLOW
    : deny('This room write is not one the game makes.');
};

function rightAnswers(answers: Record<string, unknown>): number | null {
  let right = 0;
  for (let k = 0; k < COUNTED_ANSWERS; k++) {
    const a = fieldOr(answers, String(k), {});
    if (!isMap(a)) return null;
    if (fieldOr(a, 'correct', false) === true) right++;
  }
  return right;
}

/** Why a claim of these winnings for this room is refused, or null. */
function claimProblem(c: Ctx, uid: string, roomId: string): string | null {
  const d = c.after ?? {};
  const coins = field(d, 'coins');
  const trophies = field(d, 'trophies');
  if (!keysAre(d, WINNINGS_FIELDS) || field(d, 'gameRoomId') !== roomId) {
    return 'A claim names its room, its coins and trophies, and when it was made.';
  }
  if (!isRequestTime(c, field(d, 'createdAt'))) return 'A claim is stamped by the server.';
  if (!isInt(coins) || !isInt(trophies) || coins < 0 || trophies < 0) {
    return 'Winnings are whole numbers.';
  }
  const room = c.read(`gameRooms/${roomId}`);
  const players = list(field(room, 'playersId'));
  if (!room || !players || !players.includes(uid)) return 'Winnings come from a room one played.';
  if (fieldOr(room, 'type', '') !== 'public') {
    return coins === 0 && trophies === 0 ? null : 'A private room pays nothing.';
  }
  const unreadable = "The room's record of the player is unreadable.";
  const entries = mapOrEmpty(room, 'playersInfo');
  const info = entries ? fieldOr(entries, uid, {}) : null;
  if (!isMap(info)) return unreadable;
  const answers = mapOrEmpty(info, 'questions');
  const right = answers ? rightAnswers(answers) : null;
  const earnedCoins = fieldOr(info, 'coinsEarned', 0);
  const earnedTrophies = fieldOr(info, 'trophiesEarned', 0);
  if (right === null || !isNumber(earnedCoins) || !isNumber(earnedTrophies)) return unreadable;
  const coinsOk =
    coins <= MAX_COINS && coins <= earnedCoins && coins <= coinsForRightAnswers(right);
  const trophiesOk = trophies <= TROPHIES_PER_PLAYER * players.length && trophies <= earnedTrophies;
  return coinsOk && trophiesOk ? null : 'Winnings above what the room records.';
}

/** `users/{owner}/gameWinnings/{roomId}`: read by the owner, written once by the owner. */
export function gameWinningsRule(owner: string, roomId: string | null): Rule {
  return (c) => {
    if (c.uid !== owner) return deny("These winnings are another player's.");
    if (isRead(c)) return ALLOW;
    if (c.op !== 'create' || roomId === null) return deny("A room's winnings are claimed once.");
    const problem = claimProblem(c, owner, roomId);
    return problem ? deny(problem) : ALLOW;
  };
}
