/**
 * The moves of solo games (Play & Learn and the daily challenge). The referee draws the set and
 * keeps its keys in `soloGames/{soloId}`; the device gets the questions without keys, paces the
 * game and sends each answer, which the referee judges in order, once each, on its own clock:
 * an answer past the question's deadline (see SoloGameDoc.ts) is a miss. START spends the daily
 * challenge's energy unit; the finish pays by the referee's own verdicts, once.
 *
 *   soloStart → soloBegin → (soloAnswer | soloSkip, with soloErase / soloSneak)… → soloFinish
 *
 * Every move is idempotent by position: asked again, it answers with what was recorded and
 * spends nothing twice. A move refused writes nothing.
 */
import { challengePay } from '../../src/solo/challengePay';
import { erasableChoices, LAST_SKIP_OR_SNEAK_INDEX } from '../../src/game/powerups';
import { answerDurationMs, readingDelay } from '../../src/game/questionTiming';
import { cooldownMinutes, energyAt, spendEnergy } from '../../src/shell/time/energy';
import type { PublicQuestionView } from '../../src/services/referee/refereeMoves';
import { USERS, type UserDoc } from '../../src/services/documents/UserDoc';
import { DAILY_CHALLENGES } from '../../src/services/documents/DailyChallengeDoc';
import type { DailyChallengeDoc } from '../../src/services/documents/DailyChallengeDoc';
import { millisOf } from '../../src/services/Timestamp';
import type { MoveHandlers } from './Referee';
import { Refusal } from './Referee';
import { drawKeyedSet, readSettings, withoutKey } from './drawKeyedSet';
import type { RefereeTx } from './RefereeStore';
import {
  nextQuestion,
  openChallengePath,
  rightAnswers,
  type OpenChallengeDoc,
  SOLO_GAMES,
  soloAnswerDeadlineMs,
  type SoloGameDoc,
  type SoloPaid,
  type SoloVerdict,
} from './SoloGameDoc';

type SoloMove =
  'soloStart' | 'soloBegin' | 'soloAnswer' | 'soloErase' | 'soloSkip' | 'soloSneak' | 'soloFinish';

const gamePath = (soloId: string) => `${SOLO_GAMES}/${soloId}`;
const userPath = (uid: string) => `${USERS}/${uid}`;

/**
 * Every move after soloStart loads its game through here, inside its own transaction, so the
 * ownership test and the checks that follow judge the same snapshot the writes are based on.
 */
async function readGame(tx: RefereeTx, soloId: string, uid: string): Promise<SoloGameDoc> {
  const game = await tx.get<SoloGameDoc>(gamePath(soloId));
  // Another player's game is as unknown as one that never was; so is a pointer named as a game.
  if (!game || game.uid !== uid || !Array.isArray(game.keys)) {
    throw new Refusal('not-found', 'There is no such game.');
  }
  return game;
}

/**
 * Call this before the transaction's first write: the balances and counters in the returned
 * document are the base from which the callers compute new absolute values.
 */
async function readUser(tx: RefereeTx, uid: string): Promise<UserDoc> {
  const user = await tx.get<UserDoc>(userPath(uid));
  if (!user) throw new Refusal('not-found', 'There is no player record for this account.');
  return user;
}

/**
 * `begunAtMs` stays null from the draw until soloBegin sets it, so this check keeps questions from
 * being answered before the game's clock has a start.
 */
function begun(game: SoloGameDoc): void {
  if (game.begunAtMs === null) throw new Refusal('not-allowed', 'Press START first.');
}

/**
 * soloFinish fills `paid` in both modes, with zero coins for Play & Learn, so a non-null value
 * marks the end of the game even when nothing was won.
 */
function notOver(game: SoloGameDoc): void {
  if (game.paid !== null) throw new Refusal('moved-on', 'This game is over.');
}

/**
 * Positions count from 0 while messages count from 1: with ten keys, position 9 passes and
 * position 10 is refused as question 11.
 */
function inGame(game: SoloGameDoc, question: number): void {
  if (question >= game.keys.length) {
    throw new Refusal('invalid', `This game has no question ${question + 1}.`);
  }
}

/** The question must be the one up now: the next one without a verdict. */
function isNext(game: SoloGameDoc, question: number): void {
  // Tested before the order check so that a question already behind the player is refused as
  // 'moved-on', which differs from the 'not-allowed' given for jumping ahead.
  if (game.answers[question] !== undefined) {
    throw new Refusal('moved-on', `Question ${question + 1} was already answered.`);
  }
  const next = nextQuestion(game);
  if (question !== next) {
    throw new Refusal('not-allowed', `Answer question ${next + 1} first.`);
  }
}

/**
 * A verdict landing exactly on the deadline is still in time, since the comparison is strict, and
 * a null deadline is treated as not passed. `from` defaults to the question itself; verdictUpdates
 * passes the first unanswered question instead when earlier answers are missing, so the deadline
 * is worked out from there.
 */
function pastDeadline(game: SoloGameDoc, question: number, now: number, from = question): boolean {
  const deadline = soloAnswerDeadlineMs(game, question, from);
  return deadline !== null && now > deadline;
}

/**
 * A verdict for `question`, which must be the next one; or a later one when the answers before
 * it were lost on the way and their time is over: those are recorded as misses first. Answers
 * stay in order: nothing skipped over can be answered afterwards.
 */
function verdictUpdates(
  game: SoloGameDoc,
  question: number,
  now: number,
  verdict: (late: boolean) => SoloVerdict,
): Record<string, unknown> {
  if (game.answers[question] !== undefined) {
    throw new Refusal('moved-on', `Question ${question + 1} was already answered.`);
  }
  // Verdicts fill positions without gaps, so any position below `next` was already refused above.
  // What is left is the next question itself or a jump ahead.
  const next = nextQuestion(game);
  // Example: with `next` at 3, an answer for 5 is refused while question 3 still has time. Once
  // that time is over, 3 and 4 become misses and 5 gets its own verdict.
  if (question > next && !pastDeadline(game, next, now)) {
    throw new Refusal('not-allowed', `Answer question ${next + 1} first.`);
  }
  // Nothing is written here: the caller gets dotted field paths to pass to one update, so the
  // filled-in misses and the new verdict land together, or are dropped together if the caller
  // refuses.
  const updates: Record<string, unknown> = {};
  for (let k = next; k < question; k++) {
    updates[`answers.${k}`] = { choice: null, correct: false, atMs: now, late: true };
  }
  // Lateness is decided here and handed to the callback, so each move shapes its own verdict
  // without working out the deadline again.
  updates[`answers.${question}`] = verdict(pastDeadline(game, question, now, next));
  updates.lastAtMs = now;
  return updates;
}

function challengeOnly(game: SoloGameDoc, what: string): void {
  if (game.mode !== 'challenge') {
    throw new Refusal('not-allowed', `${what} can only be used in a daily challenge.`);
  }
}

function notLastTwo(question: number, what: string): void {
  if (question > LAST_SKIP_OR_SNEAK_INDEX) {
    throw new Refusal('not-allowed', `${what} cannot be used on the last two questions.`);
  }
}

/**
 * Writes an absolute value, not an increment, so `user` must have been read in this same
 * transaction. A missing counter counts as 0 and is refused; with 1 left the write stores 0. The
 * refusal is thrown before the write, and a later throw in the caller's transaction undoes the
 * spending too.
 */
function spendOne(
  tx: RefereeTx,
  uid: string,
  user: UserDoc,
  counter: 'erasers' | 'skips' | 'sneaks',
  now: number,
  name: string,
): void {
  const have = typeof user[counter] === 'number' ? user[counter] : 0;
  if (have < 1) throw new Refusal('spent', `You have no ${name} left.`);
  tx.update(userPath(uid), { [counter]: have - 1, updatedAt: new Date(now) });
}

/**
 * Turns a missing, NaN or infinite stored number into 0, so that adding to it gives a usable
 * total: a player with no counter yet goes to 1.
 */
const count = (n: unknown): number => (typeof n === 'number' && Number.isFinite(n) ? n : 0);

/**
 * Leaves out `challengeId` and `atMs`, which stay in the game document. Both the first finish and
 * a repeated one reply through this, so they give the same answer.
 */
const paidReply = (p: SoloPaid) => ({
  correctAnswers: p.correctAnswers,
  coins: p.coins,
  trophies: p.trophies,
});

export const soloMoves: MoveHandlers<SoloMove> = {
  async soloStart(request, { store, uid, random }) {
    // A challenge drawn but not yet begun is handed back as it is, so asking again cannot fetch a
    // different set of questions. A pointer whose game is gone or already begun falls through to a
    // new draw.
    const challenge = request.mode === 'challenge';
    if (challenge) {
      const open = await store.get<OpenChallengeDoc>(openChallengePath(uid));
      const game = open ? await store.get<SoloGameDoc>(gamePath(open.soloId)) : null;
      if (open && game && game.begunAtMs === null) {
        return { soloId: open.soloId, questions: game.questions };
      }
    }
    // The settings decide the mix, as they do for every player; the device's flag is not asked.
    const settings = await readSettings(store);
    const set = await drawKeyedSet(store, settings?.appSettings?.randomDifficulty === true, random);
    if (set.length === 0) {
      throw new Refusal('not-found', 'There are no questions to play right now.');
    }
    const soloId = store.newId();
    const questions = set.map((q) => withoutKey(q) as PublicQuestionView);
    // The lists run in parallel: position n in each belongs to question n, so they must keep the
    // order of `set`. `choiceCounts` is capped at 3 and is 0 when a question has no choices list.
    // `playMs` adds the reading delay to the answer time for the question's difficulty. Only
    // `questions`, stripped of keys, goes into the reply.
    const game: SoloGameDoc = {
      uid,
      mode: request.mode,
      questionIds: set.map((q) => q.questionId),
      questions,
      keys: set.map((q) => q.choicesAnswer),
      choiceCounts: set.map((q) => Math.min(3, Array.isArray(q.choices) ? q.choices.length : 0)),
      playMs: set.map(
        (q) => readingDelay(q) + answerDurationMs(settings?.difficulties, q.difficultyCode),
      ),
      answers: {},
      erased: {},
      sneaks: {},
      startedAtMs: store.now(),
      begunAtMs: null,
      lastAtMs: null,
      paid: null,
    };
    // The draw and the new id are made before the transaction, so a rerun of this function on
    // contention reuses the same set rather than drawing another.
    return store.transaction(async (tx) => {
      if (challenge) {
        // Two asks at once: the one that commits first is the open challenge of both.
        const open = await tx.get<OpenChallengeDoc>(openChallengePath(uid));
        const other = open ? await tx.get<SoloGameDoc>(gamePath(open.soloId)) : null;
        if (open && other && other.begunAtMs === null) {
          return { soloId: open.soloId, questions: other.questions };
        }
        // The pointer and the game it names are written in one transaction, so the pointer does
        // not appear without its game.
        tx.set(openChallengePath(uid), { uid, soloId });
      }
      tx.set(gamePath(soloId), { ...game });
      return { soloId, questions };
    });
  },

  async soloBegin({ soloId }, { store, uid }) {
    const settings = await readSettings(store);
    const cooldown = cooldownMinutes(settings?.challengesSettings?.cooldownTime);
    return store.transaction(async (tx) => {
      const game = await readGame(tx, soloId, uid);
      // A repeated START returns before the user is read, so neither the energy nor the started
      // counter moves a second time and the original start time stands.
      if (game.begunAtMs !== null) return {};
      const user = await readUser(tx, uid);
      // Every read before the first write, as Firestore's transactions require.
      const open =
        game.mode === 'challenge' ? await tx.get<OpenChallengeDoc>(openChallengePath(uid)) : null;
      const now = store.now();
      const stats = user.gameStats ?? {};
      if (game.mode === 'challenge') {
        const efa = millisOf(user.energyFullAt ?? null);
        // Energy is not stored as a count: the user document holds the moment it will be full, and
        // the units available now are worked out from that moment, the clock and the cooldown.
        // Spending a unit therefore writes a new `energyFullAt`.
        if (energyAt(efa, now, cooldown).energy < 1) {
          throw new Refusal('spent', 'You have no energy left: wait for it to refill.');
        }
        tx.update(userPath(uid), {
          energyFullAt: new Date(spendEnergy(efa, now, cooldown)),
          'gameStats.dailyChallengeStarted': count(stats.dailyChallengeStarted) + 1,
          updatedAt: new Date(now),
        });
      } else {
        // Play & Learn costs no energy, so only its counter moves.
        tx.update(userPath(uid), {
          'gameStats.playAndLearnStarted': count(stats.playAndLearnStarted) + 1,
          updatedAt: new Date(now),
        });
      }
      // Deleted only when it still names this game, so a pointer to another open challenge
      // survives. With it gone, the next challenge soloStart draws a new set.
      if (open?.soloId === soloId) tx.delete(openChallengePath(uid));
      // `lastAtMs` starts at the same instant as the game and is moved on by each recorded
      // verdict.
      tx.update(gamePath(soloId), { begunAtMs: now, lastAtMs: now });
      return {};
    });
  },

  async soloAnswer({ soloId, question, choice }, { store, uid }) {
    return store.transaction(async (tx) => {
      const game = await readGame(tx, soloId, uid);
      begun(game);
      notOver(game);
      inGame(game, question);
      const rightChoice = game.keys[question];
      const recorded = game.answers[question];
      // A retry of the answer recorded gets its verdict again; another choice changes nothing.
      if (recorded && !recorded.skipped && recorded.choice === choice) {
        return { correct: recorded.correct, rightChoice };
      }
      const now = store.now();
      // Being late outweighs being right: with key 2, choosing 2 after the deadline is stored with
      // `correct` false and `late` true. A different choice for a question already recorded is
      // refused inside verdictUpdates, before this callback runs.
      const updates = verdictUpdates(game, question, now, (late) => ({
        choice,
        correct: !late && choice === rightChoice,
        atMs: now,
        ...(late ? { late: true as const } : {}),
      }));
      tx.update(gamePath(soloId), updates);
      // Read back from the updates because whether the answer was late is known only once
      // verdictUpdates has run.
      const verdict = updates[`answers.${question}`] as SoloVerdict;
      return { correct: verdict.correct, rightChoice };
    });
  },

  async soloErase({ soloId, question }, { store, uid, random }) {
    return store.transaction(async (tx) => {
      const game = await readGame(tx, soloId, uid);
      challengeOnly(game, 'An eraser');
      begun(game);
      notOver(game);
      inGame(game, question);
      const before = game.erased[question];
      // Compared with undefined, not tested for truth, because the erased choice may be number 0.
      if (before !== undefined) return { erased: before };
      isNext(game, question);
      const now = store.now();
      // Checked before the wallet is touched, so no eraser is spent on a question whose time has
      // run out.
      if (pastDeadline(game, question, now)) {
        throw new Refusal('too-late', `The time for question ${question + 1} is over.`);
      }
      const offered = erasableChoices(game.keys[question], game.choiceCounts[question]);
      if (offered.length === 0) throw new Refusal('not-allowed', 'There is nothing to erase.');
      const user = await readUser(tx, uid);
      spendOne(tx, uid, user, 'erasers', now, 'erasers');
      // With two choices on offer, a random value of 0.49 picks the first and 0.5 the second. The
      // upper bound keeps the index inside the list even if `random` returned exactly 1.
      const erased = offered[Math.min(offered.length - 1, Math.floor(random() * offered.length))];
      tx.update(gamePath(soloId), { [`erased.${question}`]: erased });
      return { erased };
    });
  },

  async soloSkip({ soloId, question }, { store, uid }) {
    return store.transaction(async (tx) => {
      const game = await readGame(tx, soloId, uid);
      challengeOnly(game, 'A skip');
      notLastTwo(question, 'A skip');
      begun(game);
      notOver(game);
      inGame(game, question);
      const rightChoice = game.keys[question];
      // A repeated skip gets the key again without spending another one. A question answered
      // normally is not caught here and is refused by verdictUpdates.
      if (game.answers[question]?.skipped) return { rightChoice };
      const now = store.now();
      let overdue = false;
      // The skip is stored as a correct answer with the right choice. The callback cannot refuse
      // by its return value, so it passes lateness out through `overdue`.
      const updates = verdictUpdates(game, question, now, (late) => {
        overdue = late;
        return { choice: rightChoice, correct: true, atMs: now, skipped: true };
      });
      // Thrown before any write, so a late skip costs nothing, and the misses prepared for earlier
      // questions are dropped with it.
      if (overdue) {
        throw new Refusal('too-late', `The time for question ${question + 1} is over.`);
      }
      const user = await readUser(tx, uid);
      spendOne(tx, uid, user, 'skips', now, 'skips');
      tx.update(gamePath(soloId), updates);
      return { rightChoice };
    });
  },

  async soloSneak({ soloId, question }, { store, uid }) {
    return store.transaction(async (tx) => {
      const game = await readGame(tx, soloId, uid);
      challengeOnly(game, 'A sneak');
      notLastTwo(question, 'A sneak');
      begun(game);
      notOver(game);
      inGame(game, question);
      // Must come before isNext: a repeated request for a question answered since then still
      // succeeds instead of being refused as 'moved-on'.
      if (game.sneaks[question]) return {};
      isNext(game, question);
      const now = store.now();
      const user = await readUser(tx, uid);
      spendOne(tx, uid, user, 'sneaks', now, 'sneaks');
      tx.update(gamePath(soloId), { [`sneaks.${question}`]: true });
      return {};
    });
  },

  async soloFinish({ soloId }, { store, uid }) {
    return store.transaction(async (tx) => {
      const game = await readGame(tx, soloId, uid);
      // Comes first so that a repeated finish gets the recorded payment, not a refusal, and pays
      // nothing more.
      if (game.paid !== null) return paidReply(game.paid);
      begun(game);
      const now = store.now();
      const next = nextQuestion(game);
      // Questions without a verdict end the game only once their time is over: as misses.
      if (next < game.keys.length && !pastDeadline(game, next, now)) {
        // The extra millisecond matches the strict test in pastDeadline: with 4000 ms left the
        // wait is 4001, the first moment at which the time counts as over. Without a deadline the
        // wait comes out as 1.
        const due = (soloAnswerDeadlineMs(game, next) ?? now) + 1 - now;
        throw new Refusal('too-early', `Answer question ${next + 1} first.`, due);
      }
      const user = await readUser(tx, uid);
      const stats = user.gameStats ?? {};
      // Counted from the verdicts recorded in the game, so nothing the device sends at the finish
      // affects the pay.
      const right = rightAnswers(game);
      const at = new Date(now);
      let paid: SoloPaid;
      if (game.mode === 'challenge') {
        const pay = challengePay(right);
        const challengeId = store.newId();
        const record: DailyChallengeDoc = {
          challengeId,
          coinsEarned: pay.coins,
          trophiesEarned: pay.trophies,
          correctAnswers: right,
          totalQuestions: game.keys.length,
          createdAt: at,
          updatedAt: at,
        };
        // The challenge record, the wallet and the game's `paid` mark commit together, so a
        // failure leaves none of them behind.
        tx.set(`${userPath(uid)}/${DAILY_CHALLENGES}/${challengeId}`, { ...record });
        tx.update(userPath(uid), {
          coins: count(user.coins) + pay.coins,
          // Experience grows by the coins won, not by the trophies.
          exp: count(user.exp) + pay.coins,
          trophies: count(user.trophies) + pay.trophies,
          'gameStats.dailyChallengeFinished': count(stats.dailyChallengeFinished) + 1,
          updatedAt: at,
        });
        paid = { correctAnswers: right, ...pay, challengeId, atMs: now };
      } else {
        tx.update(userPath(uid), {
          'gameStats.playAndLearnFinished': count(stats.playAndLearnFinished) + 1,
          updatedAt: at,
        });
        // Nothing is won here, yet the zero payment must still be stored: it is what closes the
        // game and stops a repeated finish from raising the counter again.
        paid = { correctAnswers: right, coins: 0, trophies: 0, challengeId: null, atMs: now };
      }
      // This mark is what makes the payment happen once: of two finishes at the same time, the one
      // that commits second sees it and returns the recorded result.
      tx.update(gamePath(soloId), { paid });
      return paidReply(paid);
    });
  },
};
