/**
 * The solo game screen ("LocalGame"): Play & Learn (`type` 'playlearn') or the daily challenge
 * ('challenge'). The run itself lives in `createSoloGame`, its effects in `soloGameEffects` (the
 * referee judges and pays through `GameStore`); this screen draws its state and owns the header.
 * Its parts: `useSoloGame` (the run), `useSoloLeave` (the leave dialog, the back button, Play
 * Again), `useSoloAnnouncements`, `SoloChoices`, `SoloPowerups`, `SoloResult`, `SoloFeedback`.
 * A START the referee refuses for want of energy goes back.
 *
 * Closing the screen (Yes in the leave dialog, Play Again, or any navigation away) ends the run:
 * no timer of it fires afterwards. Only Play Again's delayed `onPlayAgain` still runs.
 *
 * A screen reader hears what the screen shows: each question with its number, the time left at
 * 10 and 5 seconds, right or wrong with the right answer at the reveal, and the result.
 */
import { useCallback } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useStoreState } from '../shell/store/hooks';
import { useServices, useStores } from '../shell/store/stores';
import { color_white } from '../shell/theme';
import { LiveAnnouncer } from '../ui/a11y/LiveAnnouncer';
import { Button } from '../ui/buttons/Button';
import { ModalAlert } from '../ui/dialogs/ModalAlert';
import { Container } from '../ui/layout/Container';
import { TextTitle } from '../ui/text/TextTitle';
import { resultHeadlineKey } from './challengePay';
import { itemCounts } from '../game/powerups';
import { questionFontSize, questionText } from '../game/questionText';
import { isShortWindow } from '../game/shortWindow';
import { useGameHeader } from '../game/useGameHeader';
import { useModuleState } from '../game/useGameModule';
import { SoloChoices } from './SoloChoices';
import { SoloFeedback } from './SoloFeedback';
import type { SoloMode } from './soloGame';
import { SoloPowerups } from './SoloPowerups';
import { SoloResult } from './SoloResult';
import { useLocalGameTexts } from './useLocalGameTexts';
import { useSoloAnnouncements } from './useSoloAnnouncements';
import { useSoloGame } from './useSoloGame';
import { useSoloLeave } from './useSoloLeave';

/**
 * What the opener passes along. The screen accepts it in part or not at all, as `LocalGameProps`
 * shows.
 */
export interface LocalGameParams {
  type: SoloMode;
  /** Run by Play Again, 500 ms after the screen has gone back. */
  onPlayAgain?: () => void;
}

/** The part of the navigation object this screen uses. */
export interface LocalGameNavigation {
  goBack(): void;
  setOptions(options: Record<string, unknown>): void;
}

export interface LocalGameProps {
  navigation: LocalGameNavigation;
  /**
   * Missing params, or a `type` other than 'challenge', give Play & Learn without Play Again's
   * callback.
   */
  route: { params?: Partial<LocalGameParams> };
}

export function LocalGame({ navigation, route }: LocalGameProps) {
  const mode: SoloMode = route.params?.type === 'challenge' ? 'challenge' : 'playlearn';
  const stores = useStores();
  const services = useServices();
  const auth = useStoreState(stores.auth);
  const appData = useStoreState(stores.appData);
  // START refused for want of energy: back to Home, whose gauge shows it (it opens a daily
  // challenge only with energy left, so this is a device that saw more than there was).
  const game = useSoloGame(mode, () => navigation.goBack());
  const s = useModuleState(game);
  const { dialog, askToLeave, stay, leave, playAgain } = useSoloLeave(
    () => navigation.goBack(),
    route.params?.onPlayAgain,
  );

  const lang = auth.lang;
  const rtl = lang === 'ar';
  const short = isShortWindow(useWindowDimensions().height);
  const { t, yes } = useLocalGameTexts();
  const voiceOverOffered = appData.settings.appSettings?.voiceOver === true;

  const index = s?.currentIndex ?? null;
  const total = s?.questions.length ?? 0;
  const counterText = index !== null ? `${t('question')}: ${index + 1} / ${total}` : '';
  const voiceOn = s?.voiceOver ?? true;

  const toggleVoiceOver = useCallback(() => game?.toggleVoiceOver(), [game]);
  useGameHeader(navigation, {
    voiceOverOffered,
    voiceOverOn: voiceOn,
    onToggleVoiceOver: toggleVoiceOver,
    counterText,
    onClose: askToLeave,
  });

  const phase = s?.phase ?? 'initializing';
  const question = index !== null ? s?.questions[index] : undefined;
  const counts = itemCounts(auth.user);

  let headline = '';
  if (phase === 'initializing' || phase === 'generating') headline = t('generatingQuestions');
  else if (phase === 'starting') headline = t('areYouReady2');
  else if (phase === 'playing') headline = questionText(question, lang);

  const right = s?.rightChoice ?? null;
  const announcement = useSoloAnnouncements({
    s,
    lang,
    t,
    clock: services.clock,
    counterText,
    headline,
    headlineKey: s ? resultHeadlineKey(s.rightAnswers) : null,
    rightText: question && right !== null ? questionText(question.choices?.[right], lang) : '',
  });

  return (
    <Container theme>
      {/* Large text can push the choices below the window: the game scrolls then. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.body, short && styles.bodyShort]}
        testID="local-game"
      >
        {phase !== 'finish' ? (
          <View style={[styles.questionArea, short && styles.questionAreaShort]}>
            <TextTitle
              testID="question-text"
              text={headline}
              fontSize={questionFontSize(headline)}
              color={color_white}
              textAlign="center"
              style={rtl ? styles.arabicLines : undefined}
            />
          </View>
        ) : (
          <SoloResult s={s} mode={mode} t={t} rtl={rtl} />
        )}

        {s !== null && (
          <SoloChoices
            s={s}
            game={game}
            question={question}
            t={t}
            lang={lang}
            rtl={rtl}
            short={short}
            clock={services.clock}
          />
        )}

        {phase === 'starting' && (
          <Button
            testID="start-button"
            text={t('start')}
            gradient
            color="yellow"
            tintColor="#484674"
            width=""
            onPress={() => game?.start()}
            style={styles.centerButton}
          />
        )}
        {phase === 'finish' && (
          <Button
            testID="play-again-button"
            text={t('playAgain')}
            gradient
            color="yellow"
            tintColor="#484674"
            width=""
            onPress={playAgain}
            style={styles.centerButton}
          />
        )}

        {mode === 'challenge' && s !== null && (phase === 'starting' || phase === 'playing') && (
          <SoloPowerups s={s} game={game} counts={counts} t={t} rtl={rtl} short={short} />
        )}
      </ScrollView>

      <SoloFeedback s={s} t={t} />

      <LiveAnnouncer announcement={announcement} />

      <ModalAlert
        isVisible={dialog}
        onBackdropPress={stay}
        onBackButtonPress={stay}
        title={t('areYouSure')}
        message={t('areYouSureDetails')}
        buttons={[
          { text: yes, onPress: leave },
          { text: t('cancel'), onPress: stay },
        ]}
      />
    </Container>
  );
}

const styles = StyleSheet.create({
  // The game scrolls below the header, not under its buttons.
  scroll: { marginTop: 100 },
  body: { flexGrow: 1, paddingTop: 10, paddingHorizontal: 20, paddingBottom: 30 },
  // A short window: the choices and the power-ups fit without scrolling.
  bodyShort: { paddingTop: 0, paddingBottom: 10 },
  questionArea: { minHeight: 160, justifyContent: 'center' },
  questionAreaShort: { minHeight: 90 },
  arabicLines: { lineHeight: 36 },
  centerButton: { alignSelf: 'center', marginTop: 20 },
});
