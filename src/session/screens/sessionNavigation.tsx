/**
 * What the sign-in screens need from navigation: move by route name, go back, set the header's
 * left and right widgets, and the route's own parameters. Route names are the registry's.
 */
import type { ReactNode } from 'react';
import { useLayoutEffect } from 'react';
import type { NavigationProp, ParamListBase } from '@react-navigation/native';
import { useNavigation, useRoute } from '@react-navigation/native';

import { icon_leftarrow } from '../../shell/theme/images';
import { NavButton } from '../../ui/buttons/NavButton';

export type SessionNavigation = NavigationProp<ParamListBase>;

export function useSessionNavigation(): SessionNavigation {
  return useNavigation<SessionNavigation>();
}

/** The route's parameters as a record (empty when none were passed). */
export function useRouteParams<P extends object>(): Partial<P> {
  const route = useRoute();
  return (route.params ?? {}) as Partial<P>;
}

/** Opens the Home screen inside the main stack's tab bar. */
export function openHome(navigation: SessionNavigation, setAudio: boolean): void {
  navigation.navigate('MainStack', {
    screen: 'MainTabs',
    params: { screen: 'HomeStack', params: { screen: 'Home', params: { setAudio } } },
  });
}

/** Header without title: a back button on the left and, optionally, a widget on the right. */
export function useSessionHeader(options: { back: boolean; right?: () => ReactNode }): void {
  const navigation = useSessionNavigation();
  const { back, right } = options;
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerTitle: '',
      headerTransparent: true,
      // The welcome stack's headers are see-through: the screen's own background shows.
      headerStyle: { backgroundColor: 'transparent' },
      headerShadowVisible: false,
      headerBackVisible: false,
      headerLeft: back
        ? () => (
            <NavButton
              testID="header-back"
              icon={icon_leftarrow}
              onPress={() => navigation.goBack()}
            />
          )
        : () => null,
      headerRight: right ?? (() => null),
    });
  }, [navigation, back, right]);
}
