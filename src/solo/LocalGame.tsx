/**
 * The solo game screen ("LocalGame"): Play & Learn (`type` 'playlearn') or the daily challenge
 * ('challenge'). The run itself lives in `createSoloGame`, its effects in `soloGameEffects` (the
 * referee judges and pays through `GameStore`); this screen draws its state and owns the header,
 * the leave dialog and the back button. A START the referee refuses for want of energy goes back.
 *
 * Closing the screen (Yes in the leave dialog, Play Again, or any navigation away) ends the run:
 * no timer of it fires afterwards. Only Play Again's delayed `onPlayAgain` still runs.
 *
 * A screen reader hears what the screen shows: each question with its number, the time left at
 * 10 and 5 seconds, right or wrong with the right answer at the reveal, and the result.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { useStoreState } from '../shell/store/hooks';
import { useServices, useStores } from '../shell/store/stores';
import { anim_check, anim_wrong } from '../shell/theme/animations';
import {
  color_red,
  color_white,
  color_yellow,
  icon_coin,
  icon_eraser,
  icon_heart,
  icon_skip,
  icon_sneak,
  img_trophy,
} from '../shell/theme';
import { genText } from '../shell/utils';
import { a11yText } from '../ui/a11y/a11yTexts';
import { questionAnnouncement, revealAnnouncement } from '../ui/a11y/gameAnnouncements';
import { LiveAnnouncer } from '../ui/a11y/LiveAnnouncer';
import { useAnnouncer } from '../ui/a11y/useAnnouncer';
import { useTimeLeftCues } from '../ui/a11y/useTimeLeftCues';
import { LottieView } from '../ui/animation/LottieView';
import { Button } from '../ui/buttons/Button';
import { ModalAlert } from '../ui/dialogs/ModalAlert';
import { Countdown } from '../ui/hud/Countdown';
import { HudItem } from '../ui/hud/HudItem';
import { OptionItem } from '../ui/hud/OptionItem';
import { Powerup } from '../ui/hud/Powerup';
import { Container } from '../ui/layout/Container';
import { TextBody } from '../ui/text/TextBody';
import { TextTitle } from '../ui/text/TextTitle';
import { resultHeadlineKey } from './challengePay';
import { canErase, canSneak, itemCounts } from '../game/powerups';
import { capitalizeWords, questionFontSize, questionText } from '../game/questionText';
import { isShortWindow } from '../game/shortWindow';
import { useGameHeader } from '../game/useGameHeader';
import { useGameModule, useModuleState } from '../game/useGameModule';
import {
  createSoloGame,
  soloAnswering,
  soloCanSkip,
  soloChoicesShown,
  type SoloGame,
  type SoloMode,
} from './soloGame';
import { soloGameEffects } from './soloGameEffects';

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
  route: { params?: Partial<LocalGameParams> };
}

export const LEAVE_DELAY_MS = 500;
export const PLAY_AGAIN_DELAY_MS = 500;
const CHECK_SIZE = 320;
const WRONG_SIZE = 160;

const TEXTS = {
  question: 'Question',
  generatingQuestions: 'Generating questions...',
  areYouReady2: 'Are you ready?',
  start: 'START',
  noAnswer: 'NO ANSWER',
  youGot: 'You got',
  correctAnswers: 'correct answers',
  youWon: 'You Won:',
  playAgain: 'Play Again',
  areYouSure: 'Leave Game',
  areYouSureDetails: 'Are you sure you want to Leave the Game?',
  cancel: 'Cancel',
  useEraser: 'use eraser',
  useSkip: 'use skip',
  useSneak: 'use sneak',
  extraLives: 'extra lives',
  sneakWillTakeEffect: 'Sneak will effect on next question',
  youreTheGameMaster: "You're the Game Master",
  youreAmazing: "You're Amazing!",
  youreReallyGood: "You're really Good!",
  youreGood: "You're Good!",
  niceTry: 'Nice Try!',
  completeDaily: 'Complete daily challenges & win awesome gifts',
} as const;
type TextKey = keyof typeof TEXTS;

function useSoloGame(mode: SoloMode, onNoEnergy: () => void): SoloGame | null {
  const stores = useStores();
  const services = useServices();
  const noEnergy = useRef(onNoEnergy);
  useEffect(() => {
    noEnergy.current = onNoEnergy;
  });
  return useGameModule<SoloGame>(() => {
    const module = createSoloGame(
      mode,
      services.clock,
      soloGameEffects(mode, stores, services, () => noEnergy.current()),
    );
    return { module, detach: stores.game.subscribe(() => module.setChanged()) };
  }, [mode, services, stores]);
}

export function LocalGame({ navigation, route }: LocalGameProps) {
  const mode: SoloMode = route.params?.type === 'challenge' ? 'challenge' : 'playlearn';
  const onPlayAgain = route.params?.onPlayAgain;
  const stores = useStores();
  const services = useServices();
  const auth = useStoreState(stores.auth);
  const appData = useStoreState(stores.appData);
  // START refused for want of energy: back to Home, whose gauge shows it (it opens a daily
  // challenge only with energy left, so this is a device that saw more than there was).
  const game = useSoloGame(mode, () => navigation.goBack());
  const s = useModuleState(game);
  const [dialog, setDialog] = useState(false);

  const lang = auth.lang;
  const rtl = lang === 'ar';
  const short = isShortWindow(useWindowDimensions().height);
  const gameTexts = appData.settings.textSettings?.game;
  const t = (key: TextKey) => genText(gameTexts?.[key], lang, TEXTS[key]);
  const yesText = genText(appData.settings.textSettings?.settings?.yes, lang, 'Yes');
  const voiceOverOffered = appData.settings.appSettings?.voiceOver === true;

  // The hardware back button only opens and closes the leave dialog.
  useEffect(
    () =>
      services.platform.backButton.addHandler(() => {
        setDialog((d) => !d);
        return true;
      }),
    [services],
  );

  const index = s?.currentIndex ?? null;
  const total = s?.questions.length ?? 0;
  const counterText = index !== null ? `${t('question')}: ${index + 1} / ${total}` : '';
  const voiceOn = s?.voiceOver ?? true;

  const toggleVoiceOver = useCallback(() => game?.toggleVoiceOver(), [game]);
  const askToLeave = useCallback(() => setDialog(true), []);
  useGameHeader(navigation, {
    voiceOverOffered,
    voiceOverOn: voiceOn,
    onToggleVoiceOver: toggleVoiceOver,
    counterText,
    onClose: askToLeave,
  });

  const leave = () => {
    setDialog(false);
    services.clock.setTimeout(() => navigation.goBack(), LEAVE_DELAY_MS);
  };
  const playAgain = () => {
    navigation.goBack();
    if (onPlayAgain) services.clock.setTimeout(onPlayAgain, PLAY_AGAIN_DELAY_MS);
  };

  const phase = s?.phase ?? 'initializing';
  const question = index !== null ? s?.questions[index] : undefined;
  const counts = itemCounts(auth.user);

  let headline = '';
  if (phase === 'initializing' || phase === 'generating') headline = t('generatingQuestions');
  else if (phase === 'starting') headline = t('areYouReady2');
  else if (phase === 'playing') headline = questionText(question, lang);

  const showChoices = s !== null && soloChoicesShown(s);
  // Known once the referee has judged the question on show.
  const right = s?.rightChoice ?? null;
  const headlineKey = s ? resultHeadlineKey(s.rightAnswers) : null;

  const [announcement, say] = useAnnouncer();
  const spoken = useRef({ question: -1, reveal: -1, finish: false });
  const rightText = question && right !== null ? questionText(question.choices?.[right], lang) : '';
  useEffect(() => {
    if (phase === 'finish' && !spoken.current.finish) {
      spoken.current.finish = true;
      const n = s?.rightAnswers ?? 0;
      say(
        [`${t('youGot')} ${n} ${t('correctAnswers')}.`, headlineKey ? t(headlineKey) : '']
          .filter((part) => part !== '')
          .join(' '),
      );
      return;
    }
    if (phase !== 'playing' || index === null || s === null) return;
    // The right choice comes with the verdict (a run-out window's a moment after its reveal);
    // a reveal without one (the referee out of reach) has nothing true to say.
    if (s.revealed && spoken.current.reveal !== index && right !== null) {
      spoken.current.reveal = index;
      const outcome = s.selected === null ? 'none' : s.selected === right ? 'right' : 'wrong';
      say(revealAnnouncement(lang, outcome, rightText, capitalizeWords(t('noAnswer'))));
    } else if (!s.revealed && spoken.current.question !== index) {
      spoken.current.question = index;
      say(questionAnnouncement(counterText, headline));
    }
  });
  useTimeLeftCues(
    s?.windowOpen && !s.revealed && s.selected === null ? (s.countdown?.startedAt ?? null) : null,
    s?.countdown?.durationMs ?? 0,
    services.clock,
    services.clock.now,
    (n) => say(a11yText(lang, 'secondsLeft', { n })),
  );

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
          <View style={styles.result} testID="result">
            <TextTitle
              text={`${t('youGot')} `}
              fontSize={22}
              color={color_white}
              textAlign="center"
              marginBottom={8}
            />
            <TextTitle
              testID="result-right"
              text={`${s?.rightAnswers ?? 0} ${t('correctAnswers')}`}
              fontSize={28}
              color={color_white}
              textAlign="center"
              marginBottom={24}
            />
            {mode === 'challenge' && (
              <>
                <TextTitle
                  text={t('youWon')}
                  fontSize={18}
                  color={color_white}
                  textAlign="center"
                />
                <View style={[styles.pills, rtl && styles.rowRtl]}>
                  <HudItem
                    testID="won-trophies"
                    value={s?.trophiesWon ?? 0}
                    icon={img_trophy}
                    iconSize={28}
                  />
                  <HudItem
                    testID="won-coins"
                    value={s?.coinsWon ?? 0}
                    icon={icon_coin}
                    color={color_yellow}
                    iconSize={24}
                  />
                </View>
              </>
            )}
            <TextTitle
              testID="result-headline"
              text={headlineKey ? t(headlineKey) : ''}
              fontSize={22}
              color={color_yellow}
              textAlign="center"
              marginBottom={6}
            />
            <TextBody
              text={headlineKey ? t('completeDaily') : ''}
              fontSize={14}
              color={color_yellow}
              textAlign="center"
            />
          </View>
        )}

        {phase === 'playing' && s !== null && (
          <View style={[styles.underQuestion, short && styles.underQuestionShort]}>
            {s.revealed ? (
              s.selected === null && (
                <TextTitle
                  testID="no-answer"
                  text={capitalizeWords(t('noAnswer'))}
                  fontSize={20}
                  color={color_red}
                  textAlign="center"
                />
              )
            ) : s.windowOpen ? (
              <Countdown
                startedAt={s.countdown?.startedAt ?? null}
                durationMs={s.countdown?.durationMs ?? 0}
                now={services.clock.now}
                mh={20}
                rtl={rtl}
              />
            ) : null}
          </View>
        )}

        {showChoices && s !== null && question && (
          <View style={styles.choices}>
            {(question.choices ?? []).slice(0, 3).map((choice, i) => (
              <OptionItem
                key={i}
                testID={`choice-${i}`}
                num={i + 1}
                text={questionText(choice, lang)}
                rtl={rtl}
                dimmed={s.erased === i || (s.sneakActive && !s.windowOpen)}
                selected={s.selected === i && !s.skipUsed}
                wrong={s.revealed && right !== null && s.selected === i && i !== right}
                correct={s.revealed && i === right}
                disabled={!soloAnswering(s) || s.erased === i}
                onPress={() => game?.answer(i)}
                style={short ? styles.choiceGapShort : styles.choiceGap}
              />
            ))}
          </View>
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
          <View
            style={[styles.powerups, short && styles.powerupsShort, rtl && styles.rowRtl]}
            testID="powerups"
          >
            <Powerup
              testID="powerup-eraser"
              text={t('useEraser')}
              value={counts.erasers}
              icon={icon_eraser}
              gradient
              disabled={!canErase(s, counts)}
              onPress={() => game?.erase()}
            />
            <Powerup
              testID="powerup-skip"
              text={t('useSkip')}
              value={counts.skips}
              icon={icon_skip}
              gradientColor="green"
              disabled={!soloCanSkip(s, counts)}
              onPress={() => game?.skip()}
            />
            <Powerup
              testID="powerup-sneak"
              text={t('useSneak')}
              value={counts.sneaks}
              icon={icon_sneak}
              gradientColor="blue"
              disabled={!canSneak(s, counts)}
              onPress={() => game?.sneak()}
            />
            <Powerup
              testID="powerup-lives"
              text={t('extraLives')}
              value={counts.lives}
              icon={icon_heart}
              iconColor={color_red}
              disabled
            />
          </View>
        )}
      </ScrollView>

      {s?.feedback && (
        <View style={styles.feedback} pointerEvents="none">
          {s.feedback.kind === 'check' ? (
            <LottieView
              key={s.feedback.id}
              testID="anim-check"
              source={anim_check}
              size={CHECK_SIZE}
              speed={0.6}
            />
          ) : (
            <LottieView
              key={s.feedback.id}
              testID="anim-wrong"
              source={anim_wrong}
              size={WRONG_SIZE}
              speed={3}
            />
          )}
        </View>
      )}

      {s?.sneakNotice && (
        <View style={styles.notice} testID="sneak-notice">
          <TextBody
            text={t('sneakWillTakeEffect')}
            fontSize={14}
            color={color_white}
            textAlign="center"
          />
        </View>
      )}

      <LiveAnnouncer announcement={announcement} />

      <ModalAlert
        isVisible={dialog}
        onBackdropPress={() => setDialog(false)}
        onBackButtonPress={() => setDialog(false)}
        title={t('areYouSure')}
        message={t('areYouSureDetails')}
        buttons={[
          { text: yesText, onPress: leave },
          { text: t('cancel'), onPress: () => setDialog(false) },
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
  underQuestion: { height: 40, justifyContent: 'center' },
  underQuestionShort: { height: 30 },
  choices: { marginTop: 10 },
  choiceGap: { marginBottom: 12 },
  choiceGapShort: { marginBottom: 8 },
  centerButton: { alignSelf: 'center', marginTop: 20 },
  result: { alignItems: 'center', marginTop: 20 },
  pills: { flexDirection: 'row', justifyContent: 'center', marginVertical: 12, gap: 12 },
  rowRtl: { flexDirection: 'row-reverse' },
  // At the foot of the screen, or after the choices when they reach it.
  powerups: {
    marginTop: 'auto',
    paddingTop: 20,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 8,
  },
  powerupsShort: { paddingTop: 8 },
  feedback: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center' },
  notice: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 100,
    padding: 10,
    borderRadius: 10,
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
});
