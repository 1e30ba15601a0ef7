/**
 * Several devices on one in-process engine (with its referee) and one fake clock, for the lobby
 * screen tests. Each device has its own account, stores and fake platform; `show` renders a screen on it with a
 * recording navigation object, inside a box of its own on one shared stage, so several devices can
 * be on screen at once and each can close its screen alone.
 */
import { act, render, within } from '@testing-library/react-native';
import { useState, type ComponentType, type ReactNode } from 'react';
import { View } from 'react-native';

import type { DocData } from '../../services/CloudDb';
import type { GameRoomDoc } from '../../services/documents/GameRoomDoc';
import { createStores, ServicesContext, StoresContext } from '../../shell/store/stores';
import { createTestServices } from '../../shell/testing/createTestServices';
import { flushUi } from '../../shell/testing/settleUi';
import type { LobbyNavigation, LobbyScreenProps } from '../useLobbySession';

const CODES = ['very-easy', 'easy', 'medium', 'hard'];
const POOL_FIELDS = ['veryEasy', 'easy', 'medium', 'hard'];

export const LOBBY_SETTINGS: DocData = {
  settingId: 'settings',
  appSettings: { voiceOver: false },
  difficulties: CODES.map((code) => ({ code, duration: 10 })),
};

/** Lets completions, listener reports and the renders they cause run. */
export const settle = flushUi;

export interface RecordedNavigation extends LobbyNavigation {
  goBack: jest.Mock;
  navigate: jest.Mock;
  /** Runs the listeners of a focus change, as covering the screen (or coming back to it) would. */
  emit(event: 'blur' | 'focus'): void;
}

function recordingNavigation(): RecordedNavigation {
  const listeners = { blur: new Set<() => void>(), focus: new Set<() => void>() };
  return {
    goBack: jest.fn(),
    navigate: jest.fn(),
    addListener: (event, callback) => {
      listeners[event].add(callback);
      return () => listeners[event].delete(callback);
    },
    emit: (event) => {
      for (const l of [...listeners[event]]) l();
    },
  };
}

interface StageEntry {
  uid: string;
  node: ReactNode;
}

/** One render for every device, so each device's screen can come and go on its own. */
function createStage() {
  let entries: StageEntry[] = [];
  let bump: ((f: (n: number) => number) => void) | null = null;
  let rendered: ReturnType<typeof render> | null = null;
  function Stage() {
    const [, setVersion] = useState(0);
    bump = setVersion;
    return (
      <>
        {entries.map((e) => (
          <View key={e.uid} testID={`device-${e.uid}`}>
            {e.node}
          </View>
        ))}
      </>
    );
  }
  const refresh = () => {
    if (!rendered) rendered = render(<Stage />);
    else act(() => bump?.((n) => n + 1));
  };
  return {
    put(entry: StageEntry) {
      entries = [...entries.filter((e) => e.uid !== entry.uid), entry];
      refresh();
    },
    remove(uid: string) {
      entries = entries.filter((e) => e.uid !== uid);
      refresh();
    },
    view() {
      if (!rendered) throw new Error('nothing is on the stage yet');
      return rendered;
    },
  };
}

export async function createLobbyWorld(settings: DocData = {}) {
  const stage = createStage();
  const world = createTestServices();
  const { clock, backend } = world;
  const put = (path: string, data: DocData) =>
    backend.engine.commit([{ kind: 'set', path, data, merge: false }]);

  const pool: DocData = { settingId: 'questions' };
  CODES.forEach((code, k) => {
    const ids: string[] = [];
    for (let i = 0; i < 4; i++) {
      const id = `${code}-${i}`;
      ids.push(id);
      put(`questions/${id}`, {
        questionId: id,
        code: id.toUpperCase(),
        difficultyCode: code,
        en: `Question ${id}?`,
        choices: [{ en: 'A' }, { en: 'B' }, { en: 'C' }],
      });
      // The bank holds no keys: the referee reads them apart.
      put(`questionKeys/${id}`, { questionId: id, choicesAnswer: i % 3 });
    }
    pool[POOL_FIELDS[k]] = ids;
  });
  put('settings/questions', pool);
  put('settings/settings', { ...LOBBY_SETTINGS, ...settings });

  let first = true;
  const addDevice = async (uid: string, username: string, lang = 'en') => {
    const device = first ? world : world.addDevice();
    first = false;
    const { client, services, platform: controls, logs: log } = device;
    put(`users/${uid}`, { uid, username, language: lang, coins: 0, trophies: 0 });
    client.auth.signInAs(uid);
    const stores = createStores(services);
    stores.appData.getSettings();
    stores.auth.checkIfLogged(() => undefined);
    stores.auth.listenUserData(() => undefined);
    await settle();
    if (lang !== 'en') act(() => stores.auth.setLocalLanguage(lang));
    const navigation = recordingNavigation();

    /** Puts `Screen` on the stage for this device at once; queries are scoped to its box. */
    const mount = (Screen: ComponentType<LobbyScreenProps>) => {
      stage.put({
        uid,
        node: (
          <ServicesContext.Provider value={services}>
            <StoresContext.Provider value={stores}>
              <Screen navigation={navigation} />
            </StoresContext.Provider>
          </ServicesContext.Provider>
        ),
      });
      const box = () => within(stage.view().getByTestId(`device-${uid}`));
      /** Closes the screen on this device (the others stay). */
      const close = () => stage.remove(uid);
      return { box, close, view: stage.view };
    };
    /** `mount`, then lets the screen's first reads and writes complete. */
    const show = async (Screen: ComponentType<LobbyScreenProps>) => {
      const shown = mount(Screen);
      await settle();
      return shown;
    };
    return { uid, services, stores, platform: controls, navigation, log, mount, show };
  };

  const rooms = () =>
    backend.engine.query({ collection: 'gameRooms' }).map((d) => d.data as unknown as GameRoomDoc);
  const advance = async (ms: number) => {
    act(() => clock.advance(ms));
    await settle();
  };
  return { clock, backend, put, addDevice, rooms, advance };
}

export type LobbyWorld = Awaited<ReturnType<typeof createLobbyWorld>>;
export type LobbyDevice = Awaited<ReturnType<LobbyWorld['addDevice']>>;
