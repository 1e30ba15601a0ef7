/**
 * Route "Profile", the first screen of the profile tab: the player's avatar, name and trophies,
 * and the menu (redeems and suggestions only where the region offers them, the editors, the
 * feedback, help and legal links, sign-out). Sign-out asks first and signs out half a second
 * after "Yes"; once the record is gone the Start screen comes back.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { Image, ScrollView, StyleSheet, View } from 'react-native';

import { regionEntry } from '../../shell/appData/regionEntry';
import { sectionTexts, textOf } from '../../shell/appData/settingsText';
import { navigate } from '../../shell/navigation/navigate';
import { tabBarOverlap } from '../../shell/navigation/tabBar';
import { useStoreState } from '../../shell/store/hooks';
import { useServices, useStores } from '../../shell/store/stores';
import { color_white, headerHeight, img_trophy } from '../../shell/theme';
import { a11yText } from '../../ui/a11y/a11yTexts';
import { LanguageProvider } from '../../ui/LanguageContext';
import { SmallButton } from '../../ui/buttons/SmallButton';
import { ModalAlert } from '../../ui/dialogs/ModalAlert';
import { Container } from '../../ui/layout/Container';
import { useNarrowLayout } from '../../ui/layout/useNarrowLayout';
import { ProfileAvatar } from '../../ui/lists/ProfileAvatar';
import { TextTitle } from '../../ui/text/TextTitle';
import { MenuList } from './MenuList';
import type { MenuText } from './profileMenu';
import { menuLinks, profileMenu } from './profileMenu';

/** How long after "Yes" the sign-out starts, so the dialog has closed first. */
export const SIGN_OUT_DELAY_MS = 500;

export function Profile() {
  const { auth, appData } = useStores();
  const { clock } = useServices();
  const navigation = useNavigation();
  const { user, lang } = useStoreState(auth);
  const { settings } = useStoreState(appData);
  const [confirming, setConfirming] = useState(false);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerTitle: '',
      headerShown: true,
      headerTransparent: true,
      headerBackVisible: false,
      headerLeft: () => null,
    });
  }, [navigation]);

  // Signed out while open: back to the Start screen (the main stack closes).
  const hadUser = useRef(user !== null);
  useEffect(() => {
    if (user !== null) hadUser.current = true;
    else if (hadUser.current) navigate('StartScreen');
  }, [user]);

  const region = regionEntry(settings, user?.region);
  const entries = useMemo(() => {
    const texts = sectionTexts(settings, 'settings');
    const t: MenuText = (key, fallback) => textOf(texts, key, lang, fallback);
    const redeems = textOf(sectionTexts(settings, 'profile'), 'redeems', lang, 'Redeems');
    return profileMenu(region, menuLinks(settings), t, redeems);
  }, [region, settings, lang]);
  const t: MenuText = (key, fallback) =>
    textOf(sectionTexts(settings, 'settings'), key, lang, fallback);

  const signOut = () => {
    setConfirming(false);
    clock.setTimeout(() => auth.signOut(), SIGN_OUT_DELAY_MS);
  };

  const rtl = lang === 'ar';
  const narrow = useNarrowLayout();
  const row = rtl ? styles.rowRtl : styles.row;
  return (
    <LanguageProvider lang={lang}>
      <Container theme testID="profile-screen">
        <ScrollView contentContainerStyle={[styles.content, narrow && styles.contentNarrow]}>
          <ProfileAvatar
            testID="profile-avatar"
            image={user?.avatar}
            onPressEdit={() => navigate('ProfileSelectAvatar', { avatar: user?.avatar })}
          />
          <View style={[row, styles.nameLine]}>
            <TextTitle
              testID="profile-username"
              text={user?.username ?? ''}
              fontSize={22}
              color={color_white}
              // With large text the name wraps rather than running under the edit button.
              numberOfLines={narrow ? undefined : 1}
              style={styles.name}
            />
            <SmallButton
              testID="profile-username-edit"
              size={24}
              accessibilityLabel={a11yText(lang, 'edit')}
              onPress={() => navigate('EditProfile')}
            />
          </View>
          <View style={[row, styles.pill]} testID="profile-trophies">
            <Image source={img_trophy} resizeMode="contain" style={styles.trophy} />
            <TextTitle
              testID="profile-trophies-count"
              text={String(user?.trophies ?? 0)}
              fontSize={16}
              fontWeight="extrabold"
              color={color_white}
            />
          </View>
          <MenuList
            entries={entries}
            testIDPrefix="profile-menu"
            onSignOut={() => setConfirming(true)}
          />
        </ScrollView>
        <ModalAlert
          testID="profile-signout-dialog"
          isVisible={confirming}
          title={t('signOutConfirm', 'Sign Out')}
          message={t('signOutConfirmDetails', 'Are you sure you want to Sign Out?')}
          buttons={[
            { text: t('yes', 'Yes'), onPress: signOut },
            { text: t('cancel', 'Cancel'), onPress: () => setConfirming(false) },
          ]}
          onBackdropPress={() => setConfirming(false)}
          onBackButtonPress={() => setConfirming(false)}
        />
      </Container>
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({
  content: {
    paddingTop: headerHeight + 10,
    paddingHorizontal: 30,
    paddingBottom: tabBarOverlap + 20,
    alignItems: 'center',
  },
  contentNarrow: { paddingHorizontal: 10 },
  row: { flexDirection: 'row', alignItems: 'center' },
  rowRtl: { flexDirection: 'row-reverse', alignItems: 'center' },
  // As wide as the screen, so a long name has a width to wrap in.
  nameLine: { marginTop: 15, width: '100%', justifyContent: 'center' },
  name: { flexShrink: 1, minWidth: 0, marginHorizontal: 8 },
  pill: {
    marginTop: 10,
    marginBottom: 25,
    paddingHorizontal: 14,
    height: 32,
    borderRadius: 16,
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
  trophy: { width: 20, height: 20, marginHorizontal: 6 },
});
