/**
 * @jest-environment node
 */
// The live store reading a question and its answer key on the Firebase backend, against the
// official Firestore emulator with the game's rules: the question once it is on air, the key
// refused while answers are taken and read once the answer time and its grace are over, on a
// player's connection opened before, as a player's is who has followed the show from its start.
import { resolve } from 'node:path';

import { inMemoryPersistence } from 'firebase/auth';
import { setLogLevel } from 'firebase/firestore';

import {
  findFirestoreEmulator,
  startFirestoreEmulator,
  type RunningEmulator,
} from '../services/contract/firestoreEmulator';
import { serverTimestamp } from '../services/FieldOps';
import {
  createFirebaseBackend,
  type FirebaseBackend,
} from '../services/firebase/createFirebaseBackend';
import { systemClock } from '../shell/Clock';
import { createTestServices } from '../shell/testing/createTestServices';
import { LiveStore, liveKey } from './LiveStore';

// Refusals are expected here; the SDK would log each one as a warning.
setLogLevel('silent');

const lookup = findFirestoreEmulator();
const maybe = lookup.found ? describe : describe.skip;
if (!lookup.found) console.warn(`Live answer keys on Firebase not tested: ${lookup.reason}`);

const projectId = `ravu-live-${Date.now().toString(36)}`;
/** With a 1 s answer time the rules give the key out 3 s after the answer time began. */
const TIMER_SECONDS = 1;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

maybe('LiveStore on the Firestore emulator', () => {
  let emulator: RunningEmulator;
  const backends: FirebaseBackend[] = [];
  const connect = (mockUserToken: string | { sub: string }) => {
    const b = createFirebaseBackend({
      options: { projectId, apiKey: 'k', appId: 'a' },
      appName: `live-${backends.length}`,
      authPersistence: inMemoryPersistence,
      emulator: { firestore: { host: emulator.host, port: emulator.port, mockUserToken } },
    });
    backends.push(b);
    return b.cloud;
  };

  beforeAll(async () => {
    if (!lookup.found) return;
    emulator = await startFirestoreEmulator({
      bin: lookup.bin,
      rulesPath: resolve(__dirname, '../../firebase/firestore.rules'),
    });
  }, 90_000);
  afterAll(async () => {
    await Promise.all(backends.map((b) => b.close()));
    await emulator?.stop();
  });

  test('the key asked for during the answer time is refused, then read once it is out', async () => {
    const operator = connect('owner');
    const player = connect({ sub: 'p1' });
    const must = (r: { ok: boolean; error?: string }) => expect(r).toEqual({ ok: true });
    must(
      await operator.set(operator.doc('settings', 'settings'), {
        liveSettings: { timerDuration: TIMER_SECONDS },
      }),
    );
    must(
      await operator.set(operator.doc('events', 'ev'), {
        eventId: 'ev',
        status: 'ongoing',
        currentQuestion: null,
        countdownStarted: null,
        questionIds: ['q1'],
      }),
    );
    must(
      await operator.set(operator.doc('events/ev/answers', 'q1'), {
        questionId: 'q1',
        index: 0,
        choicesAnswer: 2,
      }),
    );
    // The player follows the show before the question goes on air.
    expect((await player.get(player.doc('events', 'ev'))).ok).toBe(true);
    await sleep(1500);
    must(
      await operator.update(operator.doc('events', 'ev'), {
        currentQuestion: 0,
        countdownStarted: serverTimestamp(),
      }),
    );
    const startedAt = Date.now();

    const t = createTestServices();
    const store = LiveStore.create({ ...t.services, cloud: player, clock: systemClock });
    const key = liveKey('ev', 'q1');
    store.revealAnswer({ eventId: 'ev', questionId: 'q1' });
    await sleep(1000);
    expect(store.state.answers).toEqual({});

    while (!(key in store.state.answers) && Date.now() - startedAt < 8000) await sleep(100);
    expect(store.state.answers[key]).toBe(2);
    expect(Date.now() - startedAt).toBeGreaterThanOrEqual((TIMER_SECONDS + 2) * 1000 - 500);
  }, 60_000);

  test('a followed show: its question is read as it goes on air, not before', async () => {
    const operator = connect('owner');
    const player = connect({ sub: 'p2' });
    const must = (r: { ok: boolean; error?: string }) => expect(r).toEqual({ ok: true });
    must(
      await operator.set(operator.doc('events', 'ev2'), {
        eventId: 'ev2',
        status: 'ongoing',
        currentQuestion: null,
        countdownStarted: null,
        questionIds: ['q1', 'q2'],
      }),
    );
    for (const [index, questionId] of ['q1', 'q2'].entries()) {
      must(
        await operator.set(operator.doc('events/ev2/questions', questionId), {
          questionId,
          index,
          en: `${questionId}?`,
          choices: [{ en: 'a' }, { en: 'b' }, { en: 'c' }],
        }),
      );
    }
    const t = createTestServices();
    const store = LiveStore.create({ ...t.services, cloud: player, clock: systemClock });
    let detach = () => undefined as void;
    store.getCurrentEvent({ eventId: 'ev2', setUnsubscribe: (d) => (detach = d) });
    await sleep(1500);
    expect(store.state.liveEvent?.eventId).toBe('ev2');
    expect(store.state.questions).toEqual({});

    must(await operator.update(operator.doc('events', 'ev2'), { currentQuestion: 0 }));
    const key = liveKey('ev2', 'q1');
    const startedAt = Date.now();
    while (!(key in store.state.questions) && Date.now() - startedAt < 8000) await sleep(100);
    detach();
    expect(store.state.questions[key]).toMatchObject({ questionId: 'q1', en: 'q1?' });
    expect(Object.keys(store.state.questions)).toEqual([key]);
  }, 60_000);
});
