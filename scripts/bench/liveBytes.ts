/**
 * `npm run bench:live`: how many bytes one device receives over a whole live show.
 *
 * One in-process backend: the operators' side (server/live/liveShow) creates a show of
 * `--questions` questions from the seeded question bank and runs it; one device with the real
 * `LiveStore` joins, follows the event (`getCurrentEvent`) and its participation record
 * (`getUserEvent`), answers every question as its answer time opens (the right choice, so it
 * stays in to the end: a player who knows) and reads each answer key once the question is
 * judged (`revealAnswer`, as the quiz screen does), and so reads whatever a player's store reads
 * over a whole show. The run fails if the device was eliminated or missed a question. Every document the
 * device's backend client hands it (listener reports, reads, transaction reads) is counted in
 * the local backend's wire encoding (JSON of `encodeValue`), by kind. What it leaves out: the
 * framing of each message and the Firestore SDK's own encoding, which differ by a few tens of
 * bytes a message, and the device's own writes.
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
import { LiveStore } from '../../src/live/LiveStore';
import type { EventDoc, LiveAnswerKey } from '../../src/services/documents/EventDoc';
import { LIVE_ANSWERS } from '../../src/services/documents/EventDoc';
import { createEvent, listParticipations, runShow, startEvent } from '../../server/live/liveShow';
import { questionDocs } from '../seed/questionBank';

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
    transaction: (fn) =>
      cloud.transaction((tx) => {
        const counted: Transaction = {
          get: async (ref) => {
            const v = await tx.get(ref);
            add(`transaction ${kindOf(ref.path)}`, v);
            return v;
          },
          set: (ref, data, options) => tx.set(ref, data, options),
          update: (ref, data) => tx.update(ref, data),
          delete: (ref) => tx.delete(ref),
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

async function main() {
  const questionCount = flag('questions', 12);
  const backend = createInProcessBackend();
  const operator = backend.cloud;
  for (const q of questionDocs())
    await operator.set(operator.doc('questions', q.questionId), { ...q });
  await operator.set(operator.doc('users', 'dev1'), { uid: 'dev1', username: 'dev1', coins: 100 });

  const eventId = await createEvent(
    { db: operator },
    { region: 'id', startsAt: new Date(), entryFee: 0, prizePool: 1000, questionCount },
  );
  await startEvent({ db: operator }, eventId);

  const device = backend.newClient();
  device.auth.signInAs('dev1');
  const tally = new Map<string, Tally>();
  const services: Services = {
    cloud: counting(device.cloud, tally),
    auth: device.auth,
    referee: device.referee,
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
  await wait(50);

  // The question on air and its right choice, as the operators know them.
  const onAir = async () => {
    const ev = await operator.get(operator.doc<EventDoc>('events', eventId));
    if (!ev.ok || !ev.value || typeof ev.value.currentQuestion !== 'number')
      throw new Error('no question on air');
    const questionId = ev.value.questionIds[ev.value.currentQuestion];
    const key = await operator.get(
      operator.doc<LiveAnswerKey>(`events/${eventId}/${LIVE_ANSWERS}`, questionId),
    );
    if (!key.ok || !key.value) throw new Error(`no answer key for ${questionId}`);
    return { questionId, choice: key.value.choicesAnswer };
  };
  // The device acts in the show's pauses: it answers as the answer time opens and reads the
  // answer key once the question is judged.
  let phase = '';
  let answered = 0;
  await runShow({ db: operator }, eventId, {
    readingMs: 50,
    answerMs: 200,
    resultMs: 200,
    report: (line) => (phase = line),
    sleep: async (ms) => {
      if (phase === 'answer time open') {
        const { questionId, choice } = await onAir();
        live.submitAnswer({
          eventId,
          questionId,
          updates: { questionId, selected: choice, duration: 1 },
        });
        answered++;
      } else if (phase.startsWith('judged')) {
        live.revealAnswer({ eventId, questionId: (await onAir()).questionId });
      }
      await wait(ms);
    },
  });
  await wait(300);
  detach.forEach((d) => d());
  const mine = (await listParticipations(operator, eventId)).find((p) => p.uid === 'dev1');
  const kept = mine?.record.questions ? Object.keys(mine.record.questions).length : 0;
  if (!mine || mine.record.status === 'eliminated' || kept !== questionCount) {
    throw new Error(
      `the device did not play the whole show: ${kept} of ${questionCount} answers kept, ` +
        `status ${mine?.record.status ?? 'none'}`,
    );
  }

  let messages = 0;
  let bytes = 0;
  console.log(`One device over a whole live show of ${questionCount} questions:`);
  for (const [kind, t] of [...tally.entries()].sort()) {
    console.log(`  ${kind.padEnd(36)} ${String(t.messages).padStart(4)} × ${t.bytes} B`);
    messages += t.messages;
    bytes += t.bytes;
  }
  console.log(`  ${'in all'.padEnd(36)} ${String(messages).padStart(4)} · ${bytes} B`);
  console.log(
    `The device answered ${answered} questions, each right; its participation: ${mine.record.status}.`,
  );
  console.log(
    "Not counted: the framing of each message, the Firestore SDK's own encoding, the device's own " +
      'writes, and the video stream.',
  );
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
