/**
 * Route "Settings", second in the profile tab's stack: a short menu of the feedback mail and the
 * help and legal pages, in fixed English texts, under a "Settings" header with a back control.
 * The addresses follow the settings as they change.
 */
import { useMemo } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { tabBarOverlap } from '../../shell/navigation/tabBar';
import { useStoreState } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import { headerHeight } from '../../shell/theme';
import { LanguageProvider } from '../../ui/LanguageContext';
import { Container } from '../../ui/layout/Container';
import { useScreenHeader } from '../../ui/layout/useScreenHeader';
import { MenuList } from './MenuList';
import { menuLinks, settingsMenu } from './profileMenu';

export function Settings() {
  const { auth, appData } = useStores();
  const { lang } = useStoreState(auth);
  const { settings } = useStoreState(appData);

  useScreenHeader('Settings', { backTestID: 'settings-back' });

  const entries = useMemo(() => settingsMenu(menuLinks(settings)), [settings]);
  return (
    <LanguageProvider lang={lang}>
      <Container theme testID="settings-screen">
        <ScrollView contentContainerStyle={styles.content}>
          <MenuList entries={entries} testIDPrefix="settings-menu" />
        </ScrollView>
      </Container>
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingTop: headerHeight + 20,
    paddingHorizontal: 30,
    paddingBottom: tabBarOverlap + 20,
  },
});
