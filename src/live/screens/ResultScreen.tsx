/**
 * Laid over the live quiz when the player is eliminated (offer an extra life) or has won gems.
 * The quiz passes what the buttons do; this screen only reads the extra-life count and steps aside
 * (goes back) as soon as the event puts another question on air. Its texts come from the settings
 * in the player's language; the win has no share button (it shared nothing).
 */
import { useRoute } from '@react-navigation/native';
import { useRef } from 'react';
import { Image, StyleSheet, View } from 'react-native';

import { goBack } from '../../shell/navigation';
import { useStoreOutcome, useStoreState } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import { color_red, color_text, color_white, icon_heart, img_gem } from '../../shell/theme';
import { Button } from '../../ui/buttons/Button';
import { ConfettiShower } from '../../ui/effects/ConfettiShower';
import { Container } from '../../ui/layout/Container';
import { TextBody } from '../../ui/text/TextBody';
import { TextTitle } from '../../ui/text/TextTitle';
import { HudItem } from '../../ui/hud/HudItem';
import { liveResultTexts } from './liveQuizTexts';

export interface ResultScreenParams {
  eliminated?: boolean;
  gems?: number;
  confetti?: boolean;
  onPressExtraLife?: () => void;
  onPressClose?: () => void;
}

export function ResultScreen() {
  const params = (useRoute().params ?? {}) as ResultScreenParams;
  const { live, auth, appData } = useStores();
  const { user, lang } = useStoreState(auth);
  const lives = user?.lives ?? 0;
  const t = liveResultTexts(useStoreState(appData).settings.textSettings, lang);
  const shownQuestion = useRef(live.getState().liveEvent?.currentQuestion);
  const left = useRef(false);

  useStoreOutcome(live, (s) => {
    const current = s.liveEvent?.currentQuestion;
    if (current === shownQuestion.current) return;
    shownQuestion.current = current;
    // Once only: a second change before this screen is gone must not close the quiz too.
    if (left.current) return;
    left.current = true;
    goBack();
  });

  return (
    <Container theme testID="live-result">
      <View style={styles.body}>
        {params.eliminated ? (
          <>
            <TextTitle
              text={t.liveEliminated}
              color={color_white}
              fontWeight="extrabold"
              fontSize={36}
              textAlign="center"
            />
            <TextBody text={t.stayInGame} color={color_white} fontSize={16} textAlign="center" />
            <HudItem
              icon={icon_heart}
              color={color_red}
              iconSize={28}
              value={lives}
              style={styles.lives}
              textStyle={styles.livesText}
              testID="result-lives"
            />
            <Button
              text={t.useExtraLifeNow}
              gradient
              color="yellow"
              textStyle={{ color: color_text }}
              disabled={lives <= 0}
              onPress={() => params.onPressExtraLife?.()}
              testID="result-extra-life"
            />
            <Button
              text={t.cointinueWatching}
              color="transparent"
              textStyle={styles.plainText}
              onPress={() => params.onPressClose?.()}
              testID="result-close"
            />
          </>
        ) : (
          <>
            <TextTitle
              text={t.youWin}
              color={color_white}
              fontWeight="extrabold"
              fontSize={36}
              textAlign="center"
            />
            <Image source={img_gem} style={styles.gem} />
            <TextTitle
              text={params.gems === undefined ? '' : String(params.gems)}
              color={color_white}
              fontSize={46}
              textAlign="center"
              testID="result-gems"
            />
            <TextTitle text={t.gems} color={color_white} fontSize={18} />
            <TextTitle
              text={t.congratulations}
              color={color_white}
              fontWeight="extrabold"
              fontSize={16}
            />
            <Button
              text={t.close}
              color="transparent"
              textStyle={styles.plainText}
              onPress={() => params.onPressClose?.()}
              testID="result-close"
            />
          </>
        )}
      </View>
      {params.confetti ? (
        <ConfettiShower count={1000} fallSpeed={3000} testID="result-confetti" />
      ) : null}
    </Container>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 12, padding: 20 },
  lives: { height: 40 },
  livesText: { fontSize: 20 },
  gem: { width: 90, height: 90 },
  plainText: { color: color_white, fontSize: 14 },
});
