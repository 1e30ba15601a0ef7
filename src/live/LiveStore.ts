/**
 * Live events: the event the home card and the live quiz show, and the player's participation
 * records. The operators run the show; the game joins, answers and follows.
 *
 * `findRunningEvent` looks for a show on air that the player joined (after a reload, say) and
 * reports it as 'running_event_found', with the event as `liveEvent` and its record held.
 */
import type { EventDoc, LiveAnswerRecord, ParticipationDoc } from '../services/documents/EventDoc';
import { increment, serverTimestamp } from '../services/FieldOps';
import type { Services } from '../shell/Services';
import { makeStore, tableReducer, type ActionContext } from '../shell/store/makeStore';
import { chargedFee, pickOngoingEvent, startOfToday } from './liveEventChoice';
import { showToRejoin, type ShowToRejoin } from './showToRejoin';

export interface LiveState {
  liveEvent: EventDoc | null;
  loading: boolean;
  userEvents: Record<string, ParticipationDoc>;
  status: string;
  error: string;
}

export const LiveInitialState: LiveState = {
  liveEvent: null,
  loading: false,
  userEvents: {},
  status: '',
  error: '',
};

type Detach = () => void;
type SetUnsubscribe = (detach: Detach) => void;

export interface SubmitAnswerPayload {
  eventId: string;
  questionId: string;
  answer: LiveAnswerRecord;
  status: string;
}

export interface LiveActions {
  getNextLive(arg: { setUnsubscribe: SetUnsubscribe; region: string }): void;
  joinLiveQuiz(arg: { eventId: string; entryFee: number }): void;
  checkIfJoined(arg: { eventId: string }): void;
  submitAnswer(arg: {
    eventId: string;
    questionId: string;
    updates: LiveAnswerRecord;
    status?: string;
  }): void;
  getUserEvent(arg: { setUnsubscribe: SetUnsubscribe; eventId: string }): void;
  useExtraLife(arg: { eventId: string }): void;
  getCurrentEvent(arg: { setUnsubscribe: SetUnsubscribe; eventId: string }): void;
  findRunningEvent(): void;
}

const withUserEvents = (type: string) => (s: LiveState, p: unknown) => ({
  ...s,
  status: type,
  userEvents: { ...s.userEvents, ...(p as Record<string, ParticipationDoc>) },
});

export const liveReducer = tableReducer<LiveState>({
  get_current_event: (s, p) => ({ ...s, liveEvent: p as EventDoc }),
  get_next_live: (s, p) => ({ ...s, liveEvent: p as EventDoc }),
  get_next_live_fail: (s) => ({ ...s, liveEvent: null }),
  listen_user_event: withUserEvents('listen_user_event'),
  check_user_event: withUserEvents('check_user_event'),
  reset_user_event: (s, p) => {
    const rest = { ...s.userEvents };
    delete rest[p as string];
    return { ...s, userEvents: rest };
  },
  submit_answer: (s, p) => {
    const { eventId, questionId, answer, status } = p as SubmitAnswerPayload;
    const held = s.userEvents[eventId] ?? ({ eventId } as ParticipationDoc);
    const record = {
      ...held,
      status: status as ParticipationDoc['status'],
      questions: { ...(held.questions ?? {}), [questionId]: answer },
    };
    return { ...s, userEvents: { ...s.userEvents, [eventId]: record } };
  },
  running_event_found: (s, p) => {
    const { event, record } = p as ShowToRejoin;
    return {
      ...s,
      status: 'running_event_found',
      liveEvent: event,
      userEvents: { ...s.userEvents, [event.eventId]: record },
    };
  },
  set_loading: (s, p) => ({ ...s, loading: p as boolean }),
  idle: (s) => ({ ...s, status: 'idle' }),
});

type Ctx = ActionContext<LiveState, Services>;

function uidOf({ deps }: Ctx): string | null {
  return deps.auth.currentAccount()?.uid ?? null;
}

function participationRef(ctx: Ctx, uid: string, eventId: string) {
  return ctx.deps.cloud.doc<ParticipationDoc>(`users/${uid}/eventsPlayed`, eventId);
}

export const LiveStore = makeStore<LiveState, LiveActions, Services>(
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
      ({ eventId, questionId, updates, status = 'playing' }) => {
        const uid = uidOf(ctx);
        if (!uid) return;
        void ctx.deps.cloud
          .update(participationRef(ctx, uid, eventId), {
            [`questions.${questionId}`]: updates,
            status,
          })
          .then((r) => {
            if (!r.ok) {
              ctx.deps.log('submit answer failed - ' + r.error);
              return;
            }
            ctx.dispatch({
              type: 'submit_answer',
              payload: { eventId, questionId, answer: updates, status },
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

    getCurrentEvent:
      (ctx) =>
      ({ setUnsubscribe, eventId }) => {
        setUnsubscribe(
          ctx.deps.cloud.onDoc(ctx.deps.cloud.doc<EventDoc>('events', eventId), (data) => {
            if (data) ctx.dispatch({ type: 'get_current_event', payload: data });
          }),
        );
      },
  },
  LiveInitialState,
);
