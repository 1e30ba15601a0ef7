/**
 * Home's way back into a game still running after a reload, a crash or a dropped connection.
 *
 * At every focus, and whenever the link comes back while Home is in front, GameStore is asked for
 * a match the player is still in; Home offers it as a card and `rejoin` opens the match on it. At
 * the first focus of Home's run (right after start-up and sign-in) LiveStore is asked for a joined
 * show on air, and the player is taken straight back into it: as a player while the record says
 * playing, as a watcher once out. Later focuses leave the show alone, so closing the quiz stays
 * closed; the live card still leads back in for free.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useRef } from 'react';

import type { GameRoomDoc } from '../services/documents/GameRoomDoc';
import { navigate } from '../shell/navigation/navigate';
import { useStoreState } from '../shell/store/hooks';
import { useServices, useStores } from '../shell/store/stores';
import { serverNow } from '../shell/time/serverTime';
import { useStatusEntered } from '../shell/store/useStatusEntered';

export interface Rejoin {
  /** The match to offer, or null. */
  room: GameRoomDoc | null;
  rejoin(): void;
}

export function useRejoin(): Rejoin {
  const { game, live, appData } = useStores();
  const { cloud, clock } = useServices();
  const navigation = useNavigation();
  const { runningRoom } = useStoreState(game);
  const firstFocus = useRef(true);

  useFocusEffect(
    useCallback(() => {
      const findRoom = () =>
        game.findRunningRoom({
          serverNowMs: serverNow(clock.now(), appData.getState().timeDiff),
        });
      findRoom();
      if (firstFocus.current) {
        firstFocus.current = false;
        live.findRunningEvent();
      }
      let wasDown = false;
      const detach = cloud.onConnectionChange?.((up) => {
        if (up && wasDown) findRoom();
        wasDown = !up;
      });
      return () => detach?.();
    }, [game, live, appData, cloud, clock]),
  );

  useStatusEntered(live, (status, s) => {
    if (status !== 'running_event_found' || !navigation.isFocused() || !s.liveEvent) return;
    const record = s.userEvents[s.liveEvent.eventId];
    if (record?.status === 'playing') navigate('LiveQuiz', { userEvent: record });
    else if (record) navigate('LiveQuiz', { spectator: true });
  });

  const rejoin = useCallback(() => {
    const room = game.getState().runningRoom;
    if (!room) return;
    navigate('Multiplayer', {
      gameRoomId: room.gameRoomId,
      ...(room.type === 'private' ? { type: 'private' } : {}),
    });
  }, [game]);

  return { room: runningRoom, rejoin };
}
