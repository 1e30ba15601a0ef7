/**
 * Route "Home": the hub. The wallet in the header, the game cards (sponsor banners, live quiz,
 * daily challenges with the energy gauge, multiplayer, Play & Learn), the username and region
 * prompts, the audio question, pending deep links, and the live-event entry.
 *
 * Home keeps the player's record current for the whole program (`listenUserData` while open) and
 * follows the next live event while it has focus. It stays open under the games, so it acts on a
 * deep link (useHomeDeepLink), shows a dialog (useHomeDialog, the prompts in useHomePrompts) or
 * takes the back button only while it is the screen in front. A match the player is still in
 * comes first in the list, as a card to rejoin it (useRejoin).
 *
 * The flows read the stores at the moment they run (not the last render), so a callback handed
 * to a game ("Play Again") or a link that arrives with the launch sees current energy and coins.
 */
import { useFocusEffect, useIsFocused, useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  useWindowDimensions,
  View,
} from 'react-native';

import { millisOf } from '../services/Timestamp';
import { serverNow } from '../shell/time/serverTime';
import { AudioSettingsDialog, DEFAULT_VOLUME_KEY } from '../shell/audio/AudioSettingsDialog';
import { navigate } from '../shell/navigation/navigate';
import { useStoreState } from '../shell/store/hooks';
import { useServices, useStores } from '../shell/store/stores';
import {
  headerHeight,
  icon_globe,
  icon_region,
  icon_sound_off,
  icon_sound_on,
  img_daily,
  img_logo_text,
  img_logo_text_ar,
  img_multi,
  img_quran,
} from '../shell/theme';
import { LanguageProvider } from '../ui/LanguageContext';
import { Container } from '../ui/layout/Container';
import { useNarrowLayout } from '../ui/layout/useNarrowLayout';
import { BannerAdSlider } from '../ui/sliders/BannerAdSlider';
import { TextBody } from '../ui/text/TextBody';
import { HudEnergy } from '../ui/hud/HudEnergy';
import { HudMenuItems } from '../ui/hud/HudMenuItems';
import { formatCount } from '../ui/hud/formatCount';
import { inkOnGradient } from '../ui/inkOn';
import { GameCard, LiveCard } from './HomeCards';
import { HomeWalletBar } from './HomeWallet';
import { homeEnergy, refillArg, settingsCooldown } from './homeEnergy';
import {
  entryFeeOf,
  liveBody,
  liveTap,
  longDateTime,
  participationStep,
  pickSponsor,
} from './homeRules';
import { useHomeDeepLink } from './useHomeDeepLink';
import { useHomeDialog } from './useHomeDialog';
import { useHomeEnergy } from './useHomeEnergy';
import { useHomePrompts } from './useHomePrompts';
import { useHomeTexts } from './useHomeTexts';
import { useRejoin } from './useRejoin';
import { regionEntry } from '../shell/appData/regionEntry';
import { useStatusEntered } from '../shell/store/useStatusEntered';
import { HomeGifts } from './gifts/HomeGifts';
import { HomeAlert, type DialogActions } from './HomeAlert';
import { bannerSlides } from '../ui/sliders/bannerSlides';

/**
 * Navigation params arrive untyped and may be missing, so Home casts them and falls back to an
 * empty object; nothing checks their shape at run time.
 */
export interface HomeParams {
  /**
   * Counts only when it is exactly `true`; any other value, or no params, leaves the audio
   * question out of the values handed to the dialog and prompt hooks.
   */
  setAudio?: boolean;
}

const BANNER_INTERVAL_MS = 5000;
/** The daily challenge card is mint: its energy line takes the ink that reads on it. */
const challengeInk = inkOnGradient('mint');

/**
 * The functions that are called later than the render that made them: by a game screen, a deep
 * link or each other. They take no arguments, so a caller can't hand in an outdated energy value.
 */
interface HomeFlows {
  currentEnergy: () => number;
  dailyChallenge: () => void;
  playLearn: () => void;
}

/**
 * Rendering uses the subscribed values from `useStoreState`, while handlers call `getState()`.
 * Keep that split when adding a flow: a rendered value caught in a long-lived callback stays as it
 * was in that render.
 */
export function Home() {
  const { auth, appData, live, audio } = useStores();
  const { platform, clock } = useServices();
  const navigation = useNavigation();
  const params = (useRoute().params ?? {}) as HomeParams;
  const focused = useIsFocused();
  const { t, lang } = useHomeTexts();
  const { user } = useStoreState(auth);
  const appState = useStoreState(appData);
  const liveState = useStoreState(live);
  const { volume } = useStoreState(audio);

  const setAudio = params.setAudio === true;
  // `dialog` is for drawing and `dialogRef` for callbacks that outlive a render, such as the back
  // handler below.
  const { dialog, dialogRef, mode, setDialog, closeDialog, dismissDialog } =
    useHomeDialog(setAudio);
  const { profileComplete } = useHomePrompts({ dialogRef, setDialog }, setAudio);
  // The menu is held apart from the dialog, so code that clears the screen has to reset both, as
  // the back handler and `closeOverlays` do.
  const [menuShown, setMenuShown] = useState(false);
  // The wallet bar grows a line with large text; the list starts below it.
  const [barHeight, setBarHeight] = useState(headerHeight);
  const narrow = useNarrowLayout();
  const windowWidth = useWindowDimensions().width;
  /** The event whose participation check (or join) Home started and waits for. */
  const pendingCheck = useRef<string | null>(null);

  // May be empty while the user or the settings are not there, which is why the flags below are
  // read with `?.` and compared with `true`: an unknown region counts as having no feature.
  const region = regionEntry(appState.settings, user?.region);
  const cooldown = settingsCooldown(appState.settings);
  // For display only: the gauge, the count and the countdown. The decision to start a game uses
  // `currentEnergy`, worked out afresh at the tap.
  const energy = useHomeEnergy(user?.energyFullAt, cooldown, appState.timeDiff);
  const running = useRejoin();

  // Every flow reads the stores when it runs; `act.current` always holds the latest closures.
  const act = useRef<HomeFlows>({
    // Placeholders that hold until the first layout effect below puts the real functions in. With
    // 0 energy and empty flows, a call before that would do nothing.
    currentEnergy: () => 0,
    dailyChallenge: () => undefined,
    playLearn: () => undefined,
  });

  // Energy is not read as a stored count. It is derived from the time it will be full, the device
  // clock, the difference to server time and the cooldown in the settings, so the answer changes
  // with time even when no store does.
  const currentEnergy = () => {
    const s = appData.getState();
    return homeEnergy({
      energyFullAt: auth.getState().user?.energyFullAt,
      deviceNow: clock.now(),
      timeDiff: s.timeDiff,
      cooldown: settingsCooldown(s.settings),
    }).energy;
  };

  // One point of energy is enough to open the game, and 0 leads to the dialog instead. "Play
  // Again" goes through `act.current` and so repeats the energy check: a player who comes back
  // with 0 gets the dialog, not another game. Nothing is deducted here.
  const dailyChallenge = () => {
    if (act.current.currentEnergy() > 0) {
      navigate('LocalGame', { type: 'challenge', onPlayAgain: () => act.current.dailyChallenge() });
    } else {
      setDialog({ kind: 'noEnergy' });
    }
  };

  const playLearn = () =>
    navigate('LocalGame', { type: 'playlearn', onPlayAgain: () => act.current.dailyChallenge() });

  // The dialog closes before a sponsor is looked for, so with no sponsor the tap just ends the
  // dialog.
  const watchAd = () => {
    closeDialog();
    const sponsors = appData.getState().videoSponsors;
    const sponsor = pickSponsor(sponsors);
    if (!sponsor) return;
    navigate('SponsorAd', {
      sponsor,
      // The refill is worked out when the reward comes, not when the ad opens, because the record,
      // the settings and the time difference may all have changed while the ad was playing.
      onRewarded: () => {
        const s = appData.getState();
        auth.addEnergy(
          refillArg(auth.getState().user?.energyFullAt, settingsCooldown(s.settings), s.timeDiff),
        );
      },
    });
  };

  useLayoutEffect(() => {
    // No dependency list, so this runs after each render. As a layout effect it comes before the
    // ordinary effects of the same commit, so an effect that starts a flow finds the functions of
    // that render.
    act.current = { currentEnergy, dailyChallenge, playLearn };
  });

  // Open: the record listener for the whole program, and the audio choice.
  useEffect(() => {
    // The detach function arrives through a callback, not as a return value, so it is kept in a
    // variable the cleanup can read; it is null until the callback has run.
    let detach: (() => void) | null = null;
    auth.listenUserData((d) => {
      detach = d;
    });
    return () => detach?.();
  }, [auth]);

  // Focus: the live listener and the back button (the prompts and a link that waited have
  // their own hooks, the prompts' before and the link's after this one).
  useFocusEffect(
    useCallback(() => {
      let detachLive: (() => void) | null = null;
      // The region is read when focus comes, so one chosen on another screen is in use on the way
      // back. An unset region is passed as an empty string.
      live.getNextLive({
        region: auth.getState().user?.region ?? '',
        setUnsubscribe: (d) => {
          detachLive = d;
        },
      });
      // Clears the menu and the dialog in one press, and returns true even when neither was open.
      const offBack = platform.backButton.addHandler(() => {
        setMenuShown(false);
        // Reads the ref because this closure dates from the moment of focus; `dialog` here would
        // still be the one of that render. Adding `dialog` to the dependencies instead would
        // restart the live listener each time a dialog opens or closes.
        if (dialogRef.current !== null) setDialog(null);
        return true;
      });
      return () => {
        detachLive?.();
        offBack();
      };
    }, [auth, live, platform, dialogRef, setDialog]),
  );

  useHomeDeepLink({
    // Both overlays are state of Home and would otherwise still be open when the player returns
    // from the screen the link led to.
    closeOverlays: () => {
      setMenuShown(false);
      closeDialog();
    },
    playLearn: () => act.current.playLearn(),
    dailyChallenge: () => act.current.dailyChallenge(),
  });

  // Signed out: back to the Start screen (the main stack closes).
  const signedIn = user !== null;
  // Depends on the boolean, not on the user, so a change in coins or gems doesn't run it again.
  // `auth.signOut()` itself needs no navigation beside it: whatever empties the user leads here.
  useEffect(() => {
    if (!signedIn) navigate('StartScreen');
  }, [signedIn]);

  // The region's sponsors, read again whenever the region record changes.
  useEffect(() => {
    // Without a region there is no code to ask with; the effect runs again once the region record
    // appears.
    if (!region) return;
    appData.getBannerSponsors(region.code);
    appData.getVideoSponsors(region.code);
  }, [region, appData]);

  // The participation record read (or written by joining) decides what the live card leads to.
  const join = useCallback(
    (eventId: string, fee: number) => {
      // While the live store is loading, a join is dropped and `pendingCheck` keeps its value, so
      // a double tap doesn't send a second join.
      if (live.getState().loading) return;
      // Set before the call, so that a status change during the call already finds the event it
      // belongs to.
      pendingCheck.current = eventId;
      live.joinLiveQuiz({ eventId, entryFee: fee });
    },
    [live],
  );
  useStatusEntered(live, (status, s) => {
    const eventId = pendingCheck.current;
    // Goes on only if Home asked and the answer concerns the event now in the store. If A was
    // checked and the store has since moved to B, the result for A opens nothing.
    if (status !== 'check_user_event' || !eventId || s.liveEvent?.eventId !== eventId) return;
    // Must be cleared before the switch: the `joinNow` case calls `join`, which sets it again.
    // Clearing it afterwards would erase that new wait, and the result of the join would be
    // ignored.
    pendingCheck.current = null;
    const record = s.userEvents[eventId];
    const fee = entryFeeOf(s.liveEvent);
    // The coins are read at this moment from the auth store, since they may have changed between
    // the tap and the answer.
    switch (participationStep(record, auth.getState().user?.coins, s.liveEvent)) {
      case 'play':
        return navigate('LiveQuiz', { userEvent: record });
      case 'eliminated':
        return setDialog({ kind: 'eliminated' });
      case 'notEnoughCoins':
        return setDialog({ kind: 'notEnoughCoins' });
      case 'joinNow':
        // Joins without a dialog. The outcome comes back through this same callback, with the new
        // record to decide on.
        return join(eventId, fee);
      case 'confirm':
        // The event and its fee travel inside the dialog, so the amount asked about stays the same
        // if the store's event changes while the dialog is open.
        return setDialog({ kind: 'confirmEntry', eventId, fee });
    }
  });

  // Decides on the event in the store at the tap, not the one last drawn on the card. Results
  // other than the three named cases leave the tap without effect.
  const onLiveCard = () => {
    const event = live.getState().liveEvent;
    switch (liveTap(event)) {
      case 'noEvent':
        return setDialog({ kind: 'noLive' });
      case 'check':
        // `liveTap` returns a plain result that tells TypeScript nothing about `event`, so the
        // null check is needed before its id is read.
        if (!event) return undefined;
        pendingCheck.current = event.eventId;
        return live.checkIfJoined({ eventId: event.eventId });
      case 'preview':
        return navigate('LivePreview');
      default:
        return undefined;
    }
  };

  const toggleVolume = () => {
    setMenuShown(false);
    // Sound is either off or full here: 0 becomes 1, and any other level, for example 0.5, becomes
    // 0.
    const next = audio.getState().volume === 0 ? 1 : 0;
    audio.setVolume(next);
    // Not awaited, as the store already has the new volume; this write keeps the choice under the
    // default volume key, as "0" or "1".
    void platform.storage.setItem(DEFAULT_VOLUME_KEY, String(next));
  };

  // Header: the wallet by the region's flags, and the menu button.
  const liveAvailable = region?.liveGameAvailable === true;
  const inApp = region?.inAppAvailable === true;
  // Taken out one by one so that the header effect depends on these values and not on the user
  // object. A record update that leaves them alone doesn't rebuild the header.
  const coins = user?.coins;
  const gems = user?.gems;
  const trophies = user?.trophies;
  // A layout effect, so the header is set before the screen is painted and doesn't flash a default
  // one.
  useLayoutEffect(() => {
    const wallet = {
      coins,
      gems,
      trophies,
      showGems: liveAvailable,
      onAddCoins: inApp ? () => navigate('Shop', { section: 'coins' }) : undefined,
      onPressProfile: () => setMenuShown(true),
      rtl: lang === 'ar',
    };
    // The header is transparent and the list runs beneath it, so the list has to pad itself by the
    // bar's height. The bar reports that through `onHeight`; `barHeight` is left out of the
    // dependencies, so a report doesn't build a new header in turn.
    navigation.setOptions({
      title: '',
      headerTitle: '',
      headerShown: true,
      headerTransparent: true,
      headerShadowVisible: false,
      header: () => <HomeWalletBar {...wallet} onHeight={setBarHeight} />,
    });
  }, [navigation, coins, gems, trophies, liveAvailable, inApp, lang]);

  // Without the region's banner flag the list of sponsors is empty even if some are loaded, and
  // with no slides the banner card is not drawn at all.
  const banners = bannerSlides(
    region?.adBannerShop ? appState.bannerSponsors : [],
    lang,
    platform.links.openURL,
  );

  const event = liveState.liveEvent;
  const locale = platform.device.locale();
  // Null when there is no event or its time gives no milliseconds; the card then gets an empty
  // start text.
  const eventStart = millisOf(event?.datetime ?? null);
  // The card gets texts ready to show, or null when no event is known. The start is compared with
  // server time, so a wrong device clock doesn't shift it, and a prize pool that is not a number
  // is shown as 0.
  const liveCardEvent = event
    ? {
        ongoing: event.status === 'ongoing',
        body: liveBody(
          event,
          serverNow(clock.now(), appState.timeDiff),
          t('upcomingLive', 'Upcoming Live'),
          lang,
        ),
        prizePool: formatCount(typeof event.prizePool === 'number' ? event.prizePool : 0, locale),
        entryFee: entryFeeOf(event),
        startsAt: eventStart === null ? '' : longDateTime(eventStart, locale),
      }
    : null;

  // A refill is offered only if the region allows it and at least one video sponsor is loaded. The
  // list can change before the tap, so `watchAd` looks again.
  const canRefill = region?.adRefillEnergy === true && appState.videoSponsors.length > 0;
  // Hides the dialog while another screen is in front without changing the dialog state. It is
  // therefore null in two cases, no dialog or no focus, which is why the gifts further down check
  // `focused` as well.
  const shown = focused ? dialog : null;
  // What the dialog's buttons do. Those that lead to another screen close the dialog first, so it
  // isn't waiting when the player returns to Home.
  const on: DialogActions = {
    close: closeDialog,
    dismiss: dismissDialog,
    editProfile: () => {
      closeDialog();
      navigate('EditProfile');
    },
    signOut: () => {
      closeDialog();
      auth.signOut();
    },
    setupRegion: () => {
      closeDialog();
      navigate('ProfileRegion');
    },
    watchAd,
    // The inner call reaches the `join` callback declared above, not this property, so it doesn't
    // call itself. The loading guard in that callback still applies after the dialog has closed.
    join: (eventId, fee) => {
      closeDialog();
      join(eventId, fee);
    },
    continueWatching: () => {
      closeDialog();
      navigate('LiveQuiz', { spectator: true });
    },
    publicGame: () => {
      closeDialog();
      navigate('SearchOpponent');
    },
    playWithFriends: () => {
      closeDialog();
      navigate('PlayWithFriends');
    },
  };

  const playNow = t('playNow', 'PLAY NOW');
  const rtl = lang === 'ar';

  // The rejoin, banner and live cards depend on state; the other three are always drawn.
  // `refreshing` stays false, so a pull only asks for the settings, and what they change arrives
  // through the store. The slider needs its width in figures: a window of 400 gives 340, or 370 in
  // the narrow layout.
  return (
    <LanguageProvider lang={lang}>
      <Container testID="home-screen">
        <ScrollView
          contentContainerStyle={[
            styles.list,
            narrow && styles.listNarrow,
            { paddingTop: barHeight + 10 },
          ]}
          refreshControl={
            <RefreshControl refreshing={false} onRefresh={() => appData.getSettings()} />
          }
        >
          <Image
            source={rtl ? img_logo_text_ar : img_logo_text}
            resizeMode="contain"
            style={styles.logo}
          />
          {running.room && (
            <GameCard
              testID="card-rejoin"
              color="yellow"
              title={t('rejoinGame', 'Rejoin the game')}
              body={t('rejoinGameDescription', 'Your match is still on')}
              buttonText={t('rejoinNow', 'REJOIN')}
              image={img_multi}
              onPress={running.rejoin}
            />
          )}
          {banners.length > 0 && (
            <View style={styles.banner} testID="card-banner-ads">
              <BannerAdSlider
                images={banners}
                width={windowWidth - 2 * (narrow ? LIST_PADDING_NARROW : LIST_PADDING)}
                height={200}
                showArrows
                sliderInterval={BANNER_INTERVAL_MS}
              />
            </View>
          )}
          {liveAvailable && (
            <LiveCard
              texts={{
                title: t('liveQuiz', 'Live Quiz'),
                prizePool: t('prizePool', 'Prize Pool'),
                use: t('use', 'Use'),
                toEnter: t('toEnter', 'to Enter'),
                noUpcomingLive: t('noUpcomingLive', 'No Upcoming Live'),
              }}
              event={liveCardEvent}
              disabled={liveState.loading}
              onPress={onLiveCard}
              onPressPrizePool={() => navigate('PrizePool')}
            />
          )}
          <GameCard
            testID="card-challenge"
            color="mint"
            title={t('dailyChallenges', 'Daily Challenges')}
            body={
              <View style={[styles.energyLine, rtl && styles.rowRtl]}>
                <TextBody
                  testID="energy-count"
                  text={String(energy.energy)}
                  fontSize={13}
                  fontWeight="bold"
                  color={challengeInk}
                />
                <TextBody
                  text={t('dailyChallengesDescription', 'Win up to 60 coins')}
                  fontSize={13}
                  color={challengeInk}
                  style={styles.energyText}
                />
              </View>
            }
            extra={
              <HudEnergy
                amount={energy.energy}
                countdownText={energy.countdown}
                textColor={challengeInk}
                style={styles.gauge}
              />
            }
            buttonText={playNow}
            image={img_daily}
            onPress={() => act.current.dailyChallenge()}
          />
          <GameCard
            testID="card-multiplayer"
            color="yellow"
            title={t('multiplayer', 'Multiplayer')}
            body={t('multiplayerDescription', 'Play with other players')}
            buttonText={playNow}
            image={img_multi}
            onPress={() => setDialog({ kind: 'multiplayer' })}
          />
          <GameCard
            testID="card-playlearn"
            color="blue"
            title={t('playAndLearn', 'Play & Learn')}
            body={t(
              'playAndLearnDescription',
              'Play with 10 questions from easy to hard difficulty while learning',
            )}
            buttonText={playNow}
            image={img_quran}
            onPress={() => act.current.playLearn()}
          />
        </ScrollView>

        <HudMenuItems
          showMenu={focused && menuShown}
          onBackdropPress={() => setMenuShown(false)}
          options={[
            {
              text: 'Region',
              icon: icon_region,
              onPress: () => {
                // Needed although the menu is hidden without focus: `menuShown` would still be
                // true, and the menu would be open again on return.
                setMenuShown(false);
                navigate('ProfileRegion');
              },
            },
            {
              text: 'Language',
              icon: icon_globe,
              onPress: () => {
                setMenuShown(false);
                navigate('ProfileLanguage');
              },
            },
            {
              text: volume === 0 ? 'Unmute' : 'Mute',
              icon: volume === 0 ? icon_sound_on : icon_sound_off,
              onPress: toggleVolume,
            },
          ]}
        />
        <HomeAlert
          dialog={shown}
          t={t}
          countdown={energy.countdown}
          canRefill={canRefill}
          on={on}
        />
        <AudioSettingsDialog
          isVisible={shown?.kind === 'audio'}
          lang={lang}
          volume={volume}
          onToggle={() => audio.setVolume(audio.getState().volume === 0 ? 1 : 0)}
          onBackdropPress={dismissDialog}
          onClose={() => {
            // The toggle in this dialog changes only the store; the level is saved here, read from
            // the store at closing so that the last toggle counts.
            dismissDialog();
            void platform.storage.setItem(DEFAULT_VOLUME_KEY, String(audio.getState().volume));
          }}
        />
        <HomeGifts
          t={t}
          ready={focused && mode === 'giftModal' && profileComplete && shown === null}
        />
      </Container>
    </LanguageProvider>
  );
}

/**
 * Declared below Home, which is fine because Home reads them only when it renders, after the
 * module has loaded. They have to stay above `styles`, which reads them at once. The slider width
 * is computed from the same two values, so changing a padding here keeps both in step.
 */
const LIST_PADDING = 30;
// Large text: the cards keep more of the width.
const LIST_PADDING_NARROW = 15;

/**
 * In a style array the later entry wins, so `listNarrow` and `rowRtl` override just the one
 * property they name. The height in `banner` equals the one given to the slider; with `overflow:
 * 'hidden'`, a taller slider would be cut off.
 */
const styles = StyleSheet.create({
  list: {
    paddingHorizontal: LIST_PADDING,
    paddingBottom: 140,
    alignItems: 'stretch',
  },
  listNarrow: { paddingHorizontal: LIST_PADDING_NARROW },
  logo: { alignSelf: 'center', width: 180, height: 50, marginBottom: 20 },
  banner: { marginBottom: 20, borderRadius: 20, overflow: 'hidden', height: 200 },
  energyLine: { flexDirection: 'row', alignItems: 'center', marginTop: 6 },
  rowRtl: { flexDirection: 'row-reverse' },
  energyText: { marginHorizontal: 4 },
  gauge: { marginTop: 10 },
});
