/**
 * Route "StartScreen": the first screen of every start. It loads the settings, refuses to go on
 * when this version is older than they allow, offers the sign-in choices, asks a new player for
 * the audio setting, turns incoming deep links into pending links, and as soon as a player is
 * signed in settles the language and opens Home. It stays open under the main stack, keeping the
 * language and the device-to-server time offset current.
 *
 * One auth-state listener is attached per focus; the earlier one is detached first, so a
 * sign-in is reported once.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useFocusEffect } from '@react-navigation/native';

import type { TimerHandle } from '../../shell/Clock';
import { useStoreOutcome, useStoreState, useStoreStatus } from '../../shell/store/hooks';
import { useServices, useStores } from '../../shell/store/stores';
import {
  appversion,
  bgm_bg2,
  color_white,
  color_yellow,
  icon_apple,
  icon_email,
  icon_fb,
  icon_phone,
  img_logo,
} from '../../shell/theme';
import type { LoadedSettings } from '../../shell/appData/AppDataStore';
import { LanguageProvider } from '../../ui/LanguageContext';
import { Button } from '../../ui/buttons/Button';
import { GlobeButton } from '../../ui/buttons/GlobeButton';
import { ModalAlert } from '../../ui/dialogs/ModalAlert';
import { Container } from '../../ui/layout/Container';
import { IndicatorBottom } from '../../ui/layout/IndicatorBottom';
import { TextBody } from '../../ui/text/TextBody';
import { TextTitle } from '../../ui/text/TextTitle';
import {
  APP_SCHEME,
  audioStart,
  globeLabel,
  matchDeepLink,
  sessionLanguage,
  startLanguage,
  versionGate,
} from '../startRules';
import { AudioSettingsDialog, DEFAULT_VOLUME_KEY } from './AudioSettingsDialog';
import { pageOrigin } from './pageOrigin';
import { openHome, useSessionHeader, useSessionNavigation } from './sessionNavigation';
import { useStartTexts } from './useStartTexts';

const HOME_DELAY_MS = 100;

/** The update dialog follows from the settings; these are the others, one at a time. */
type Dialog = { kind: 'signinFailed'; message: string } | { kind: 'audio' };

/** The minimum version and store page for this device (the browser follows Android). */
function versionSettings(settings: LoadedSettings, os: string) {
  const app = 'appSettings' in settings ? settings.appSettings : undefined;
  return os === 'ios'
    ? { min: app?.iosMinVersion, storeUrl: app?.iosURL ?? '' }
    : { min: app?.androidMinVersion, storeUrl: app?.androidURL ?? '' };
}

export function StartScreen() {
  const { audio, appData, auth } = useStores();
  const { platform, clock, config, log } = useServices();
  const navigation = useSessionNavigation();
  const { t, lang } = useStartTexts();
  const { user, loading: authLoading } = useStoreState(auth);
  const appState = useStoreState(appData);
  const { volume } = useStoreState(audio);

  const [dialog, setDialog] = useState<Dialog | null>(null);
  const [settingsRead, setSettingsRead] = useState(false);
  const sentOn = useRef(false);
  const languageChanged = useRef(false);
  const audioPending = useRef(true);
  const detachAuth = useRef<(() => void) | null>(null);
  const homeTimer = useRef<TimerHandle | null>(null);
  const { min: minVersion, storeUrl } = versionSettings(appState.settings, platform.device.os);
  const gate = useMemo(() => versionGate(minVersion, appversion), [minVersion]);
  const versionPassed = gate.kind === 'passed';
  const updateRequired = gate.kind === 'update';

  // Opening: deep links, settings, music, the language before sign-in.
  useEffect(() => {
    const prefixes = [APP_SCHEME, config.webOrigin, pageOrigin()];
    const onLink = (url: string) => {
      const link = matchDeepLink(url, prefixes);
      if (link) appData.setDeeplink(link);
    };
    const offLinks = platform.links.onURL(onLink);
    // Handled here directly: handing the launch link back to the system would reload the page
    // in a browser.
    void platform.links
      .getInitialURL()
      .then((url) => url && onLink(url))
      .catch((e: unknown) => log(`launch link: ${String(e)}`));
    appData.getSettings();
    audio.setBGM(bgm_bg2);
    auth.setLocalLanguage(startLanguage(platform.device.locale(), auth.getState().lang));
    // The clock offset, from a player's first session on: at every connection and return to the
    // foreground, for the whole run.
    let stopServerTime = () => undefined as void;
    appData.watchServerTime({ setUnsubscribe: (d) => (stopServerTime = d) });
    return () => {
      offLinks();
      stopServerTime();
      detachAuth.current?.();
      detachAuth.current = null;
      if (homeTimer.current !== null) clock.clearTimeout(homeTimer.current);
    };
  }, [appData, audio, auth, clock, config.webOrigin, log, platform]);

  // Every focus: listen for the signed-in account again, replacing the earlier listener.
  useFocusEffect(
    useCallback(() => {
      sentOn.current = false;
      detachAuth.current?.();
      detachAuth.current = null;
      auth.checkIfLogged((detach) => {
        detachAuth.current = detach;
      });
    }, [auth]),
  );

  // A settings read that ended: from now on a missing version is a reason to show, not a wait.
  const sawSettingsLoading = useRef(false);
  useStoreOutcome(appData, (s) => {
    if (s.loading) sawSettingsLoading.current = true;
    else if (sawSettingsLoading.current) setSettingsRead(true);
  });

  // Settings: texts and the version gate follow by themselves; here the audio question.
  useEffect(() => {
    let live = true;
    void platform.storage
      .getItem(DEFAULT_VOLUME_KEY)
      .then((stored) => {
        if (!live) return;
        const session = auth.getState();
        const start = audioStart(stored, {
          versionPassed: gate.kind === 'passed',
          loading: session.loading,
          pending: audioPending.current,
          signedIn: session.user !== null,
        });
        if (start.kind === 'wait') return;
        audioPending.current = false;
        if (start.kind === 'restore') return audio.setVolume(start.volume);
        setDialog({ kind: 'audio' });
        audio.setVolume(0);
      })
      .catch((e: unknown) => log(`defaultVolume: ${String(e)}`));
    return () => {
      live = false;
    };
  }, [appState.settings, gate, audio, auth, log, platform]);

  // A new player, or another one: a fresh estimate of the clock offset. Not for every copy of the
  // record, since on some backends an estimate writes the record.
  const uid = user?.uid ?? null;
  useEffect(() => {
    if (uid) appData.syncServerTime();
  }, [uid, appData]);

  // The signed-in player: send on once per focus.
  useEffect(() => {
    if (!user) return;
    if (!sentOn.current) {
      sentOn.current = true;
      const choice = sessionLanguage(user, auth.getState().lang, languageChanged.current);
      if (choice.write) auth.setLanguage(choice.code);
      else auth.setLocalLanguage(choice.code);
      const setAudio = audioPending.current;
      if (homeTimer.current !== null) clock.clearTimeout(homeTimer.current);
      homeTimer.current = clock.setTimeout(() => {
        homeTimer.current = null;
        openHome(navigation, setAudio);
      }, HOME_DELAY_MS);
      audioPending.current = false;
    }
  }, [user, auth, clock, navigation]);

  useStoreStatus(auth, (status, s) => {
    if ((status === 'auth_facebook_fail' || status === 'auth_apple_fail') && s.error !== '') {
      setDialog({ kind: 'signinFailed', message: s.error });
    }
  });

  const globe = useCallback(
    () => (
      <GlobeButton
        testID="globe-button"
        language={globeLabel(lang)}
        onPress={() =>
          navigation.navigate('ProfileLanguage', {
            onLangChanged: () => {
              languageChanged.current = true;
            },
          })
        }
      />
    ),
    [lang, navigation],
  );
  useSessionHeader({ back: false, right: globe });

  const settings = appState.settings;
  const emailAllowed =
    'authSettings' in settings && settings.authSettings?.signinWithEmail === true;
  const termsUrl = 'termsURL' in settings ? settings.termsURL : undefined;
  const privacyUrl = 'privacyURL' in settings ? settings.privacyURL : undefined;
  const disabled = !versionPassed || authLoading;
  const rtl = lang === 'ar';
  const openUrl = (url: string | undefined) => {
    if (url) void platform.links.openURL(url);
  };

  const versionProblem =
    settingsRead && !appState.loading && gate.kind === 'unknown'
      ? appState.error !== ''
        ? `${t('settingsUnavailable', 'The game settings could not be loaded')}: ${appState.error}`
        : t('versionUnknown', 'The game settings give no minimum version, so sign-in stays closed')
      : '';

  return (
    <LanguageProvider lang={lang}>
      <Container theme testID="start-screen">
        <ScrollView contentContainerStyle={styles.content}>
          <Image source={img_logo} resizeMode="contain" style={styles.logo} />
          <View style={styles.buttons}>
            <Button
              testID="signin-facebook"
              text={t('signinWithFacebook', 'Signin with Facebook')}
              icon={icon_fb}
              // Facebook's blue that white text reads on at WCAG AA (4.8:1).
              color="#0866FF"
              tintColor={color_white}
              disabled={disabled}
              rtl={rtl}
              onPress={() => auth.signinWithFacebook()}
            />
            {platform.apple.isAvailable() && (
              <Button
                testID="signin-apple"
                text={t('signinWithApple', 'Sign in with Apple')}
                icon={icon_apple}
                color="#000"
                tintColor={color_white}
                disabled={disabled}
                rtl={rtl}
                onPress={() => auth.signinWithApple()}
              />
            )}
            <Button
              testID="signin-phone"
              text={t('signinWithPhone', 'Sign in with Phone')}
              icon={icon_phone}
              disabled={disabled}
              rtl={rtl}
              onPress={() => navigation.navigate('SignInPhone')}
            />
            {emailAllowed && (
              <Button
                testID="signin-email"
                text={t('signinWithEmail', 'Sign in with Email')}
                icon={icon_email}
                disabled={disabled}
                rtl={rtl}
                onPress={() => navigation.navigate('SignInEmail')}
              />
            )}
          </View>

          {versionProblem !== '' && (
            <View style={styles.problem} testID="version-problem">
              <TextBody
                text={versionProblem}
                fontSize={14}
                color={color_white}
                textAlign="center"
                marginBottom={10}
              />
              <Button
                testID="settings-retry"
                text={t('retry', 'Retry')}
                gradient
                color="yellow"
                width=""
                onPress={() => appData.getSettings()}
              />
            </View>
          )}

          <View style={[styles.footer, rtl && styles.footerRtl]}>
            <TextBody text={`${t('bySigningIn', 'By signing in you agree to')} `} {...footer} />
            <Pressable testID="terms-link" onPress={() => openUrl(termsUrl)}>
              <TextBody text={t('termsOfUse', 'Terms of Use')} {...footerLink} />
            </Pressable>
            <TextBody text={` ${t('and', 'and')} `} {...footer} />
            <Pressable testID="privacy-link" onPress={() => openUrl(privacyUrl)}>
              <TextBody text={t('privacyPolicy', 'Privacy Policy')} {...footerLink} />
            </Pressable>
          </View>
          <TextTitle
            text={`v${appversion}`}
            fontSize={12}
            color={color_white}
            textAlign="center"
            testID="app-version"
          />
        </ScrollView>
        {(appState.loading || authLoading) && <IndicatorBottom />}

        <ModalAlert
          testID="update-dialog"
          isVisible={updateRequired}
          title={t('newVersionTitle', 'New Version Available')}
          message={t('newVersionMessage', 'Please download new version to play the game')}
          buttons={[
            {
              text: t('newVersionButton', 'Download Now'),
              onPress: () => openUrl(storeUrl),
            },
          ]}
        />
        <ModalAlert
          testID="signin-failed-dialog"
          isVisible={!updateRequired && dialog?.kind === 'signinFailed'}
          title={t('unableToSignin', 'Unable to Signin')}
          message={dialog?.kind === 'signinFailed' ? dialog.message : ''}
          onBackdropPress={() => setDialog(null)}
          onBackButtonPress={() => setDialog(null)}
          buttons={[{ text: t('ok', 'Ok'), onPress: () => setDialog(null) }]}
        />
        <AudioSettingsDialog
          isVisible={!updateRequired && dialog?.kind === 'audio'}
          lang={lang}
          volume={volume}
          onToggle={() => audio.setVolume(volume === 0 ? 1 : 0)}
          onBackdropPress={() => setDialog(null)}
          onClose={() => {
            setDialog(null);
            void platform.storage.setItem(DEFAULT_VOLUME_KEY, String(audio.getState().volume));
          }}
        />
      </Container>
    </LanguageProvider>
  );
}

const footer = { fontSize: 12, color: color_white } as const;
const footerLink = { fontSize: 12, color: color_yellow, fontWeight: 'bold' } as const;

const styles = StyleSheet.create({
  content: {
    flexGrow: 1,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 30,
    paddingTop: 90,
    paddingBottom: 40,
  },
  logo: { width: 200, height: 200, marginBottom: 30 },
  buttons: { width: '100%', maxWidth: 320, alignItems: 'center' },
  problem: { width: '100%', maxWidth: 320, alignItems: 'center', marginTop: 10 },
  footer: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'center',
    marginTop: 20,
    marginBottom: 8,
  },
  footerRtl: { flexDirection: 'row-reverse' },
});
