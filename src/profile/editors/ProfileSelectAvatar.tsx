/**
 * Route "ProfileSelectAvatar": the avatars of the settings in a grid; the chosen one at full
 * opacity in a thick yellow ring. The button stores the choice with `setAvatar` and the reported
 * change goes back. The choice starts as the route's `avatar`, if any.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useStoreState, useStoreStatus } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import { color_text, color_yellow } from '../../shell/theme';
import { pressedState } from '../../ui/a11y/pressedState';
import { Button } from '../../ui/buttons/Button';
import { EditorFrame, useEditorTexts, useModalEditorHeader } from './editorFrame';

export interface ProfileSelectAvatarParams {
  avatar?: string;
}

export const AVATAR_SIZE = 80;

export function ProfileSelectAvatar() {
  const { auth, appData } = useStores();
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as ProfileSelectAvatarParams;
  const { t, lang } = useEditorTexts();
  const { settings } = useStoreState(appData);
  const [selected, setSelected] = useState<string | null>(
    typeof params.avatar === 'string' && params.avatar !== '' ? params.avatar : null,
  );
  const asked = useRef(false);

  useModalEditorHeader(t('setAvatar', 'Select Avatar'));

  useStoreStatus(auth, (status) => {
    if (status !== 'set_avatar_success' || !asked.current) return;
    asked.current = false;
    navigation.goBack();
  });

  const avatars = ('appSettings' in settings ? settings.appSettings?.avatars : undefined) ?? [];
  return (
    <EditorFrame lang={lang} testID="profile-avatar">
      <ScrollView contentContainerStyle={styles.content}>
        <View style={styles.grid}>
          {avatars
            .filter((a) => typeof a?.url === 'string' && a.url !== '')
            .map((a, i) => {
              const chosen = a.url === selected;
              return (
                <Pressable
                  key={`${a.url}-${i}`}
                  testID={`avatar-${i}`}
                  accessibilityRole="button"
                  {...pressedState(chosen)}
                  onPress={() => setSelected(a.url)}
                  style={[styles.ring, chosen ? styles.chosen : styles.plain]}
                >
                  <Image source={{ uri: a.url }} style={styles.picture} />
                </Pressable>
              );
            })}
        </View>
        <Button
          testID="avatar-save"
          text={t('clearAvatar', 'Select Avatar')}
          gradient
          color="yellow"
          tintColor={color_text}
          width=""
          disabled={selected === null}
          onPress={() => {
            if (selected === null) return;
            asked.current = true;
            auth.setAvatar(selected);
          }}
        />
      </ScrollView>
    </EditorFrame>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: 20, paddingTop: 30, paddingBottom: 60 },
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginBottom: 30,
  },
  ring: {
    width: AVATAR_SIZE,
    height: AVATAR_SIZE,
    borderRadius: AVATAR_SIZE / 2,
    margin: 8,
    overflow: 'hidden',
    borderColor: color_yellow,
  },
  chosen: { opacity: 1, borderWidth: 5 },
  plain: { opacity: 0.5, borderWidth: 1 },
  picture: { width: '100%', height: '100%' },
});
