/**
 * `npm run bench:live-scale -- [--players 10000] [--survivors 7000] [--questions 3] [--local]`:
 * a live show of many players on the Cloud CLI's Firestore emulator, run by the operator side
 * over the Admin SDK as `ops live --backend=firebase` runs it (the same functions, the same
 * participant request); with `--local`, on a local server over its operator connection, as
 * `ops live` runs it there. Seeds the players, their join records and their answers (as devices would write
 * them; not counted), then times start, next, open, judge (each question) and finish, and prints
 * per step: time, documents read, documents written, batches and the largest batch. Afterwards
 * it checks every verdict and every payout against what the answers call for, runs a second
 * finish (refused, paying nothing), and says what is wrong, if anything.
 *
 * Not measured: network latency to a real project (everything is on 127.0.0.1), Firestore's
 * own write throughput limits and hot spots, listeners (no device follows the event here), the
 * devices' writes, and cost in money. Reads are counted as Firestore bills them: one per
 * document returned, one per get even when absent, one per 1,000 index entries of a count.
 *   FIRESTORE_EMULATOR_BIN overrides where the emulator is.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import WebSocket from 'ws';

import type { CloudDb, DocRef, Query, Transaction, WriteOp } from '../../src/services/CloudDb';
import {
  findFirestoreEmulator,
  startFirestoreEmulator,
} from '../../src/services/contract/firestoreEmulator';
import type { EventDoc, ParticipationDoc } from '../../src/services/documents/EventDoc';
import type { Result } from '../../src/services/Result';
import type { Json } from '../../src/services/local/wireValues';
import { createLocalBackend } from '../../src/services/local/createLocalBackend';
import type { SocketFactory } from '../../src/services/local/SocketLink';
import { OPERATOR_TOKEN_FILE, readSecret } from '../auth/secrets';
import { startServer } from '../startServer';
import {
  createEvent,
  finishEvent,
  judge,
  nextQuestion,
  openAnswers,
  startEvent,
  type LiveRunDeps,
} from '../live/liveShow';
import { LIVE_PARTICIPANTS_OP, LIVE_PROFILES_OP, opsParticipants } from '../live/participants';
import { openFirebaseTarget } from '../ops/firebase/firebaseTarget';
import { writeInBatches, type BatchStats } from '../ops/writeInBatches';

const PROJECT = 'demo-ravu-live-scale';
/**
 * Resolved from this script's own folder, so the rules and seed paths hold whatever directory the
 * command is run from.
 */
const ROOT = resolve(__dirname, '../..');
/**
 * Percentages of the prize pool by place, first place first; the ten add up to 100. They go into
 * the region's settings before the event is created, and the payout check at the end works from
 * the same list.
 */
const GEMS_REWARDS = [30, 20, 10, 8, 7, 6, 5, 5, 5, 4];
const PRIZE_POOL = 100_000;

/**
 * Reads the word after `--name`. A flag given last with nothing behind it becomes NaN and is
 * refused, as are 0, fractions and text. The fallback passes through the same test.
 */
function flag(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(v) || v < 1)
    throw new Error(`--${name} needs a whole number of at least 1`);
  return v;
}

/**
 * What one step costs. `largest` is the write count of the biggest single batch, and
 * `largestBytes` comes separately through `onBatches`, since the database wrapper sees operations
 * but not their size. The two maxima need not belong to the same batch.
 */
interface Tally {
  reads: number;
  writes: number;
  batches: number;
  largest: number;
  largestBytes: number;
}
const emptyTally = (): Tally => ({ reads: 0, writes: 0, batches: 0, largest: 0, largestBytes: 0 });

/** The operator's database, counting what each step reads and writes. */
function counting(db: CloudDb, tally: () => Tally): CloudDb {
  const wrote = (n: number) => {
    const t = tally();
    t.writes += n;
    t.batches += 1;
    t.largest = Math.max(t.largest, n);
  };
  return {
    ...db,
    doc: db.doc,
    async get<T>(ref: DocRef<T>) {
      tally().reads += 1;
      return db.get(ref);
    },
    async query<T>(q: Query<T>) {
      const r = await db.query(q);
      // An empty result still counts as one read, and so does a failed query.
      tally().reads += r.ok ? Math.max(1, r.value.length) : 1;
      return r;
    },
    async set(ref, data, options) {
      // A lone set or update counts as a batch of one write.
      wrote(1);
      return db.set(ref, data, options);
    },
    async update(ref, data) {
      wrote(1);
      return db.update(ref, data);
    },
    async batch(ops: readonly WriteOp[]) {
      wrote(ops.length);
      return db.batch(ops);
    },
    // Reads inside the transaction are counted as they happen, writes only once the callback has
    // returned. `writes` lives inside the callback, so an attempt that is run again starts from
    // zero and is counted as a batch of its own. If the callback throws, its reads stay counted
    // and its writes do not.
    transaction<R>(fn: (tx: Transaction) => Promise<R>) {
      return db.transaction(async (tx) => {
        let writes = 0;
        const out = await fn({
          get: (ref) => {
            tally().reads += 1;
            return tx.get(ref);
          },
          set: (ref, data, options) => {
            writes += 1;
            tx.set(ref, data, options);
          },
          update: (ref, data) => {
            writes += 1;
            tx.update(ref, data);
          },
          delete: (ref) => {
            writes += 1;
            tx.delete(ref);
          },
        });
        wrote(writes);
        return out;
      });
    },
  };
}

/** What player i does: right throughout when i < survivors, else wrong (or silent) on one question. */
function planOf(i: number, survivors: number, questions: number) {
  if (i < survivors) return { outAt: -1 };
  return { outAt: i % questions };
}
/**
 * A repeatable spread of answer times from 0.5 to 9.499 seconds, the same on every run. Player 1
 * takes 8.419 s on question 0 (7919 ms plus 0.5 s) and 5.148 s on question 1 (112648 % 9000 = 4648
 * ms plus 0.5 s).
 */
const durationOf = (i: number, q: number) => ((i * 7919 + q * 104729) % 9000) / 1000 + 0.5;

async function main() {
  const players = flag('players', 10_000);
  // Capped at the player count, so a small `--players` with a large `--survivors` means that
  // nobody goes out.
  const survivors = Math.min(players, flag('survivors', Math.round(players * 0.7)));
  const questions = flag('questions', 3);
  const plan = { players, survivors, questions };
  if (process.argv.includes('--local')) {
    await onLocal(plan);
    return;
  }
  const found = findFirestoreEmulator();
  // Without an emulator the run is skipped and not failed: the exit code stays 0.
  if (!found.found) {
    console.log(`Skipped: ${found.reason}.`);
    return;
  }
  console.log(`Starting the Firestore emulator (${found.bin})…`);
  const emulator = await startFirestoreEmulator({
    bin: found.bin,
    rulesPath: resolve(ROOT, 'firebase/firestore.rules'),
  });
  const target = openFirebaseTarget({
    projectId: PROJECT,
    firestoreEmulator: `${emulator.host}:${emulator.port}`,
    authEmulator: null,
    seedOrigin: null,
    seedDir: resolve(ROOT, 'server/seed'),
  });
  try {
    await run('the Firestore emulator', target.cloud, target.server, plan);
  } finally {
    // The client goes first, while the emulator it is connected to is still running.
    await target.close();
    await emulator.stop();
  }
}

/** The local backend: a server on a fresh data folder, the operator over its WebSocket. */
async function onLocal(plan: { players: number; survivors: number; questions: number }) {
  const dir = mkdtempSync(join(tmpdir(), 'ravu-live-scale-'));
  // Port 0 lets the system pick a free port, which is why the address below is built from
  // `server.port`. The token can be read only after this call, because the server puts it in the
  // data folder, which is new and empty here.
  const server = await startServer({ port: 0, host: '127.0.0.1', dataDir: dir, log: () => {} });
  const operatorToken = readSecret(dir, OPERATOR_TOKEN_FILE);
  if (!operatorToken) throw new Error('the server wrote no operator token');
  const socketFactory: SocketFactory = (u) =>
    new WebSocket(u) as unknown as ReturnType<SocketFactory>;
  const backend = createLocalBackend(`ws://127.0.0.1:${server.port}`, null, {
    socketFactory,
    operatorToken,
  });
  try {
    await run('the local backend', backend.cloud, (cmd, args) => backend.ops(cmd, args), plan);
  } finally {
    backend.close();
    await server.close();
    // Last, once the server that uses the folder has closed.
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Seeds the show, plays it step by step, prints the table and checks the outcome, for either
 * backend. `raw` is the uncounted database, used for seeding, the devices' answers and the checks;
 * only the operator's own steps go through the counting wrapper made from it.
 */
async function run(
  where: string,
  raw: CloudDb,
  server: (cmd: string, args?: Json) => Promise<Result<Json>>,
  o: { players: number; survivors: number; questions: number },
) {
  // Turns a failed `Result` into an exception, so a seeding or checking error ends the run instead
  // of skewing its figures.
  const must = async <T>(p: Promise<Result<T>>): Promise<T> => {
    const r = await p;
    if (!r.ok) throw new Error(r.error);
    return r.value;
  };
  // Zero padding keeps the ids in number order when sorted as text, up to 999,999: player 12 is
  // `p000012`.
  const uid = (i: number) => `p${String(i).padStart(6, '0')}`;

  // The world: settings, a question bank, the players.
  const seedT0 = Date.now();
  await must(
    raw.set(raw.doc('settings', 'settings'), {
      regions: [{ code: 'id', name: 'Indonesia', status: 'active', gemsRewards: GEMS_REWARDS }],
    }),
  );
  const bank: WriteOp[][] = [];
  // At least four questions even for a shorter show, and as many as the show asks for when it is
  // longer.
  for (let q = 0; q < Math.max(o.questions, 4); q++) {
    const choice = (t: string) => ({ en: t, ar: t, id: t });
    bank.push([
      {
        kind: 'set',
        ref: raw.doc('questions', `bank${q}`),
        data: {
          questionId: `bank${q}`,
          code: `bank${q}`,
          difficultyCode: 'easy',
          en: `Question ${q}?`,
          choices: [choice('a'), choice('b'), choice('c')],
          choicesAnswer: 1,
        },
      },
      // Where the bank's keys are kept apart from the texts players read.
      {
        kind: 'set',
        ref: raw.doc('questionKeys', `bank${q}`),
        data: { questionId: `bank${q}`, choicesAnswer: 1 },
      },
    ]);
  }
  await writeInBatches(raw, bank);
  const users: WriteOp[][] = [];
  for (let i = 0; i < o.players; i++) {
    users.push([
      {
        kind: 'set',
        ref: raw.doc('users', uid(i)),
        data: {
          uid: uid(i),
          username: `player ${i}`,
          avatar: `https://a.example/${i}.png`,
          gems: 0,
          gemsTotal: 0,
        },
      },
    ]);
  }
  await writeInBatches(raw, users, { concurrency: 16 });
  const eventId = await createEvent(
    { db: raw, random: () => 0.5 },
    {
      region: 'id',
      startsAt: new Date(),
      entryFee: 0,
      prizePool: PRIZE_POOL,
      questionCount: o.questions,
    },
  );
  const event = await must(raw.get(raw.doc<EventDoc>('events', eventId)));
  if (!event) throw new Error('the event was not created');
  // The right choices in the order of `event.questionIds`, so `keys[q]` belongs to question q.
  // They are read from the event's own answers rather than taken from the bank above.
  const keys = await Promise.all(
    event.questionIds.map(async (q) => {
      const k = await must(
        raw.get(raw.doc<{ choicesAnswer: number }>(`events/${eventId}/answers`, q)),
      );
      return k?.choicesAnswer ?? -1;
    }),
  );
  const joins: WriteOp[][] = [];
  for (let i = 0; i < o.players; i++) {
    joins.push([
      {
        kind: 'set',
        ref: raw.doc(`users/${uid(i)}/eventsPlayed`, eventId),
        data: {
          uid: uid(i),
          eventId,
          status: 'playing',
          pointsTotal: 0,
          durationTotal: 0,
          updatedAt: new Date(),
        },
      },
    ]);
  }
  await writeInBatches(raw, joins, { concurrency: 16 });
  console.log(
    `Seeded ${o.players} players and their join records in ${((Date.now() - seedT0) / 1000).toFixed(1)} s (not counted).`,
  );

  // The devices' answers to question q: everyone still in; a tenth of those going out say nothing.
  const answer = async (q: number) => {
    const ops: WriteOp[][] = [];
    for (let i = 0; i < o.players; i++) {
      const { outAt } = planOf(i, o.survivors, o.questions);
      // Players who went out on an earlier question write nothing more.
      if (outAt !== -1 && outAt < q) continue;
      if (outAt === q && i % 10 === 0) continue;
      const qid = event.questionIds[q];
      const right = outAt !== q;
      // Players 1, 51, 101 and so on skip instead of answering, as long as the question is not the
      // one they fail. The checks below expect a skip to earn the same point as a right answer.
      const skip = right && i % 50 === 1;
      const record = skip
        ? { questionId: qid, skipped: true, duration: 0 }
        : {
            questionId: qid,
            selected: right ? keys[q] : (keys[q] + 1) % 3,
            duration: durationOf(i, q),
          };
      ops.push([
        {
          kind: 'update',
          ref: raw.doc(`users/${uid(i)}/eventsPlayed`, eventId),
          data: { [`questions.${qid}`]: record, status: 'playing' },
        },
      ]);
    }
    await writeInBatches(raw, ops, { concurrency: 16 });
  };

  let current = emptyTally();
  const db = counting(raw, () => current);
  // These requests go to the server and bypass the counting database, so their reads are added
  // here from the replies. A page of records costs its length, at least 1. A count costs one per
  // started thousand: 2500 gives 3, and 0 still gives 1.
  const ask = opsParticipants(async (cmd, args) => {
    const r = await server(cmd, args);
    if (cmd === LIVE_PARTICIPANTS_OP && r.ok && typeof r.value === 'object' && r.value !== null) {
      const v = r.value as { records?: unknown[]; count?: number };
      current.reads += v.records
        ? Math.max(1, v.records.length)
        : Math.ceil((v.count ?? 0) / 1000) || 1;
    }
    if (cmd === LIVE_PROFILES_OP) {
      // One read per profile asked for, whether or not it was found.
      current.reads += (args as { uids: string[] }).uids.length;
    }
    return r;
  });
  const deps: LiveRunDeps = {
    db,
    participants: ask,
    onBatches: (s: BatchStats) => {
      current.largestBytes = Math.max(current.largestBytes, s.largestBytes);
    },
  };

  const rows: { step: string; ms: number; t: Tally; note: string }[] = [];
  // Starts a fresh tally, runs the step and keeps that same tally object in its row. Steps must
  // run one after another, since two at once would count into the same `current`.
  const step = async (name: string, fn: () => Promise<string>) => {
    current = emptyTally();
    const t0 = Date.now();
    const note = await fn();
    rows.push({ step: name, ms: Date.now() - t0, t: current, note });
    process.stderr.write(`  ${name}: ${((Date.now() - t0) / 1000).toFixed(2)} s ${note}\n`);
  };

  await step('start', async () => {
    await startEvent(deps, eventId);
    return '';
  });
  for (let q = 0; q < o.questions; q++) {
    await step(`next ${q + 1}`, async () => `question ${(await nextQuestion(deps, eventId)) + 1}`);
    await step(`open ${q + 1}`, async () => {
      await openAnswers(deps, eventId);
      return '';
    });
    // The answers must land after the question is opened and before it is judged. They are written
    // outside `step`, so neither their time nor their writes reach the table.
    const answered = Date.now();
    await answer(q);
    process.stderr.write(
      `  answers to ${q + 1} written in ${((Date.now() - answered) / 1000).toFixed(1)} s\n`,
    );
    await step(`judge ${q + 1}`, async () => {
      const r = await judge(deps, eventId);
      return `${r.survived} in, ${r.eliminated} out`;
    });
  }
  // Kept outside the step because the checks need it: a player's index in the standing is their
  // place, and so decides the prize.
  let board: Awaited<ReturnType<typeof finishEvent>> = [];
  await step('finish', async () => {
    board = await finishEvent(deps, eventId);
    return `${board.length} in the standing`;
  });

  console.log(
    `\nLive show on ${where}: ${o.players} players, ${o.survivors} still in at the end, ${o.questions} questions\n`,
  );
  console.log('step        time (s)    reads   writes  batches  largest batch (writes, KiB)  ');
  for (const r of rows) {
    console.log(
      `${r.step.padEnd(10)} ${(r.ms / 1000).toFixed(2).padStart(8)} ${String(r.t.reads).padStart(8)} ${String(r.t.writes).padStart(8)} ${String(r.t.batches).padStart(8)}  ${String(r.t.largest).padStart(6)}, ${(r.t.largestBytes / 1024).toFixed(0).padStart(6)}    ${r.note}`,
    );
  }

  // Every verdict and payout against the plan.
  const problems: string[] = [];
  // Run only after the table is printed, because `current` is still the finish row's tally and
  // this attempt's reads would be added to it. A rejection is the wanted outcome, so its message
  // becomes the value that is tested.
  const second = await finishEvent(deps, eventId).then(
    () => 'a second finish ran',
    (e: Error) => e.message,
  );
  if (!/already completed/.test(second)) problems.push(`second finish: ${second}`);
  // Asks through the plain `server` function, so the checks count towards no step.
  const records = await opsParticipants(server).list(eventId);
  const byUid = new Map(records.map((r) => [r.uid, r.record]));
  const place = new Map(board.map((e, i) => [e.uid, i]));
  // Gems per place: 30 percent of 100,000 is 30,000 for first place, down to 4,000 for tenth.
  const prizes = GEMS_REWARDS.map((p) => Math.round((PRIZE_POOL * p) / 100));
  let credited = 0;
  for (let i = 0; i < o.players; i++) {
    const rec: ParticipationDoc | undefined = byUid.get(uid(i));
    const { outAt } = planOf(i, o.survivors, o.questions);
    if (!rec) {
      problems.push(`${uid(i)}: no record`);
      continue;
    }
    if (outAt === -1) {
      const points = o.questions;
      if (rec.status !== 'playing' || rec.pointsTotal !== points) {
        problems.push(
          `${uid(i)}: ${rec.status} with ${rec.pointsTotal} points, expected playing with ${points}`,
        );
      }
      const p = place.get(uid(i));
      // Survivors below the last paid place, or missing from the standing, must have exactly 0
      // gems recorded.
      const gems = p !== undefined && p < prizes.length ? prizes[p] : 0;
      if (rec.gems !== gems)
        problems.push(`${uid(i)}: ${rec.gems} gems recorded, expected ${gems}`);
    } else if (
      rec.status !== 'eliminated' ||
      rec.judgedThrough !== outAt ||
      rec.pointsTotal !== outAt
    ) {
      problems.push(
        `${uid(i)}: ${rec.status} after ${rec.judgedThrough} with ${rec.pointsTotal} points, expected out at ${outAt}`,
      );
    }
    // Stops the scan at the 21st problem, so a general failure does not print a line for each
    // player.
    if (problems.length > 20) break;
  }
  // Players were seeded with 0 gems, so a winner's balance must equal the prize exactly. It is
  // read after the second finish, so a prize paid twice would show here.
  for (const [p, e] of board.slice(0, prizes.length).entries()) {
    const user = await must(raw.get(raw.doc<{ gems?: number }>('users', e.uid)));
    credited += user?.gems ?? 0;
    if (user?.gems !== prizes[p])
      problems.push(`place ${p + 1} (${e.uid}) holds ${user?.gems} gems, expected ${prizes[p]}`);
  }
  // With fewer survivors than prizes, only the first places are due: 3 survivors make 60,000.
  const expectedTotal = prizes.slice(0, o.survivors).reduce((a, b) => a + b, 0);
  const payouts = await must(raw.query({ collection: `events/${eventId}/payouts` }));
  console.log(
    `\nChecked: ${o.players} verdicts, ${payouts.length} payouts (${credited} gems credited, ${expectedTotal} due), second finish: "${second}".`,
  );
  console.log(
    problems.length === 0 ? 'Everything as expected.' : `PROBLEMS:\n  ${problems.join('\n  ')}`,
  );
  // Sets the code without exiting, so that the callers' `finally` blocks still close the backend
  // and remove what they started.
  if (problems.length > 0) process.exitCode = 1;
}

void main().catch((e: unknown) => {
  console.error(e);
  process.exitCode = 1;
});
