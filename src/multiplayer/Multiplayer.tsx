/**
 * The match screen ("Multiplayer"): one room from "starting" to "finished". The run itself lives
 * in `createMatchGame`; this screen draws its state, wires its effects to the stores and the
 * device, and opens the result screen when the match says so. It stays open under the result
 * screen (still following the room) until the player closes the result, which opens Home.
 *
 * Closing it stops the match's timers and listener; the other devices pace the room on.
 */
import { useCallback, useEffect, useState } from 'react';
import { ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { ChoiceList, type ChoiceListProps } from '../game/ChoiceList';
import { itemCounts } from '../game/powerups';
import { PowerupRow } from '../game/PowerupRow';
import { isShortWindow } from '../game/shortWindow';
import { questionText } from '../game/questionText';
import { LiveAnnouncer } from '../ui/a11y/LiveAnnouncer';
import { useQuizAnnouncer } from '../ui/a11y/useQuizAnnouncer';
import { useGameHeader, type GameHeaderNavigation } from '../game/useGameHeader';
import { useGameModule, useModuleState } from '../game/useGameModule';
import { createVoiceOverPlayer, voiceOverUrl } from '../game/voiceOver';
import type { PlayerInfo } from '../services/documents/GameRoomDoc';
import { goBack, navigate } from '../shell/navigation';
import { useStoreState } from '../shell/store/hooks';
import { useServices, useStores } from '../shell/store/stores';
import { color_white } from '../shell/theme';
import { color_red_under_text } from '../ui/a11y/contrastColors';
import { Button } from '../ui/buttons/Button';
import { anim_check } from '../shell/theme/animations';
import { serverNow } from '../shell/time/serverTime';
import { genText } from '../shell/utils';
import { LottieView } from '../ui/animation/LottieView';
import { ModalAlert, type DialogButton } from '../ui/dialogs/ModalAlert';
import { SwapAt } from '../ui/timing/SwapAt';
import { Countdown } from '../ui/hud/Countdown';
import { PlayerItem } from '../ui/hud/PlayerItem';
import { Container } from '../ui/layout/Container';
import { TextBody } from '../ui/text/TextBody';
import { TextTitle } from '../ui/text/TextTitle';
import {
  createMatchGame,
  matchAnswering,
  matchCanErase,
  matchCanSkip,
  matchCanSneak,
  matchRanking,
  questionNumberOnScreen,
  roomQuestion,
  type MatchGame,
  type MatchResult,
} from './matchGame';
import { choiceMoments } from './matchMoments';
import type { MultiplayerResultParams } from './MultiplayerResult';

export interface MultiplayerParams {
  gameRoomId: string;
  type?: 'private';
}

/** The part of the navigation object this screen uses. */
export interface MultiplayerNavigation extends GameHeaderNavigation {
  goBack(): void;
  addListener(event: 'focus', callback: () => void): () => void;
}

export interface MultiplayerProps {
  navigation: MultiplayerNavigation;
  route: { params?: Partial<MultiplayerParams> };
}

export const LEAVE_DELAY_MS = 500;
const CHECK_SIZE = 300;

const GAME_TEXTS = {
  question: 'Question',
  getReady: 'Get ready',
  theGameHasEnded: 'The game has ended',
  watchingOnly: 'Watching only',
  useEraser: 'use eraser',
  useSkip: 'use skip',
  useSneak: 'use sneak',
  extraLives: 'extra lives',
  sneakWillTakeEffect: 'Sneak will effect on next question',
  areYouSure: 'Leave Public Game',
  areYouSureDetails: 'Are you sure you want to Leave the Game?',
  yes: 'Yes',
  cancel: 'Cancel',
} as const;

const RESULT_TEXTS = {
  youreEliminated: "You're eliminated!",
  useExtraLife2: 'Use Extra Life to continue playing',
  useExtraLife3: 'Use Extra Life',
  endGame: 'End Game',
  close: 'Close',
} as const;

/** A player's total time as the list shows it: two decimals and "s", or nothing. */
export function durationText(p: PlayerInfo): string | undefined {
  const d = p.durationTotal;
  return typeof d === 'number' && Number.isFinite(d) ? `${d.toFixed(2)}s` : undefined;
}

/** The result route's parameters for what the match hands over. */
export function resultParams(r: MatchResult): MultiplayerResultParams {
  return {
    gameRoomId: r.gameRoomId,
    ranking: r.ranking,
    results: r.results,
    ...(r.type ? { type: r.type } : {}),
    onPressClose: () => navigate('Home'),
    ...(r.afterElimination ? { onPressContinueWatching: () => goBack() } : {}),
  };
}

function useMatch(gameRoomId: string | undefined, type: 'private' | undefined) {
  const stores = useStores();
  const services = useServices();
  return useGameModule<MatchGame>(() => {
    const settings = () => stores.appData.getState().settings;
    const user = () => stores.auth.getState().user;
    const uid = user()?.uid ?? services.auth.currentAccount()?.uid ?? '';
    const module = createMatchGame(
      { gameRoomId: gameRoomId ?? '', uid, ...(type ? { type } : {}) },
      services.clock,
      {
        game: stores.game,
        serverNowMs: () => serverNow(services.clock.now(), stores.appData.getState().timeDiff),
        setBGM: (name) => stores.audio.setBGM(name),
        setSFX: (name) => stores.audio.setSFX(name),
        counts: () => itemCounts(user()),
        difficulties: () => settings().difficulties,
        voiceOverOffered: () => settings().appSettings?.voiceOver === true,
        voice: createVoiceOverPlayer(
          (q) => voiceOverUrl(services.config.webOrigin, q.code, stores.auth.getState().lang),
          services.log,
        ),
        openResult: (r) => navigate('MultiplayerResult', resultParams(r)),
        log: services.log,
      },
    );
    // The clock offset stays fresh while the match runs.
    let releaseClock: (() => void) | null = null;
    stores.appData.keepServerTimeFresh({ setUnsubscribe: (d) => (releaseClock = d) });
    const offAppState = services.platform.appState.onChange((s) => {
      if (s === 'active') module.appActive();
      else module.appInactive();
    });
    const offBack = services.platform.backButton.addHandler(() => {
      module.backPressed();
      return true;
    });
    return {
      module,
      detach: () => {
        offAppState();
        offBack();
        releaseClock?.();
      },
    };
  }, [gameRoomId, type, services, stores]);
}

export function Multiplayer({ navigation, route }: MultiplayerProps) {
  const gameRoomId = route.params?.gameRoomId;
  const type = route.params?.type === 'private' ? 'private' : undefined;
  const stores = useStores();
  const services = useServices();
  const auth = useStoreState(stores.auth);
  const appData = useStoreState(stores.appData);
  const game = useMatch(gameRoomId, type);
  const s = useModuleState(game);

  const lang = auth.lang;
  const rtl = lang === 'ar';
  const short = isShortWindow(useWindowDimensions().height);
  const texts = appData.settings.textSettings;
  const t = (key: keyof typeof GAME_TEXTS) => genText(texts?.game?.[key], lang, GAME_TEXTS[key]);
  const r = (key: keyof typeof RESULT_TEXTS) =>
    genText(texts?.results?.[key], lang, RESULT_TEXTS[key]);

  // Back from the result screen once the room has finished: Home.
  useEffect(
    () =>
      navigation.addListener('focus', () => {
        if (game?.getState().room?.status === 'finished') navigate('Home');
      }),
    [navigation, game],
  );

  const room = s?.room ?? null;
  const shown = s?.shownQuestion ?? null;
  const total = Array.isArray(room?.questions) ? room.questions.length : 0;
  const number = questionNumberOnScreen(room);
  const counterText = number !== null ? `${t('question')} ${number} / ${total}` : '';
  const onToggleVoiceOver = useCallback(() => game?.toggleVoiceOver(), [game]);
  const onClose = useCallback(() => game?.openLeaveDialog(), [game]);
  useGameHeader(navigation, {
    voiceOverOffered: appData.settings.appSettings?.voiceOver === true,
    voiceOverOn: s?.voiceOver ?? true,
    onToggleVoiceOver,
    counterText,
    onClose,
  });

  const [serverClock] = useState(
    () => () => serverNow(services.clock.now(), stores.appData.getState().timeDiff),
  );

  const uid = auth.user?.uid ?? services.auth.currentAccount()?.uid ?? '';
  const status = room?.status;
  const question = roomQuestion(room);
  let headline = '';
  if (status === 'starting') headline = t('getReady');
  else if (status === 'finished') headline = t('theGameHasEnded');
  else if (status === 'playing' && question) headline = questionText(question, lang);

  // Drawn from the countdown's report on and shown at the window's opening (SwapAt).
  const moments = choiceMoments(s);
  const showChoices = moments.drawn && question !== undefined;
  const counts = itemCounts(auth.user);

  // Right and wrong show once the right choice is known (the room's evaluation, or a skip's
  // reply), never before: until then the pick shows as chosen only.
  const right = s?.rightChoice ?? null;
  const verdict = s !== null && s.revealed && right !== null;
  // What a screen reader hears: the question, the time left, right or wrong at the verdict.
  const announcement = useQuizAnnouncer({
    lang,
    questionKey: status === 'playing' && question ? shown : null,
    counter: counterText,
    question: headline,
    answerStartedAt:
      s !== null && s.windowOpen && !s.watching && s.selected === null
        ? (s.countdown?.startedMs ?? null)
        : null,
    answerMs: s?.countdown?.durationMs ?? 0,
    revealed: verdict,
    outcome:
      s?.selected === null || s?.selected === undefined
        ? 'none'
        : s.selected === right
          ? 'right'
          : 'wrong',
    rightAnswer: question && right !== null ? questionText(question.choices?.[right], lang) : '',
    noAnswerText: '',
    clock: services.clock,
    now: serverClock,
  });

  const choices = (q: ChoiceListProps['question'], revealed: boolean) =>
    s !== null && (
      <ChoiceList
        question={q}
        lang={lang}
        selected={s.selected}
        erased={s.erased}
        revealed={revealed}
        // A skip's right choice, as the referee answered it, shows as the player's pick.
        skipUsed={false}
        sneakPreview={s.sneakActive && !s.windowOpen}
        open={matchAnswering(s)}
        onPress={(i) => game?.answer(i)}
      />
    );

  const leave = () => {
    game?.hideDialog();
    services.clock.setTimeout(() => navigation.goBack(), LEAVE_DELAY_MS);
  };
  const dialog = s?.dialog ?? null;
  let dialogTitle = '';
  let dialogMessage = '';
  let buttons: DialogButton[] = [];
  if (dialog?.kind === 'leave') {
    dialogTitle = t('areYouSure');
    dialogMessage = t('areYouSureDetails');
    buttons = [
      { text: t('yes'), onPress: leave },
      { text: t('cancel'), onPress: () => game?.hideDialog() },
    ];
  } else if (dialog?.kind === 'eliminated') {
    dialogTitle = `${r('youreEliminated')}\n0:0${dialog.secondsLeft}`;
    dialogMessage = r('useExtraLife2');
    buttons = [
      { text: r('useExtraLife3'), onPress: () => game?.useExtraLife() },
      { text: r('endGame'), onPress: () => game?.endGame() },
    ];
  }

  return (
    <Container theme>
      {/* Large text can push the choices below the window: the match scrolls then, below the
          header, with the power-ups after the choices. */}
      <ScrollView
        style={styles.scroll}
        contentContainerStyle={[styles.body, short && styles.bodyShort]}
        testID="multiplayer"
      >
        <ScrollView
          style={[styles.ranking, short && styles.rankingShort]}
          testID="ranking"
          nestedScrollEnabled
        >
          {matchRanking({ room }).map((p, i) => (
            <PlayerItem
              key={p.uid}
              testID={`player-${i}`}
              num={i + 1}
              username={p.username}
              owner={p.uid === uid}
              eliminated={p.status === 'eliminated'}
              duration={durationText(p)}
              style={[styles.playerGap, rtl && styles.rowRtl]}
            />
          ))}
        </ScrollView>

        <View style={[styles.questionArea, short && styles.questionAreaShort]}>
          <TextTitle
            testID="question-text"
            text={headline}
            fontSize={28}
            color={color_white}
            textAlign="center"
            style={rtl ? styles.arabicLines : undefined}
          />
          {/* A player who watched to the end gets a way out besides the small close mark. */}
          {status === 'finished' && (
            <Button
              testID="match-ended-close"
              text={r('close')}
              color={color_red_under_text}
              tintColor={color_white}
              width=""
              onPress={() => navigate('Home')}
              style={styles.endedClose}
            />
          )}
        </View>

        <Countdown
          startedAt={s?.countdown?.startedMs ?? null}
          durationMs={s?.countdown?.durationMs ?? 0}
          now={serverClock}
          mh={20}
          mb={10}
          rtl={rtl}
        />

        {showChoices && s !== null && question && (
          <SwapAt
            at={moments.opensAt}
            now={serverClock}
            clock={services.clock}
            after={
              // The verdict is drawn as it arrives and shown at its set moment over the choices.
              <SwapAt
                at={moments.verdictAt}
                now={serverClock}
                clock={services.clock}
                before={choices(question, false)}
                after={
                  verdict && right !== null && choices({ ...question, choicesAnswer: right }, true)
                }
              />
            }
          />
        )}

        {s !== null &&
          (s.watching ? (
            <View style={styles.powerups} testID="watching-only">
              <TextTitle
                text={t('watchingOnly')}
                fontSize={18}
                color={color_white}
                textAlign="center"
              />
            </View>
          ) : (
            (status === 'playing' || status === 'starting') && (
              <PowerupRow
                style={[styles.powerups, short && styles.powerupsShort]}
                rtl={rtl}
                texts={{
                  useEraser: t('useEraser'),
                  useSkip: t('useSkip'),
                  useSneak: t('useSneak'),
                  extraLives: t('extraLives'),
                }}
                counts={counts}
                canErase={matchCanErase(s, counts)}
                canSkip={matchCanSkip(s, counts)}
                canSneak={matchCanSneak(s, counts)}
                onErase={() => game?.erase()}
                onSkip={() => game?.skip()}
                onSneak={() => game?.sneak()}
              />
            )
          ))}
      </ScrollView>

      {s?.feedback && (
        <View style={styles.feedback} pointerEvents="none">
          <LottieView
            key={s.feedback.id}
            testID="anim-check"
            source={anim_check}
            size={CHECK_SIZE}
            speed={0.5}
          />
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
        testID={dialog?.kind === 'eliminated' ? 'elimination-dialog' : 'leave-dialog'}
        isVisible={dialog?.visible === true}
        onBackdropPress={() => game?.hideDialog()}
        onBackButtonPress={() => game?.hideDialog()}
        title={dialogTitle}
        message={dialogMessage}
        buttons={buttons}
      />
    </Container>
  );
}

const styles = StyleSheet.create({
  scroll: { marginTop: 90 },
  body: { flexGrow: 1, paddingTop: 10, paddingHorizontal: 20, paddingBottom: 30 },
  // A short window: the choices and the power-ups fit without scrolling; the ranking scrolls.
  bodyShort: { paddingTop: 0, paddingBottom: 10 },
  ranking: { maxHeight: 180, flexGrow: 0, marginBottom: 10 },
  rankingShort: { maxHeight: 84, marginBottom: 4 },
  playerGap: { marginBottom: 4 },
  rowRtl: { flexDirection: 'row-reverse' },
  questionArea: { minHeight: 120, justifyContent: 'center', marginBottom: 10 },
  questionAreaShort: { minHeight: 64, marginBottom: 4 },
  arabicLines: { lineHeight: 36 },
  endedClose: { marginTop: 16, alignSelf: 'center', minWidth: 160 },
  // At the foot of the screen, or after the choices when they reach it.
  powerups: { marginTop: 'auto', paddingTop: 20 },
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
