/**
 * A deep link the app was opened with (or got while running) waits in the settings store until
 * Home is the screen in front: Home lies under the games, so a link that comes during one is
 * taken when Home is back. Taking it closes Home's menu and dialog, then opens what it names.
 */
import { useFocusEffect, useNavigation } from '@react-navigation/native';
import { useCallback, useLayoutEffect, useRef } from 'react';

import { navigate } from '../shell/navigation/navigate';
import { useStoreOutcome } from '../shell/store/hooks';
import { useStores } from '../shell/store/stores';
import { deepLinkAction } from './homeRules';

/** What a link may start on Home itself; read when the link is taken. */
export interface DeepLinkFlows {
  closeOverlays: () => void;
  playLearn: () => void;
  dailyChallenge: () => void;
}

export function useHomeDeepLink(flows: DeepLinkFlows): void {
  const { appData } = useStores();
  const navigation = useNavigation();
  const latest = useRef(flows);
  useLayoutEffect(() => {
    latest.current = flows;
  });

  const take = useCallback(() => {
    const link = appData.getState().deeplink;
    if (!link || !navigation.isFocused()) return;
    latest.current.closeOverlays();
    appData.setDeeplink(null);
    switch (deepLinkAction(link.path)) {
      case 'playLearn':
        return latest.current.playLearn();
      case 'dailyChallenge':
        return latest.current.dailyChallenge();
      case 'playWithFriends':
        return navigate('PlayWithFriends');
      case 'searchOpponent':
        return navigate('SearchOpponent');
      case 'leaderboard':
        return navigate('Leaderboard');
      case 'shop':
        return navigate('Shop');
      default:
        return undefined;
    }
  }, [appData, navigation]);

  useFocusEffect(take);
  useStoreOutcome(appData, (s) => {
    if (s.deeplink) take();
  });
}
