/**
 * Sets a screen's header while it is open: its title, centred in the common header's look, over
 * a transparent bar; on the left a back arrow that goes back one screen (tagged `backTestID`), or
 * nothing; on the right `headerRight`, or nothing. The same on every stack, the root one too.
 * Pass a stable `headerRight` (useCallback), as the header is set again whenever it changes.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, type ReactNode } from 'react';

import { commonHeader, transparentHeader } from '../../shell/navigation/headerOptions';
import { icon_leftarrow } from '../../shell/theme/images';
import { NavButton } from '../buttons/NavButton';

export interface ScreenHeaderOptions {
  /** A back arrow on the left with this test id; without one the left side stays empty. */
  backTestID?: string;
  headerRight?: () => ReactNode;
}

export function useScreenHeader(title: string, options: ScreenHeaderOptions = {}): void {
  const navigation = useNavigation();
  const { backTestID, headerRight } = options;
  useLayoutEffect(() => {
    navigation.setOptions({
      ...commonHeader,
      ...transparentHeader,
      title,
      headerTitle: title,
      headerShown: true,
      headerBackVisible: false,
      headerLeft: backTestID
        ? () => (
            <NavButton
              testID={backTestID}
              icon={icon_leftarrow}
              onPress={() => navigation.goBack()}
            />
          )
        : () => null,
      headerRight: headerRight ?? (() => null),
    });
  }, [navigation, title, backTestID, headerRight]);
}
