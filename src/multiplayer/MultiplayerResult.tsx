/**
 * One player's result of a multiplayer match ("MultiplayerResult"), opened by the match when the
 * player is out or the room has finished. It shows what the match passed, and the winnings as the
 * room has them (the match under this screen still follows it): what the referee paid once the
 * room has finished, the standing so far after an elimination. The referee pays; nothing is
 * credited from here.
 *
 * The hardware back button is left alone: it goes back to the match (which, once the room has
 * finished, opens Home).
 */
import { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import type { GameRoomDoc, PlayerInfo, RoomPayout } from '../services/documents/GameRoomDoc';
import { useStoreState } from '../shell/store/hooks';
import { useServices, useStores } from '../shell/store/stores';
import {
  color_mint,
  color_red,
  color_white,
  color_yellow,
  icon_coin,
  img_trophy,
} from '../shell/theme';
import { genText } from '../shell/utils';
import { Button } from '../ui/buttons/Button';
import { HudItem } from '../ui/hud/HudItem';
import { PlayerItem } from '../ui/hud/PlayerItem';
import { Container } from '../ui/layout/Container';
import { TextBody } from '../ui/text/TextBody';
import { TextTitle } from '../ui/text/TextTitle';
import type { MatchResults } from './matchGame';
import { ordinal } from './ordinal';
import { count } from './ranking';

export type MultiplayerResultParams = {
  gameRoomId: string;
  ranking: PlayerInfo[];
  results: MatchResults;
  type?: 'private';
  onPressClose?: () => void;
  onPressContinueWatching?: () => void;
};

export interface MultiplayerResultProps {
  navigation: { setOptions(options: Record<string, unknown>): void };
  route: { params?: Partial<MultiplayerResultParams> };
}

const TEXTS = {
  multiplayerResults: 'Multiplayer\nResults',
  finalRank: 'Final Rank:',
  correctAnswers: 'Correct Answers',
  erasersUsed: 'Erasers Used',
  extraLivesUsed: 'Extra Lives Used',
  close: 'Close',
} as const;

/** "1st", "22nd" for a ranked player with a right answer; "?" otherwise. */
export function rankText(results: Partial<MatchResults> | undefined): string {
  const rank = results?.rank;
  return typeof rank === 'number' && rank > 0 && count(results?.correctAnswers) > 0
    ? ordinal(rank)
    : '?';
}

const whole = (v: unknown) => Math.max(0, Math.floor(count(v)));

/**
 * The coins and trophies to show: the referee's payout once the room has finished, else the
 * player's standing in the room, else what the match handed over.
 */
export function roomWinnings(
  room: Pick<GameRoomDoc, 'status' | 'payouts' | 'playersInfo'> | null,
  uid: string,
  fallback: Partial<MatchResults> | undefined,
): RoomPayout {
  const paid = room?.status === 'finished' ? room.payouts?.[uid] : undefined;
  if (paid) return { coins: whole(paid.coins), trophies: whole(paid.trophies) };
  const mine = room?.status === 'finished' ? undefined : room?.playersInfo?.[uid];
  if (mine) return { coins: whole(mine.coinsEarned), trophies: whole(mine.trophiesEarned) };
  return { coins: whole(fallback?.coinsEarned), trophies: whole(fallback?.trophiesEarned) };
}

export function MultiplayerResult({ navigation, route }: MultiplayerResultProps) {
  const params = route.params ?? {};
  const stores = useStores();
  const services = useServices();
  const auth = useStoreState(stores.auth);
  const appData = useStoreState(stores.appData);
  const lang = auth.lang;
  const rtl = lang === 'ar';
  const t = (key: keyof typeof TEXTS) =>
    genText(appData.settings.textSettings?.results?.[key], lang, TEXTS[key]);
  const results = params.results;
  const isPrivate = params.type === 'private';
  const uid = auth.user?.uid ?? services.auth.currentAccount()?.uid ?? '';

  useLayoutEffect(() => {
    navigation.setOptions({ title: '', headerLeft: () => null, headerRight: () => null });
  }, [navigation]);

  // The winnings as the room has them: once it has finished, what the referee paid; after an
  // elimination mid-game, the standing so far, which moves as the match the screen under this
  // one follows goes on. The parameters stand in until the room is at hand.
  const { gameRoom } = useStoreState(stores.game);
  const won = roomWinnings(
    gameRoom?.gameRoomId === params.gameRoomId ? gameRoom : null,
    uid,
    results,
  );

  const line = (key: 'correctAnswers' | 'erasersUsed' | 'extraLivesUsed', color: string) => (
    <View style={[styles.line, rtl && styles.rowRtl]} testID={`result-${key}`}>
      <TextBody text={`${t(key)}: `} fontSize={16} color={color_white} />
      <TextTitle text={String(whole(results?.[key]))} fontSize={22} color={color} />
    </View>
  );

  return (
    <Container theme testID="multiplayer-result">
      <ScrollView contentContainerStyle={styles.body}>
        <TextTitle
          text={t('multiplayerResults')}
          fontSize={30}
          color={color_white}
          textAlign="center"
          marginBottom={16}
        />
        <TextBody text={t('finalRank')} fontSize={18} color={color_white} textAlign="center" />
        <TextTitle
          testID="final-rank"
          text={rankText(results)}
          fontSize={56}
          color={color_yellow}
          textAlign="center"
          marginBottom={12}
        />
        {!isPrivate && (
          <View style={[styles.pills, rtl && styles.rowRtl]} testID="won-pills">
            <HudItem testID="won-trophies" value={won.trophies} icon={img_trophy} iconSize={28} />
            <HudItem
              testID="won-coins"
              value={won.coins}
              icon={icon_coin}
              color={color_yellow}
              iconSize={24}
            />
          </View>
        )}
        {line('correctAnswers', color_yellow)}
        {line('erasersUsed', color_mint)}
        {line('extraLivesUsed', color_red)}

        <View style={styles.ranking}>
          {(params.ranking ?? []).map((p, i) => (
            <PlayerItem
              key={p.uid}
              testID={`result-player-${i}`}
              num={i + 1}
              username={p.username}
              owner={p.uid === uid}
              eliminated={p.status === 'eliminated'}
              style={[styles.playerGap, rtl && styles.rowRtl]}
            />
          ))}
        </View>

        {params.onPressContinueWatching && (
          <Button
            testID="continue-watching-button"
            text="Continue Watching"
            onPress={params.onPressContinueWatching}
            style={styles.button}
          />
        )}
        <Button
          testID="result-close-button"
          text={t('close')}
          color={color_red}
          tintColor={color_white}
          onPress={() => params.onPressClose?.()}
          style={styles.button}
        />
      </ScrollView>
    </Container>
  );
}

const styles = StyleSheet.create({
  body: { paddingTop: 90, paddingHorizontal: 20, paddingBottom: 40, alignItems: 'center' },
  pills: { flexDirection: 'row', justifyContent: 'center', gap: 12, marginBottom: 16 },
  rowRtl: { flexDirection: 'row-reverse' },
  line: { flexDirection: 'row', alignItems: 'baseline', marginBottom: 6 },
  ranking: { alignSelf: 'stretch', marginTop: 16, marginBottom: 16 },
  playerGap: { marginBottom: 4 },
  button: { alignSelf: 'center', marginBottom: 12 },
});
