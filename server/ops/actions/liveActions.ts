/**
 * The live control room's actions, for the operator desk: the shows, the state of one (its
 * question on air, the answer window's time left, the answers per choice and who is still in,
 * counted here from the players' records, which no operator's device reads) and each step of a
 * show, refused with a reason when it would be out of order. The steps themselves are the live
 * show's (server/live/liveShow.ts), so `npm run ops -- live` and the console run the same code.
 *
 *   await liveStep(deps, { eventId, step: 'judge' }); // Refusal while the answer time runs
 */
import { answerTimeMs, LIVE_ANSWER_GRACE_MS, revealDueAt } from '../../../src/live/liveWindow';
import {
  LIVE_ANSWERS,
  LIVE_QUESTIONS,
  LIVE_VERDICTS,
  type EventDoc,
  type LiveAnswerKey,
  type LiveQuestionDoc,
  type LiveVerdictDoc,
} from '../../../src/services/documents/EventDoc';
import type { SettingsDoc } from '../../../src/services/documents/SettingsDoc';
import type { LivePhase, LiveStep, PacingSteps } from '../../../src/services/operator/livePacing';
import type { RefereeOutcome } from '../../../src/services/referee/refereeMoves';
import type {
  DeskReason,
  LiveEventSummary,
  LiveShowState,
  LiveStepReply,
} from '../../../src/services/operator/operatorActions';
import { millisOf } from '../../../src/services/Timestamp';
import { everyUserParticipants, type Participant } from '../../live/participants';
import {
  finishEvent,
  judge,
  nextQuestion,
  openAnswers,
  ShowMovedOn,
  startEvent,
  type LiveDb,
  type LiveRunDeps,
} from '../../live/liveShow';
import { Refusal } from '../../referee/Referee';
import { DeskRefusal } from './DeskRefusal';

export interface LiveDeskDeps extends LiveRunDeps {
  /**
   * Current time in epoch milliseconds. It is compared with the countdown start stored on the
   * event, so it has to follow the same clock as the one that wrote that time.
   */
  now(): number;
}

/** Completed shows the list still shows, the latest first. */
const RECENT_COMPLETED = 5;

/**
 * Unwraps a database result so that the readers below can be written straight through. A failed
 * read becomes a plain Error, not a Refusal, so callers can tell a broken backend from a step out
 * of order. A null value passes through, which is how a missing document reaches liveState.
 */
async function must<T>(
  p: Promise<{ ok: true; value: T } | { ok: false; error: string }>,
): Promise<T> {
  const r = await p;
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

/**
 * Fills the gaps of an event document: absent numbers become 0 and absent regions an empty list.
 * `current` is tested by type because index 0 is a real question; a truthiness test would take the
 * first question for none.
 */
function summaryOf(id: string, e: EventDoc): LiveEventSummary {
  return {
    eventId: id,
    status: e.status,
    startsAtMs: millisOf(e.datetime),
    regions: Array.isArray(e.regions) ? e.regions : [],
    entryFee: e.entryFee ?? 0,
    prizePool: e.prizePool ?? 0,
    questionCount: (e.questionIds ?? []).length,
    current: typeof e.currentQuestion === 'number' ? e.currentQuestion : null,
    playersJoined: e.playersJoined ?? 0,
  };
}

/** Running shows first, then the upcoming by start time, then the last few completed. */
export function orderShows(shows: LiveEventSummary[]): LiveEventSummary[] {
  const rank = { ongoing: 0, active: 1, completed: 2 } as const;
  // Sorts a copy, so the caller's array keeps its order. The second comparison is reached only
  // when the statuses are equal, and its sign flips for completed shows: starts of 100 and 200 put
  // 200 first there, but 100 first among upcoming ones. A missing start time counts as 0.
  const sorted = [...shows].sort(
    (a, b) =>
      rank[a.status] - rank[b.status] ||
      (a.status === 'completed' ? -1 : 1) * ((a.startsAtMs ?? 0) - (b.startsAtMs ?? 0)),
  );
  // Cutting after the sort keeps the latest; of seven completed shows the two that started
  // earliest drop out. Running and upcoming shows are not limited.
  const done = sorted.filter((s) => s.status === 'completed').slice(0, RECENT_COMPLETED);
  return [...sorted.filter((s) => s.status !== 'completed'), ...done];
}

/**
 * Reads the whole events collection, then sorts and trims it in memory, so the cost grows with all
 * past shows and not with the length of the list returned.
 */
export async function liveEvents(deps: { db: LiveDb }): Promise<{ events: LiveEventSummary[] }> {
  const found = await must(deps.db.query<EventDoc>({ collection: 'events' }));
  return { events: orderShows(found.map(({ id, data }) => summaryOf(id, data))) };
}

export interface PhaseInput {
  status: EventDoc['status'];
  current: number | null;
  startedMs: number | null;
  judged: boolean;
  judgeDueMs: number | null;
  nowMs: number;
}

/**
 * The order of the checks matters. A verdict is tested before the countdown, so a judged question
 * stays judged whatever the clock says, and a question without a countdown is merely on air. At
 * exactly judgeDueMs the phase is already closed.
 */
export function phaseOf(p: PhaseInput): LivePhase {
  if (p.status === 'completed') return 'completed';
  if (p.status !== 'ongoing') return 'upcoming';
  if (p.current === null) return 'started';
  if (p.judged) return 'judged';
  if (p.startedMs === null) return 'onAir';
  return p.judgeDueMs !== null && p.nowMs < p.judgeDueMs ? 'open' : 'closed';
}

/** Answers to one question, and who is in, out and back, from the event's records. */
export function tallyRecords(records: Participant[], questionId: string | null) {
  const perChoice = [0, 0, 0];
  let skipped = 0;
  let waiting = 0;
  let playersIn = 0;
  let extraLivesUsed = 0;
  // One pass over the records gives both the count of players and the count of answers. For the
  // extra lives, a playing record with 2 outs adds 2, an eliminated one with 2 outs adds 1, and
  // one with no outs adds 0.
  for (const { record } of records) {
    const playing = record.status === 'playing';
    if (playing) playersIn += 1;
    // Each out but the one a player is still in was undone by an extra life.
    extraLivesUsed += Math.max(0, (record.outs ?? 0) - (playing ? 0 : 1));
    const a = questionId === null ? undefined : record.questions?.[questionId];
    // A skip wins over a stored choice, and a choice outside 0 to 2 is not counted as an answer. A
    // player still in with neither is waiting; one who is out and did not answer appears in none
    // of the three counts.
    if (a?.skipped) skipped += 1;
    else if (a && typeof a.selected === 'number' && a.selected >= 0 && a.selected < 3) {
      perChoice[a.selected] += 1;
    } else if (playing && questionId !== null) waiting += 1;
  }
  return {
    answers: { perChoice, skipped, waiting },
    playersIn,
    eliminated: records.length - playersIn,
    extraLivesUsed,
  };
}

/**
 * Puts the desk's whole view together from stored documents and the clock, and writes nothing.
 * liveStep calls it twice, first to decide whether the step is in order and then to report the
 * result.
 */
export async function liveState(deps: LiveDeskDeps, eventId: string): Promise<LiveShowState> {
  const { db } = deps;
  const event = await must(db.get(db.doc<EventDoc>('events', eventId)));
  if (!event) throw new Refusal('not-found', `There is no live show ${eventId}.`);
  const summary = summaryOf(eventId, event);
  const settings = await must(db.get(db.doc<SettingsDoc>('settings', 'settings')));
  const answerMs = answerTimeMs(settings?.liveSettings?.timerDuration);
  const current = summary.current;
  // Null both before the first question and when the index points past the list. The question and
  // verdict reads are then skipped, and tallyRecords counts no answers.
  const questionId = current === null ? null : (event.questionIds[current] ?? null);
  const at = (sub: string) => `events/${eventId}/${sub}`;
  const [question, verdict, records] = await Promise.all([
    questionId === null
      ? null
      : must(db.get(db.doc<LiveQuestionDoc>(at(LIVE_QUESTIONS), questionId))),
    questionId === null
      ? null
      : must(db.get(db.doc<LiveVerdictDoc>(at(LIVE_VERDICTS), questionId))),
    (deps.participants ?? everyUserParticipants(db)).list(eventId),
  ]);
  // The answer key is read once a verdict exists, which is why this waits for the reads above.
  // Until then rightChoice stays null, so an operator's screen cannot show the right choice while
  // players still answer.
  const key =
    verdict && questionId !== null
      ? await must(db.get(db.doc<LiveAnswerKey>(at(LIVE_ANSWERS), questionId)))
      : null;
  const startedMs = millisOf(event.countdownStarted ?? null);
  const judgeDueMs = startedMs === null ? null : revealDueAt(startedMs, answerMs);
  // Two moments follow from one countdown: answers close first, and judging is due
  // LIVE_ANSWER_GRACE_MS later. In between the phase is still open but timeLeftMs is 0.
  const closesAtMs = judgeDueMs === null ? null : judgeDueMs - LIVE_ANSWER_GRACE_MS;
  // Read once, so that phase, timeLeftMs and serverMs in one reply describe the same moment.
  const nowMs = deps.now();
  const phase = phaseOf({
    status: event.status,
    current,
    startedMs,
    judged: verdict !== null,
    judgeDueMs,
    nowMs,
  });
  return {
    ...summary,
    phase,
    question: question
      ? {
          en: question.en ?? '',
          ar: question.ar ?? '',
          id: question.id ?? '',
          choices: question.choices,
        }
      : null,
    countdownStartedMs: startedMs,
    answerTimeMs: answerMs,
    closesAtMs,
    judgeDueMs,
    timeLeftMs: phase === 'open' && closesAtMs !== null ? Math.max(0, closesAtMs - nowMs) : null,
    judgedAtMs: verdict ? millisOf(verdict.judgedAt) : null,
    rightChoice: key ? key.choicesAnswer : null,
    ...tallyRecords(records, questionId),
    serverMs: nowMs,
  };
}

/** Why a step would be out of order now, or null when it is the show's next. */
export function stepRefusal(step: LiveStep, s: LiveShowState): Refusal | null {
  const no = (why: string, reason: DeskReason) => new DeskRefusal('not-allowed', why, reason);
  // Questions are counted from 1 in messages and reasons, from 0 in the state. With no question on
  // air n is 1, though the started phase uses it in no message.
  const n = (s.current ?? 0) + 1;
  if (s.phase === 'completed') return no('The show is over.', { key: 'showOver' });
  // Start is settled before the other steps because it is the one step an upcoming show takes; the
  // check after it can then refuse all the rest together.
  if (step === 'start') {
    return s.phase === 'upcoming'
      ? null
      : no('The show is on air already.', { key: 'onAirAlready' });
  }
  if (s.phase === 'upcoming') {
    return no('The show has not started: start it first.', { key: 'notStarted' });
  }
  // With 2 questions, index 1 is the last (1 + 1 >= 2) and index 0 is not. This decides whether a
  // judged question leads to next or to finish.
  const last = s.current !== null && s.current + 1 >= s.questionCount;
  const judgeFirst = no(`Question ${n} is not judged yet: judge it first.`, {
    key: 'judgeFirst',
    question: n,
  });
  const openFirst = no(`Question ${n} is on air: open its answer time first.`, {
    key: 'openFirst',
    question: n,
  });
  switch (step) {
    case 'next':
      if (s.phase === 'started') return null;
      if (s.phase === 'judged') {
        return last ? no('No questions left: finish the show.', { key: 'noQuestionsLeft' }) : null;
      }
      // Started and judged are dealt with above, so what remains is onAir, open or closed. The
      // last two both need the judge before the show may move on, since skipping it would leave
      // the question without a verdict.
      return s.phase === 'onAir' ? openFirst : judgeFirst;
    case 'open':
      if (s.phase === 'onAir') return null;
      if (s.phase === 'started') {
        return no('No question is on air: put the next one on air.', { key: 'noQuestionOnAir' });
      }
      if (s.phase === 'judged') {
        return no(`Question ${n} is judged: put the next one on air.`, {
          key: 'judgedNext',
          question: n,
        });
      }
      // Reached in the open and the closed phase alike: a countdown that has run out is not
      // started again.
      return no(`The answer time of question ${n} is open already.`, {
        key: 'openAlready',
        question: n,
      });
    case 'judge':
      if (s.phase === 'closed') return null;
      if (s.phase === 'open') {
        // The wait is rounded up, so the seconds named are enough: 10,400 ms left reads as 11 s.
        // The exact milliseconds go along as dueInMs for a caller that wants to retry on time.
        const left = Math.max(0, (s.judgeDueMs ?? s.serverMs) - s.serverMs);
        const seconds = Math.ceil(left / 1000);
        return new DeskRefusal(
          'too-early',
          `The answer time of question ${n} is still running: judge in ${seconds} s, once the last answers are in.`,
          { key: 'stillRunning', question: n, seconds },
          left,
        );
      }
      if (s.phase === 'onAir') return openFirst;
      if (s.phase === 'judged') {
        return no(`Question ${n} is judged already.`, { key: 'judgedAlready', question: n });
      }
      return no('No question is on air.', { key: 'nothingOnAir' });
    case 'finish': {
      if (s.phase === 'judged' && last) return null;
      if (s.phase === 'judged' || s.phase === 'started') {
        // Counts the questions not yet judged. Before the first one that is all of them; after
        // question 1 of 2 is judged it is 2 - 1 = 1.
        const left = s.questionCount - (s.phase === 'started' ? 0 : n);
        return no(
          `${left} of ${s.questionCount} questions are still to come: the show finishes after the last.`,
          { key: 'questionsLeft', left, of: s.questionCount },
        );
      }
      return s.phase === 'onAir' ? openFirst : judgeFirst;
    }
  }
}

export async function liveStep(
  deps: LiveDeskDeps,
  req: { eventId: string; step: LiveStep },
): Promise<LiveStepReply> {
  const { eventId, step } = req;
  // This check gives a precise reason but holds nothing locked, so another operator can step the
  // show between the read and the step. That case is caught below as ShowMovedOn.
  const refusal = stepRefusal(step, await liveState(deps, eventId));
  if (refusal) throw refusal;
  const reply: Omit<LiveStepReply, 'state'> = { step };
  try {
    await takeStep(deps, eventId, step, reply);
  } catch (e) {
    // A lost race becomes a refusal with its own code, which tells the console to look again
    // instead of reporting a fault. Other errors pass through unchanged.
    if (e instanceof ShowMovedOn) throw new Refusal('moved-on', e.message);
    throw e;
  }
  // The state is read afresh, so the reply shows the show after the step, including changes others
  // made meanwhile.
  return { ...reply, state: await liveState(deps, eventId) };
}

/**
 * Runs one step and writes its extra result into the caller's `reply`: the counts from judge, or
 * the number of places from finish. The order must have been checked already.
 */
async function takeStep(
  deps: LiveDeskDeps,
  eventId: string,
  step: LiveStep,
  reply: Omit<LiveStepReply, 'state'>,
): Promise<void> {
  switch (step) {
    case 'start':
      await startEvent(deps, eventId);
      break;
    case 'next':
      await nextQuestion(deps, eventId);
      break;
    case 'open':
      await openAnswers(deps, eventId);
      break;
    case 'judge':
      reply.judged = await judge(deps, eventId);
      break;
    case 'finish':
      reply.places = (await finishEvent(deps, eventId)).length;
      break;
  }
}

/** The command line's line for a step taken. */
export function stepLine(r: LiveStepReply): string {
  const s = r.state;
  switch (r.step) {
    case 'start':
      return `${s.eventId} is ongoing`;
    case 'next':
      // The state was read after the step, so `current` is already the new question: index 0 of 2
      // prints as 1/2.
      return `question ${(s.current ?? 0) + 1}/${s.questionCount} is on air`;
    case 'open':
      return 'answer time open';
    case 'judge':
      return `${r.judged?.survived ?? 0} still in, ${r.judged?.eliminated ?? 0} eliminated`;
    case 'finish':
      return `${s.eventId} is completed: ${r.places ?? 0} on the leaderboard`;
  }
}

/**
 * The steps in this process, without the desk (no operator check, no audit): the benchmark's
 * and the tests' way to pace a show on a database they hold.
 */
export function directSteps(
  deps: LiveDeskDeps,
  eventId: string,
): PacingSteps<LiveShowState, LiveStepReply> {
  // Gives direct callers answers of the same form as a desk reply, so pacing code need not catch
  // exceptions. A refusal keeps its code, message and wait, but the reason of a DeskRefusal is not
  // carried over; anything else thrown becomes 'internal'.
  const outcome = async <T>(run: () => Promise<T>): Promise<RefereeOutcome<T>> => {
    try {
      return { ok: true, value: await run(), serverMs: deps.now() };
    } catch (e) {
      if (e instanceof Refusal) {
        return {
          ok: false,
          code: e.code,
          error: e.message,
          serverMs: deps.now(),
          dueInMs: e.dueInMs,
        };
      }
      return { ok: false, code: 'internal', error: String(e), serverMs: deps.now() };
    }
  };
  return {
    state: () => outcome(() => liveState(deps, eventId)),
    // Goes through liveStep and not takeStep, so the order of the steps is enforced here too.
    step: (step) => outcome(() => liveStep(deps, { eventId, step })),
  };
}
