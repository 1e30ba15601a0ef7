/**
 * The live quiz: the event's stream with the question on air, the answer countdown, the choices
 * and the power-up tiles over it. The run of the show lives in `createLiveQuizGame`; this screen
 * draws its state, animates the choices area and the question text to where it says they go,
 * wires its effects to the stores and the result screen, and follows the event and the player's
 * record while it is open. Opened with `userEvent` for a player, or with `spectator` for a
 * watcher; opened again in the middle of a show (after a reload), it takes up the question on air
 * with the answer the record holds for it.
 *
 * The event names its questions; the store reads each once it is on air and this screen looks it
 * up there by id. No question carries its answer: the right choice comes on the event once the
 * answer time is over (a pick shows as picked until then), an eraser's wrong choice once the
 * eraser is spent; answers and skips go to the referee, which times them (LiveStore).
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useEffect, useLayoutEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import { itemCounts } from '../../game/powerups';
import { useGameModule, useModuleState } from '../../game/useGameModule';
import type { ParticipationDoc } from '../../services/documents/EventDoc';
import { goBack, navigate } from '../../shell/navigation';
import { useStoreState } from '../../shell/store/hooks';
import { useServices, useStores } from '../../shell/store/stores';
import {
  color_red,
  color_white,
  color_yellow,
  deviceHeight,
  deviceWidth,
  headerHeight,
  icon_close,
  icon_eraser,
  icon_heart,
  icon_profile,
  icon_skip,
  icon_sneak,
} from '../../shell/theme';
import { GradientFill } from '../../ui/GradientFill';
import { SmallButton } from '../../ui/buttons/SmallButton';
import { TextBody } from '../../ui/text/TextBody';
import { TextTitle } from '../../ui/text/TextTitle';
import { a11yText } from '../../ui/a11y/a11yTexts';
import { LiveAnnouncer } from '../../ui/a11y/LiveAnnouncer';
import { useQuizAnnouncer } from '../../ui/a11y/useQuizAnnouncer';
import { Countdown } from '../../ui/hud/Countdown';
import { HudItem } from '../../ui/hud/HudItem';
import { LiveStream } from '../../ui/hud/LiveStream';
import { useTopInset } from '../../ui/layout/useTopInset';
import { OptionItem } from '../../ui/hud/OptionItem';
import { Powerup } from '../../ui/hud/Powerup';
import { heldQuestion, liveKey, type LiveState } from '../LiveStore';
import { LiveLeaderboard } from './LiveLeaderboard';
import {
  createLiveQuizGame,
  initialLiveQuizState,
  liveTilesOff,
  type LiveQuizGame,
} from '../liveQuizGame';
import {
  answerOpensAt,
  answerTimeMs,
  choiceFlags,
  questionText,
  resultLine,
  revealWaitMs,
  textKey,
  verdict,
} from '../liveQuizRules';
import { liveQuizTexts } from './liveQuizTexts';
import { serverNow } from '../../shell/time/serverTime';

export interface LiveQuizParams {
  userEvent?: ParticipationDoc;
  spectator?: boolean;
}

const FADE_MS = 500;
const SHADE = ['rgba(28, 17, 109, 0)', 'rgba(28, 17, 109, 1)'];

/** A value that eases in to `target` over 500 ms at every change of it; stopped on close. */
function useEased(target: number): Animated.Value {
  const [value] = useState(() => new Animated.Value(target));
  useEffect(() => {
    const run = Animated.timing(value, {
      toValue: target,
      duration: FADE_MS,
      easing: Easing.in(Easing.ease),
      useNativeDriver: false,
    });
    run.start();
    return () => run.stop();
  }, [target, value]);
  return value;
}

/** The run of the show for the open screen, fed by the live store and its listeners. */
function useLiveQuiz(asPlayer: boolean, watcher: boolean): LiveQuizGame | null {
  const stores = useStores();
  const services = useServices();
  return useGameModule<LiveQuizGame>(() => {
    const { live, auth, appData } = stores;
    const { clock, platform } = services;
    const opening = live.getState().liveEvent;
    const user = () => auth.getState().user;
    const module = createLiveQuizGame(opening, { asPlayer, watcher }, clock, {
      serverNowMs: () => serverNow(clock.now(), appData.getState().timeDiff),
      answerTimeMs: () => answerTimeMs(appData.getState().settings.liveSettings?.timerDuration),
      counts: () => itemCounts(user()),
      erasedChoice: (eventId, questionId) =>
        live.getState().erased[liveKey(eventId, questionId)] ?? null,
      rightChoice: (eventId, questionId) =>
        live.getState().answers[liveKey(eventId, questionId)] ?? null,
      revealWaitMs: () => revealWaitMs(live.getState().liveEvent?.playersJoined, Math.random()),
      submitAnswer: (eventId, questionId, choice) =>
        live.submitAnswer({ eventId, questionId, choice }),
      skipQuestion: (eventId, questionId) => live.skipQuestion({ eventId, questionId }),
      useEraser: (eventId, questionId) => live.useLiveEraser({ eventId, questionId }),
      useSneak: () => auth.useItem('sneaks'),
      revealAnswer: (eventId, questionId) => live.revealAnswer({ eventId, questionId }),
      openEliminated: (eventId) =>
        navigate('ResultScreen', {
          eliminated: true,
          onPressClose: () => goBack(),
          onPressExtraLife: () => {
            live.useExtraLife({ eventId });
            goBack();
          },
        }),
      openWin: (gems) =>
        navigate('ResultScreen', {
          eliminated: false,
          gems,
          confetti: true,
          onPressClose: () => goBack(),
        }),
    });
    const follow = (s: LiveState) =>
      module.liveChanged(s.liveEvent, s.liveEvent ? s.userEvents[s.liveEvent.eventId] : undefined);
    const detach: (() => void)[] = [live.subscribe(follow)];
    // Opened with no event held (nothing to follow), the screen shows the stream alone.
    const eventId = opening?.eventId;
    if (eventId) {
      live.getCurrentEvent({ eventId, setUnsubscribe: (d) => detach.push(d) });
      if (!watcher) live.getUserEvent({ eventId, setUnsubscribe: (d) => detach.push(d) });
    }
    appData.keepServerTimeFresh({ setUnsubscribe: (d) => detach.push(d) });
    detach.push(
      platform.appState.onChange((state) => {
        if (state !== 'active') module.appInactive();
      }),
    );
    // The store may already hold what this screen must act on (an elimination, say).
    follow(live.getState());
    return { module, detach: () => detach.forEach((d) => d()) };
  }, [stores, services, asPlayer, watcher]);
}

export function LiveQuiz() {
  const params = (useRoute().params ?? {}) as LiveQuizParams;
  const navigation = useNavigation();
  const { live, auth, appData } = useStores();
  const { clock } = useServices();
  const { user, lang } = useStoreState(auth);
  const { settings, timeDiff } = useStoreState(appData);
  const liveState = useStoreState(live);
  const { answers, erased: erasedChoices } = liveState;
  const texts = liveQuizTexts(settings.textSettings, lang);
  const watcher = params.spectator === true;
  const game = useLiveQuiz(params.userEvent !== undefined && !watcher, watcher);
  const [opening] = useState(() => initialLiveQuizState(live.getState().liveEvent, watcher));
  const q = useModuleState(game) ?? opening;
  const choicesHeight = useEased(q.choicesOpen ? 230 : 100);
  const choicesOpacity = useEased(q.choicesOpen ? 1 : 0);
  const questionOpacity = useEased(q.questionVisible ? 1 : 0);

  const event = q.event;
  const questionCount = event?.questionIds?.length ?? 0;
  const onAirIndex = typeof event?.currentQuestion === 'number' ? event.currentQuestion : null;
  const onAir = heldQuestion(liveState, event, onAirIndex);
  const shownQuestion = heldQuestion(liveState, event, q.shown);
  const shownKey = shownQuestion && event ? liveKey(event.eventId, shownQuestion.questionId) : '';
  const answer = answers[shownKey] ?? -1;
  const erased = erasedChoices[shownKey] ?? null;
  const completed = event?.status === 'completed';
  const ongoing = event?.status === 'ongoing';
  // A question just put on air shows blank until its text has been read.
  const headline = onAir
    ? questionText(onAir, lang)
    : onAirIndex !== null && ongoing
      ? ''
      : ongoing
        ? texts.welcomeToLive
        : texts.theEventEnded;
  const showQuiz = event?.showQuiz === true;
  const opensAt = event?.countdownStarted ? answerOpensAt(event.countdownStarted.toMillis()) : null;

  // The count follows the question whose choices are shown, so it turns with the reset.
  const counter = shownQuestion && q.shown !== null ? `${q.shown + 1} / ${questionCount}` : '';
  const hideCounter = completed || (!shownQuestion && showQuiz);
  const playersJoined = event?.playersJoined ?? 0;
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerLeft: () =>
        showQuiz ? (
          <HudItem icon={icon_profile} value={playersJoined} testID="live-players" />
        ) : null,
      headerRight: () => (
        <View style={styles.headerRight}>
          {hideCounter ? null : <HudItem value={counter} testID="live-counter" />}
          <SmallButton
            icon={icon_close}
            iconColor={color_white}
            size={20}
            onPress={() => goBack()}
            accessibilityLabel={a11yText(lang, 'close')}
            testID="live-close"
          />
        </View>
      ),
    });
  }, [navigation, showQuiz, playersJoined, counter, hideCounter, lang]);

  const judged = verdict(q.selected, q.skipUsed, answer);
  // What a screen reader hears: the question, the time left, right or wrong at the reveal.
  const announcement = useQuizAnnouncer({
    lang,
    questionKey: showQuiz && shownQuestion ? q.shown : null,
    counter,
    question: shownQuestion ? questionText(shownQuestion, lang) : '',
    answerStartedAt: q.selected === null && !q.spectator ? opensAt : null,
    answerMs: answerTimeMs(settings.liveSettings?.timerDuration),
    // Said once the verdict is known, not while the right choice is still on its way.
    revealed: q.revealed && judged !== 'pending',
    outcome: judged === 'pending' ? 'none' : judged,
    rightAnswer: answer >= 0 ? (shownQuestion?.choices[answer]?.[textKey(lang)] ?? '') : '',
    noAnswerText: '',
    clock,
    now: () => serverNow(clock.now(), timeDiff),
  });

  const rtl = lang === 'ar';
  const topInset = useTopInset();
  const line = resultLine(q.revealed, q.spectator, q.selected, answer, q.skipUsed);
  const counts = itemCounts(user);
  const tiles = liveTilesOff(q, counts, erased);

  return (
    <View style={styles.screen} testID="live-quiz">
      {/* Below the header: a broadcast's own corner badges would sit under its pills. */}
      <LiveStream
        settings={settings}
        userRegion={user?.region}
        style={{ top: topInset + headerHeight + STREAM_GAP }}
      />
      {showQuiz ? (
        <View style={styles.quiz}>
          <View style={styles.quizShade}>
            <GradientFill colors={SHADE} vertical />
          </View>
          <View style={styles.quizSolid} />
          <Animated.View style={{ opacity: questionOpacity }}>
            <TextTitle
              text={headline}
              color={color_white}
              fontWeight="extrabold"
              fontSize={24}
              textAlign="center"
              style={rtl ? styles.arLine : undefined}
              testID="live-question"
            />
            {line !== 'none' ? (
              <TextBody
                text={texts[line]}
                color={color_yellow}
                fontSize={20}
                textAlign="center"
                testID="live-result-line"
              />
            ) : null}
          </Animated.View>
          {/* Mounted for the whole show, so a countdown report finds it ready; no room while revealed. */}
          <Countdown
            startedAt={opensAt}
            durationMs={answerTimeMs(settings.liveSettings?.timerDuration)}
            now={() => serverNow(clock.now(), timeDiff)}
            hidden={q.revealed || !event?.countdownStarted}
            style={q.revealed ? styles.collapsed : undefined}
            mh={20}
            mb={5}
            rtl={rtl}
          />
          <Animated.View
            style={[styles.choices, { height: choicesHeight, opacity: choicesOpacity }]}
          >
            {q.choicesOpen && shownQuestion
              ? shownQuestion.choices.slice(0, 3).map((c, i) => {
                  const flags = choiceFlags({
                    index: i,
                    answer,
                    selected: q.selected,
                    erased,
                    revealed: q.revealed,
                    spectator: q.spectator,
                    countdownStarted: q.countdownStarted,
                    sneakActive: q.sneakActive,
                    skipUsed: q.skipUsed,
                  });
                  return (
                    <OptionItem
                      key={i}
                      num={i + 1}
                      text={c[textKey(lang)] ?? ''}
                      rtl={rtl}
                      {...flags}
                      onPress={() => game?.answer(i)}
                      style={i < 2 ? styles.choiceGap : undefined}
                      testID={`live-choice-${i}`}
                    />
                  );
                })
              : null}
          </Animated.View>
        </View>
      ) : (
        <View style={[styles.plainShade, { height: deviceHeight - (deviceWidth * 16) / 9 + 130 }]}>
          <View style={styles.plainFade}>
            <GradientFill colors={SHADE} vertical />
          </View>
          <View style={styles.plainSolid} />
        </View>
      )}
      <View style={[styles.bottomBar, rtl && styles.rowReverse]}>
        {q.spectator ? (
          <View style={styles.pill}>
            <TextBody text={texts.watchingOnly} color={color_yellow} fontSize={14} />
          </View>
        ) : (
          <>
            <Powerup
              text={texts.useEraser}
              value={counts.erasers}
              icon={icon_eraser}
              gradient
              disabled={tiles.eraser}
              onPress={() => game?.erase()}
              testID="live-eraser"
            />
            <Powerup
              text={texts.useSkip}
              value={counts.skips}
              icon={icon_skip}
              gradientColor="green"
              disabled={tiles.skip}
              onPress={() => game?.skip()}
              testID="live-skip"
            />
            <Powerup
              text={texts.useSneak}
              value={counts.sneaks}
              icon={icon_sneak}
              gradientColor="blue"
              disabled={tiles.sneak}
              onPress={() => game?.sneak()}
              testID="live-sneak"
            />
            <Powerup
              text={texts.extraLives}
              value={counts.lives}
              icon={icon_heart}
              iconColor={color_red}
              disabled
              testID="live-lives"
            />
          </>
        )}
      </View>
      {event?.showLeaderboard ? (
        <LiveLeaderboard entries={q.leaderboard} uid={user?.uid} confetti={q.confetti} />
      ) : null}
      {q.sneakNotice ? (
        <View style={styles.toast} testID="live-toast">
          <TextBody
            text={texts.sneakWillTakeEffect}
            color={color_white}
            fontSize={14}
            textAlign="center"
          />
        </View>
      ) : null}
      <LiveAnnouncer announcement={announcement} />
    </View>
  );
}

/** Room between the header's pills and the top of the stream. */
const STREAM_GAP = 8;

const styles = StyleSheet.create({
  collapsed: { height: 0, overflow: 'hidden' },
  // The match's spacing: rows apart, and off the screen's edges.
  choices: { paddingHorizontal: 20 },
  choiceGap: { marginBottom: 8 },
  screen: { flex: 1, backgroundColor: '#000' },
  quiz: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 80,
    height: 500,
    justifyContent: 'flex-end',
  },
  quizShade: { position: 'absolute', left: 0, right: 0, top: 0, height: 160 },
  quizSolid: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 160,
    bottom: 0,
    backgroundColor: 'rgba(28, 17, 109, 1)',
  },
  arLine: { lineHeight: 32 },
  plainShade: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
  },
  plainFade: { position: 'absolute', left: 0, right: 0, top: 0, height: 100 },
  plainSolid: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: 100,
    bottom: 0,
    backgroundColor: 'rgba(28, 17, 109, 1)',
  },
  bottomBar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 90,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    backgroundColor: 'rgba(28, 17, 109, 1)',
  },
  rowReverse: { flexDirection: 'row-reverse' },
  pill: {
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
    borderRadius: 20,
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  headerRight: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  toast: {
    position: 'absolute',
    left: 20,
    right: 20,
    bottom: 100,
    padding: 12,
    borderRadius: 12,
    backgroundColor: '#23E3DC',
  },
});
