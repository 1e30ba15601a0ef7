/**
 * Live events: the event the home card and the live quiz show, and the player's participation
 * records. The operators run the show; the game joins, answers and follows.
 *
 * `findRunningEvent` looks for a show on air that the player joined (after a reload, say) and
 * reports it as 'running_event_found', with the event as `liveEvent` and its record held.
 *
 * An event names its questions (`questionIds`); each is a document of its own, out once it is on
 * air. Following an event (`getCurrentEvent`) reads the question on air once, as it goes on air,
 * and keeps it in `questions`, so the event's every change brings only the event's few fields.
 * The question is read in a transaction for the same reason as the answer key (below).
 *
 * Questions come without their answers. Answers and skips are the referee's moves (`liveAnswer`,
 * `liveSkip`): it times them on its own clock and keeps them from the other players. Once a
 * question's answer time is over, any device may ask the referee to put its right choice on the
 * event (`revealAnswer`, once); every device takes it from there (`rightChoices`), from the
 * change of the event it hears anyway. An eraser's wrong choice is read once the eraser is spent
 * (`useLiveEraser`), which is spent in the same write that marks it.
 */
import type {
  EventDoc,
  EventQuestion,
  LiveAnswerRecord,
  LiveEraserDoc,
  LiveQuestionDoc,
  ParticipationDoc,
  ParticipationStatus,
} from '../services/documents/EventDoc';
import { LIVE_ERASERS, LIVE_QUESTIONS } from '../services/documents/EventDoc';
import type { MoveRequest, RefereeOutcome, RefereeReplies } from '../services/referee/refereeMoves';
import { increment, serverTimestamp } from '../services/FieldOps';
import type { Services } from '../shell/Services';
import { makeStore, tableReducer, type ActionContext } from '../shell/store/makeStore';
import { chargedFee, pickOngoingEvent, startOfToday } from './liveEventChoice';
import { showToRejoin, type ShowToRejoin } from './showToRejoin';

/** A read answer key or eraser choice, stored under `liveKey(eventId, questionId)`. */
export interface KeyedChoice {
  key: string;
  choice: number;
}

export type LiveEvents = {
  get_current_event: EventDoc;
  get_next_live: EventDoc;
  get_next_live_fail: undefined;
  listen_user_event: Record<string, ParticipationDoc>;
  check_user_event: Record<string, ParticipationDoc>;
  /** The event whose record is dropped. */
  reset_user_event: string;
  submit_answer: SubmitAnswerPayload;
  running_event_found: ShowToRejoin;
  set_loading: boolean;
  live_answer: KeyedChoice;
  live_erased: KeyedChoice;
  live_question: KeyedQuestion;
  idle: undefined;
};

/** A question read once on air, stored under `liveKey(eventId, questionId)`. */
export interface KeyedQuestion {
  key: string;
  question: EventQuestion;
}

export type LiveStatus =
  '' | 'listen_user_event' | 'check_user_event' | 'running_event_found' | 'idle';

export interface LiveState {
  liveEvent: EventDoc | null;
  loading: boolean;
  userEvents: Record<string, ParticipationDoc>;
  /** Questions read once on air, by `liveKey(eventId, questionId)`. */
  questions: Record<string, EventQuestion>;
  /** Right choices read so far, by `liveKey(eventId, questionId)`. */
  answers: Record<string, number>;
  /** Choices erasers took away, by `liveKey(eventId, questionId)`. */
  erased: Record<string, number>;
  status: LiveStatus;
  error: string;
}

export const LiveInitialState: LiveState = {
  liveEvent: null,
  loading: false,
  userEvents: {},
  questions: {},
  answers: {},
  erased: {},
  status: '',
  error: '',
};

/** The key of a question of an event in `answers` and `erased`. */
export const liveKey = (eventId: string, questionId: string) => `${eventId}/${questionId}`;

/** The question of an event at an index, as the store holds it; undefined before it is read. */
export function heldQuestion(
  state: Pick<LiveState, 'questions'>,
  event: Pick<EventDoc, 'eventId' | 'questionIds'> | null | undefined,
  index: number | null | undefined,
): EventQuestion | undefined {
  if (!event || typeof index !== 'number') return undefined;
  const id = event.questionIds?.[index];
  return id === undefined ? undefined : state.questions[liveKey(event.eventId, id)];
}

/** How often, and how far apart, a question on air is asked for before the next change tries anew. */
export const QUESTION_TRIES = 6;
export const QUESTION_RETRY_MS = 500;

type Detach = () => void;
type SetUnsubscribe = (detach: Detach) => void;

export interface SubmitAnswerPayload {
  eventId: string;
  questionId: string;
  answer: LiveAnswerRecord;
  status: ParticipationStatus;
}

export interface LiveActions {
  getNextLive(arg: { setUnsubscribe: SetUnsubscribe; region: string }): void;
  joinLiveQuiz(arg: { eventId: string; entryFee: number }): void;
  checkIfJoined(arg: { eventId: string }): void;
  /** Answers the question on air with a choice; the referee times it and records it once. */
  submitAnswer(arg: { eventId: string; questionId: string; choice: number }): void;
  getUserEvent(arg: { setUnsubscribe: SetUnsubscribe; eventId: string }): void;
  useExtraLife(arg: { eventId: string }): void;
  /** Answers the question on air by a skip, which the referee pays with one skip. */
  skipQuestion(arg: { eventId: string; questionId: string }): void;
  /** Spends an eraser on the question on air and reads the wrong choice it takes away. */
  useLiveEraser(arg: { eventId: string; questionId: string }): void;
  /**
   * Asks the referee to put the question's right choice on the event, once its answer time is
   * over; nothing when the event already carries it.
   */
  revealAnswer(arg: { eventId: string; questionId: string }): void;
  getCurrentEvent(arg: { setUnsubscribe: SetUnsubscribe; eventId: string }): void;
  findRunningEvent(): void;
}

const withUserEvents =
  (type: LiveStatus) => (s: LiveState, p: Record<string, ParticipationDoc>) => ({
    ...s,
    status: type,
    userEvents: { ...s.userEvents, ...p },
  });

export const liveReducer = tableReducer<LiveState, LiveEvents>({
  get_current_event: (s, p) => ({ ...s, liveEvent: p, answers: withRightChoices(s.answers, p) }),
  get_next_live: (s, p) => ({ ...s, liveEvent: p }),
  get_next_live_fail: (s) => ({ ...s, liveEvent: null }),
  listen_user_event: withUserEvents('listen_user_event'),
  check_user_event: withUserEvents('check_user_event'),
  reset_user_event: (s, p) => {
    const rest = { ...s.userEvents };
    delete rest[p];
    return { ...s, userEvents: rest };
  },
  submit_answer: (s, p) => {
    const { eventId, questionId, answer, status } = p;
    const held = s.userEvents[eventId] ?? ({ eventId } as ParticipationDoc);
    const record = {
      ...held,
      status,
      questions: { ...(held.questions ?? {}), [questionId]: answer },
    };
    return { ...s, userEvents: { ...s.userEvents, [eventId]: record } };
  },
  running_event_found: (s, p) => {
    const { event, record } = p;
    return {
      ...s,
      status: 'running_event_found',
      liveEvent: event,
      userEvents: { ...s.userEvents, [event.eventId]: record },
    };
  },
  set_loading: (s, p) => ({ ...s, loading: p }),
  live_answer: (s, p) => {
    const { key, choice } = p;
    return { ...s, answers: { ...s.answers, [key]: choice } };
  },
  live_erased: (s, p) => {
    const { key, choice } = p;
    return { ...s, erased: { ...s.erased, [key]: choice } };
  },
  live_question: (s, p) => {
    const { key, question } = p;
    return { ...s, questions: { ...s.questions, [key]: question } };
  },
  idle: (s) => ({ ...s, status: 'idle' }),
});

/** The right choices the event carries, added to those held. */
function withRightChoices(held: Record<string, number>, event: EventDoc): Record<string, number> {
  const out = event.rightChoices;
  if (!out) return held;
  let answers = held;
  for (const [questionId, choice] of Object.entries(out)) {
    const key = liveKey(event.eventId, questionId);
    if (typeof choice === 'number' && answers[key] !== choice) {
      answers = { ...answers, [key]: choice };
    }
  }
  return answers;
}

type Ctx = ActionContext<LiveState, LiveEvents, Services>;

/**
 * A referee move, asked once more when refused as too early with a due time (the device's
 * estimate of the server's clock ran a little ahead); never more.
 */
async function askOnTime<M extends 'liveAnswer' | 'liveSkip' | 'liveReveal'>(
  ctx: Ctx,
  request: MoveRequest<M>,
): Promise<RefereeOutcome<RefereeReplies[M]>> {
  const { referee, clock } = ctx.deps;
  const first = await referee.call(request);
  if (first.ok || first.code !== 'too-early' || first.dueInMs === undefined) return first;
  await new Promise<void>((done) => clock.setTimeout(done, first.dueInMs ?? 0));
  return referee.call(request);
}

function uidOf({ deps }: Ctx): string | null {
  return deps.auth.currentAccount()?.uid ?? null;
}

function participationRef(ctx: Ctx, uid: string, eventId: string) {
  return ctx.deps.cloud.doc<ParticipationDoc>(`users/${uid}/eventsPlayed`, eventId);
}

/**
 * Reads the question the event has on air, once: not when it is held or already asked for. A
 * refusal (the device saw the event before the backend's copy it judges by) is tried again.
 */
function readOnAir(ctx: Ctx, event: EventDoc, asked: Set<string>) {
  const n = event.currentQuestion;
  const questionId = typeof n === 'number' ? event.questionIds?.[n] : undefined;
  if (questionId === undefined) return;
  const key = liveKey(event.eventId, questionId);
  if (asked.has(key) || key in ctx.getState().questions) return;
  asked.add(key);
  const { cloud, clock, log } = ctx.deps;
  const ref = cloud.doc<LiveQuestionDoc>(`events/${event.eventId}/${LIVE_QUESTIONS}`, questionId);
  const attempt = (left: number) => {
    void cloud
      .transaction((tx) => tx.get(ref))
      .then((r) => {
        if (r.ok && r.value) {
          const { questionId: id, en, ar, id: idText, choices } = r.value;
          const question: EventQuestion = { questionId: id, en, ar, id: idText, choices };
          ctx.dispatch({ type: 'live_question', payload: { key, question } });
        } else if (left > 1) {
          clock.setTimeout(() => attempt(left - 1), QUESTION_RETRY_MS);
        } else {
          asked.delete(key);
          log(`question ${questionId} unread - ${r.ok ? 'none' : r.error}`);
        }
      });
  };
  attempt(QUESTION_TRIES);
}

export const LiveStore = makeStore<LiveState, LiveEvents, LiveActions, Services>(
  liveReducer,
  {
    getNextLive:
      (ctx) =>
      ({ setUnsubscribe, region }) => {
        const { cloud, clock } = ctx.deps;
        let fallback: Detach | null = null;
        let detached = false;
        const closeFallback = () => {
          fallback?.();
          fallback = null;
        };
        const openFallback = () => {
          if (fallback || detached) return;
          fallback = cloud.onQuery<EventDoc>(
            {
              collection: 'events',
              where: [
                ['datetime', '>', startOfToday(clock.now())],
                ['status', '==', 'active'],
              ],
              orderBy: ['datetime', 'asc'],
              limit: 1,
            },
            (docs) => {
              if (detached) return;
              if (docs.length > 0) ctx.dispatch({ type: 'get_next_live', payload: docs[0].data });
              else ctx.dispatch({ type: 'get_next_live_fail' });
            },
          );
        };
        const ongoing = cloud.onQuery<EventDoc>(
          { collection: 'events', where: [['status', '==', 'ongoing']] },
          (docs) => {
            if (detached) return;
            closeFallback();
            const event = pickOngoingEvent(
              docs.map((d) => d.data),
              region,
            );
            if (event) ctx.dispatch({ type: 'get_next_live', payload: event });
            else openFallback();
          },
        );
        setUnsubscribe(() => {
          detached = true;
          ongoing();
          closeFallback();
        });
      },

    joinLiveQuiz:
      (ctx) =>
      ({ eventId, entryFee }) => {
        const uid = uidOf(ctx);
        if (!uid) return;
        const { cloud, log } = ctx.deps;
        ctx.dispatch({ type: 'set_loading', payload: true });
        const userRef = cloud.doc(`users`, uid);
        const partRef = participationRef(ctx, uid, eventId);
        // Joining twice must not charge again, reset the operator's totals or revive an
        // eliminated player: the record and the charge are written only when no record exists.
        void cloud
          .transaction(async (tx) => {
            const held = await tx.get(partRef);
            if (held) return held;
            tx.update(userRef, {
              coins: increment(-chargedFee(entryFee)),
              updatedAt: serverTimestamp(),
            });
            const record = {
              updatedAt: serverTimestamp(),
              pointsTotal: 0,
              durationTotal: 0,
              uid,
              eventId,
              status: 'playing' as const,
            };
            tx.set(partRef, record, { merge: true });
            return { ...record, updatedAt: null } as ParticipationDoc;
          })
          .then((r) => {
            ctx.dispatch({ type: 'set_loading', payload: false });
            if (!r.ok) {
              log('join live quiz failed - ' + r.error);
              return;
            }
            ctx.dispatch({ type: 'check_user_event', payload: { [eventId]: r.value } });
            ctx.dispatch({ type: 'idle' });
          });
      },

    checkIfJoined:
      (ctx) =>
      ({ eventId }) => {
        const uid = uidOf(ctx);
        ctx.dispatch({ type: 'reset_user_event', payload: eventId });
        if (!uid) return;
        void ctx.deps.cloud.get(participationRef(ctx, uid, eventId)).then((r) => {
          if (!r.ok) return;
          ctx.dispatch({
            type: 'check_user_event',
            payload: r.value ? { [eventId]: r.value } : {},
          });
          ctx.dispatch({ type: 'idle' });
        });
      },

    submitAnswer:
      (ctx) =>
      ({ eventId, questionId, choice }) => {
        if (!uidOf(ctx)) return;
        void askOnTime(ctx, { move: 'liveAnswer', eventId, questionId, choice }).then((r) => {
          if (!r.ok) {
            ctx.deps.log('submit answer failed - ' + r.error);
            return;
          }
          const { selected, duration } = r.value;
          ctx.dispatch({
            type: 'submit_answer',
            payload: {
              eventId,
              questionId,
              answer: { questionId, selected, duration },
              status: 'playing',
            },
          });
        });
      },

    getUserEvent:
      (ctx) =>
      ({ setUnsubscribe, eventId }) => {
        const uid = uidOf(ctx);
        if (!uid) {
          setUnsubscribe(() => undefined);
          return;
        }
        setUnsubscribe(
          ctx.deps.cloud.onDoc(participationRef(ctx, uid, eventId), (data) => {
            if (!data) return;
            ctx.dispatch({ type: 'listen_user_event', payload: { [eventId]: data } });
            ctx.dispatch({ type: 'idle' });
          }),
        );
      },

    useExtraLife:
      (ctx) =>
      ({ eventId }) => {
        const uid = uidOf(ctx);
        if (!uid) return;
        const { cloud, log } = ctx.deps;
        void cloud
          .batch([
            {
              kind: 'update',
              ref: cloud.doc('users', uid),
              data: { lives: increment(-1), updatedAt: serverTimestamp() },
            },
            {
              kind: 'set',
              ref: participationRef(ctx, uid, eventId),
              data: { status: 'playing' },
              merge: true,
            },
          ])
          .then((r) => {
            if (!r.ok) log('extra life failed - ' + r.error);
          });
      },

    findRunningEvent: (ctx) => () => {
      const uid = uidOf(ctx);
      if (!uid) return;
      const { cloud, log } = ctx.deps;
      void (async () => {
        const ongoing = await cloud.query<EventDoc>({
          collection: 'events',
          where: [['status', '==', 'ongoing']],
        });
        if (!ongoing.ok) {
          log('find running event failed - ' + ongoing.error);
          return;
        }
        const shows = await Promise.all(
          ongoing.value.map(async ({ id, data }) => {
            const r = await cloud.get(participationRef(ctx, uid, id));
            return { event: data, record: r.ok ? r.value : null };
          }),
        );
        const found = showToRejoin(shows);
        if (!found) return;
        ctx.dispatch({ type: 'running_event_found', payload: found });
        ctx.dispatch({ type: 'idle' });
      })();
    },

    skipQuestion:
      (ctx) =>
      ({ eventId, questionId }) => {
        if (!uidOf(ctx)) return;
        void askOnTime(ctx, { move: 'liveSkip', eventId, questionId }).then((r) => {
          if (!r.ok) {
            ctx.deps.log('skip failed - ' + r.error);
            return;
          }
          const answer: LiveAnswerRecord = {
            questionId,
            skipped: true,
            duration: r.value.duration,
          };
          ctx.dispatch({
            type: 'submit_answer',
            payload: { eventId, questionId, answer, status: 'playing' },
          });
        });
      },

    useLiveEraser:
      (ctx) =>
      ({ eventId, questionId }) => {
        const uid = uidOf(ctx);
        if (!uid) return;
        const { cloud, log } = ctx.deps;
        void (async () => {
          const spent = await cloud.batch([
            {
              kind: 'update',
              ref: cloud.doc('users', uid),
              data: { erasers: increment(-1), updatedAt: serverTimestamp() },
            },
            {
              kind: 'update',
              ref: participationRef(ctx, uid, eventId),
              data: { [`erasersUsed.${questionId}`]: true },
            },
          ]);
          if (!spent.ok) return log('eraser failed - ' + spent.error);
          const r = await cloud.get(
            cloud.doc<LiveEraserDoc>(`events/${eventId}/${LIVE_ERASERS}`, questionId),
          );
          if (!r.ok || !r.value || typeof r.value.choice !== 'number') {
            return log(`eraser choice unread - ${r.ok ? 'none' : r.error}`);
          }
          ctx.dispatch({
            type: 'live_erased',
            payload: { key: liveKey(eventId, questionId), choice: r.value.choice },
          });
        })();
      },

    revealAnswer: (ctx) => {
      // Asked once per question by this store, whoever asks it.
      const asked = new Set<string>();
      return ({ eventId, questionId }) => {
        const key = liveKey(eventId, questionId);
        if (asked.has(key) || key in ctx.getState().answers) return;
        asked.add(key);
        void askOnTime(ctx, { move: 'liveReveal', eventId, questionId }).then((r) => {
          if (!r.ok) {
            ctx.deps.log(`answer of ${questionId} not revealed - ${r.error}`);
            return;
          }
          if (ctx.getState().answers[key] === r.value.rightChoice) return;
          ctx.dispatch({ type: 'live_answer', payload: { key, choice: r.value.rightChoice } });
        });
      };
    },

    getCurrentEvent: (ctx) => {
      // Questions asked for by this store, so each is read once however often the event changes.
      const asked = new Set<string>();
      return ({ setUnsubscribe, eventId }) => {
        setUnsubscribe(
          ctx.deps.cloud.onDoc(ctx.deps.cloud.doc<EventDoc>('events', eventId), (data) => {
            if (!data) return;
            ctx.dispatch({ type: 'get_current_event', payload: data });
            readOnAir(ctx, data, asked);
          }),
        );
      };
    },
  },
  LiveInitialState,
);
