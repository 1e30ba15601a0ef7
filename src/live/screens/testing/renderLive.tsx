/**
 * Renders the live quiz as the app nests it, over in-process services with a fake clock whose
 * server runs `timeDiff` behind the device, as a real server might. The operators' side
 * (`server/live/liveShow`) drives the event against the same backend, with operator rights; the
 * player's reads and writes are judged by the servers' access policy, so a question is out only
 * once on air and an answer key only once its answer time and grace are over, as on a real
 * backend.
 *
 * A test that runs past its time goes on in the background while the next one starts. Every step
 * of a render (its own set-up, `operate`, `advance`) therefore belongs to its test: the next test
 * starts only once the step under way has ended, and a step asked for after its test is over
 * throws instead of acting on the next test's screen or overlapping its `act`.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { DocData } from '../../../services/CloudDb';
import type {
  EventDoc,
  EventQuestion,
  ParticipationDoc,
} from '../../../services/documents/EventDoc';
import type { SettingsDoc } from '../../../services/documents/SettingsDoc';
import type { UserDoc } from '../../../services/documents/UserDoc';
import { navigate, navigationRef } from '../../../shell/navigation/navigate';
import { ServicesContext, StoresContext, createStores } from '../../../shell/store/stores';
import { createTestServices, flush } from '../../../shell/testing/createTestServices';
import { holdAnimationFrames } from '../../../shell/testing/holdAnimationFrames';
import { settleUi } from '../../../shell/testing/settleUi';
import { LiveQuiz } from '../LiveQuiz';
import { ResultScreen } from '../ResultScreen';

// The quiz fades its question and opens its choices on animation frames; none runs here.
holdAnimationFrames();

/** Counts the tests that have ended; a render's steps run only in the test that made it. */
let testsEnded = 0;
let stepUnderWay: Promise<unknown> = Promise.resolve();
afterEach(async () => {
  testsEnded++;
  await stepUnderWay.catch(() => undefined);
});

export const LEFTOVER_STEP = 'A step of a test that is over';

/** Runs `run` as a step of the test counted `test`, refusing it once that test is over. */
async function ownStep<T>(test: number, run: () => Promise<T>): Promise<T> {
  if (testsEnded !== test) throw new Error(LEFTOVER_STEP);
  const step = run();
  stepUnderWay = step;
  const value = await step;
  if (testsEnded !== test) throw new Error(LEFTOVER_STEP);
  return value;
}

export const UID = 'player1';
export const EVENT_ID = 'ev1';

const choice = (en: string, ar: string) => ({ en, ar, id: en });

/** The event's questions, each a document of its own. */
export const QUESTIONS: EventQuestion[] = [0, 1, 2].map((i) => ({
  questionId: `q${i}`,
  en: `Question ${i}?`,
  ar: `سؤال ${i}؟`,
  id: `Pertanyaan ${i}?`,
  choices: [choice(`A${i}`, `أ${i}`), choice(`B${i}`, `ب${i}`), choice(`C${i}`, `ج${i}`)],
}));

export const EVENT: EventDoc = {
  eventId: EVENT_ID,
  datetime: null,
  status: 'ongoing',
  regions: ['id'],
  entryFee: 0,
  prizePool: 100,
  showQuiz: true,
  playersJoined: 1,
  currentQuestion: null,
  countdownStarted: null,
  questionIds: QUESTIONS.map((q) => q.questionId),
};

/** Each question's answer key (its second choice) and the wrong choice an eraser takes away. */
const KEYS = QUESTIONS.map((q, index) => ({
  question: { ...q, index },
  answer: { questionId: q.questionId, index, choicesAnswer: 1 },
  eraser: { questionId: q.questionId, choice: 2 },
}));

export interface RenderLiveOptions {
  user?: Partial<UserDoc>;
  settings?: Partial<SettingsDoc>;
  /** Device clock minus server clock. */
  timeDiff?: number;
  /** Opened as a watcher rather than a player. */
  spectator?: boolean;
  lang?: string;
  event?: Partial<EventDoc>;
  /** Fields of the player's participation record beyond a fresh join's. */
  record?: Partial<ParticipationDoc>;
}

export function renderLive(options: RenderLiveOptions = {}) {
  const test = testsEnded;
  return ownStep(test, () => openLive(test, options));
}

async function openLive(test: number, options: RenderLiveOptions) {
  const timeDiff = options.timeDiff ?? 0;
  const t = createTestServices(undefined, { accessPolicy: true, deviceAheadMs: timeDiff });
  const { clock, backend, services, platform: controls, asOperator } = t;
  const { cloud } = backend;
  const record: ParticipationDoc = {
    uid: UID,
    eventId: EVENT_ID,
    status: 'playing',
    pointsTotal: 0,
    durationTotal: 0,
    updatedAt: null,
    ...options.record,
  };
  await asOperator(async () => {
    await cloud.set(cloud.doc('settings', 'settings'), {
      settingId: 'settings',
      regions: [{ code: 'id', name: 'Indonesia', status: 'active', gemsRewards: [100] }],
      ...options.settings,
    } as DocData);
    await cloud.set(cloud.doc('users', UID), {
      uid: UID,
      username: 'rani',
      region: 'id',
      coins: 0,
      gems: 0,
      erasers: 2,
      skips: 2,
      sneaks: 2,
      lives: 1,
      ...options.user,
    } as DocData);
    await cloud.set(cloud.doc('events', EVENT_ID), { ...EVENT, ...options.event } as DocData);
    for (const k of KEYS) {
      await cloud.set(cloud.doc(`events/${EVENT_ID}/questions`, k.question.questionId), k.question);
      await cloud.set(cloud.doc(`events/${EVENT_ID}/answers`, k.answer.questionId), k.answer);
      await cloud.set(cloud.doc(`events/${EVENT_ID}/erasers`, k.eraser.questionId), k.eraser);
    }
    await cloud.set(cloud.doc(`users/${UID}/eventsPlayed`, EVENT_ID), record as unknown as DocData);
  });

  const stores = createStores(services);
  backend.auth.signInAs(UID, { providerId: 'password' });
  stores.auth.checkIfLogged(() => undefined);
  stores.appData.getSettings();
  stores.appData.setTimeDiff(timeDiff);
  await flush(60);
  stores.auth.listenUserData(() => undefined);
  if (options.lang) stores.auth.setLocalLanguage(options.lang as never);
  // As the home screen leaves it: the event followed, then the quiz opened for it.
  let stopHome = () => undefined as void;
  stores.live.getCurrentEvent({ eventId: EVENT_ID, setUnsubscribe: (d) => (stopHome = d) });
  await flush(60);
  stopHome();

  const Root = createNativeStackNavigator();
  const Home = () => <Text>home</Text>;
  const utils = render(
    <ServicesContext.Provider value={services}>
      <StoresContext.Provider value={stores}>
        <NavigationContainer ref={navigationRef}>
          <Root.Navigator initialRouteName="Home">
            <Root.Screen name="Home" component={Home} />
            <Root.Screen name="LiveQuiz" component={LiveQuiz} />
            <Root.Screen name="ResultScreen" component={ResultScreen} />
          </Root.Navigator>
        </NavigationContainer>
      </StoresContext.Provider>
    </ServicesContext.Provider>,
  );
  await settleUi();
  act(() => navigate('LiveQuiz', options.spectator ? { spectator: true } : { userEvent: record }));
  await settleUi();

  const db = { db: cloud };
  /** Runs an operator step, then lets the reports reach the screen. */
  const operate = (step: () => Promise<unknown>) =>
    ownStep(test, async () => {
      await act(async () => {
        await asOperator(step);
      });
      await settleUi();
    });
  const advance = (ms: number) =>
    ownStep(test, async () => {
      act(() => clock.advance(ms));
      await settleUi();
    });
  const read = <T,>(path: string, id: string) =>
    ownStep(test, async () => {
      const r = await asOperator(() => cloud.get(cloud.doc<T>(path, id)));
      return r.ok ? r.value : null;
    });
  const currentRoute = () => navigationRef.getCurrentRoute()?.name;
  return { ...utils, clock, cloud, db, stores, controls, operate, advance, read, currentRoute };
}
