/**
 * Route "PlayWithFriends": the lobby of private rooms. The player creates a room and reads its
 * five-character game ID out (a tap copies it), or types a friend's ID to join; the host starts
 * the game by hand from two players on. Creating, finding, joining and the way to the match live
 * in the lobby session; this screen draws it.
 *
 * Cancel and the hardware back button simply go back: the player stays listed in the room.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import type { TextSectionName } from '../services/documents/SettingsDoc';
import type { TimerHandle } from '../shell/Clock';
import { countText, sectionTexts, textOf } from '../shell/appData/settingsText';
import { useStoreState } from '../shell/store/hooks';
import { useServices, useStores } from '../shell/store/stores';
import { color_mint, color_text, color_white, color_yellow, img_multi } from '../shell/theme';
import { color_red_under_text } from '../ui/a11y/contrastColors';
import { Button } from '../ui/buttons/Button';
import { FormInput } from '../ui/form/FormInput';
import { Container } from '../ui/layout/Container';
import { LanguageProvider } from '../ui/LanguageContext';
import { TextTitle } from '../ui/text/TextTitle';
import { LobbyPlayerList } from './LobbyPlayerList';
import { GAME_ID_LENGTH } from './lobbySession';
import { useLobbySession, useLobbyState, type LobbyScreenProps } from './useLobbySession';

const TEXTS: Record<string, { section: TextSectionName; text: string }> = {
  playWithFriends: { section: 'home', text: 'Play with Friends' },
  enterGameID: { section: 'home', text: 'Enter Game ID' },
  gameID: { section: 'game', text: 'Game ID' },
  players: { section: 'game', text: 'players' },
  createGame: { section: 'game', text: 'Create Game' },
  joinGame: { section: 'game', text: 'Join Game' },
  startGame: { section: 'game', text: 'Start Game' },
  waitingForHost: { section: 'game', text: 'The host starts the game once everyone is here' },
  cancel: { section: 'game', text: 'Cancel' },
};

/** A fixed English text, whatever the language. */
export const COPIED_NOTICE = 'Game ID Copied';
export const COPIED_NOTICE_MS = 1000;

export function PlayWithFriends({ navigation }: LobbyScreenProps) {
  const { auth, appData } = useStores();
  const { platform, clock, log } = useServices();
  const { lang, user } = useStoreState(auth);
  const { settings } = useStoreState(appData);
  const session = useLobbySession('private', navigation);
  const s = useLobbyState(session);
  const [copied, setCopied] = useState(false);
  const copyTimer = useRef<TimerHandle | null>(null);

  const t = (key: keyof typeof TEXTS) =>
    textOf(sectionTexts(settings, TEXTS[key].section), key, lang, TEXTS[key].text);
  const players = (n: number) =>
    countText(sectionTexts(settings, 'game'), 'players', n, lang, {
      one: 'player',
      other: TEXTS.players.text,
    });

  useEffect(
    () => () => {
      if (copyTimer.current !== null) clock.clearTimeout(copyTimer.current);
    },
    [clock],
  );

  const room = s.room;
  const gameId = room?.type === 'private' && room.gameId ? room.gameId : null;

  const copy = (id: string) => {
    platform.clipboard
      .setString(id)
      .catch((e: unknown) => log(`copying the game ID failed: ${String(e)}`));
    if (copyTimer.current !== null) clock.clearTimeout(copyTimer.current);
    setCopied(true);
    copyTimer.current = clock.setTimeout(() => {
      copyTimer.current = null;
      setCopied(false);
    }, COPIED_NOTICE_MS);
  };

  return (
    <LanguageProvider lang={lang}>
      <Container theme>
        <View style={styles.body} testID="play-with-friends">
          <Image source={img_multi} style={styles.multi} resizeMode="contain" />
          <TextTitle
            text={t('playWithFriends')}
            fontSize={26}
            fontWeight="extrabold"
            color={color_white}
            textAlign="center"
            marginBottom={16}
          />

          {s.mode === 'join' && !room && (
            <FormInput
              testID="game-id-field"
              label={t('enterGameID')}
              labelStyle={styles.centered}
              placeholder={'•'.repeat(GAME_ID_LENGTH)}
              maxLength={GAME_ID_LENGTH}
              autoCapitalize="characters"
              autoCorrect={false}
              autoFocus
              value={s.gameIdText}
              onChangeText={(text) => session?.typeGameId(text)}
            />
          )}

          {gameId !== null && (
            <View style={styles.gameIdBox}>
              <TextTitle text={t('gameID')} fontSize={16} color={color_yellow} textAlign="center" />
              <Pressable
                testID="game-id"
                accessibilityRole="button"
                onPress={() => copy(gameId)}
                hitSlop={10}
              >
                <TextTitle
                  text={gameId}
                  fontSize={44}
                  fontWeight="extrabold"
                  color={color_mint}
                  textAlign="center"
                  style={styles.gameId}
                />
              </Pressable>
            </View>
          )}

          {room ? (
            <LobbyPlayerList room={room} uid={user?.uid ?? ''} countText={players} />
          ) : (
            <View style={styles.fill} />
          )}

          {s.mode === 'none' && (
            <View style={styles.choices}>
              <Button
                testID="create-game"
                text={t('createGame')}
                gradient
                color="yellow"
                tintColor={color_text}
                width=""
                onPress={() => session?.createGame()}
              />
              <Button
                testID="join-game"
                text={t('joinGame')}
                gradient
                color="mint"
                tintColor={color_text}
                width=""
                onPress={() => session?.joinGame()}
              />
            </View>
          )}

          {room !== null && room.status === 'lobby' && room.hostId !== user?.uid && (
            <TextTitle
              testID="waiting-for-host"
              text={t('waitingForHost')}
              fontSize={14}
              color={color_white}
              textAlign="center"
              style={styles.waiting}
            />
          )}
          {session?.canStart() === true && (
            <Button
              testID="start-game"
              text={t('startGame')}
              gradient
              color="yellow"
              tintColor={color_text}
              width=""
              onPress={() => session.startGame()}
            />
          )}
          <Button
            testID="lobby-cancel"
            text={t('cancel')}
            color={color_red_under_text}
            tintColor={color_white}
            width=""
            onPress={() => navigation.goBack()}
            style={styles.last}
          />
        </View>
        {copied && (
          <View style={styles.notice} testID="copied-notice" pointerEvents="none">
            <TextTitle text={COPIED_NOTICE} fontSize={14} color={color_white} textAlign="center" />
          </View>
        )}
      </Container>
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, paddingTop: 50, paddingHorizontal: 20, paddingBottom: 30, alignItems: 'center' },
  multi: { width: 150, height: 150 },
  centered: { textAlign: 'center' },
  gameIdBox: { alignItems: 'center', marginBottom: 16 },
  gameId: { letterSpacing: 6, marginTop: 4 },
  fill: { flex: 1 },
  choices: { width: '100%', alignItems: 'center' },
  last: { marginBottom: 0 },
  // As far from the button under it as the buttons are from each other.
  waiting: { marginBottom: 15 },
  notice: {
    position: 'absolute',
    left: 40,
    right: 40,
    bottom: 110,
    paddingVertical: 12,
    paddingHorizontal: 20,
    borderRadius: 20,
    backgroundColor: color_mint,
  },
});
