/**
 * Binds a lobby session to its screen: made when the screen opens, closed when it closes, its
 * start timer held back while the screen has lost focus. When the room starts the lobby closes,
 * the match opens on the same room, and the start is reported to attribution once.
 */
import { useState } from 'react';
import { Keyboard } from 'react-native';

import { useGameModule, useModuleState } from '../game/useGameModule';
import { AFLogEvent } from '../shell/attribution/attribution';
import { useServices, useStores } from '../shell/store/stores';
import { serverNow } from '../shell/time/serverTime';
import {
  createLobbySession,
  initialLobbyState,
  type LobbyKind,
  type LobbySession,
  type LobbyState,
} from './lobbySession';
import { lobbyWaitMs } from './lobbyTiming';

/** The part of the navigation object the lobby screens use. */
export interface LobbyNavigation {
  goBack(): void;
  navigate(name: 'Multiplayer', params: { gameRoomId: string; type?: 'private' }): void;
  addListener(event: 'blur' | 'focus', callback: () => void): () => void;
}

export interface LobbyScreenProps {
  navigation: LobbyNavigation;
}

const EVENTS: Record<LobbyKind, string> = {
  public: 'af_open_game',
  private: 'af_play_with_friends',
};

/** The session of the mounted screen; a new one per mount, so a remount starts afresh. */
export function useLobbySession(kind: LobbyKind, navigation: LobbyNavigation): LobbySession | null {
  const stores = useStores();
  const services = useServices();
  return useGameModule<LobbySession>(() => {
    const uid = () =>
      stores.auth.getState().user?.uid ?? services.auth.currentAccount()?.uid ?? null;
    const s = createLobbySession(kind, services.clock, {
      game: stores.game,
      uid,
      lobbyWaitMs: () =>
        lobbyWaitMs(stores.appData.getState().settings.multiplayerSettings?.lobbyWaitingTime),
      serverNowMs: () => serverNow(services.clock.now(), stores.appData.getState().timeDiff),
      openMatch: (gameRoomId) => {
        navigation.goBack();
        navigation.navigate(
          'Multiplayer',
          kind === 'private' ? { gameRoomId, type: 'private' } : { gameRoomId },
        );
        AFLogEvent(services, EVENTS[kind], { uid: uid() ?? '', gameRoomId });
      },
      hideKeyboard: () => Keyboard.dismiss(),
      log: services.log,
    });
    const offBlur = navigation.addListener('blur', () => s.blur());
    const offFocus = navigation.addListener('focus', () => s.focus());
    return {
      module: s,
      detach: () => {
        offBlur();
        offFocus();
      },
    };
  }, [kind, navigation, services, stores]);
}

/** The session's state for rendering; the empty lobby until the session exists. */
export function useLobbyState(session: LobbySession | null): LobbyState {
  const [empty] = useState(initialLobbyState);
  return useModuleState(session) ?? empty;
}
