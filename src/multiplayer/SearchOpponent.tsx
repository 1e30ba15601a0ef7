/**
 * Route "SearchOpponent": puts the player into a public room and waits there with the others
 * until the room starts. The search, the join, the start timer and the way to the match live in
 * the lobby session; this screen draws it (the moving search picture, the countdown, the players,
 * the rotating tips) and owns the leave dialog and the hardware back button.
 *
 * Closing the screen does not take the player out of the room (the match needs them there);
 * only "Yes" in the leave dialog does.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Image, Platform, StyleSheet, View } from 'react-native';

import { countText, sectionTexts, textOf } from '../shell/appData/settingsText';
import { useStoreState } from '../shell/store/hooks';
import { useServices, useStores } from '../shell/store/stores';
import { color_mint, color_white, img_multi, img_search } from '../shell/theme';
import { color_red_under_text } from '../ui/a11y/contrastColors';
import { Button } from '../ui/buttons/Button';
import { ModalAlert } from '../ui/dialogs/ModalAlert';
import { Container } from '../ui/layout/Container';
import { LanguageProvider } from '../ui/LanguageContext';
import { TextBody } from '../ui/text/TextBody';
import { TextTitle } from '../ui/text/TextTitle';
import { LobbyPlayerList } from './LobbyPlayerList';
import { tipKey } from './lobbyTiming';
import { useLobbySession, useLobbyState, type LobbyScreenProps } from './useLobbySession';

const TEXTS = {
  searching: 'Searching for Opponents',
  players: 'players',
  byEntering: 'In the Public Game the best players share 5 trophies for every player',
  tip1: 'Be sure to read the questions carefully before answering',
  tip2: 'Complete the game and try to win special Trophies!',
  tip3: 'Want to win Coins ?\nAnswer correctly and get special prizes!',
  tip4: 'Try to make it to the Top 3 and win special prizes!',
  tip5: 'Trophies are waiting for you !\nComplete the game and try to win special prizes',
  tip6: 'Did you know that you can invite friends & family to play Ravu?',
  tip7: 'Start your own game room and have fun playing wit friends!',
  cancel: 'Cancel',
  areYouSure: 'Leave Game',
  areYouSureDetails: 'Are you sure you want to Leave the Game?',
  yes: 'Yes',
} as const;
type TextKey = keyof typeof TEXTS;

const SEARCH_CYCLE_MS = 2000;
const SEARCH_SWING = 50;

/** The magnifier sweeping over the title: 50 left upright, 50 right turned by 90°, and back. */
function SearchPicture() {
  const [swing] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const half = (toValue: number) =>
      Animated.timing(swing, {
        toValue,
        duration: SEARCH_CYCLE_MS / 2,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      });
    const loop = Animated.loop(Animated.sequence([half(1), half(0)]));
    loop.start();
    return () => loop.stop();
  }, [swing]);
  const translateX = swing.interpolate({
    inputRange: [0, 1],
    outputRange: [-SEARCH_SWING, SEARCH_SWING],
  });
  const rotate = swing.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '90deg'] });
  return (
    <Animated.Image
      testID="search-picture"
      source={img_search}
      style={[styles.search, { transform: [{ translateX }, { rotate }] }]}
    />
  );
}

export function SearchOpponent({ navigation }: LobbyScreenProps) {
  const { auth, appData } = useStores();
  const { platform } = useServices();
  const { lang, user } = useStoreState(auth);
  const { settings } = useStoreState(appData);
  const session = useLobbySession('public', navigation);
  const s = useLobbyState(session);
  const [dialog, setDialog] = useState(false);

  const rtl = lang === 'ar';
  const texts = sectionTexts(settings, 'game');
  const t = (key: TextKey) => textOf(texts, key, lang, TEXTS[key]);
  const players = (n: number) =>
    countText(texts, 'players', n, lang, { one: 'player', other: TEXTS.players });

  // The back button only opens and closes the leave dialog; it never leaves by itself.
  useEffect(
    () =>
      platform.backButton.addHandler(() => {
        setDialog((d) => !d);
        return true;
      }),
    [platform],
  );

  const leave = () => {
    setDialog(false);
    session?.leave();
    navigation.goBack();
  };

  return (
    <LanguageProvider lang={lang}>
      <Container theme>
        <View style={styles.body} testID="search-opponent">
          <View style={styles.top}>
            <Image source={img_multi} style={styles.multi} resizeMode="contain" />
            <TextTitle
              text={t('searching')}
              fontSize={26}
              fontWeight="extrabold"
              color={color_white}
              textAlign="center"
            />
            <View style={styles.searchLayer} pointerEvents="none">
              <SearchPicture />
            </View>
          </View>
          <TextTitle
            testID="lobby-countdown"
            text={s.countdownText}
            fontSize={40}
            fontWeight="extrabold"
            color={color_mint}
            textAlign="center"
            style={styles.countdown}
          />
          <LobbyPlayerList room={s.room} uid={user?.uid ?? ''} countText={players} />
          <TextBody
            testID="lobby-tip"
            text={t(tipKey(s.tipStep))}
            fontSize={14}
            color={color_white}
            textAlign="center"
            style={[styles.tip, rtl && styles.rtlText]}
          />
          <Button
            testID="lobby-cancel"
            text={t('cancel')}
            color={color_red_under_text}
            tintColor={color_white}
            width=""
            onPress={() => setDialog(true)}
            style={styles.cancel}
          />
        </View>
        <ModalAlert
          testID="lobby-leave-dialog"
          isVisible={dialog}
          onBackdropPress={() => setDialog(false)}
          onBackButtonPress={() => setDialog(false)}
          title={t('areYouSure')}
          message={t('areYouSureDetails')}
          buttons={[
            { text: t('yes'), onPress: leave },
            { text: t('cancel'), onPress: () => setDialog(false) },
          ]}
        />
      </Container>
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: 50, paddingHorizontal: 20, paddingBottom: 30, alignItems: 'center' },
  top: { alignItems: 'center', width: '100%' },
  multi: { width: 150, height: 150 },
  // Over the foot of the picture, just above the title, so the title stays readable.
  searchLayer: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 88,
    alignItems: 'center',
  },
  search: { width: 60, height: 60 },
  countdown: { minHeight: 52, marginTop: 12, marginBottom: 8 },
  tip: { minHeight: 44, marginTop: 12, marginBottom: 16, maxWidth: 340 },
  cancel: { alignSelf: 'center', marginBottom: 0 },
  rtlText: { writingDirection: 'rtl' },
});
