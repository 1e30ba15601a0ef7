/**
 * A sponsor's video, watched for a reward. The viewer may skip ("skip >>") once more than the
 * sponsor's skip point has played, and close once the video has ended, or once ten seconds have
 * passed without the video playing further (it never started, or it stalled): progress reports
 * keep coming from a stuck player, so only a position that moves on counts. Leaving by the skip
 * or the close cross runs the caller's `onRewarded` only if the skip point was passed; the
 * hardware back button leaves without it.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import type { SponsorDoc } from '../../services/documents/SettingsDoc';
import { goBack } from '../../shell/navigation';
import { useStoreState } from '../../shell/store/hooks';
import { useServices, useStores } from '../../shell/store/stores';
import { color_text, color_white, color_yellow, fontFamilies } from '../../shell/theme';
import { LanguageProvider, isRtlLanguage } from '../../ui/LanguageContext';
import { Button } from '../../ui/buttons/Button';
import { TextTitle } from '../../ui/text/TextTitle';
import { onPlaybackStalled, onProgressReport, sponsorProgressStart } from './sponsorProgress';
import { SponsorVideo } from './SponsorVideo';
import { CloseButton } from './useCloseHeader';

export interface SponsorAdParams {
  sponsor?: SponsorDoc;
  onRewarded?: () => void;
}

/** How long a video may go without playing further before the viewer may close it. */
export const SPONSOR_FALLBACK_MS = 10000;

export function SponsorAd() {
  const params = (useRoute().params ?? {}) as SponsorAdParams;
  const navigation = useNavigation();
  const { clock, platform } = useServices();
  const { lang } = useStoreState(useStores().auth);
  const rtl = isRtlLanguage(lang);
  const sponsor = params.sponsor;

  const [progress, setProgress] = useState(sponsorProgressStart);
  const fallback = useRef<unknown>(null);
  const cancelFallback = useCallback(() => {
    if (fallback.current === null) return;
    clock.clearTimeout(fallback.current);
    fallback.current = null;
  }, [clock]);
  const startFallback = useCallback(() => {
    cancelFallback();
    fallback.current = clock.setTimeout(() => {
      fallback.current = null;
      setProgress(onPlaybackStalled);
    }, SPONSOR_FALLBACK_MS);
  }, [clock, cancelFallback]);

  useEffect(() => {
    startFallback();
    return cancelFallback;
  }, [startFallback, cancelFallback]);

  const skipDuration = sponsor?.skipDuration;
  const played = useRef(0);
  const onProgress = useCallback(
    (position: number, length: number) => {
      setProgress((s) => onProgressReport(s, position, length, skipDuration));
      if (position <= played.current) return;
      played.current = position;
      if (length > 0 && position >= length) cancelFallback();
      else startFallback();
    },
    [skipDuration, cancelFallback, startFallback],
  );

  // Once only: a second tap while the screen closes must not grant the reward twice.
  const left = useRef(false);
  const onRewarded = params.onRewarded;
  const { closeable, remaining, skipEarned } = progress;
  const finish = useCallback(() => {
    if (left.current) return;
    left.current = true;
    if (onRewarded && skipEarned) onRewarded();
    goBack();
  }, [onRewarded, skipEarned]);

  useLayoutEffect(() => {
    navigation.setOptions({
      headerShown: true,
      headerTransparent: true,
      headerTitle: '',
      headerBackVisible: false,
      gestureEnabled: false,
      headerLeft: () =>
        sponsor ? (
          <View testID="sponsor-brand" style={[styles.row, rtl && styles.mirrored]}>
            {sponsor.logoUrl ? (
              <Image testID="sponsor-logo" source={{ uri: sponsor.logoUrl }} style={styles.logo} />
            ) : null}
            <Text style={styles.name}>{sponsor.name ?? ''}</Text>
          </View>
        ) : null,
      headerRight: () => (
        <View style={[styles.row, rtl && styles.mirrored]}>
          {remaining > 0 ? (
            <Text testID="sponsor-remaining" style={styles.name}>
              {String(remaining)}
            </Text>
          ) : null}
          {closeable ? (
            <CloseButton testID="sponsor-close" onPress={finish} />
          ) : skipEarned ? (
            <TouchableOpacity testID="sponsor-skip" accessibilityRole="button" onPress={finish}>
              <Text style={styles.skip}>skip &gt;&gt;</Text>
            </TouchableOpacity>
          ) : null}
        </View>
      ),
    });
  }, [navigation, sponsor, rtl, remaining, closeable, skipEarned, finish]);

  const ctaUrl = sponsor?.ctaUrl;
  const openCta = () => {
    if (ctaUrl) void platform.links.openURL(ctaUrl);
  };

  return (
    <LanguageProvider lang={lang}>
      <View testID="sponsor-ad" style={styles.screen}>
        {sponsor?.photoUrl ? (
          <Image
            testID="sponsor-photo"
            source={{ uri: sponsor.photoUrl }}
            style={styles.fill}
            resizeMode="cover"
          />
        ) : null}
        {progress.videoShown && sponsor?.videoUrl ? (
          <SponsorVideo url={sponsor.videoUrl} onProgress={onProgress} />
        ) : null}
        {remaining > 0 ? (
          <TextTitle
            testID="sponsor-countdown"
            text={String(remaining)}
            color={color_white}
            fontSize={16}
            style={styles.countdown}
          />
        ) : null}
        <View style={styles.bottom}>
          <Button
            testID="sponsor-cta"
            text={sponsor?.ctaText || 'Close'}
            color={color_yellow}
            height={40}
            textStyle={{ color: color_text }}
            onPress={openCta}
          />
        </View>
      </View>
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  fill: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 12 },
  mirrored: { flexDirection: 'row-reverse' },
  logo: { width: 30, height: 30 },
  name: { color: color_white, fontFamily: fontFamilies.regular, fontSize: 14 },
  skip: { color: color_white, fontFamily: fontFamilies.regular, fontSize: 12 },
  countdown: { position: 'absolute', top: '50%', alignSelf: 'center' },
  bottom: { position: 'absolute', left: 0, right: 0, bottom: 40, alignItems: 'center' },
});
