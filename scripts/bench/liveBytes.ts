/**
 * `npm run bench:live`: what one device reads, writes and asks of the referee over a whole live
 * show, and how many bytes it receives.
 *
 * One in-process backend: the operators' side (server/live/liveShow) creates a show of
 * `--questions` questions from the seeded question bank and runs it, with an answer time of
 * 0.4 s; one device with the real `LiveStore` and the live quiz's own run (`createLiveQuizGame`)
 * joins, follows the event and its participation record, answers every question, and keeps its
 * estimate of the server's clock fresh as the screen does, its clock read as on Firebase: through
 * the referee, with the clock probe (a document write) only as the fallback. Every document the
 * device's backend client hands it (listener reports, reads, transaction reads) is counted in
 * the local backend's wire encoding (JSON of `encodeValue`), by kind, and so is every document
 * it writes and every referee move it asks. What it leaves out: the framing of each message and
 * the Firestore SDK's own encoding, which differ by a few tens of bytes a message.
 *
 *   npm run bench:live -- [--questions 12]
 */
import { createInProcessBackend } from '../../src/services/local/createInProcessBackend';
import { encodeValue } from '../../src/services/local/wireValues';
import type { CloudDb, DocRef, Query, QueryDoc, Transaction } from '../../src/services/CloudDb';
import { createFakePlatform } from '../../src/platform/testing/createFakePlatform';
import { systemClock } from '../../src/shell/Clock';
import type { Services } from '../../src/shell/Services';
import { testConfig } from '../../src/shell/testing/createTestServices';
import { LiveStore, liveKey } from '../../src/live/LiveStore';
import { ANSWER_LEAD_MS, LIVE_ANSWER_GRACE_MS } from '../../src/live/liveWindow';
import { VERDICT_HOLD_MS, createLiveQuizGame } from '../../src/live/liveQuizGame';
import { revealWaitMs } from '../../src/live/liveQuizRules';
import { CLOCK_PROBES, type ClockProbeDoc } from '../../src/services/documents/ClockProbeDoc';
import type { LiveAnswerKey } from '../../src/services/documents/EventDoc';
import { QUESTION_KEYS, QUESTIONS } from '../../src/services/documents/QuestionDoc';
import { serverTimestamp } from '../../src/services/FieldOps';
import { withRefereeClock } from '../../src/services/referee/refereeClock';
import type { RefereeService } from '../../src/services/referee/refereeMoves';
import { fail, ok } from '../../src/services/Result';
import { millisOf } from '../../src/services/Timestamp';
import { REFRESH_MS, createServerTimeSync } from '../../src/shell/time/serverTimeSync';
import { createEvent, startEvent } from '../../server/live/liveShow';
import { directSteps } from '../../server/ops/actions/liveActions';
import { paceShow } from '../../src/services/operator/livePacing';
import { questionDocs } from '../seed/questionBank';

/** The answer time of the bench's show, in seconds. */
const ANSWER_SECONDS = 0.4;

interface Tally {
  messages: number;
  bytes: number;
}

const sizeOf = (v: unknown) => Buffer.byteLength(JSON.stringify(encodeValue(v ?? null)));

/** The device's cloud, counting every document it receives, by kind. */
function counting(cloud: CloudDb, tally: Map<string, Tally>): CloudDb {
  const add = (kind: string, v: unknown) => {
    const t = tally.get(kind) ?? { messages: 0, bytes: 0 };
    t.messages += 1;
    t.bytes += sizeOf(v);
    tally.set(kind, t);
  };
  const kindOf = (path: string) =>
    path
      .split('/')
      .filter((_, i) => i % 2 === 0)
      .join('/');
  const own: Partial<CloudDb> = {
    async get<T>(ref: DocRef<T>) {
      const r = await cloud.get(ref);
      if (r.ok) add(`get ${kindOf(ref.path)}`, r.value);
      return r;
    },
    async query<T>(q: Query<T>) {
      const r = await cloud.query<T>(q);
      if (r.ok) add(`query ${q.collection}`, r.value);
      return r;
    },
    onDoc<T>(ref: DocRef<T>, cb: (data: T | null) => void) {
      return cloud.onDoc(ref, (data) => {
        add(`listen ${kindOf(ref.path)}`, data);
        cb(data);
      });
    },
    onQuery<T>(q: Query<T>, cb: (docs: QueryDoc<T>[]) => void) {
      return cloud.onQuery<T>(q, (docs) => {
        add(`listen ${q.collection}`, docs);
        cb(docs);
      });
    },
    async set(ref, data, options) {
      add(`write ${kindOf(ref.path)}`, data);
      return cloud.set(ref, data, options);
    },
    async update(ref, data) {
      add(`write ${kindOf(ref.path)}`, data);
      return cloud.update(ref, data);
    },
    async batch(ops) {
      for (const op of ops)
        add(`write ${kindOf(op.ref.path)}`, op.kind === 'delete' ? null : op.data);
      return cloud.batch(ops);
    },
    transaction: (fn) =>
      cloud.transaction((tx) => {
        const counted: Transaction = {
          get: async (ref) => {
            const v = await tx.get(ref);
            add(`transaction ${kindOf(ref.path)}`, v);
            return v;
          },
          set: (ref, data, options) => {
            add(`write ${kindOf(ref.path)}`, data);
            return tx.set(ref, data, options);
          },
          update: (ref, data) => {
            add(`write ${kindOf(ref.path)}`, data);
            return tx.update(ref, data);
          },
          delete: (ref) => {
            add(`write ${kindOf(ref.path)}`, null);
            return tx.delete(ref);
          },
        };
        return fn(counted);
      }),
  };
  return new Proxy(cloud, {
    get(target, name, receiver) {
      if (name in own) return own[name as keyof CloudDb];
      const v: unknown = Reflect.get(target, name, receiver);
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v;
    },
  });
}

function flag(name: string, fallback: number): number {
  const i = process.argv.indexOf(`--${name}`);
  const v = i >= 0 ? Number(process.argv[i + 1]) : fallback;
  if (!Number.isInteger(v) || v < 1)
    throw new Error(`--${name} needs a whole number of at least 1`);
  return v;
}

/** The device's referee, counting every move it asks. */
function countingReferee(referee: RefereeService, tally: Map<string, Tally>): RefereeService {
  return {
    call: (request) => {
      const kind = `referee ${request.move}`;
      const t = tally.get(kind) ?? { messages: 0, bytes: 0 };
      t.messages += 1;
      t.bytes += sizeOf(request);
      tally.set(kind, t);
      return referee.call(request);
    },
  };
}

/** The clock probe as the Firebase backend writes it: the fallback of the referee's clock. */
function firebaseLikeProbe(cloud: CloudDb, uid: string): CloudDb['serverClock'] {
  return async () => {
    const sentAt = Date.now();
    const ref = cloud.doc<ClockProbeDoc>(CLOCK_PROBES, uid);
    const written = await cloud.set(ref, { at: serverTimestamp() });
    const receivedAt = Date.now();
    if (!written.ok) return written;
    const read = await cloud.get(ref);
    const serverMs = read.ok ? millisOf(read.value?.at ?? null) : null;
    return serverMs === null ? fail('no probe') : ok({ sentAt, serverMs, receivedAt });
  };
}

async function main() {
  const questionCount = flag('questions', 12);
  const backend = createInProcessBackend();
  const operator = backend.cloud;
  // The bank as the loader stores it: each question without its key, the key apart.
  for (const { choicesAnswer, ...q } of questionDocs()) {
    await operator.set(operator.doc(QUESTIONS, q.questionId), { ...q });
    await operator.set(operator.doc(QUESTION_KEYS, q.questionId), {
      questionId: q.questionId,
      choicesAnswer: Number(choicesAnswer),
    });
  }
  await operator.set(operator.doc('users', 'dev1'), { uid: 'dev1', username: 'dev1', coins: 100 });
  await operator.set(operator.doc('settings', 'settings'), {
    liveSettings: { timerDuration: ANSWER_SECONDS },
  });

  const eventId = await createEvent(
    { db: operator },
    { region: 'id', startsAt: new Date(), entryFee: 0, prizePool: 1000, questionCount },
  );
  await startEvent({ db: operator }, eventId);

  const device = backend.newClient();
  device.auth.signInAs('dev1');
  const tally = new Map<string, Tally>();
  const cloud = counting(device.cloud, tally);
  const referee = countingReferee(device.referee, tally);
  const services: Services = {
    cloud: withRefereeClock(
      { ...cloud, serverClock: firebaseLikeProbe(cloud, 'dev1') },
      referee,
      Date.now,
    ),
    auth: device.auth,
    referee,
    platform: createFakePlatform().platform,
    clock: systemClock,
    config: testConfig,
    log: () => undefined,
  };
  const wait = (ms: number) => new Promise<void>((done) => setTimeout(done, ms));
  await wait(20);
  const live = LiveStore.create(services);
  live.joinLiveQuiz({ eventId, entryFee: 0 });
  await wait(50);
  const detach: (() => void)[] = [];
  live.getCurrentEvent({ setUnsubscribe: (d) => detach.push(d), eventId });
  live.getUserEvent({ setUnsubscribe: (d) => detach.push(d), eventId });
  let timeDiff = 0;
  // As often against the bench's answer time as a real show's 30 s against its 10 s.
  const refreshMs = (ANSWER_SECONDS * 1000 * REFRESH_MS) / 10_000;
  const sync = createServerTimeSync({
    source: services.cloud,
    clock: systemClock,
    appState: services.platform.appState,
    setTimeDiff: (ms) => (timeDiff = ms),
    log: () => undefined,
    refreshMs,
  });
  detach.push(sync.keepFresh());

  // The live quiz's own run, answering every question 100 ms into its window.
  const key = (e: string, q: string) => liveKey(e, q);
  const game = createLiveQuizGame(
    live.getState().liveEvent,
    { asPlayer: true, watcher: false },
    systemClock,
    {
      serverNowMs: () => Date.now() - timeDiff,
      answerTimeMs: () => ANSWER_SECONDS * 1000,
      counts: () => ({ erasers: 0, skips: 0, sneaks: 0 }),
      erasedChoice: () => null,
      rightChoice: (e, q) => live.getState().answers[key(e, q)] ?? null,
      revealWaitMs: () => revealWaitMs(live.getState().liveEvent?.playersJoined, Math.random()),
      submitAnswer: (e, questionId, choice) =>
        live.submitAnswer({ eventId: e, questionId, choice }),
      skipQuestion: () => undefined,
      useEraser: () => undefined,
      useSneak: () => undefined,
      revealAnswer: (e, questionId) => live.revealAnswer({ eventId: e, questionId }),
      // Out, the device watches on (and asks for no more right choices of its own).
      openEliminated: () => undefined,
      openWin: () => undefined,
    },
  );
  let answeredAt: string | null = null;
  detach.push(
    live.subscribe((s) => {
      game.liveChanged(s.liveEvent, s.liveEvent ? s.userEvents[s.liveEvent.eventId] : undefined);
    }),
    game.subscribe((g) => {
      const n = g.shown;
      if (g.countdownStarted && !g.revealed && g.selected === null && n !== null) {
        const id = `${n}`;
        if (answeredAt === id) return;
        answeredAt = id;
        // Right every time (the key read as the operator), so the device plays the whole show.
        const questionId = g.event?.questionIds[n] ?? '';
        void operator
          .get(operator.doc<LiveAnswerKey>(`events/${eventId}/answers`, questionId))
          .then((r) => {
            const right = r.ok ? (r.value?.choicesAnswer ?? 0) : 0;
            setTimeout(() => game.answer(right), 100);
          });
      }
    }),
  );
  await wait(50);

  const paced = await paceShow(
    directSteps({ db: operator, now: Date.now }, eventId),
    {
      // Past the question reset of 600 ms, and past the answer time, its grace and the reveal.
      readingMs: 700,
      answerMs: ANSWER_LEAD_MS + ANSWER_SECONDS * 1000 + LIVE_ANSWER_GRACE_MS + 300,
      resultMs: VERDICT_HOLD_MS + 200,
    },
    { clock: Date.now, sleep: wait },
  );
  if (!paced.ok) throw new Error(`The show stopped: ${paced.error}`);
  await wait(200);
  game.close();
  detach.forEach((d) => d());

  let messages = 0;
  let bytes = 0;
  console.log(`One device over a whole live show of ${questionCount} questions:`);
  for (const [kind, t] of [...tally.entries()].sort()) {
    const per = (t.messages / questionCount).toFixed(2);
    console.log(
      `  ${kind.padEnd(40)} ${String(t.messages).padStart(4)} × ${String(t.bytes).padStart(6)} B  (${per} a question)`,
    );
    messages += t.messages;
    bytes += t.bytes;
  }
  console.log(`  ${'in all'.padEnd(40)} ${String(messages).padStart(4)} · ${bytes} B`);
  const of = (prefix: string) =>
    [...tally.entries()]
      .filter(([k]) => k.startsWith(prefix))
      .reduce((n, [, t]) => n + t.messages, 0);
  console.log('Per question:');
  console.log(
    `  answer-key reads          ${((of('transaction events/answers') + of('get events/answers')) / questionCount).toFixed(2)}`,
  );
  console.log(
    `  right-choice asks         ${(of('referee liveReveal') / questionCount).toFixed(2)}`,
  );
  console.log(
    `  writes                    ${(of('write') / questionCount).toFixed(2)} (the join's two, over the show)`,
  );
  console.log(
    `  clock probe writes        ${(of('write clockProbes') / questionCount).toFixed(2)}`,
  );
  console.log(
    `  referee clock calls       ${(of('referee clock') / questionCount).toFixed(2)} (a first round of 6, then 2 at every refresh, here every ${refreshMs} ms)`,
  );
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
