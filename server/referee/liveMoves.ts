/**
 * The moves of live shows. The operators run the show (put questions on air, start each answer
 * time, judge, pay); the referee takes the players' answers and skips, timed on its own clock
 * from the window's opening, and puts each question's right choice on the event once no answer
 * can be taken any more.
 *
 * An answer lands in the player's participation record (`questions.{questionId}`), which only
 * that player reads and no device writes answers into, and where the operators' judge has always
 * read it. The event and the settings are read outside the transaction: every player of a show
 * reads them at the same moments, and the transaction then holds only the player's own documents.
 *
 * `liveReveal` may be asked by any signed-in device once the answer time and its grace are over
 * (or the show has moved past the question); the first one writes `rightChoices.{questionId}`
 * onto the event, every later one is answered with it and writes nothing.
 */
import { answerSeconds, answerTimeMs, answerOpensAt, revealDueAt } from '../../src/live/liveWindow';
import {
  LIVE_ANSWERS,
  type EventDoc,
  type LiveAnswerKey,
  type LiveAnswerRecord,
  type ParticipationDoc,
} from '../../src/services/documents/EventDoc';
import type { UserDoc } from '../../src/services/documents/UserDoc';
import { millisOf } from '../../src/services/Timestamp';
import { readSettings } from './drawKeyedSet';
import type { MoveHandlers, RefereeContext } from './Referee';
import { Refusal } from './Referee';
import type { RefereeTx } from './RefereeStore';

type LiveMove = 'liveAnswer' | 'liveSkip' | 'liveReveal' | 'clock';

const eventPath = (eventId: string) => `events/${eventId}`;
const participationPath = (uid: string, eventId: string) => `users/${uid}/eventsPlayed/${eventId}`;

interface Show {
  event: EventDoc;
  /** The question's place in the show. */
  index: number;
  answerMs: number;
  /** Server ms of the countdown start of the question on air; null before it. */
  startedMs: number | null;
}

async function showOf(ctx: RefereeContext, eventId: string, questionId: string): Promise<Show> {
  const event = await ctx.store.get<EventDoc>(eventPath(eventId));
  if (!event) throw new Refusal('not-found', 'There is no such live show.');
  const index = (event.questionIds ?? []).indexOf(questionId);
  if (index < 0) throw new Refusal('not-found', 'The show has no such question.');
  const settings = await readSettings(ctx.store);
  return {
    event,
    index,
    answerMs: answerTimeMs(settings?.liveSettings?.timerDuration),
    startedMs: millisOf(event.countdownStarted ?? null),
  };
}

/** Refuses unless the question is on air with its answer window open now. */
function checkWindow(ctx: RefereeContext, show: Show): number {
  const { event, index, startedMs, answerMs } = show;
  const current = typeof event.currentQuestion === 'number' ? event.currentQuestion : null;
  if (event.status !== 'ongoing' || (current !== null && index < current)) {
    throw new Refusal('moved-on', 'The show has moved past this question.');
  }
  if (current !== index || startedMs === null) {
    throw new Refusal('too-early', 'The answer time of this question has not begun.');
  }
  const now = ctx.store.now();
  const opens = answerOpensAt(startedMs);
  if (now < opens) {
    throw new Refusal('too-early', 'The answer time opens in a moment.', opens - now);
  }
  if (now >= revealDueAt(startedMs, answerMs)) {
    throw new Refusal('too-late', 'The answer time of this question is over.');
  }
  return now;
}

/** The player's record, joined and still in; and what it holds for the question. */
async function playerRecord(ctx: RefereeContext, tx: RefereeTx, eventId: string, qid: string) {
  const record = await tx.get<ParticipationDoc>(participationPath(ctx.uid, eventId));
  if (!record) throw new Refusal('not-member', 'Join the show to answer.');
  return { record, held: record.questions?.[qid] };
}

/** Records the answer in the player's record, in the transaction. */
function record(ctx: RefereeContext, tx: RefereeTx, eventId: string, answer: LiveAnswerRecord) {
  tx.update(participationPath(ctx.uid, eventId), { [`questions.${answer.questionId}`]: answer });
}

function stillIn(record: ParticipationDoc) {
  if (record.status !== 'playing') {
    throw new Refusal('not-allowed', 'An eliminated player watches only.');
  }
}

export const liveMoves: MoveHandlers<LiveMove> = {
  async liveAnswer({ eventId, questionId, choice }, ctx) {
    const show = await showOf(ctx, eventId, questionId);
    return ctx.store.transaction(async (tx) => {
      const { record: rec, held } = await playerRecord(ctx, tx, eventId, questionId);
      if (held) {
        if (typeof held.selected !== 'number') {
          throw new Refusal('not-allowed', 'This question was answered by a skip.');
        }
        return { selected: held.selected, duration: held.duration };
      }
      const now = checkWindow(ctx, show);
      stillIn(rec);
      const duration = answerSeconds(show.startedMs ?? now, show.answerMs, now);
      record(ctx, tx, eventId, { questionId, selected: choice, duration });
      return { selected: choice, duration };
    });
  },

  async liveSkip({ eventId, questionId }, ctx) {
    const show = await showOf(ctx, eventId, questionId);
    return ctx.store.transaction(async (tx) => {
      const { record: rec, held } = await playerRecord(ctx, tx, eventId, questionId);
      if (held) {
        if (held.skipped !== true) throw new Refusal('not-allowed', 'This question is answered.');
        return { duration: held.duration };
      }
      checkWindow(ctx, show);
      stillIn(rec);
      const user = await tx.get<UserDoc>(`users/${ctx.uid}`);
      const skips = typeof user?.skips === 'number' ? user.skips : 0;
      if (skips < 1) throw new Refusal('spent', 'You have no skips left.');
      tx.update(`users/${ctx.uid}`, { skips: skips - 1, updatedAt: new Date(ctx.store.now()) });
      // The whole answer time: a skip is a right answer that ranks after every one given in time.
      const duration = show.answerMs / 1000;
      record(ctx, tx, eventId, { questionId, skipped: true, duration });
      return { duration };
    });
  },

  async liveReveal({ eventId, questionId }, ctx) {
    const show = await showOf(ctx, eventId, questionId);
    const { event, index, startedMs, answerMs } = show;
    const known = event.rightChoices?.[questionId];
    if (typeof known === 'number') return { rightChoice: known };
    const current = typeof event.currentQuestion === 'number' ? event.currentQuestion : null;
    const now = ctx.store.now();
    const passed = event.status === 'completed' || (current !== null && index < current);
    if (!passed) {
      if (current !== index || startedMs === null) {
        throw new Refusal('too-early', 'The answer time of this question has not begun.');
      }
      const due = revealDueAt(startedMs, answerMs);
      if (now < due) throw new Refusal('too-early', 'The answer time is not over yet.', due - now);
    }
    const key = await ctx.store.get<LiveAnswerKey>(
      `events/${eventId}/${LIVE_ANSWERS}/${questionId}`,
    );
    if (!key || typeof key.choicesAnswer !== 'number') {
      throw new Refusal('not-found', 'This question has no answer key.');
    }
    return ctx.store.transaction(async (tx) => {
      const fresh = await tx.get<EventDoc>(eventPath(eventId));
      const out = fresh?.rightChoices?.[questionId];
      if (typeof out === 'number') return { rightChoice: out };
      tx.update(eventPath(eventId), { [`rightChoices.${questionId}`]: key.choicesAnswer });
      return { rightChoice: key.choicesAnswer };
    });
  },

  clock: async () => ({}),
};
