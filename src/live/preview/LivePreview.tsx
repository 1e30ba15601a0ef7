/**
 * What live quizzes are, for an event still to come: the page at the operators' `liveInfoUrl`
 * over the dark background, under a header with only a close cross. Without the address the
 * screen stays empty; a page that fails to load is left to the web view.
 */
import { StyleSheet } from 'react-native';

import { useStoreState } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import { Container } from '../../ui/layout/Container';
import { InfoPage } from './InfoPage';
import { useCloseHeader } from './useCloseHeader';

export function LivePreview() {
  const { appData } = useStores();
  const { settings } = useStoreState(appData);
  useCloseHeader('live-preview-close');
  const url = typeof settings.liveInfoUrl === 'string' ? settings.liveInfoUrl : '';
  return (
    <Container theme testID="live-preview" style={styles.screen}>
      {url !== '' ? <InfoPage url={url} /> : null}
    </Container>
  );
}

const styles = StyleSheet.create({ screen: { flex: 1 } });
