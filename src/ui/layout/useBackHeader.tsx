/**
 * Sets a pushed screen's header: its title over a transparent bar, a back arrow on the left
 * (tagged `backTestID`) that goes back one screen, and `headerRight` or nothing on the right.
 * Pass a stable `headerRight` (useCallback), as the header is set again whenever it changes.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, type ReactNode } from 'react';

import { icon_leftarrow } from '../../shell/theme/images';
import { NavButton } from '../buttons/NavButton';

export function useBackHeader(
  title: string,
  backTestID: string,
  headerRight?: () => ReactNode,
): void {
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      title,
      headerTitle: title,
      headerShown: true,
      headerTransparent: true,
      headerBackVisible: false,
      headerLeft: () => (
        <NavButton testID={backTestID} icon={icon_leftarrow} onPress={() => navigation.goBack()} />
      ),
      headerRight: headerRight ?? (() => null),
    });
  }, [navigation, title, backTestID, headerRight]);
}
