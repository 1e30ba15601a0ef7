/**
 * Renders the match and its result screen as the app nests them (root stack over the main stack
 * with Home), for one signed-in player, over an in-process engine judged by the access policy and
 * the real referee, on a fake clock. The room waits in "starting" with this player as host and a second player whose
 * device is not shown (it never answers).
 */
import { act } from '@testing-library/react-native';

import type { DocData } from '../../services/CloudDb';
import type { GameRoomDoc } from '../../services/documents/GameRoomDoc';
import type { SettingsDoc } from '../../services/documents/SettingsDoc';
import type { UserDoc } from '../../services/documents/UserDoc';
import { timestampFromMillis } from '../../services/Timestamp';
import { navigate } from '../../shell/navigation/navigate';
import { createStores } from '../../shell/store/stores';
import { createTestServices } from '../../shell/testing/createTestServices';
import { renderNavigationTree } from '../../shell/testing/renderNavigationTree';
import { flushUi } from '../../shell/testing/settleUi';
import { Multiplayer } from '../Multiplayer';
import { MultiplayerResult } from '../MultiplayerResult';
import { ANSWER_S, makeQuestions } from './matchDevices';

export const ME = 'me';
export const ROOM = 'room1';

export interface RenderMatchOptions {
  user?: Partial<UserDoc>;
  settings?: Partial<SettingsDoc>;
  lang?: string;
  type?: 'public' | 'private';
  /** Open the result screen with these parameters instead of the match. */
  result?: Record<string, unknown>;
  /** Merged into the room as seeded, and into this player's entry. */
  room?: Record<string, unknown>;
  me?: Record<string, unknown>;
}

export async function renderMatch(options: RenderMatchOptions = {}) {
  const t = createTestServices(undefined, { accessPolicy: true });
  const { clock, backend, services, platform: controls } = t;
  // The engine itself is below the policy: seeds and reads go straight to it.
  const seed = (path: string, data: object) => {
    const r = backend.engine.commit([{ kind: 'set', path, data: data as DocData, merge: false }]);
    if (!r.ok) throw new Error(r.error);
  };
  const read = <T,>(path: string) => (backend.engine.get(path)?.data ?? null) as T | null;
  const type = options.type ?? 'public';
  const questions = makeQuestions(10, (n) => `Question number ${n}?`);
  seed('settings/settings', {
    settingId: 'settings',
    appSettings: { voiceOver: false },
    difficulties: ['very-easy', 'easy', 'medium', 'hard'].map((code) => ({
      code,
      duration: ANSWER_S,
    })),
    ...options.settings,
  });
  seed('settings/questions', { settingId: 'questions' });
  seed(`users/${ME}`, {
    uid: ME,
    username: 'Mina',
    coins: 100,
    trophies: 10,
    erasers: 1,
    skips: 1,
    sneaks: 1,
    lives: 0,
    ...options.user,
  });
  const entry = (uid: string, username: string) => ({
    uid,
    username,
    status: 'active',
    untilQuestion: 0,
    durationTotal: 0,
  });
  seed(`gameRooms/${ROOM}`, {
    gameRoomId: ROOM,
    type,
    ...(type === 'private' ? { gameId: 'ROOM1' } : {}),
    status: 'starting',
    hostId: ME,
    playersId: [ME, 'other'],
    playersInfo: { [ME]: { ...entry(ME, 'Mina'), ...options.me }, other: entry('other', 'Omar') },
    // The room holds no keys; the referee keeps its own copy.
    questions: questions.map(({ choicesAnswer: _key, ...q }) => q),
    currentQuestion: null,
    countdownStarted: null,
    startingAt: timestampFromMillis(clock.now()),
    createdAt: timestampFromMillis(clock.now()),
    updatedAt: timestampFromMillis(clock.now()),
    ...options.room,
  });
  seed(`roomKeys/${ROOM}`, {
    gameRoomId: ROOM,
    keys: questions.map((q) => Number(q.choicesAnswer)),
  });
  seed('users/other', { uid: 'other', username: 'Omar', coins: 0, trophies: 0 });

  const stores = createStores(services);
  backend.auth.signInAs(ME, { providerId: 'password' });
  stores.auth.checkIfLogged(() => {});
  stores.appData.getSettings();
  await flushUi();
  stores.auth.listenUserData(() => {});
  if (options.lang) stores.auth.setLocalLanguage(options.lang as never);
  await flushUi();

  const tree = renderNavigationTree({
    services,
    stores,
    tabs: [{ name: 'HomeStack', routes: [{ name: 'Home' }] }],
    rootRoutes: [
      { name: 'Multiplayer', component: Multiplayer as never },
      { name: 'MultiplayerResult', component: MultiplayerResult as never },
    ],
  });
  await flushUi();
  act(() => navigate('Home'));
  await flushUi();
  act(() =>
    options.result
      ? navigate('MultiplayerResult', options.result)
      : navigate('Multiplayer', { gameRoomId: ROOM, ...(type === 'private' ? { type } : {}) }),
  );
  await flushUi();

  return {
    ...tree,
    clock,
    stores,
    questions,
    platform: controls,
    seed,
    read,
    room: () => read<GameRoomDoc>(`gameRooms/${ROOM}`) as GameRoomDoc,
    user: () => read<UserDoc>(`users/${ME}`) as UserDoc,
    /** Moves the fake clock on in small steps, letting the screen react between them. */
    async advance(ms: number, step = 100) {
      let t = 0;
      do {
        const by = Math.min(step, ms - t);
        act(() => clock.advance(by));
        await flushUi(2);
        t += by;
      } while (t < ms);
    },
  };
}
