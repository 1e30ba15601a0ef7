/**
 * The navigation root that the application root mounts inside the stores: the navigation
 * container with the whole tree, the link prefixes, the game's background as the navigation
 * theme, the one audio player with its application-state handling, and the strip that says the
 * game is reconnecting, over every screen; screen-reader labels follow the session's language.
 *
 * `onForeground` runs each time the application is active again after the background; the
 * application root uses it to refresh the signed-in player's login times.
 */
import { DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { Theme } from '@react-navigation/native';
import { useMemo } from 'react';
import { LogBox } from 'react-native';

import { SessionA11yLanguage } from '../../ui/a11y/A11yLanguage';
import { AudioPlayer } from '../audio/AudioPlayer';
import { useServices } from '../store/stores';
import { color_bg } from '../theme/colors';
import { ConnectionStripHost } from './ConnectionStripHost';
import { createLinking } from './linking';
import { navigationRef } from './navigate';
import { RootStack } from './navigators';

// Route parameters carry callbacks by design (`onPlayAgain`, `onRewarded`); navigation state is
// never persisted, so the library's warning about them does not apply.
LogBox.ignoreLogs(['Non-serializable values were found in the navigation state']);

export const navigationTheme: Theme = {
  ...DefaultTheme,
  colors: { ...DefaultTheme.colors, background: color_bg },
};

const documentTitle = { formatter: () => 'Ravu' };

export interface NavigationRootProps {
  onForeground?: () => void;
  /** Runs once the tree is mounted and `navigate` can be used. */
  onReady?: () => void;
}

export function NavigationRoot({ onForeground, onReady }: NavigationRootProps) {
  const { config } = useServices();
  const linking = useMemo(
    () => createLinking({ webOrigin: config.webOrigin, dev: config.dev }),
    [config.webOrigin, config.dev],
  );
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={navigationTheme}
      linking={linking}
      onReady={onReady}
      // The browser tab keeps the game's name rather than showing route names.
      documentTitle={documentTitle}
    >
      <SessionA11yLanguage>
        <AudioPlayer onForeground={onForeground} />
        <RootStack dev={config.dev} />
        <ConnectionStripHost />
      </SessionA11yLanguage>
    </NavigationContainer>
  );
}
