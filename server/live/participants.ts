/**
 * Finding an event's participation records without reading every user: each record is
 * `users/{uid}/eventsPlayed/{eventId}` and the join writes `eventId` into it, so the records of
 * one event are a collection-group query of `eventsPlayed` on `eventId`. The join writes nothing
 * new for it. Firestore answers that query itself (firebase/adminParticipants.ts; the index is
 * in firestore.indexes.json); the local server answers it from its engine (`engineParticipants`),
 * both as the operator request `liveParticipants`, which `opsParticipants` pages through.
 *
 * A record is kept only when its path names the event (a device could write any `eventId`
 * into a record of its own), and only the fields the operator side reads, checked for type.
 */
import type { DocumentEngine } from '../engine/DocumentEngine';
import type { CloudDb, DocData } from '../../src/services/CloudDb';
import type {
  LiveAnswerRecord,
  ParticipationDoc,
  ParticipationStatus,
} from '../../src/services/documents/EventDoc';
import type { Result } from '../../src/services/Result';
import type { Json } from '../../src/services/local/wireValues';

export interface Participant {
  uid: string;
  record: ParticipationDoc;
}

export interface ParticipantFinder {
  /** Every participation record of the event. */
  list(eventId: string): Promise<Participant[]>;
  /** How many have joined the event. */
  count(eventId: string): Promise<number>;
  /** The names and pictures of these players, for the standing (absent ones left out). */
  profiles(uids: string[]): Promise<Map<string, Profile>>;
}

export interface Profile {
  username: string;
  avatar: string;
}

/** The operator requests' names, on both backends. */
export const LIVE_PARTICIPANTS_OP = 'liveParticipants';
export const LIVE_PROFILES_OP = 'liveProfiles';
/** Players per profiles request. */
export const PROFILE_PAGE = 1000;
/** Records per answer of the operator request, over the local server's WebSocket. */
export const PARTICIPANT_PAGE = 2000;

const RECORD_PATH = /^users\/([^/]+)\/eventsPlayed\/([^/]+)$/;

/** The uid a record's path names when it is a record of this event, else null. */
export function recordOwner(path: string, eventId: string): string | null {
  const m = RECORD_PATH.exec(path);
  return m && m[2] === eventId ? m[1] : null;
}

const num = (v: unknown): number => (typeof v === 'number' && Number.isFinite(v) ? v : 0);

function answerOf(v: unknown, questionId: string): LiveAnswerRecord | null {
  if (typeof v !== 'object' || v === null) return null;
  const a = v as Record<string, unknown>;
  const out: LiveAnswerRecord = { questionId, duration: num(a.duration) };
  if (typeof a.selected === 'number' && Number.isInteger(a.selected)) out.selected = a.selected;
  if (a.skipped === true) out.skipped = true;
  return out;
}

/** The fields the operator side reads, each of the type it expects; the rest dropped. */
export function participationOf(
  uid: string,
  eventId: string,
  data: Record<string, unknown>,
): ParticipationDoc {
  const status: ParticipationStatus = data.status === 'playing' ? 'playing' : 'eliminated';
  const questions: Record<string, LiveAnswerRecord> = {};
  if (typeof data.questions === 'object' && data.questions !== null) {
    for (const [id, v] of Object.entries(data.questions as Record<string, unknown>)) {
      const a = answerOf(v, id);
      if (a) questions[id] = a;
    }
  }
  const record: ParticipationDoc = {
    uid,
    eventId,
    status,
    pointsTotal: num(data.pointsTotal),
    durationTotal: num(data.durationTotal),
    updatedAt: null,
    questions,
  };
  if (typeof data.judgedThrough === 'number') record.judgedThrough = data.judgedThrough;
  if (typeof data.outs === 'number') record.outs = data.outs;
  if (typeof data.gems === 'number') record.gems = data.gems;
  return record;
}

/** One page of an event's records, after the cursor `after` ('' for the first). */
export interface ParticipantPage {
  records: Participant[];
  /** The cursor of the next page (opaque: a uid locally, a path on Firestore); null at the end. */
  next: string | null;
}

/** What a backend answers the operator requests with. */
export interface ParticipantPager {
  page(eventId: string, after: string, limit: number): Promise<ParticipantPage>;
  count(eventId: string): Promise<number>;
  /** `users/{uid}` names and pictures; at most PROFILE_PAGE at once. */
  profiles(uids: string[]): Promise<Map<string, Profile>>;
}

/** A user record's name and picture, as texts. */
export function profileOf(data: Record<string, unknown>): Profile {
  return {
    username: typeof data.username === 'string' ? data.username : '',
    avatar: typeof data.avatar === 'string' ? data.avatar : '',
  };
}

/** `{uids}`: the profiles request, answered as `{profiles: {uid: {username, avatar}}}`. */
export function profilesOp(pager: ParticipantPager) {
  return async (args: unknown): Promise<Json> => {
    const a = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
    const uids = Array.isArray(a.uids)
      ? a.uids.filter((u): u is string => typeof u === 'string')
      : null;
    if (!uids || uids.length > PROFILE_PAGE) {
      throw new Error(`${LIVE_PROFILES_OP} needs { uids } of at most ${PROFILE_PAGE} players`);
    }
    const out: { [uid: string]: Json } = {};
    for (const [uid, p] of await pager.profiles(uids)) out[uid] = { ...p };
    return { profiles: out };
  };
}

/**
 * The operator request: `{eventId, after?, limit?}` gives a page of at most `maxPage` records,
 * `{eventId, countOnly}` a count.
 */
export function participantsOp(pager: ParticipantPager, maxPage = PARTICIPANT_PAGE) {
  return async (args: unknown): Promise<Json> => {
    const a = typeof args === 'object' && args !== null ? (args as Record<string, unknown>) : {};
    if (typeof a.eventId !== 'string' || a.eventId.length === 0) {
      throw new Error(`${LIVE_PARTICIPANTS_OP} needs { eventId }`);
    }
    if (a.countOnly === true) return { count: await pager.count(a.eventId) };
    const limit =
      typeof a.limit === 'number' && Number.isInteger(a.limit) && a.limit > 0
        ? Math.min(a.limit, maxPage)
        : maxPage;
    const page = await pager.page(a.eventId, typeof a.after === 'string' ? a.after : '', limit);
    return page as unknown as Json;
  };
}

/** The next page's cursor: the last uid when the page is full. */
export function nextCursor(records: Participant[], limit: number): string | null {
  return records.length === limit ? records[records.length - 1].uid : null;
}

/**
 * The local server's answer: the engine's `eventsPlayed` collections, looked through in memory
 * (no document goes over the wire but the event's own records).
 */
export function engineParticipants(engine: DocumentEngine): ParticipantPager & ParticipantFinder {
  const all = (eventId: string): Participant[] => {
    const out: Participant[] = [];
    for (const d of engine.allDocs()) {
      if (d.id !== eventId || !d.collection.endsWith('/eventsPlayed')) continue;
      const uid = recordOwner(d.path, eventId);
      if (uid) out.push({ uid, record: participationOf(uid, eventId, d.data) });
    }
    return out.sort((a, b) => (a.uid < b.uid ? -1 : a.uid > b.uid ? 1 : 0));
  };
  // A listing is read as of its first page: later pages come from the same look through.
  let listing: { eventId: string; records: Participant[] } | null = null;
  const listed = (eventId: string, after: string): Participant[] => {
    if (after === '' || listing?.eventId !== eventId) listing = { eventId, records: all(eventId) };
    return listing.records;
  };
  return {
    list: async (eventId) => all(eventId),
    count: async (eventId) => all(eventId).length,
    async profiles(uids) {
      const out = new Map<string, Profile>();
      for (const uid of uids) {
        const d = uid.includes('/') ? null : engine.get(`users/${uid}`);
        if (d) out.set(uid, profileOf(d.data));
      }
      return out;
    },
    async page(eventId, after, limit) {
      const records = listed(eventId, after)
        .filter((p) => p.uid > after)
        .slice(0, limit);
      return { records, next: nextCursor(records, limit) };
    },
  };
}

/** A backend's pager read in this process, as trusted code (the desk's live shows) reads it. */
export function pagedParticipants(
  pager: ParticipantPager,
  pageSize = PARTICIPANT_PAGE,
): ParticipantFinder {
  return {
    async list(eventId) {
      const out: Participant[] = [];
      for (let after: string | null = ''; after !== null;) {
        const page: ParticipantPage = await pager.page(eventId, after, pageSize);
        out.push(...page.records);
        after = page.next;
      }
      return out;
    },
    count: (eventId) => pager.count(eventId),
    profiles: (uids) => pager.profiles(uids),
  };
}

/** Pages through the operator request of whichever backend the command runs against. */
export function opsParticipants(
  server: (cmd: string, args?: Json) => Promise<Result<Json>>,
  /** Records per page; the backend's own when not given. */
  pageSize?: number,
): ParticipantFinder {
  const ask = async (args: Json): Promise<Record<string, unknown>> => {
    const r = await server(LIVE_PARTICIPANTS_OP, args);
    if (!r.ok) throw new Error(r.error);
    if (typeof r.value !== 'object' || r.value === null)
      throw new Error('No answer to ' + LIVE_PARTICIPANTS_OP);
    return r.value as Record<string, unknown>;
  };
  return {
    async list(eventId) {
      const out: Participant[] = [];
      let after = '';
      for (;;) {
        const page = await ask(pageSize ? { eventId, after, limit: pageSize } : { eventId, after });
        const records = Array.isArray(page.records) ? (page.records as unknown[]) : [];
        for (const p of records) {
          const { uid, record } = p as { uid: unknown; record: unknown };
          if (typeof uid !== 'string' || typeof record !== 'object' || record === null) continue;
          out.push({
            uid,
            record: participationOf(uid, eventId, record as Record<string, unknown>),
          });
        }
        if (typeof page.next !== 'string') return out;
        after = page.next;
      }
    },
    async count(eventId) {
      const r = await ask({ eventId, countOnly: true });
      return typeof r.count === 'number' ? r.count : 0;
    },
    async profiles(uids) {
      const out = new Map<string, Profile>();
      const pages: string[][] = [];
      for (let i = 0; i < uids.length; i += PROFILE_PAGE)
        pages.push(uids.slice(i, i + PROFILE_PAGE));
      await Promise.all(
        pages.map(async (chunk) => {
          const r = await server(LIVE_PROFILES_OP, { uids: chunk });
          if (!r.ok) throw new Error(r.error);
          const got = (r.value as { profiles?: Record<string, unknown> } | null)?.profiles ?? {};
          for (const [uid, p] of Object.entries(got)) {
            if (typeof p === 'object' && p !== null)
              out.set(uid, profileOf(p as Record<string, unknown>));
          }
        }),
      );
      return out;
    },
  };
}

/**
 * Reads every user and then each one's record: the cost grows with all players, not the
 * event's. Only for callers that hold nothing but a CloudDb and a handful of players.
 */
export function everyUserParticipants(
  db: Pick<CloudDb, 'doc' | 'get' | 'query'>,
): ParticipantFinder {
  const list = async (eventId: string): Promise<Participant[]> => {
    const users = await db.query<DocData>({ collection: 'users' });
    if (!users.ok) throw new Error(users.error);
    const found = await Promise.all(
      users.value.map(async (u) => {
        const r = await db.get(db.doc<DocData>(`users/${u.id}/eventsPlayed`, eventId));
        if (!r.ok) throw new Error(r.error);
        return r.value ? { uid: u.id, record: participationOf(u.id, eventId, r.value) } : null;
      }),
    );
    return found.filter((x): x is Participant => x !== null);
  };
  return {
    list,
    count: async (eventId) => (await list(eventId)).length,
    async profiles(uids) {
      const out = new Map<string, Profile>();
      for (const uid of uids) {
        const r = await db.get(db.doc<DocData>('users', uid));
        if (!r.ok) throw new Error(r.error);
        if (r.value) out.set(uid, profileOf(r.value));
      }
      return out;
    },
  };
}
