/**
 * The live quiz: the event's stream with the question on air, the answer countdown, the choices
 * and the power-up tiles over it. The operators drive it through the event document
 * (`currentQuestion`, `countdownStarted`); the screen follows it and the player's participation
 * record, writes the answers, and opens the result screen on elimination and on a win.
 * Opened with `userEvent` for a player, or with `spectator` for a watcher. Opened again in the
 * middle of a show (after a reload), it takes up the question on air with the answer the record
 * holds for it.
 *
 * The event carries no answers: the right choice is read when the answer time is over, an eraser's
 * wrong choice once the eraser is spent, and a skip is an answer of its own that the operators
 * count as right (LiveStore).
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';

import type { EventDoc, ParticipationDoc } from '../../services/documents/EventDoc';
import type { TimerHandle } from '../../shell/Clock';
import { goBack, navigate } from '../../shell/navigation';
import { useStoreOutcome, useStoreState } from '../../shell/store/hooks';
import { useServices, useStores } from '../../shell/store/stores';
import {
  color_red,
  color_white,
  color_yellow,
  deviceHeight,
  deviceWidth,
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
import { OptionItem } from '../../ui/hud/OptionItem';
import { Powerup } from '../../ui/hud/Powerup';
import { liveKey, type LiveState } from '../LiveStore';
import { LiveLeaderboard } from './LiveLeaderboard';
import {
  answerOpensAt,
  answerTimeMs,
  asIndex,
  SKIPPED,
  choiceFlags,
  questionText,
  resultLine,
  storedChoice,
  textKey,
  tilesDisabled,
} from './liveQuizRules';
import { liveQuizTexts } from './liveQuizTexts';
import { elapsedSeconds, remainingMs, serverNow } from '../../shell/time/serverTime';

export interface LiveQuizParams {
  userEvent?: ParticipationDoc;
  spectator?: boolean;
}

/** The state of the question whose choices are shown. */
interface QuestionState {
  shown: number | null;
  countdownStarted: boolean;
  selected: number | null;
  erased: number | null;
  revealed: boolean;
  sneakPending: boolean;
  sneakActive: boolean;
  skipUsed: boolean;
  choicesOpen: boolean;
  spectator: boolean;
}

const QUESTION_RESET_MS = 600;
const FADE_MS = 500;
const SNEAK_TOAST_MS = 1200;
const CONFETTI_MS = 3000;
const SHADE = ['rgba(28, 17, 109, 0)', 'rgba(28, 17, 109, 1)'];

const easeIn = (value: Animated.Value, toValue: number, duration = FADE_MS) =>
  Animated.timing(value, {
    toValue,
    duration,
    easing: Easing.in(Easing.ease),
    useNativeDriver: false,
  });

export function LiveQuiz() {
  const params = (useRoute().params ?? {}) as LiveQuizParams;
  const navigation = useNavigation();
  const { live, auth, appData } = useStores();
  const { clock, platform } = useServices();
  const { user, lang } = useStoreState(auth);
  const { settings, timeDiff } = useStoreState(appData);
  const { answers, erased: erasedChoices } = useStoreState(live);
  const texts = liveQuizTexts(settings.textSettings, lang);
  const watcher = params.spectator === true;
  const asPlayer = params.userEvent !== undefined && !watcher;

  const opening = live.getState().liveEvent;
  const eventId = useRef(opening?.eventId ?? '').current;
  const [event, setEvent] = useState<EventDoc | null>(opening);
  const [leaderboard, setLeaderboard] = useState<EventDoc['leaderboard']>([]);
  const [confetti, setConfetti] = useState(false);
  const [toast, setToast] = useState('');

  const initial: QuestionState = {
    shown: typeof opening?.currentQuestion === 'number' ? opening.currentQuestion : null,
    countdownStarted: false,
    selected: null,
    erased: null,
    revealed: false,
    sneakPending: false,
    sneakActive: false,
    skipUsed: false,
    choicesOpen: false,
    spectator: watcher,
  };
  const qRef = useRef(initial);
  const [q, setQState] = useState(initial);
  const setQ = useCallback((change: Partial<QuestionState>) => {
    qRef.current = { ...qRef.current, ...change };
    setQState(qRef.current);
  }, []);

  const lastEvent = useRef<EventDoc | null>(null);
  const handledCountdown = useRef<number | null>(null);
  const timers = useRef<{
    open?: TimerHandle;
    reveal?: TimerHandle;
    reset?: TimerHandle;
    toast?: TimerHandle;
    confetti?: TimerHandle;
  }>({});
  const [choicesHeight] = useState(() => new Animated.Value(100));
  const [choicesOpacity] = useState(() => new Animated.Value(0));
  const [questionOpacity] = useState(() => new Animated.Value(1));

  const cancel = (name: keyof typeof timers.current) => {
    const h = timers.current[name];
    if (h !== undefined) clock.clearTimeout(h);
    delete timers.current[name];
  };
  const later = (name: keyof typeof timers.current, ms: number, fn: () => void) => {
    cancel(name);
    timers.current[name] = clock.setTimeout(() => {
      delete timers.current[name];
      fn();
    }, ms);
  };

  const openChoices = () => {
    setQ({ choicesOpen: true });
    Animated.parallel([easeIn(choicesHeight, 230), easeIn(choicesOpacity, 1)]).start();
  };
  const closeChoices = () => {
    setQ({ choicesOpen: false });
    Animated.parallel([easeIn(choicesHeight, 100), easeIn(choicesOpacity, 0)]).start();
  };

  const onEventChanged = (ev: EventDoc) => {
    const appSettings = appData.getState();
    if (ev.status === 'ongoing') {
      const started = ev.countdownStarted ?? null;
      const current = typeof ev.currentQuestion === 'number' ? ev.currentQuestion : null;
      if (current !== qRef.current.shown && !started) {
        closeChoices();
        easeIn(questionOpacity, 0).start();
        later('reset', QUESTION_RESET_MS, () => {
          // A countdown started before the reset is overtaken by it, its window too.
          cancel('open');
          setQ({
            revealed: false,
            countdownStarted: false,
            selected: null,
            erased: null,
            sneakActive: false,
            skipUsed: false,
            shown: current,
          });
          easeIn(questionOpacity, 1).start();
        });
      }
      if (started && started.toMillis() !== handledCountdown.current) {
        handledCountdown.current = started.toMillis();
        cancel('reveal');
        // The window opens at a set moment after the start, not on this report.
        const opensMs = answerOpensAt(started.toMillis());
        const serverMs = () => serverNow(clock.now(), appData.getState().timeDiff);
        const open = () => {
          setQ({ countdownStarted: true });
          openChoices();
          // The bar draws itself from the same moment; the reveal comes at its server-time end.
          const left = remainingMs(
            opensMs,
            answerTimeMs(appSettings.settings.liveSettings?.timerDuration),
            serverMs(),
          );
          later('reveal', Math.max(0, left), () => setQ({ revealed: true }));
        };
        const wait = opensMs - serverMs();
        if (wait > 0) later('open', wait, open);
        else open();
      } else if (!started) {
        cancel('open');
        if (qRef.current.sneakPending) {
          setQ({ sneakActive: true, sneakPending: false });
          auth.useItem('sneaks');
          openChoices();
        } else {
          closeChoices();
        }
      }
    }
    const board = ev.leaderboard ?? [];
    if (board.length > 0 || ev.leaderboard) setLeaderboard(board);
    if (board.length > 0) {
      setConfetti(true);
      later('confetti', CONFETTI_MS, () => setConfetti(false));
    }
  };

  const onLiveChanged = (s: LiveState) => {
    const ev = s.liveEvent;
    if (!ev) return;
    if (qRef.current.revealed && !ev.showQuiz) setQ({ revealed: false });
    setEvent(ev);
    if (ev !== lastEvent.current) {
      lastEvent.current = ev;
      onEventChanged(ev);
    }
    const record = s.userEvents[ev.eventId];
    // Back after a reload: the answer already stored stays this question's pick.
    if (asPlayer && qRef.current.selected === null && qRef.current.shown !== null) {
      const stored = storedChoice(record, ev.questions?.[qRef.current.shown]?.questionId);
      if (stored) setQ(stored);
    }
    if (record?.status === 'eliminated' && !qRef.current.spectator && asPlayer) {
      setQ({ spectator: true });
      navigate('ResultScreen', {
        eliminated: true,
        onPressClose: () => goBack(),
        onPressExtraLife: () => {
          live.useExtraLife({ eventId: ev.eventId });
          goBack();
        },
      });
    }
    if (qRef.current.spectator && !watcher && record?.status === 'playing') {
      setQ({ spectator: false });
    }
    if (ev.status === 'completed' && record?.gems !== undefined) {
      navigate('ResultScreen', {
        eliminated: false,
        gems: record.gems,
        confetti: true,
        onPressClose: () => goBack(),
        onPressShare: () => undefined,
      });
    }
  };

  useStoreOutcome(live, onLiveChanged);

  useEffect(() => {
    const detach: (() => void)[] = [];
    // Opened with no event held (nothing to follow), the screen shows the stream alone.
    if (eventId) {
      live.getCurrentEvent({ eventId, setUnsubscribe: (d) => detach.push(d) });
      if (!watcher) live.getUserEvent({ eventId, setUnsubscribe: (d) => detach.push(d) });
    }
    appData.keepServerTimeFresh({ setUnsubscribe: (d) => detach.push(d) });
    detach.push(
      platform.appState.onChange((state) => {
        // Backgrounded during the answer time: that question is not revealed here.
        if (state !== 'active') {
          cancel('open');
          cancel('reveal');
        }
      }),
    );
    // The store may already hold what this screen must act on (an elimination, say).
    // eslint-disable-next-line react-hooks/set-state-in-effect
    onLiveChanged(live.getState());
    const pending = timers.current;
    return () => {
      detach.forEach((d) => d());
      for (const h of Object.values(pending)) clock.clearTimeout(h);
    };
    // Opening and closing only: the listeners follow the event the screen was opened for.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const questions = event?.questions ?? [];
  const onAir =
    typeof event?.currentQuestion === 'number' ? questions[event.currentQuestion] : undefined;
  const shownQuestion = q.shown !== null ? questions[q.shown] : undefined;
  const shownEventId = event?.eventId ?? '';
  const shownKey = shownQuestion ? liveKey(shownEventId, shownQuestion.questionId) : '';
  // Events made before the keys moved out hold the answer in the question.
  const answer =
    shownQuestion?.choicesAnswer !== undefined
      ? asIndex(shownQuestion.choicesAnswer)
      : (answers[shownKey] ?? -1);
  const erased = q.erased ?? erasedChoices[shownKey] ?? null;
  const eraserAsked = useRef('');
  // The right choice is out once the answer time is over.
  useEffect(() => {
    if (q.revealed && shownQuestion && answer < 0 && shownEventId) {
      live.revealAnswer({ eventId: shownEventId, questionId: shownQuestion.questionId });
    }
  }, [q.revealed, shownQuestion, answer, shownEventId, live]);
  const completed = event?.status === 'completed';
  const showQuiz = event?.showQuiz === true;
  const opensAt = event?.countdownStarted ? answerOpensAt(event.countdownStarted.toMillis()) : null;

  const answerWith = (index: number, skip: boolean) => {
    if (!event || !shownQuestion) return;
    // From the window's opening, as the bar counts it.
    const duration = skip ? 0 : elapsedSeconds(opensAt, serverNow(clock.now(), timeDiff));
    setQ({ selected: index });
    live.submitAnswer({
      eventId: event.eventId,
      questionId: shownQuestion.questionId,
      updates: { duration, questionId: shownQuestion.questionId, selected: index },
    });
  };
  const onEraser = () => {
    if (erased !== null || !shownQuestion || eraserAsked.current === shownKey) return;
    eraserAsked.current = shownKey;
    live.useLiveEraser({
      eventId: shownEventId,
      questionId: shownQuestion.questionId,
    });
  };
  const onSkip = () => {
    if (!event || !shownQuestion) return;
    setQ({ selected: SKIPPED, skipUsed: true });
    live.skipQuestion({ eventId: event.eventId, questionId: shownQuestion.questionId });
  };
  const onSneak = () => {
    // A window about to open counts as started.
    const counting = qRef.current.countdownStarted || timers.current.open !== undefined;
    if (counting || qRef.current.sneakActive) {
      setQ({ sneakPending: true });
      setToast(texts.sneakWillTakeEffect);
      later('toast', SNEAK_TOAST_MS, () => setToast(''));
    } else {
      openChoices();
      setQ({ sneakActive: true });
      auth.useItem('sneaks');
    }
  };

  // The count follows the question whose choices are shown, so it turns with the reset.
  const counter = shownQuestion && q.shown !== null ? `${q.shown + 1} / ${questions.length}` : '';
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

  // What a screen reader hears: the question, the time left, right or wrong at the reveal.
  const announcement = useQuizAnnouncer({
    lang,
    questionKey: showQuiz && shownQuestion ? q.shown : null,
    counter,
    question: shownQuestion ? questionText(shownQuestion, lang) : '',
    answerStartedAt: q.selected === null && !q.spectator ? opensAt : null,
    answerMs: answerTimeMs(settings.liveSettings?.timerDuration),
    revealed: q.revealed,
    outcome: q.selected === null ? 'none' : q.skipUsed || q.selected === answer ? 'right' : 'wrong',
    rightAnswer: answer >= 0 ? (shownQuestion?.choices[answer]?.[textKey(lang)] ?? '') : '',
    noAnswerText: '',
    clock,
    now: () => serverNow(clock.now(), timeDiff),
  });

  const rtl = lang === 'ar';
  const line = resultLine(q.revealed, q.spectator, q.selected, answer, q.skipUsed);
  const tiles = tilesDisabled({
    erasers: user?.erasers ?? 0,
    skips: user?.skips ?? 0,
    sneaks: user?.sneaks ?? 0,
    erased,
    revealed: q.revealed,
    countdownStarted: q.countdownStarted,
    selected: q.selected,
    skipUsed: q.skipUsed,
    shownIndex: q.shown ?? 0,
    sneakPending: q.sneakPending,
  });

  return (
    <View style={styles.screen} testID="live-quiz">
      <LiveStream settings={settings} userRegion={user?.region} />
      {showQuiz ? (
        <View style={styles.quiz}>
          <View style={styles.quizShade}>
            <GradientFill colors={SHADE} vertical />
          </View>
          <View style={styles.quizSolid} />
          <Animated.View style={{ opacity: questionOpacity }}>
            <TextTitle
              text={
                onAir
                  ? questionText(onAir, lang)
                  : event?.status === 'ongoing'
                    ? texts.welcomeToLive
                    : texts.theEventEnded
              }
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
          />
          <Animated.View style={{ height: choicesHeight, opacity: choicesOpacity }}>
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
                      onPress={() => answerWith(i, false)}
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
              value={user?.erasers ?? 0}
              icon={icon_eraser}
              gradient
              disabled={tiles.eraser}
              onPress={onEraser}
              testID="live-eraser"
            />
            <Powerup
              text={texts.useSkip}
              value={user?.skips ?? 0}
              icon={icon_skip}
              gradientColor="green"
              disabled={tiles.skip}
              onPress={onSkip}
              testID="live-skip"
            />
            <Powerup
              text={texts.useSneak}
              value={user?.sneaks ?? 0}
              icon={icon_sneak}
              gradientColor="blue"
              disabled={tiles.sneak}
              onPress={onSneak}
              testID="live-sneak"
            />
            <Powerup
              text={texts.extraLives}
              value={user?.lives ?? 0}
              icon={icon_heart}
              iconColor={color_red}
              disabled
              testID="live-lives"
            />
          </>
        )}
      </View>
      {event?.showLeaderboard ? (
        <LiveLeaderboard entries={leaderboard ?? []} uid={user?.uid} confetti={confetti} />
      ) : null}
      {toast ? (
        <View style={styles.toast} testID="live-toast">
          <TextBody text={toast} color={color_white} fontSize={14} textAlign="center" />
        </View>
      ) : null}
      <LiveAnnouncer announcement={announcement} />
    </View>
  );
}

const styles = StyleSheet.create({
  collapsed: { height: 0, overflow: 'hidden' },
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
