/**
 * `migrate [--dry-run]`: moves what older versions of the game kept where any player could read
 * it. Run once against a backend whose data predates the move; running it again changes nothing.
 *
 * - A record's e-mail, phone number and address go to its private profile
 *   (`users/{uid}/private/profile`; a value already there stays) and leave the record.
 * - A record's username gets its `usernames/{name}` document; a name two records hold stays with
 *   the one that has its document, or else the first found, and the others are listed to rename.
 * - A live event that still holds its questions in a list gets a document per question
 *   (`events/{id}/questions/{questionId}`, with its index, without the answer) and the list of
 *   their ids (`questionIds`) in its place; one not over whose questions carry their answers also
 *   gets an answer key and an eraser's wrong choice per question.
 * - A bank question that holds its key (`choicesAnswer`) gets `questionKeys/{id}` (a key already
 *   there stays) and loses it from the bank.
 * - A room whose questions hold their keys loses them; one still running (not finished) first
 *   gets `roomKeys/{roomId}` with the keys by position, for the referee (one already there stays).
 *
 * Each key document is written before the key leaves the document players read, so a run cut
 * short between two batches loses no key: the next run finds it still in place and goes on.
 */
import type { CloudDb, DocData, WriteOp } from '../../../src/services/CloudDb';
import { deleteField } from '../../../src/services/FieldOps';
import {
  LIVE_ANSWERS,
  LIVE_ERASERS,
  LIVE_QUESTIONS,
} from '../../../src/services/documents/EventDoc';
import {
  PRIVATE_FIELDS,
  PROFILE,
  USERNAMES,
  USERS,
  privatePath,
  usernameProblem,
} from '../../../src/services/documents/UserDoc';
import { GAME_ROOMS, ROOM_KEYS } from '../../../src/services/documents/GameRoomDoc';
import { QUESTIONS, QUESTION_KEYS } from '../../../src/services/documents/QuestionDoc';
import { keyOf, withoutKey } from '../../store/loadSeed';
import type { OpsCommand } from '../OpsCommand';

export interface MigrationReport {
  /** Records whose personal details moved to their private profile. */
  profiles: number;
  /** Usernames given their document. */
  usernames: number;
  /** Records whose name another record holds, to rename: uid and name. */
  clashes: { uid: string; username: string }[];
  /** Events whose questions moved out into documents of their own. */
  events: number;
  /** Bank questions whose key moved to `questionKeys`. */
  questionKeys: number;
  /** Rooms whose questions lost their keys, and of them those given `roomKeys` (still running). */
  rooms: number;
  roomKeys: number;
}

async function must<T>(
  p: Promise<{ ok: true; value: T } | { ok: false; error: string }>,
): Promise<T> {
  const r = await p;
  if (!r.ok) throw new Error(r.error);
  return r.value;
}

async function moveProfiles(
  db: CloudDb,
  users: { id: string; data: DocData }[],
  writes: WriteOp[],
) {
  let moved = 0;
  for (const { id, data } of users) {
    const held = PRIVATE_FIELDS.filter((f) => Object.hasOwn(data, f));
    if (held.length === 0) continue;
    const ref = db.doc(privatePath(id), PROFILE);
    const kept = (await must(db.get<DocData>(ref))) ?? {};
    const moving: DocData = {};
    for (const f of held) if (!Object.hasOwn(kept, f)) moving[f] = data[f];
    if (Object.keys(moving).length > 0)
      writes.push({ kind: 'set', ref, data: moving, merge: true });
    writes.push({
      kind: 'update',
      ref: db.doc(USERS, id),
      data: Object.fromEntries(held.map((f) => [f, deleteField()])),
    });
    moved++;
  }
  return moved;
}

async function claimNames(
  db: CloudDb,
  users: { id: string; data: DocData }[],
  writes: WriteOp[],
  report: MigrationReport,
) {
  const holders = new Map<string, string>();
  const named = users.filter(
    (u) => typeof u.data.username === 'string' && u.data.username !== '',
  ) as { id: string; data: DocData & { username: string } }[];
  for (const u of named) {
    const name = u.data.username;
    if (usernameProblem(name) !== null) {
      report.clashes.push({ uid: u.id, username: name });
      continue;
    }
    if (!holders.has(name)) {
      const doc = await must(db.get<{ uid?: unknown }>(db.doc(USERNAMES, name)));
      if (doc && typeof doc.uid === 'string') holders.set(name, doc.uid);
    }
    const holder = holders.get(name);
    if (holder === u.id) continue;
    if (holder !== undefined) {
      report.clashes.push({ uid: u.id, username: name });
      continue;
    }
    holders.set(name, u.id);
    writes.push({ kind: 'set', ref: db.doc(USERNAMES, name), data: { uid: u.id } });
    report.usernames++;
  }
}

/** A question of an event's old list, as far as it can be read. */
interface HeldQuestion extends DocData {
  questionId: string;
  choicesAnswer?: unknown;
}

const isHeldQuestion = (q: unknown): q is HeldQuestion =>
  typeof q === 'object' && q !== null && typeof (q as DocData).questionId === 'string';

async function moveQuestions(db: CloudDb, writes: WriteOp[], random: () => number) {
  let moved = 0;
  for (const { id, data } of await must(db.query<DocData>({ collection: 'events' }))) {
    if (!Array.isArray(data.questions)) continue;
    const questions = data.questions.filter(isHeldQuestion);
    const keys = data.status !== 'completed';
    questions.forEach((q, index) => {
      const text: DocData = { ...q, index };
      delete text.choicesAnswer;
      writes.push({
        kind: 'set',
        ref: db.doc(`events/${id}/${LIVE_QUESTIONS}`, q.questionId),
        data: text,
      });
      if (!keys || q.choicesAnswer === undefined) return;
      const answer = Number(q.choicesAnswer);
      const wrong = [0, 1, 2].filter((c) => c !== answer);
      const choice = wrong[Math.min(wrong.length - 1, Math.floor(random() * wrong.length))];
      writes.push(
        {
          kind: 'set',
          ref: db.doc(`events/${id}/${LIVE_ANSWERS}`, q.questionId),
          data: { questionId: q.questionId, index, choicesAnswer: answer },
        },
        {
          kind: 'set',
          ref: db.doc(`events/${id}/${LIVE_ERASERS}`, q.questionId),
          data: { questionId: q.questionId, choice },
        },
      );
    });
    writes.push({
      kind: 'update',
      ref: db.doc('events', id),
      data: { questionIds: questions.map((q) => q.questionId), questions: deleteField() },
    });
    moved++;
  }
  return moved;
}

const docExists = async (db: CloudDb, collection: string, id: string) =>
  (await must(db.get<DocData>(db.doc(collection, id)))) !== null;

/** Bank questions' keys into `questionKeys`; returns the keys of the whole bank by question id. */
async function moveBankKeys(db: CloudDb, writes: WriteOp[], report: MigrationReport) {
  const keys = new Map<string, number>();
  for (const { id, data } of await must(db.query<DocData>({ collection: QUESTION_KEYS }))) {
    if (typeof data.choicesAnswer === 'number') keys.set(id, data.choicesAnswer);
  }
  for (const { id, data } of await must(db.query<DocData>({ collection: QUESTIONS }))) {
    const key = keyOf(id, data);
    if (!key) continue;
    if (!keys.has(id)) {
      writes.push({ kind: 'set', ref: db.doc(QUESTION_KEYS, id), data: { ...key } });
      keys.set(id, key.choicesAnswer);
    }
    writes.push({
      kind: 'update',
      ref: db.doc(QUESTIONS, id),
      data: { choicesAnswer: deleteField() },
    });
    report.questionKeys++;
  }
  return keys;
}

/** Rooms' keys out of their questions; a running room keeps them in `roomKeys`. */
async function moveRoomKeys(
  db: CloudDb,
  writes: WriteOp[],
  report: MigrationReport,
  bankKeys: Map<string, number>,
) {
  for (const { id, data } of await must(db.query<DocData>({ collection: GAME_ROOMS }))) {
    const questions = Array.isArray(data.questions) ? (data.questions as unknown[]) : [];
    const held = (q: unknown): q is DocData =>
      typeof q === 'object' && q !== null && Object.hasOwn(q, 'choicesAnswer');
    if (!questions.some(held)) continue;
    if (data.status !== 'finished' && !(await docExists(db, ROOM_KEYS, id))) {
      // A question without a key of its own takes the bank's; -1 when neither has one.
      const keys = questions.map((q) => {
        const qid = String((q as DocData | null)?.questionId ?? '');
        const own = held(q) ? keyOf(qid, q) : null;
        return own?.choicesAnswer ?? bankKeys.get(qid) ?? -1;
      });
      writes.push({ kind: 'set', ref: db.doc(ROOM_KEYS, id), data: { gameRoomId: id, keys } });
      report.roomKeys++;
    }
    writes.push({
      kind: 'update',
      ref: db.doc(GAME_ROOMS, id),
      data: { questions: questions.map((q) => (held(q) ? withoutKey(q) : q)) as DocData[] },
    });
    report.rooms++;
  }
}

/** Applies the move (or, with `dryRun`, only counts it) and reports what moved. */
export async function migrate(
  db: CloudDb,
  options: { dryRun?: boolean; random?: () => number } = {},
): Promise<MigrationReport> {
  const report: MigrationReport = {
    profiles: 0,
    usernames: 0,
    clashes: [],
    events: 0,
    questionKeys: 0,
    rooms: 0,
    roomKeys: 0,
  };
  const users = await must(db.query<DocData>({ collection: USERS }));
  const writes: WriteOp[] = [];
  report.profiles = await moveProfiles(db, users, writes);
  await claimNames(db, users, writes, report);
  report.events = await moveQuestions(db, writes, options.random ?? Math.random);
  const bankKeys = await moveBankKeys(db, writes, report);
  await moveRoomKeys(db, writes, report, bankKeys);
  if (!options.dryRun) {
    // Batches of at most 500 writes, the cloud's limit.
    for (let i = 0; i < writes.length; i += 500) await must(db.batch(writes.slice(i, i + 500)));
  }
  return report;
}

const migrateCommand: OpsCommand = {
  usage: 'migrate [--dry-run]',
  summary:
    'move personal details, usernames, live questions and answers, and bank and room answer keys to their own places',
  async run(ctx) {
    const dryRun = ctx.flags['dry-run'] === true;
    try {
      const r = await migrate(ctx.cloud, { dryRun });
      const verb = dryRun ? 'would move' : 'moved';
      ctx.print(
        `${verb}: ${r.profiles} profiles, ${r.usernames} usernames, ${r.events} events, ` +
          `${r.questionKeys} bank keys, ${r.rooms} rooms' keys (${r.roomKeys} kept for running rooms)`,
      );
      for (const c of r.clashes) {
        ctx.print(`to rename: ${c.uid} holds "${c.username}", which another player holds`);
      }
      return 0;
    } catch (e) {
      ctx.print(`Migration failed: ${e instanceof Error ? e.message : String(e)}`);
      return 1;
    }
  },
};
export default migrateCommand;
