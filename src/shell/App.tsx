/**
 * The application root: builds the services and the nine stores once, shows the status bar and
 * the navigation tree inside them, and runs the start-up duties when first shown.
 */
import { startTransition, useEffect, useState, type ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';

import { createPlatform } from '../platform/createPlatform';
import { DialogHost } from '../platform/dialogs/DialogHost';
import { createBackend } from '../services/createBackend';
import { registerAttributionCallbacks } from './attribution/attribution';
import { systemClock } from './Clock';
import { loadConfig } from './config';
import { NavigationRoot } from './navigation/NavigationRoot';
import { prefetchAfterStart, prefetchStartScreens } from './navigation/navigators';
import type { Services } from './Services';
import { afterFirstInteraction } from './startup/afterFirstInteraction';
import { interactions } from './startup/interactions';
import { startRootDuties } from './startup/rootDuties';
import { settingsReadEnded } from './startup/settingsReadEnded';
import { useAppFonts } from './theme/fontFiles';
import { useStoreState } from './store/hooks';
import { createStores, ServicesContext, StoresContext, type Stores } from './store/stores';
import { LanguageProvider } from '../ui/LanguageContext';

const log = (line: string) => console.log(line);
const config = loadConfig();
const platform = createPlatform({
  ipGeolocationUrl: config.ipGeolocationUrl,
  devTools: config.dev,
});
// Registered while loading, before the root is shown and before the SDK is initialised.
const attributionCallbacks = registerAttributionCallbacks({ platform, log });

// Opened while the code is still loading, so the connection is up before the first render.
const backend = createBackend(config, platform.storage, log);

function createRoot() {
  const services: Services = {
    cloud: backend.cloud,
    auth: backend.auth,
    referee: backend.referee,
    platform,
    clock: systemClock,
    config,
    log,
  };
  const stores = createStores(services);
  // The Start screen's settings read goes out with the connection's first message rather than
  // after the first render, so its answer is in when that render is done.
  stores.appData.prefetchSettings();
  return { services, stores };
}

export function App() {
  const [root] = useState(createRoot);
  // Texts are drawn once the first screen's fonts are in (all of them on a phone); a font that
  // fails to load falls back, not blocks.
  const [fontsLoaded, fontError] = useAppFonts();
  // The tree is drawn as a transition, in slices, so that the connection's first messages go out
  // and their answers come in while it is drawn rather than after.
  const [treeShown, setTreeShown] = useState(false);
  useEffect(() => {
    startTransition(() => setTreeShown(true));
  }, []);

  useEffect(() => {
    const listeners = startRootDuties(root.services);
    return () => {
      listeners.foreground();
      listeners.tap();
      attributionCallbacks.conversion();
      attributionCallbacks.appOpen();
      attributionCallbacks.deepLink();
    };
  }, [root]);

  return (
    <ServicesContext.Provider value={root.services}>
      <StoresContext.Provider value={root.stores}>
        <View style={styles.root}>
          <StatusBar barStyle="light-content" backgroundColor="#000" />
          <SessionLanguage auth={root.stores.auth}>
            {treeShown && (fontsLoaded || fontError) ? (
              <NavigationRoot
                onForeground={() => refreshLoginTimes(root.stores)}
                onReady={() => void prefetchInTurn(root)}
              />
            ) : null}
          </SessionLanguage>
          <DialogHost />
        </View>
      </StoresContext.Provider>
    </ServicesContext.Provider>
  );
}

// The next screens' code is fetched and run once the Start screen has its settings and the
// player's first tap has taken effect (or a player is signed in), not before: on a slow phone
// running it would hold up the first usable button and then the first tap.
const PREFETCH_LIMIT_MS = 3000;
/** After the first tap: time for its screen to be drawn. */
const AFTER_TAP_MS = 500;
/** With no tap, the next screens are fetched this long after the settings are in. */
const UNTAPPED_LIMIT_MS = 3000;

async function prefetchInTurn({ stores, services }: ReturnType<typeof createRoot>) {
  void prefetchStartScreens();
  await settingsReadEnded(stores.appData, services.clock, PREFETCH_LIMIT_MS);
  let detach = () => undefined as void;
  const signedIn = new Promise<void>((done) => {
    detach = stores.auth.subscribe((s) => s.user && done());
    if (stores.auth.getState().user) done();
  });
  await Promise.race([
    signedIn,
    afterFirstInteraction(interactions, services.clock, AFTER_TAP_MS, UNTAPPED_LIMIT_MS),
  ]);
  detach();
  await prefetchAfterStart();
}

/** Back in the foreground, a signed-in player's login times are taken again (time offset). */
function refreshLoginTimes(stores: Stores): void {
  if (stores.auth.getState().user) stores.auth.updateDeviceTime();
}

/** Every widget mirrors and picks texts by the language of the session. */
function SessionLanguage({ auth, children }: { auth: Stores['auth']; children: ReactNode }) {
  const { lang } = useStoreState(auth);
  return <LanguageProvider lang={lang}>{children}</LanguageProvider>;
}

const styles = StyleSheet.create({ root: { flex: 1, backgroundColor: '#000' } });
