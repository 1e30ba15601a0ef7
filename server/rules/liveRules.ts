/**
 * The local rules of live shows, written to decide every case as the `events` and `eventsPlayed`
 * rules of `firebase/firestore.rules` do.
 *
 * A question (`events/{e}/questions/{q}`) is read once it is on air or the show is over, never
 * ahead of its time. Its answer key (`events/{e}/answers/{q}`) is read by no device: the referee
 * puts the right choice on the event once the answer time is over. The choice an eraser removes
 * (`events/{e}/erasers/{q}`) is read by a player who spent an eraser on that question. A
 * participation is created by joining, with the fee taken in the same write; after that the
 * player marks an eraser spent (in the write that spends it, during the answer time of the
 * question on air) and goes back to "playing" only with an extra life spent. Answers and skips
 * are the referee's moves, recorded in the participation, which only its player reads; the
 * judging, points, totals and prizes are the operator side's.
 */
import type { DocData } from '../../src/services/CloudDb';
import { DEFAULT_ANSWER_SECONDS } from '../../src/live/liveWindow';
import { isTimestamp } from '../../src/services/Timestamp';
import {
  ALLOW,
  changedKeys,
  deny,
  field,
  fieldOr,
  hasField,
  hasOnly,
  isInt,
  isMap,
  isRead,
  isRequestTime,
  type Ctx,
  type Rule,
} from './ruleKit';

/** Answers are taken this long past the answer time (the devices' lead and the latency). */
export const LIVE_GRACE_SECONDS = 2;

/** Seconds to answer a live question: the settings' `timerDuration`, else the game's default. */
export function liveSeconds(settings: unknown): number {
  const live = fieldOr(settings, 'liveSettings', {});
  const t = isMap(live) ? fieldOr(live, 'timerDuration', DEFAULT_ANSWER_SECONDS) : undefined;
  return typeof t === 'number' && t > 0 ? t : DEFAULT_ANSWER_SECONDS;
}

const answerMs = (c: Ctx) =>
  (liveSeconds(c.read('settings/settings') ?? {}) + LIVE_GRACE_SECONDS) * 1000;

function eventOf(c: Ctx, eventId: string): DocData {
  const e = c.read(`events/${eventId}`);
  if (!e) throw new Error('no such event');
  return e;
}

function stampMs(v: unknown): number | null {
  return isTimestamp(v) ? v.toMillis() : null;
}

/** `events/{eventId}/questions/{questionId}`. */
export function liveQuestionRule(eventId: string): Rule {
  return (c) => {
    if (!c.uid) return deny('Sign in to read this.');
    if (c.op !== 'get') return deny('Live questions are read one at a time, once on air.');
    const e = eventOf(c, eventId);
    const index = fieldOr(c.before, 'index', null);
    const n = fieldOr(e, 'currentQuestion', null);
    const aired =
      fieldOr(e, 'status', '') === 'completed' || (isInt(n) && isInt(index) && index <= n);
    return aired ? ALLOW : deny('This question is not on air yet.');
  };
}

/** `events/{eventId}/answers/{questionId}`: the referee's and the operators' only. */
export function answerKeyRule(): Rule {
  return () => deny('Answer keys are the referee’s; the right choice comes on the event.');
}

/** `events/{eventId}/erasers/{questionId}`. */
export function eraserRule(eventId: string, questionId: string): Rule {
  return (c) => {
    if (!c.uid) return deny('Sign in to read this.');
    if (c.op !== 'get') return deny('Erased choices are read one at a time.');
    const record = c.read(`users/${c.uid}/eventsPlayed/${eventId}`);
    if (!record) throw new Error('no participation');
    const used = fieldOr(record, 'erasersUsed', {});
    if (!isMap(used)) throw new Error('erasersUsed is not a map');
    return fieldOr(used, questionId, false) === true
      ? ALLOW
      : deny('Only a player who spent an eraser on this question sees what it takes away.');
  };
}

/** One of the counter spent in this same write. */
function spendsOne(c: Ctx, owner: string, f: string): boolean {
  const path = `users/${owner}`;
  const before = fieldOr(c.read(path), f, 0);
  const after = fieldOr(c.readAfter(path), f, 0);
  if (typeof before !== 'number' || typeof after !== 'number') throw new Error(`${f} is no number`);
  return after === before - 1;
}

function joinOk(c: Ctx, owner: string, eventId: string): boolean {
  const d = c.after ?? {};
  const e = eventOf(c, eventId);
  const entryFee = fieldOr(e, 'entryFee', 0);
  const fee = typeof entryFee === 'number' && entryFee > 0 ? entryFee : 0;
  const path = `users/${owner}`;
  const coins = fieldOr(c.read(path), 'coins', 0);
  const coinsAfter = fieldOr(c.readAfter(path), 'coins', 0);
  if (typeof coins !== 'number' || typeof coinsAfter !== 'number') throw new Error('coins');
  return (
    hasOnly(Object.keys(d), [
      'uid',
      'eventId',
      'status',
      'pointsTotal',
      'durationTotal',
      'updatedAt',
    ]) &&
    fieldOr(d, 'uid', null) === owner &&
    fieldOr(d, 'eventId', null) === eventId &&
    fieldOr(d, 'status', null) === 'playing' &&
    fieldOr(d, 'pointsTotal', null) === 0 &&
    fieldOr(d, 'durationTotal', null) === 0 &&
    isRequestTime(c, fieldOr(d, 'updatedAt', null)) &&
    fieldOr(e, 'status', '') === 'ongoing' &&
    coinsAfter === coins - fee
  );
}

/** A map of the record grown by exactly `key`, new. */
function addsOnly(before: unknown, after: unknown, key: string): boolean {
  return (
    isMap(before) &&
    isMap(after) &&
    !hasField(before, key) &&
    hasOnly(changedKeys(before, after), [key])
  );
}

function liveMoveOk(c: Ctx, owner: string, eventId: string): boolean {
  const b = c.before ?? {};
  const a = c.after ?? {};
  const ch = changedKeys(b, a);
  const e = eventOf(c, eventId);
  const ongoing = fieldOr(e, 'status', '') === 'ongoing';
  if (
    hasOnly(ch, ['status']) &&
    fieldOr(b, 'status', '') === 'eliminated' &&
    fieldOr(a, 'status', '') === 'playing'
  ) {
    return ongoing && spendsOne(c, owner, 'lives');
  }
  const n = fieldOr(e, 'currentQuestion', null);
  const ids = field(e, 'questionIds');
  const started = stampMs(fieldOr(e, 'countdownStarted', null));
  const now = c.time ?? Date.now();
  if (!ongoing || !isInt(n) || n < 0 || !Array.isArray(ids) || n >= ids.length) {
    return false;
  }
  if (started === null || now > started + answerMs(c)) return false;
  const key: unknown = ids[n];
  if (typeof key !== 'string') throw new Error('a question without an id');
  if (!hasOnly(ch, ['erasersUsed'])) return false;
  const before = fieldOr(b, 'erasersUsed', {});
  const after = fieldOr(a, 'erasersUsed', {});
  return (
    addsOnly(before, after, key) && field(after, key) === true && spendsOne(c, owner, 'erasers')
  );
}

/** `users/{owner}/eventsPlayed/{eventId}`. */
export function participationRule(owner: string, eventId: string | null): Rule {
  return (c) => {
    if (c.uid !== owner) return deny('A participation belongs to its player.');
    if (isRead(c)) return ALLOW;
    if (eventId === null) return deny('This needs a document path.');
    if (c.op === 'create') {
      return joinOk(c, owner, eventId) ? ALLOW : deny('Joining is "playing" with the fee paid.');
    }
    if (c.op === 'delete') return deny('Participations are not deleted by players.');
    return liveMoveOk(c, owner, eventId)
      ? ALLOW
      : deny(
          'Answers go to the referee; a player marks an eraser spent, or is back with an extra life.',
        );
  };
}
