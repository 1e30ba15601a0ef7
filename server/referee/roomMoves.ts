/**
 * The moves of multiplayer rooms. The lobby moves are in lobbyMoves.ts; here the question cycle
 * (`advance`: put a question up, start its countdown, evaluate it, move on or finish and pay) and
 * what a player does while a question is up (answer, erase, skip, sneak, extra life).
 *
 * Every move is judged on the referee's clock against the room as the transaction reads it, so a
 * retry or a late duplicate lands nowhere: asked again at the same position a move answers with
 * what was recorded, and a move for a position the room has left is refused as moved on.
 * A player's choices stay in `moves/{uid}` until the evaluation writes them into the room.
 */
import type {
  GameRoomDoc,
  PlayerInfo,
  RoomMovesDoc,
} from '../../src/services/documents/GameRoomDoc';
import type { UserDoc } from '../../src/services/documents/UserDoc';
import { answerDurationMs } from '../../src/game/questionTiming';
import {
  ANSWER_GRACE_MS,
  EXTRA_LIFE_OFFER_S,
  EXTRA_LIFE_PENALTY_S,
  answerOpensAt,
} from '../../src/multiplayer/matchTiming';
import { count, roomPlayers } from '../../src/multiplayer/ranking';
import {
  moveDue,
  roomStep,
  windowClosesAt,
  type RoomTimings,
} from '../../src/multiplayer/roomSchedule';
import { millisOf } from '../../src/services/Timestamp';
import { contendedTransaction } from './contendedTransaction';
import { lobbyMoves } from './lobbyMoves';
import type { MoveHandlers } from './Referee';
import { Refusal } from './Referee';
import type { RefereeData, RefereeTx } from './RefereeStore';
import { evaluationUpdate, finishWrites } from './roomEvaluation';
import {
  loadKeys,
  loadRoom,
  loadUser,
  memberOf,
  readTimings,
  roomMovesPath,
  roomPath,
  userPath,
} from './roomDocs';

/**
 * The six moves from `advance` on are written out in `roomMoves` below; the earlier names come in
 * with the `lobbyMoves` spread.
 */
type RoomMove =
  | 'matchmake'
  | 'createPrivate'
  | 'joinPrivate'
  | 'leaveRoom'
  | 'lobbySeen'
  | 'startRoom'
  | 'advance'
  | 'answer'
  | 'erase'
  | 'skip'
  | 'sneak'
  | 'extraLife';

/** Skips and sneaks are offered up to this position. */
export const LAST_POWERUP_QUESTION = 7;
/** The extra-life offer is taken this long after the dialog ran out, for a tap still on its way. */
export const EXTRA_LIFE_GRACE_MS = 2000;

/**
 * Positions count from 0 in the documents and from 1 in messages: `label(0)` is "question 1".
 */
const label = (n: number) => `question ${n + 1}`;

/**
 * The moves call this after their check for a recorded move, so a player who has since been
 * eliminated still gets the recorded answer on a retry.
 */
function mustBeActive(me: PlayerInfo): void {
  if (me.status !== 'active') throw new Refusal('not-allowed', 'You are out of this game.');
}

/** Only the first three choices of a question are shown. */
const shownChoices = (room: GameRoomDoc, n: number) =>
  Math.min(3, room.questions[n]?.choices?.length ?? 0);

/** Refuses unless question `n` is the one up; answers with its step ('gap' or 'countdown'). */
function questionUp(room: GameRoomDoc, n: number): 'gap' | 'countdown' {
  // Not a number until a first question has been put up, hence the `typeof` tests before each
  // comparison.
  const current = room.currentQuestion;
  const step = roomStep(room);
  // Tested first, so that a late move hears "moved on" rather than "not up". With question 4
  // current, a move for 3 is refused here and a move for 5 falls through to the next test.
  if (room.status === 'finished' || (typeof current === 'number' && n < current)) {
    throw new Refusal('moved-on', `The game has moved on from ${label(n)}.`);
  }
  if (typeof current !== 'number' || n > current || (step !== 'gap' && step !== 'countdown')) {
    // The position is right but the evaluation has already run, so the player learns that time is
    // over.
    if (step === 'evaluated' && n === current) {
      throw new Refusal('too-late', `The time for ${label(n)} is over.`);
    }
    throw new Refusal('not-allowed', `Question ${n + 1} is not up.`);
  }
  return step;
}

/** Refuses unless the answer window of question `n` is open (with the grace after its close). */
function windowOpen(room: GameRoomDoc, n: number, timings: RoomTimings, now: number) {
  // In the gap no countdown has been started, so there is no opening time to reckon from and this
  // refusal carries no waiting time, unlike the one below.
  if (questionUp(room, n) === 'gap') {
    throw new Refusal('too-early', 'The answer window has not opened yet.');
  }
  const opensAt = answerOpensAt(millisOf(room.countdownStarted) ?? 0);
  // Without a closing time the window shrinks to its opening moment, which leaves just the grace.
  const closesAt = windowClosesAt(room, timings.difficulties) ?? opensAt;
  if (now < opensAt) {
    throw new Refusal('too-early', 'The answer window has not opened yet.', opensAt - now);
  }
  // The comparison is strict: a move exactly at the close plus the grace is still taken.
  if (now > closesAt + ANSWER_GRACE_MS) {
    throw new Refusal('too-late', `The time for ${label(n)} is over.`);
  }
  return { opensAt, closesAt };
}

/** Writes into the caller's moves document, creating it on the first move. */
function writeMoves(
  tx: RefereeTx,
  path: string,
  existing: RoomMovesDoc | null,
  uid: string,
  field: 'answers' | 'erased' | 'sneaked' | 'livesUsed',
  n: number,
  value: unknown,
): void {
  // The dotted path changes the entry of this one question and leaves the other questions alone.
  // An entry already there would be overwritten, so each move first looks for a recorded one.
  // `existing` has to be what this same transaction read, since it decides between update and
  // create.
  if (existing) tx.update(path, { [`${field}.${n}`]: value });
  else tx.set(path, { uid, [field]: { [String(n)]: value } });
}

/**
 * These double as the field names of the counters in the user document, which `spend` reads and
 * writes.
 */
type Item = 'erasers' | 'skips' | 'sneaks' | 'lives';
const ITEM_NAMES: Record<Item, string> = {
  erasers: 'erasers',
  skips: 'skips',
  sneaks: 'sneaks',
  lives: 'extra lives',
};

/** The user update that spends one item; refused when there is none left. */
function spend(user: UserDoc, item: Item): RefereeData {
  // Nothing is written here: the caller gets the update and applies it, so a refusal comes before
  // the first write. The new count is absolute (2 left becomes 1), which is why the user must have
  // been read in the same transaction.
  const left = count(user[item]);
  if (left < 1) throw new Refusal('spent', `You have no ${ITEM_NAMES[item]} left.`);
  return { [item]: left - 1 };
}

/**
 * What every player move reads before it decides; `moves` is null until the player's first
 * recorded move in this room.
 */
interface PlayerReads {
  room: GameRoomDoc;
  me: PlayerInfo;
  movesPath: string;
  moves: RoomMovesDoc | null;
}

/**
 * These reads come first in each player move, and any further ones (keys, user) also come before
 * that move's first write.
 */
async function readPlayer(tx: RefereeTx, roomId: string, uid: string): Promise<PlayerReads> {
  const room = await loadRoom(tx, roomId);
  const me = memberOf(room, uid);
  const movesPath = roomMovesPath(roomId, uid);
  const moves = await tx.get<RoomMovesDoc>(movesPath);
  return { room, me, movesPath, moves };
}

export const roomMoves: MoveHandlers<RoomMove> = {
  ...lobbyMoves,

  // One call takes the room one step on: starting, gap, countdown, evaluated, then the gap of the
  // next question or the finish. The caller names the position it believes the room is in, and the
  // reply names the new one.
  async advance(request, ctx) {
    const { store, uid } = ctx;
    const { roomId, at } = request;
    // Read from the store ahead of the transaction, so the timings are not among the documents the
    // transaction itself reads.
    const timings = await readTimings(store);
    return contendedTransaction(store, async (tx) => {
      const room = await loadRoom(tx, roomId);
      memberOf(room, uid);
      const step = roomStep(room);
      const n = typeof room.currentQuestion === 'number' ? room.currentQuestion : null;
      // Both parts must match, which makes each step happen once. If two players ask to move on
      // from the countdown of question 3, the first evaluates it; the second then finds the step
      // "evaluated" and is refused.
      if (at.step !== step || at.question !== n) {
        throw new Refusal('moved-on', 'The game has already moved on from there.');
      }
      const due = moveDue(room, uid, timings);
      // Taken inside the transaction, and used both for judging whether the move is due and for
      // the times written below.
      const now = store.now();
      if (due === null) throw new Refusal('not-allowed', 'The game cannot move on from here.');
      if (now < due.at) {
        throw new Refusal('too-early', 'It is not time to move the game on yet.', due.at - now);
      }
      const path = roomPath(roomId);
      // Whoever moves the game on becomes host unless they already are; the empty object leaves
      // `hostId` out of the update.
      const takeOver = room.hostId !== uid ? { hostId: uid } : {};
      // Clearing `countdownStarted` matters because `windowOpen` reckons the answer window from
      // it, and the previous question's start must not carry over.
      const putUp = (q: number): RefereeData => ({
        ...takeOver,
        status: 'playing',
        currentQuestion: q,
        countdownStarted: null,
        putUpAt: new Date(now),
      });
      if (step === 'starting') {
        // A plain error rather than a `Refusal`: the room's data is at fault here, not the
        // player's request.
        if (room.questions.length === 0) throw new Error(`room ${roomId} has no questions`);
        tx.update(path, putUp(0));
        return { step: 'gap' as const, question: 0 };
      }
      // Every step after the start needs a position; this also narrows `n` to a number for the
      // code below.
      if (n === null) throw new Error(`room ${roomId} has no question up at ${step}`);
      if (step === 'gap') {
        tx.update(path, { ...takeOver, countdownStarted: new Date(now) });
        return { step: 'countdown' as const, question: n };
      }
      if (step === 'countdown') {
        // The keys are read for the evaluation, and the reply gives just the new step and
        // position.
        const keys = await loadKeys(tx, roomId);
        const key = keys[n];
        if (typeof key !== 'number') throw new Error(`room ${roomId} has no key for ${n}`);
        const moves: Record<string, RoomMovesDoc | null> = {};
        // Eliminated players are left out of `moves`. An active player who did nothing is present
        // with null, so the evaluation can tell the two apart.
        for (const p of roomPlayers(room)) {
          if (p.status !== 'active') continue;
          moves[p.uid] = await tx.get<RoomMovesDoc>(roomMovesPath(roomId, p.uid));
        }
        tx.update(path, evaluationUpdate(room, moves, key, n, now));
        return { step: 'evaluated' as const, question: n };
      }
      // Evaluated: the next question, or the end.
      const last = room.questions.length - 1;
      // The game also ends early when nobody is left. With ten questions, 9 is the last position;
      // question 4 leads to 5 only if someone is still active. A player brought back by
      // `extraLife` has the status "active" again and so keeps the game going.
      const anyActive = roomPlayers(room).some((p) => p.status === 'active');
      if (n < last && anyActive) {
        tx.update(path, putUp(n + 1));
        return { step: 'gap' as const, question: n + 1 };
      }
      const users: Record<string, UserDoc | null> = {};
      // For other room types the map stays empty, and `finishWrites` gets no user documents to
      // work from.
      if (room.type === 'public') {
        for (const p of roomPlayers(room)) users[p.uid] = await tx.get<UserDoc>(userPath(p.uid));
      }
      // The room's finish and the wallet updates go into one transaction, so neither lands without
      // the other. A second request from the same position no longer matches the room's step and
      // pays nothing.
      const finish = finishWrites(room, users, now);
      tx.update(path, { ...takeOver, ...finish.room });
      for (const w of finish.wallets) tx.update(userPath(w.uid), w.update);
      return { step: 'finished' as const, question: null };
    });
  },

  async answer(request, ctx) {
    const { store, uid } = ctx;
    const { roomId, question: n, choice } = request;
    const timings = await readTimings(store);
    return contendedTransaction(store, async (tx) => {
      const { room, me, movesPath, moves } = await readPlayer(tx, roomId, uid);
      // Looked up before the clock is judged, so a retry after the close still gets its answer
      // back, and a different choice sent later changes nothing. A skip is recorded in the same
      // place, so answering after a skip returns the skip's choice with duration 0.
      const recorded = moves?.answers?.[String(n)];
      if (recorded) return { selectedChoice: recorded.selectedChoice, duration: recorded.duration };
      const now = store.now();
      const { opensAt } = windowOpen(room, n, timings, now);
      mustBeActive(me);
      // Choices count from 0: with three shown, 0 to 2 are accepted and 3 is refused as "choice
      // 4".
      if (choice >= shownChoices(room, n)) {
        throw new Refusal('invalid', `Question ${n + 1} has no choice ${choice + 1}.`);
      }
      const limit = answerDurationMs(timings.difficulties, room.questions[n]?.difficultyCode);
      // Seconds since the window opened, capped at the question's limit so that the grace costs
      // the player nothing extra. With a limit of 5000 ms, 2500 ms after opening gives 2.5 and
      // anything taken in the grace gives 5.
      const duration = Math.min(Math.max(0, now - opensAt), limit) / 1000;
      writeMoves(tx, movesPath, moves, uid, 'answers', n, { selectedChoice: choice, duration });
      return { selectedChoice: choice, duration };
    });
  },

  async erase(request, ctx) {
    const { store, uid, random } = ctx;
    const { roomId, question: n } = request;
    const timings = await readTimings(store);
    return contendedTransaction(store, async (tx) => {
      const { room, me, movesPath, moves } = await readPlayer(tx, roomId, uid);
      const erased = moves?.erased?.[String(n)];
      // Tested by type because choice 0 is a valid erased choice and would fail a plain truth
      // test.
      if (typeof erased === 'number') return { erased };
      windowOpen(room, n, timings, store.now());
      mustBeActive(me);
      // A skip counts as an answer here too, since it is stored under `answers`.
      if (moves?.answers?.[String(n)]) {
        throw new Refusal('not-allowed', `You have already answered ${label(n)}.`);
      }
      const keys = await loadKeys(tx, roomId);
      const user = await loadUser(tx, uid);
      const spent = spend(user, 'erasers');
      // Shown choices other than the key: with three shown and key 1 this is [0, 2]. If nothing
      // remains, the refusal below comes before any write and no eraser is spent.
      const wrong = [0, 1, 2].filter((c) => c < shownChoices(room, n) && c !== keys[n]);
      if (wrong.length === 0) throw new Refusal('not-allowed', 'No choice can be erased here.');
      // The cap matters if `random()` ever returns exactly 1: with two candidates the index would
      // be 2, and it is brought back to 1.
      const pick = wrong[Math.min(wrong.length - 1, Math.floor(random() * wrong.length))];
      tx.update(userPath(uid), spent);
      // The room keeps its own count of erasers used, next to the stock in the user document.
      tx.update(roomPath(roomId), {
        [`playersInfo.${uid}.erasersUsed`]: count(me.erasersUsed) + 1,
      });
      writeMoves(tx, movesPath, moves, uid, 'erased', n, pick);
      return { erased: pick };
    });
  },

  async skip(request, ctx) {
    const { store, uid } = ctx;
    const { roomId, question: n } = request;
    const timings = await readTimings(store);
    return contendedTransaction(store, async (tx) => {
      const { room, me, movesPath, moves } = await readPlayer(tx, roomId, uid);
      const recorded = moves?.answers?.[String(n)];
      // Just a recorded skip is answered as a retry. An ordinary answer falls through and is
      // refused further down.
      if (recorded?.skipped) return { rightChoice: recorded.selectedChoice };
      // The limit is a position counted from 0, so 7 admits eight questions.
      if (n > LAST_POWERUP_QUESTION) {
        throw new Refusal(
          'not-allowed',
          `Skips are for the first ${LAST_POWERUP_QUESTION + 1} questions.`,
        );
      }
      windowOpen(room, n, timings, store.now());
      mustBeActive(me);
      if (recorded) throw new Refusal('not-allowed', `You have already answered ${label(n)}.`);
      const keys = await loadKeys(tx, roomId);
      const user = await loadUser(tx, uid);
      const spent = spend(user, 'skips');
      const key = keys[n];
      // Checked before the writes, so a missing key costs the player no skip.
      if (typeof key !== 'number') throw new Error(`room ${roomId} has no key for ${n}`);
      tx.update(userPath(uid), spent);
      // Stored as an answer that picks the key in no time, so a later `answer` or `erase` for this
      // question finds it.
      writeMoves(tx, movesPath, moves, uid, 'answers', n, {
        selectedChoice: key,
        duration: 0,
        skipped: true,
      });
      return { rightChoice: key };
    });
  },

  async sneak(request, ctx) {
    const { store, uid } = ctx;
    const { roomId, question: n } = request;
    await contendedTransaction(store, async (tx) => {
      const { room, me, movesPath, moves } = await readPlayer(tx, roomId, uid);
      if (moves?.sneaked?.[String(n)]) return;
      if (n > LAST_POWERUP_QUESTION) {
        throw new Refusal(
          'not-allowed',
          `Sneaks are for the first ${LAST_POWERUP_QUESTION + 1} questions.`,
        );
      }
      // `questionUp` rather than `windowOpen`: a sneak is also taken in the gap before the
      // countdown, and so needs no timings.
      questionUp(room, n);
      mustBeActive(me);
      const user = await loadUser(tx, uid);
      tx.update(userPath(uid), spend(user, 'sneaks'));
      writeMoves(tx, movesPath, moves, uid, 'sneaked', n, true);
    });
    return {};
  },

  async extraLife(request, ctx) {
    const { store, uid } = ctx;
    const { roomId, question: n } = request;
    await contendedTransaction(store, async (tx) => {
      const { room, me, movesPath, moves } = await readPlayer(tx, roomId, uid);
      // Has to come before the status test: the first success made the player active again, and a
      // retry would otherwise be refused there.
      if (moves?.livesUsed?.[String(n)]) return;
      if (room.status === 'finished') throw new Refusal('moved-on', 'The game has ended.');
      // The offer belongs to the very question that put the player out, not to an earlier or later
      // one.
      if (me.status !== 'eliminated' || me.eliminatedAt !== n) {
        throw new Refusal('not-allowed', `No extra life is on offer for ${label(n)}.`);
      }
      // With ten questions, position 9 is refused, as there is no next question to return for.
      if (n >= room.questions.length - 1) {
        throw new Refusal('not-allowed', 'The game ends with this question.');
      }
      const evaluatedAt = millisOf(room.evaluatedAt);
      const now = store.now();
      const offerEnds = (evaluatedAt ?? 0) + EXTRA_LIFE_OFFER_S * 1000 + EXTRA_LIFE_GRACE_MS;
      // The offer ends by time or as soon as another question has been evaluated. The 0 used above
      // for a missing `evaluatedAt` never decides anything, because null is refused here by
      // itself.
      if (room.evaluatedQuestion !== n || evaluatedAt === null || now > offerEnds) {
        throw new Refusal('too-late', 'The extra-life offer has run out.');
      }
      const user = await loadUser(tx, uid);
      const spent = spend(user, 'lives');
      const p = `playersInfo.${uid}`;
      tx.update(userPath(uid), spent);
      // Dotted paths touch just this player's fields and leave the other players' entries as they
      // are. The penalty is added in seconds to the player's total time.
      tx.update(roomPath(roomId), {
        [`${p}.status`]: 'active',
        [`${p}.extraLivesUsed`]: count(me.extraLivesUsed) + 1,
        [`${p}.durationTotal`]: count(me.durationTotal) + EXTRA_LIFE_PENALTY_S,
      });
      writeMoves(tx, movesPath, moves, uid, 'livesUsed', n, true);
    });
    return {};
  },
};
