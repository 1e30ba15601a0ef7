/**
 * Route "ProfileLanguage": one button per active language of the settings, the current one
 * highlighted. Signed in, the choice is stored in the record (`setLanguage`); before sign-in it
 * only changes the texts (`setLocalLanguage`). When the change is reported the screen goes back
 * and then calls `onLangChanged` if the opener gave one.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useStoreState, useStoreStatus } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import { offeredLanguages } from './regionChoice';
import { ChoiceButton } from './ChoiceButton';
import { EditorFrame, useEditorTexts, useModalEditorHeader } from './editorFrame';

export interface ProfileLanguageParams {
  onLangChanged?: () => void;
}

export function ProfileLanguage() {
  const { auth, appData } = useStores();
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as ProfileLanguageParams;
  const { t, lang } = useEditorTexts();
  const { settings } = useStoreState(appData);
  // Only the change asked for here closes the screen, not one made elsewhere meanwhile.
  const asked = useRef(false);

  useModalEditorHeader(t('setLanguage', 'Select Langauge'));

  useStoreStatus(auth, (status) => {
    if (status !== 'set_language_success' || !asked.current) return;
    asked.current = false;
    navigation.goBack();
    params.onLangChanged?.();
  });

  const choose = (code: string) => {
    asked.current = true;
    if (auth.getState().user) auth.setLanguage(code);
    else auth.setLocalLanguage(code);
  };

  const languages = offeredLanguages('languages' in settings ? settings.languages : undefined);
  return (
    <EditorFrame lang={lang} testID="profile-language">
      <ScrollView contentContainerStyle={styles.list}>
        {languages.map((l) => (
          <ChoiceButton
            key={l.code}
            testID={`language-${l.code}`}
            text={l.name}
            selected={l.code === lang}
            onPress={() => choose(l.code)}
          />
        ))}
      </ScrollView>
    </EditorFrame>
  );
}

const styles = StyleSheet.create({
  list: { alignItems: 'center', paddingHorizontal: 30, paddingTop: 30, paddingBottom: 60 },
});
