/**
 * The access policy of the local backend, asked for every read, write and listener report. It is
 * the policy of `firebase/firestore.rules`, rule for rule, so a player can do here exactly what
 * the cloud lets them do; the contract suite runs the same table of cases against both.
 *
 * Writes are judged on the document as it was (`before`) and as it would be (`after`, with special
 * values already applied), as Firestore's rules see `resource` and `request.resource`. A query is
 * asked once for the collection (no document) and once per document it returns; a collection whose
 * reading depends on the document's fields passes the first question and is decided per document.
 * The operator command line acts as 'operator' and may do everything.
 */
import type { DocData, WhereClause } from '../../src/services/CloudDb';
import { isTimestamp } from '../../src/services/Timestamp';

export interface AccessRequest {
  auth: { uid: string } | null | 'operator';
  op: 'get' | 'list' | 'create' | 'update' | 'delete';
  path: string;
  before: DocData | null;
  after: DocData | null;
  /**
   * The filters of a query, on its collection-level question. Given, a query is judged as the
   * cloud judges it: refused unless its filters alone keep it to readable documents, even when
   * nothing matches. Not given, the per-document questions decide.
   */
  where?: readonly WhereClause[];
}

export type AccessDecision = { allowed: true } | { allowed: false; reason: string };

const ALLOW: AccessDecision = { allowed: true };
const deny = (reason: string): AccessDecision => ({ allowed: false, reason });

/** The referrer's reward a referral writes, exactly. */
const NEW_INSTALL_REWARDS = [{ code: 'newInstall', claimed: false, type: 'coins', amount: 100 }];

const PARTICIPATION_FIELDS = [
  'uid',
  'eventId',
  'status',
  'pointsTotal',
  'durationTotal',
  'updatedAt',
  'questions',
];

function isMap(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v) && !isTimestamp(v);
}

/** Deep equality of stored values, timestamps by their time. */
export function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (isTimestamp(a) || isTimestamp(b)) {
    return (
      isTimestamp(a) && isTimestamp(b) && a.seconds === b.seconds && a.nanoseconds === b.nanoseconds
    );
  }
  if (Array.isArray(a) || Array.isArray(b)) {
    return (
      Array.isArray(a) &&
      Array.isArray(b) &&
      a.length === b.length &&
      a.every((x, i) => sameValue(x, b[i]))
    );
  }
  if (isMap(a) && isMap(b)) {
    const ka = Object.keys(a);
    return ka.length === Object.keys(b).length && ka.every((k) => k in b && sameValue(a[k], b[k]));
  }
  return false;
}

/** Top-level fields added, removed or given another value. */
function changedKeys(before: DocData, after: DocData): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter(
    (k) => !(k in before) || !(k in after) || !sameValue(before[k], after[k]),
  );
}

const hasOnly = (keys: readonly string[], allowed: readonly string[]) =>
  keys.every((k) => allowed.includes(k));
const hasAny = (keys: readonly string[], banned: readonly string[]) =>
  keys.some((k) => banned.includes(k));

/** Values of `a` that `b` lacks, as the rules' `toSet().difference()` sees them. */
function setDifference(a: readonly unknown[], b: readonly unknown[]): unknown[] {
  const out: unknown[] = [];
  for (const x of a) {
    if (!b.some((y) => sameValue(x, y)) && !out.some((y) => sameValue(x, y))) out.push(x);
  }
  return out;
}

const listOr = (data: DocData | null, field: string): unknown[] | null => {
  const v = data?.[field];
  if (v === undefined) return [];
  return Array.isArray(v) ? v : null;
};

/** Only `uid` joined or left between the two lists. */
function onlyMoved(uid: string, before: unknown, after: unknown): boolean {
  if (!Array.isArray(before) || !Array.isArray(after)) return false;
  const moved = [...setDifference(after, before), ...setDifference(before, after)];
  return moved.every((x) => x === uid);
}

interface Ctx {
  uid: string | null;
  op: AccessRequest['op'];
  before: DocData | null;
  after: DocData | null;
  /** The document id; null for a question about a whole collection. */
  id: string | null;
  where?: readonly WhereClause[];
}

type Rule = (c: Ctx) => AccessDecision;

const signedInRead: Rule = (c) => (c.uid ? ALLOW : deny('Sign in to read this.'));

const readOnly =
  (read: Rule): Rule =>
  (c) =>
    c.op === 'get' || c.op === 'list' ? read(c) : deny('Only the operators write here.');

const isRead = (c: Ctx) => c.op === 'get' || c.op === 'list';

/** Written by the changes a write makes: on create every field of the new document. */
function writtenKeys(c: Ctx): string[] {
  if (c.op === 'create') return Object.keys(c.after ?? {});
  return changedKeys(c.before ?? {}, c.after ?? {});
}

function usersRule(owner: string): Rule {
  return (c) => {
    if (isRead(c)) return signedInRead(c);
    if (!c.uid) return deny('Sign in to write.');
    const after = c.after ?? {};
    if (c.op === 'create') {
      if (c.uid !== owner) return deny('A player creates only their own record.');
      if ((after.uid ?? owner) !== owner) return deny("The record's uid must be its id.");
      if ((after.usertype ?? 'participant') !== 'participant') {
        return deny("A new record is a participant's.");
      }
      if ('gemsTotal' in after) return deny('The gems total is kept by the server.');
      return ALLOW;
    }
    if (c.op === 'delete') return deny('Records are not deleted by players.');
    const changed = writtenKeys(c);
    if (c.uid === owner) {
      return hasAny(changed, ['uid', 'usertype', 'gemsTotal'])
        ? deny("The uid, account type and gems total are not the player's to change.")
        : ALLOW;
    }
    // A referral: the referred player rewards the referrer and adds themself to its referrals.
    if (!hasOnly(changed, ['referralRewards', 'referrals', 'updatedAt'])) {
      return deny("Another player's record takes only a referral.");
    }
    if (!sameValue(after.referralRewards ?? null, NEW_INSTALL_REWARDS)) {
      return deny('A referral gives exactly one new-install reward.');
    }
    const was = listOr(c.before, 'referrals');
    const now = listOr(after, 'referrals');
    if (!was || !now) return deny('Referrals must be a list.');
    if (!setDifference(now, was).every((x) => x === c.uid) || setDifference(was, now).length > 0) {
      return deny('A referral adds only the referring player.');
    }
    return ALLOW;
  };
}

function participationRule(owner: string, eventId: string | null): Rule {
  return (c) => {
    if (c.uid !== owner) return deny('A participation belongs to its player.');
    if (isRead(c)) return ALLOW;
    if (c.op === 'delete') return deny('Participations are not deleted by players.');
    const keys = writtenKeys(c);
    const d = c.after ?? {};
    if (!hasOnly(keys, PARTICIPATION_FIELDS)) {
      return deny("Points after joining and prizes are the operators'.");
    }
    if (keys.includes('uid') && d.uid !== owner) return deny("uid must be the player's.");
    if (keys.includes('eventId') && d.eventId !== eventId) return deny('eventId must be the id.');
    if (keys.includes('status') && d.status !== 'playing' && d.status !== 'eliminated') {
      return deny('Unknown participation status.');
    }
    if (keys.includes('pointsTotal') && d.pointsTotal !== 0) return deny('Points start at 0.');
    if (keys.includes('durationTotal') && d.durationTotal !== 0) return deny('Totals start at 0.');
    return ALLOW;
  };
}

function ownCreateOnly(owner: string, extra?: (after: DocData) => string | null): Rule {
  return (c) => {
    if (c.uid !== owner) return deny('This belongs to another player.');
    if (isRead(c)) return ALLOW;
    if (c.op !== 'create') return deny('Written once; never changed by players.');
    const problem = extra?.(c.after ?? {});
    return problem ? deny(problem) : ALLOW;
  };
}

const rewardsRule: Rule = (c) => {
  if (isRead(c)) return signedInRead(c);
  if (!c.uid) return deny('Sign in to write.');
  if (c.op !== 'update') return deny('Only the operators add or remove rewards.');
  const before = c.before ?? {};
  const after = c.after ?? {};
  if (!hasOnly(writtenKeys(c), ['quantity', 'updatedAt'])) {
    return deny('A checkout changes only the stock.');
  }
  if (typeof after.quantity !== 'number' || typeof before.quantity !== 'number') {
    return deny('The stock must be a number.');
  }
  return after.quantity <= before.quantity ? ALLOW : deny('A checkout only lowers the stock.');
};

const gameRoomsRule: Rule = (c) => {
  if (isRead(c)) return signedInRead(c);
  const uid = c.uid;
  if (!uid) return deny('Sign in to play.');
  const before = c.before ?? {};
  const after = c.after ?? {};
  if (c.op === 'create') {
    const info = after.playersInfo;
    const ok =
      after.hostId === uid &&
      sameValue(after.playersId, [uid]) &&
      after.status === 'lobby' &&
      after.gameRoomId === c.id &&
      (!('playersInfo' in after) || (isMap(info) && hasOnly(Object.keys(info), [uid])));
    return ok ? ALLOW : deny('A new room is a lobby holding only its creator as host.');
  }
  const players = before.playersId;
  const member = Array.isArray(players) && players.includes(uid);
  if (c.op === 'delete') {
    return member && (players as unknown[]).length <= 1
      ? ALLOW
      : deny('Only the last player leaving removes a room.');
  }
  const changed = writtenKeys(c);
  // The host evaluates everyone and others take its duties over, so members write freely, save
  // the room's identity and who is in it.
  if (
    member &&
    !hasAny(changed, ['gameRoomId', 'type', 'gameId', 'createdAt']) &&
    onlyMoved(uid, players, after.playersId)
  ) {
    return ALLOW;
  }
  if (before.status !== 'lobby') return deny('This room takes no new players.');
  if (!hasOnly(changed, ['playersId', 'playersInfo']))
    return deny('A join changes only the players.');
  if (!Array.isArray(players) || !Array.isArray(after.playersId)) return deny('Bad player list.');
  const added = setDifference(after.playersId, players);
  if (added.length !== 1 || added[0] !== uid || !onlyMoved(uid, players, after.playersId)) {
    return deny('A player joins only themself.');
  }
  const infoBefore = before.playersInfo ?? {};
  const infoAfter = after.playersInfo;
  if (!isMap(infoBefore) || !isMap(infoAfter)) return deny('Bad player entries.');
  if (!hasOnly(changedKeys(infoBefore, infoAfter), [uid])) {
    return deny('A joining player writes only their own entry.');
  }
  const mine = infoAfter[uid];
  return isMap(mine) && mine.uid === uid ? ALLOW : deny('The entry must name its player.');
};

const suggestionsRule: Rule = (c) => {
  const uid = c.uid;
  if (!uid) return deny('Sign in to suggest questions.');
  const before = c.before;
  if (isRead(c)) {
    if (c.id === null) {
      if (!c.where) return ALLOW; // decided for each document found
      const own = c.where.some(([f, op, v]) => f === 'authorId' && op === '==' && v === uid);
      return own ? ALLOW : deny('A suggestions query must ask for your own.');
    }
    return before?.authorId === uid ? ALLOW : deny('Suggestions are read by their author only.');
  }
  if (c.op === 'create') {
    const a = c.after ?? {};
    const ok =
      a.authorId === uid &&
      a.status === 'pending' &&
      !('coinsEarned' in a) &&
      (a.suggestedQuestionId ?? c.id) === c.id;
    return ok ? ALLOW : deny("A new suggestion is its author's and pending.");
  }
  if (before?.authorId !== uid || before.status !== 'pending') {
    return deny('Only the author changes a suggestion, and only while pending.');
  }
  if (c.op === 'delete') return ALLOW;
  const banned = ['authorId', 'status', 'coinsEarned', 'suggestedQuestionId', 'createdAt'];
  return hasAny(writtenKeys(c), banned) ? deny("The review fields are the operators'.") : ALLOW;
};

const TOP_LEVEL: Record<string, (id: string | null) => Rule> = {
  settings: () => readOnly(() => ALLOW),
  sponsors: () => readOnly(signedInRead),
  questions: () => readOnly(signedInRead),
  events: () => readOnly(signedInRead),
  rewards: () => rewardsRule,
  gameRooms: () => gameRoomsRule,
  suggestedQuestions: () => suggestionsRule,
};

const USER_SUBCOLLECTIONS: Record<string, (owner: string, id: string | null) => Rule> = {
  eventsPlayed: participationRule,
  purchases: (owner) => ownCreateOnly(owner),
  dailyChallenges: (owner) => ownCreateOnly(owner),
  redeems: (owner) =>
    ownCreateOnly(owner, (a) =>
      a.status === 'pending' && a.uid === owner ? null : 'A redeem request starts pending.',
    ),
};

function ruleFor(segments: string[]): { rule: Rule; id: string | null } | null {
  const isDoc = segments.length % 2 === 0;
  const id = isDoc ? segments[segments.length - 1] : null;
  const collection = isDoc ? segments.slice(0, -1) : segments;
  if (collection.length === 1) {
    if (collection[0] === 'users') {
      // A query over all records: reading them is the same for every record.
      return { rule: id === null ? usersRule('') : usersRule(id), id };
    }
    const make = TOP_LEVEL[collection[0]];
    return make ? { rule: make(id), id } : null;
  }
  if (collection.length === 3 && collection[0] === 'users') {
    const make = USER_SUBCOLLECTIONS[collection[2]];
    return make ? { rule: make(collection[1], id), id } : null;
  }
  return null;
}

export function checkAccess(req: AccessRequest): AccessDecision {
  if (req.auth === 'operator') return ALLOW;
  const segments = req.path.split('/');
  if (segments.some((s) => s.length === 0)) return deny('Malformed path.');
  const found = ruleFor(segments);
  if (!found) return deny('Nothing is stored there for players.');
  if (found.id === null && req.op !== 'list') return deny('This needs a document path.');
  return found.rule({
    uid: req.auth?.uid ?? null,
    op: req.op,
    before: req.before,
    after: req.after,
    id: found.id,
    where: req.where,
  });
}
