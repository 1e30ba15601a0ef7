/**
 * The header of a question screen (solo game and match): on the left the sound button and, when
 * voice-overs are offered, the voice-over button; on the right the question counter (when there
 * is one) and the small close button. The title stays empty. With large text or a narrow window
 * the three buttons and the counter do not fit on one line: the counter then takes a line of its
 * own under the buttons rather than running over them. In Arabic the buttons keep their places
 * but are read, and reached with Tab, from the right.
 */
import { useLayoutEffect, type ReactNode } from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { useStoreState } from '../shell/store/hooks';
import { useStores } from '../shell/store/stores';
import {
  color_white,
  headerHeight,
  icon_close,
  icon_sound_off,
  icon_sound_on,
  icon_voiceover_off,
  icon_voiceover_on,
} from '../shell/theme';
import { a11yText } from '../ui/a11y/a11yTexts';
import { SmallButton } from '../ui/buttons/SmallButton';
import { useNarrowLayout } from '../ui/layout/useNarrowLayout';
import { useTopInset } from '../ui/layout/useTopInset';
import { TextTitle } from '../ui/text/TextTitle';

export interface GameHeaderNavigation {
  setOptions(options: Record<string, unknown>): void;
}

export interface GameHeaderOptions {
  voiceOverOffered: boolean;
  voiceOverOn: boolean;
  onToggleVoiceOver: () => void;
  /** "Question 3 / 10"; empty shows no counter. */
  counterText: string;
  onClose: () => void;
}

const BUTTON_FILL = 'rgba(0,0,0,0.2)';

export interface GameHeaderBarProps extends GameHeaderOptions {
  lang: string;
  soundOn: boolean;
  onToggleSound: () => void;
}

export function GameHeaderBar(p: GameHeaderBarProps) {
  const top = useTopInset();
  const oneLine = !useNarrowLayout();
  const counter = p.counterText !== '' && (
    <TextTitle
      key="counter"
      testID="question-counter"
      text={p.counterText}
      fontSize={14}
      color={color_white}
      textAlign="center"
      style={oneLine ? undefined : styles.counterLine}
    />
  );
  const rtl = p.lang === 'ar';
  // Items in reading order, laid out in their places left to right either way.
  const row = (key: string, style: StyleProp<ViewStyle>, items: ReactNode[]) => (
    <View key={key} testID={`game-header-${key}`} style={[style, rtl && styles.reversed]}>
      {rtl ? [...items].reverse() : items}
    </View>
  );
  const sound = (
    <SmallButton
      key="sound"
      testID="sound-button"
      accessibilityLabel={a11yText(p.lang, p.soundOn ? 'soundOn' : 'soundOff')}
      icon={p.soundOn ? icon_sound_on : icon_sound_off}
      color={BUTTON_FILL}
      iconColor={color_white}
      size={34}
      onPress={p.onToggleSound}
    />
  );
  const voiceOver = p.voiceOverOffered && (
    <SmallButton
      key="voiceover"
      testID="voiceover-button"
      accessibilityLabel={a11yText(p.lang, p.voiceOverOn ? 'voiceOverOn' : 'voiceOverOff')}
      icon={p.voiceOverOn ? icon_voiceover_on : icon_voiceover_off}
      color={BUTTON_FILL}
      iconColor={color_white}
      size={34}
      style={styles.gap}
      onPress={p.onToggleVoiceOver}
    />
  );
  const close = (
    <SmallButton
      key="close"
      testID="close-button"
      accessibilityLabel={a11yText(p.lang, 'close')}
      icon={icon_close}
      color={BUTTON_FILL}
      iconColor={color_white}
      size={26}
      style={styles.gap}
      onPress={p.onClose}
    />
  );
  return (
    <View testID="game-header" style={{ paddingTop: top }}>
      {row(
        'buttons',
        [styles.buttons, { minHeight: Math.max(44, headerHeight - top) }],
        [
          row('start', styles.side, [sound, voiceOver]),
          row('end', styles.side, [oneLine && counter, close]),
        ],
      )}
      {!oneLine && counter}
    </View>
  );
}

export function useGameHeader(navigation: GameHeaderNavigation, o: GameHeaderOptions): void {
  const stores = useStores();
  const soundOn = useStoreState(stores.audio).volume === 1;
  const lang = useStoreState(stores.auth).lang;
  const { voiceOverOffered, voiceOverOn, onToggleVoiceOver, counterText, onClose } = o;
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      header: () => (
        <GameHeaderBar
          lang={lang}
          soundOn={soundOn}
          onToggleSound={() => stores.audio.setVolume(stores.audio.getState().volume === 0 ? 1 : 0)}
          voiceOverOffered={voiceOverOffered}
          voiceOverOn={voiceOverOn}
          onToggleVoiceOver={onToggleVoiceOver}
          counterText={counterText}
          onClose={onClose}
        />
      ),
    });
  }, [
    navigation,
    soundOn,
    voiceOverOffered,
    voiceOverOn,
    onToggleVoiceOver,
    counterText,
    onClose,
    stores,
    lang,
  ]);
}

const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  side: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  reversed: { flexDirection: 'row-reverse' },
  gap: { marginLeft: 10 },
  counterLine: { paddingHorizontal: 12, paddingBottom: 4 },
});
