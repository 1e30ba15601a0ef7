/**
 * What the profile editors share: their texts (the `settings` section in the session's
 * language), the dark themed background, and the modal editors' header — the screen header with
 * no back control and a white close button on the right that goes back.
 */
import { useNavigation } from '@react-navigation/native';
import type { ReactNode } from 'react';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { sectionTexts, textOf } from '../../shell/appData/settingsText';
import { useStoreState } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import { color_white, headerHeight, icon_close } from '../../shell/theme';
import { LanguageProvider } from '../../ui/LanguageContext';
import { SmallButton } from '../../ui/buttons/SmallButton';
import { Container } from '../../ui/layout/Container';
import { useScreenHeader } from '../../ui/layout/useScreenHeader';

export type EditorText = (key: string, fallback: string) => string;

export function useEditorTexts(): { t: EditorText; lang: string } {
  const { appData, auth } = useStores();
  const { settings } = useStoreState(appData);
  const { lang } = useStoreState(auth);
  const t = useCallback<EditorText>(
    (key, fallback) => textOf(sectionTexts(settings, 'settings'), key, lang, fallback),
    [settings, lang],
  );
  return { t, lang };
}

/** The disc of the close control; its white cross is 20 across. */
const CLOSE_SIZE = 40;

/** The modal editors' header: the title centred, the close control on the right. */
export function useModalEditorHeader(title: string): void {
  const navigation = useNavigation();
  const close = useCallback(
    () => (
      <SmallButton
        testID="editor-close"
        icon={icon_close}
        color="rgba(0,0,0,0.2)"
        iconColor={color_white}
        size={CLOSE_SIZE}
        style={styles.close}
        onPress={() => navigation.goBack()}
      />
    ),
    [navigation],
  );
  useScreenHeader(title, { headerRight: close });
}

export function EditorFrame({
  lang,
  children,
  testID,
}: {
  lang: string;
  children?: ReactNode;
  testID?: string;
}) {
  return (
    <LanguageProvider lang={lang}>
      <Container theme testID={testID} style={styles.frame}>
        {children}
      </Container>
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({
  frame: { paddingTop: headerHeight },
  close: { marginRight: 15 },
});
