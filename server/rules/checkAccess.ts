/**
 * The access policy of the local backend, asked for every read, write and listener report. It is
 * the policy of `firebase/firestore.rules`, rule for rule, so a player can do here exactly what
 * the cloud lets them do; the contract suite runs the same table of cases against both.
 *
 * Writes are judged on the document as it was (`before`) and as it would be (`after`, with special
 * values already applied), as Firestore's rules see `resource` and `request.resource`. A query is
 * asked once for the collection (no document, with its filters) and once per document it returns;
 * a collection whose reading depends on the document's fields passes the first question only when
 * the filters alone prove every result readable, as in Firestore. Some writes also look at the
 * commit's time and at other stored documents (a room, the settings), as the rules' `request.time`
 * and `get()` do. The operator command line acts as 'operator' and may do everything; the
 * referee writes the store itself, past this policy.
 */
import type { DocData, WhereClause } from '../../src/services/CloudDb';
import { newInstallReward } from '../../src/services/documents/referralReward';
import { SUSPENDED_REFUSAL, SUSPENSIONS } from '../../src/services/documents/SuspensionDoc';
import { clockProbesRule } from './clockProbesRule';
import { answerKeyRule, eraserRule, liveQuestionRule, participationRule } from './liveRules';
import { gameRoomsRule, refereeOnlyRule, roomMovesRule } from './refereeDataRules';
import {
  dailyChallengesRule,
  ownRecordRule,
  privateRule,
  purchasesRule,
  redeemsRule,
  rewardsRule,
  usernamesRule,
} from './walletRules';
import {
  ALLOW,
  changedKeys,
  deny,
  field,
  fieldOr,
  hasAny,
  hasField,
  hasOnly,
  isRead,
  sameValue,
  isRequestTime,
  type AccessDecision,
  type Ctx,
  type Rule,
} from './ruleKit';

export { sameValue, type AccessDecision };

export interface AccessRequest {
  auth: { uid: string } | null | 'operator';
  op: 'get' | 'list' | 'create' | 'update' | 'delete';
  path: string;
  before: DocData | null;
  after: DocData | null;
  /**
   * The filters of a query, on its collection-level question. A query is judged as the cloud
   * judges it: refused unless its filters alone keep it to readable documents, even when nothing
   * matches; a query without filters has none to prove that with.
   */
  where?: readonly WhereClause[];
  /** Writes: the commit's time in ms, what its server timestamps become. */
  time?: number;
  /** Writes: another document as stored before the write, or null when absent. */
  read?: (path: string) => DocData | null;
  /** Writes: another document as the whole write leaves it, or null when absent. */
  readAfter?: (path: string) => DocData | null;
}

function fail(what: string): never {
  throw new Error(what);
}

const listOr = (data: DocData | null, key: string): unknown[] | null => {
  const v = fieldOr(data, key, []);
  return Array.isArray(v) ? v : null;
};

const signedInRead: Rule = (c) => (c.uid ? ALLOW : deny('Sign in to read this.'));

const readOnly =
  (read: Rule): Rule =>
  (c) =>
    isRead(c) ? read(c) : deny('Only the operators write here.');

/** Written by the changes a write makes: on create every field of the new document. */
function writtenKeys(c: Ctx): string[] {
  if (c.op === 'create') return Object.keys(c.after ?? {});
  return changedKeys(c.before ?? {}, c.after ?? {});
}

function usersRule(owner: string): Rule {
  return (c) => {
    if (isRead(c)) return signedInRead(c);
    if (!c.uid) return deny('Sign in to write.');
    if (c.uid === owner) return ownRecordRule(c, owner);
    if (c.op !== 'update') return deny("Another player's record takes only a referral.");
    const before = c.before ?? {};
    const after = c.after ?? {};
    // A referral, in the write that sets the referred player's code, once, to this username.
    if (!hasOnly(writtenKeys(c), ['referralRewards', 'referrals', 'updatedAt'])) {
      return deny("Another player's record takes only a referral.");
    }
    if (!isRequestTime(c, fieldOr(after, 'updatedAt', null))) return deny('Stamped by the server.');
    const was = listOr(before, 'referrals');
    const rewards = listOr(before, 'referralRewards');
    if (!was || !rewards) fail('referrals that are no list');
    if (was.some((x) => sameValue(x, c.uid))) return deny('A player refers another once.');
    const added =
      sameValue(fieldOr(after, 'referrals', []), [...was, c.uid]) &&
      sameValue(fieldOr(after, 'referralRewards', []), [...rewards, newInstallReward(c.uid)]);
    if (!added)
      return deny('A referral adds one new-install reward and one referral, after the rest.');
    const mine = `users/${c.uid}`;
    const codeBefore = fieldOr(c.read(mine), 'referralCode', '');
    const codeAfter = fieldOr(c.readAfter(mine), 'referralCode', null);
    if (codeBefore !== '' || !sameValue(codeAfter, fieldOr(before, 'username', null))) {
      return deny('A referral comes with the referral code, set once, to this username.');
    }
    return ALLOW;
  };
}

const suggestionsRule: Rule = (c) => {
  const uid = c.uid;
  if (!uid) return deny('Sign in to suggest questions.');
  const before = c.before;
  if (isRead(c)) {
    if (c.id === null) {
      // Rules are not filters: a query must ask for the caller's own, whatever it would find.
      const own = (c.where ?? []).some(
        ([f, op, v]) => f === 'authorId' && op === '==' && v === uid,
      );
      return own ? ALLOW : deny('A suggestions query must ask for your own.');
    }
    return field(before, 'authorId') === uid
      ? ALLOW
      : deny('Suggestions are read by their author only.');
  }
  if (c.op === 'create') {
    const a = c.after ?? {};
    const ok =
      field(a, 'authorId') === uid &&
      field(a, 'status') === 'pending' &&
      !hasField(a, 'coinsEarned') &&
      fieldOr(a, 'suggestedQuestionId', c.id) === c.id;
    return ok ? ALLOW : deny("A new suggestion is its author's and pending.");
  }
  if (field(before, 'authorId') !== uid || field(before, 'status') !== 'pending') {
    return deny('Only the author changes a suggestion, and only while pending.');
  }
  if (c.op === 'delete') return ALLOW;
  const banned = ['authorId', 'status', 'coinsEarned', 'suggestedQuestionId', 'createdAt'];
  return hasAny(writtenKeys(c), banned) ? deny("The review fields are the operators'.") : ALLOW;
};

// Maps, not object literals: a collection named `constructor` or `__proto__` finds no rule.
const TOP_LEVEL = new Map<string, Rule>([
  ['settings', readOnly(() => ALLOW)],
  ['sponsors', readOnly(signedInRead)],
  // The bank without its keys: those are in `questionKeys`.
  ['questions', readOnly(signedInRead)],
  ['questionKeys', refereeOnlyRule('Answer keys')],
  ['roomKeys', refereeOnlyRule('Answer keys')],
  ['soloGames', refereeOnlyRule('Solo games')],
  ['matchmaking', refereeOnlyRule('The lobby index and its entries')],
  // The operator desk's: who may use the console and what it did; read through the desk only.
  ['operators', refereeOnlyRule('The operator list')],
  ['operatorAudit', refereeOnlyRule('The audit log')],
  ['suspensions', refereeOnlyRule('Suspensions')],
  ['events', readOnly(signedInRead)],
  ['rewards', rewardsRule],
  ['gameRooms', gameRoomsRule],
  ['suggestedQuestions', suggestionsRule],
  ['clockProbes', clockProbesRule],
]);

const USER_SUBCOLLECTIONS = new Map<string, (owner: string, id: string | null) => Rule>([
  ['eventsPlayed', participationRule],
  ['purchases', purchasesRule],
  ['dailyChallenges', dailyChallengesRule],
  ['redeems', redeemsRule],
  ['private', privateRule],
]);

function ruleFor(segments: string[]): { rule: Rule; id: string | null } | null {
  const isDoc = segments.length % 2 === 0;
  const id = isDoc ? segments[segments.length - 1] : null;
  const collection = isDoc ? segments.slice(0, -1) : segments;
  if (collection.length === 1) {
    if (collection[0] === 'users') {
      // A query over all records: reading them is the same for every record.
      return { rule: id === null ? usersRule('') : usersRule(id), id };
    }
    if (collection[0] === 'usernames') return { rule: usernamesRule(id), id };
    const rule = TOP_LEVEL.get(collection[0]);
    return rule ? { rule, id } : null;
  }
  if (collection.length === 3 && collection[0] === 'events' && id !== null) {
    if (collection[2] === 'questions') return { rule: liveQuestionRule(collection[1]), id };
    if (collection[2] === 'answers') return { rule: answerKeyRule(), id };
    if (collection[2] === 'erasers') return { rule: eraserRule(collection[1], id), id };
    return null;
  }
  if (collection.length === 3 && collection[0] === 'gameRooms' && collection[2] === 'moves') {
    return { rule: roomMovesRule(id), id };
  }
  if (collection.length === 3 && collection[0] === 'users') {
    const make = USER_SUBCOLLECTIONS.get(collection[2]);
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
  const uid = req.auth?.uid ?? null;
  // A suspended player writes nothing, whatever their session still lets them ask.
  if (
    uid !== null &&
    req.op !== 'get' &&
    req.op !== 'list' &&
    req.read?.(`${SUSPENSIONS}/${uid}`)
  ) {
    return deny(SUSPENDED_REFUSAL);
  }
  return found.rule({
    uid: req.auth?.uid ?? null,
    op: req.op,
    before: req.before,
    after: req.after,
    id: found.id,
    where: req.where,
    // Reads are judged at the moment they are made, as the cloud's `request.time` is.
    time: req.time ?? (req.op === 'get' || req.op === 'list' ? Date.now() : null),
    read: req.read ?? (() => null),
    readAfter: req.readAfter ?? req.read ?? (() => null),
  });
}
