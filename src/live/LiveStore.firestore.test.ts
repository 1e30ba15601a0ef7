/**
 * @jest-environment node
 */
// The live store reading a question and the right choice on the Firebase backend, against the
// official Firestore emulator with the game's rules: the question once it is on air, on a
// player's connection opened before, as a player's is who has followed the show from its start;
// the answer key never, and the right choice from the event it follows once the referee has put
// it there.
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

/**
 * Looked up while the file loads, because Jest needs to know at once whether to register the suite
 * or skip it; the warning tells why it was skipped.
 */
const lookup = findFirestoreEmulator();
const maybe = lookup.found ? describe : describe.skip;
if (!lookup.found) console.warn(`Live answer keys on Firebase not tested: ${lookup.reason}`);

const projectId = `ravu-live-${Date.now().toString(36)}`;
/**
 * Written to the settings as the answer time and also used for the wait in the first test, so both
 * stay in step.
 */
const TIMER_SECONDS = 1;

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms));

maybe('LiveStore on the Firestore emulator', () => {
  let emulator: RunningEmulator;
  const backends: FirebaseBackend[] = [];
  // The emulator takes the token 'owner' as an administrator whom the rules do not bind, while a
  // token with a `sub` is a signed-in user under the rules. The app name counts up because
  // Firebase refuses a second app with the same name and other options.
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
  // The clients close before the emulator they talk to stops. `emulator` is still undefined when
  // its start failed, hence the optional call.
  afterAll(async () => {
    await Promise.all(backends.map((b) => b.close()));
    await emulator?.stop();
  });

  test('the key is never read by a player; the right choice comes with the followed event', async () => {
    const operator = connect('owner');
    const player = connect({ sub: 'p1' });
    // Comparing the whole result, not just `ok`, makes a failed write show its error in the test
    // output.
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
        currentQuestion: 0,
        countdownStarted: serverTimestamp(),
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
    const t = createTestServices();
    // The real clock replaces the test clock, since the emulator and `sleep` run in real time.
    const store = LiveStore.create({ ...t.services, cloud: player, clock: systemClock });
    let detach = () => undefined as void;
    store.getCurrentEvent({ eventId: 'ev', setUnsubscribe: (d) => (detach = d) });
    // Waits 1000 + 1500 = 2500 ms, well past the one-second answer time, so the refusal below
    // cannot be put down to asking too early.
    await sleep(TIMER_SECONDS * 1000 + 1500);
    const read = await player.transaction((tx) => tx.get(player.doc('events/ev/answers', 'q1')));
    expect(read.ok).toBe(false);

    // The referee's write, as the operator here.
    must(await operator.update(operator.doc('events', 'ev'), { 'rightChoices.q1': 2 }));
    const key = liveKey('ev', 'q1');
    const startedAt = Date.now();
    // The event change arrives through a listener at no fixed moment, so this polls for up to 8
    // seconds. On a timeout the loop just ends and the expectation below fails.
    while (!(key in store.state.answers) && Date.now() - startedAt < 8000) await sleep(50);
    detach();
    expect(store.state.answers[key]).toBe(2);
  }, 60_000);

  test('a followed show: its question is read as it goes on air, not before', async () => {
    const operator = connect('owner');
    const player = connect({ sub: 'p2' });
    const must = (r: { ok: boolean; error?: string }) => expect(r).toEqual({ ok: true });
    // The show is ongoing but `currentQuestion` is null, so nothing is on air yet although both
    // questions will already be stored.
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
    // Proves that the event has arrived; without this, the empty `questions` below would also pass
    // if the store had heard nothing.
    expect(store.state.liveEvent?.eventId).toBe('ev2');
    expect(store.state.questions).toEqual({});

    // Index 0 points at 'q1' in `questionIds`, which is what the store must now read over the
    // connection it already has.
    must(await operator.update(operator.doc('events', 'ev2'), { currentQuestion: 0 }));
    const key = liveKey('ev2', 'q1');
    const startedAt = Date.now();
    while (!(key in store.state.questions) && Date.now() - startedAt < 8000) await sleep(100);
    detach();
    expect(store.state.questions[key]).toMatchObject({ questionId: 'q1', en: 'q1?' });
    // 'q2' is stored too, so a store that fetched all questions at once would fail here.
    expect(Object.keys(store.state.questions)).toEqual([key]);
  }, 60_000);
});
