/**
 * Route "ProfileRegion": the regions a player may choose (beta regions only for privileged user
 * types), the current one highlighted. A choice is stored with `setRegion`; Algeria also switches
 * the language to Arabic and Indonesia to Indonesian. The reported region change goes back.
 */
import { useNavigation } from '@react-navigation/native';
import { useRef } from 'react';
import { ScrollView, StyleSheet } from 'react-native';

import { useStoreState, useStoreStatus } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import { ChoiceButton } from './ChoiceButton';
import { EditorFrame, useEditorTexts, useModalEditorHeader } from './editorFrame';
import { offeredRegions, regionLanguage } from './regionChoice';

export function ProfileRegion() {
  const { auth, appData } = useStores();
  const navigation = useNavigation();
  const { t, lang } = useEditorTexts();
  const { settings } = useStoreState(appData);
  const { user } = useStoreState(auth);
  const asked = useRef(false);

  useModalEditorHeader(t('setRegion', 'Select Region'));

  useStoreStatus(auth, (status) => {
    if (status !== 'set_region_success' || !asked.current) return;
    asked.current = false;
    navigation.goBack();
  });

  const choose = (code: string) => {
    asked.current = true;
    auth.setRegion(code);
    const language = regionLanguage(code);
    if (language === null) return;
    if (auth.getState().user) auth.setLanguage(language);
    else auth.setLocalLanguage(language);
  };

  const regions = offeredRegions(
    'regions' in settings ? settings.regions : undefined,
    user?.usertype,
  );
  return (
    <EditorFrame lang={lang} testID="profile-region">
      <ScrollView contentContainerStyle={styles.list}>
        {regions.map((r, i) => (
          <ChoiceButton
            key={`${r.code}-${i}`}
            testID={`region-${r.code}`}
            text={r.name}
            selected={r.code === user?.region}
            onPress={() => choose(r.code)}
          />
        ))}
      </ScrollView>
    </EditorFrame>
  );
}

const styles = StyleSheet.create({
  list: { alignItems: 'center', paddingHorizontal: 30, paddingTop: 30, paddingBottom: 60 },
});
