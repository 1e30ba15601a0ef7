/**
 * The header of a question screen (solo game and match): on the left the sound button and, when
 * voice-overs are offered, the voice-over button; on the right the question counter (when there
 * is one) and the small close button. The title stays empty.
 */
import { useLayoutEffect } from 'react';
import { StyleSheet, View } from 'react-native';

import { useStoreState } from '../shell/store/hooks';
import { useStores } from '../shell/store/stores';
import {
  color_white,
  icon_close,
  icon_sound_off,
  icon_sound_on,
  icon_voiceover_off,
  icon_voiceover_on,
} from '../shell/theme';
import { a11yText } from '../ui/a11y/a11yTexts';
import { SmallButton } from '../ui/buttons/SmallButton';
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

export function useGameHeader(navigation: GameHeaderNavigation, o: GameHeaderOptions): void {
  const stores = useStores();
  const soundOn = useStoreState(stores.audio).volume === 1;
  const lang = useStoreState(stores.auth).lang;
  const { voiceOverOffered, voiceOverOn, onToggleVoiceOver, counterText, onClose } = o;
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerLeft: () => (
        <View style={styles.side}>
          <SmallButton
            testID="sound-button"
            accessibilityLabel={a11yText(lang, soundOn ? 'soundOn' : 'soundOff')}
            icon={soundOn ? icon_sound_on : icon_sound_off}
            color={BUTTON_FILL}
            iconColor={color_white}
            size={34}
            onPress={() => stores.audio.setVolume(stores.audio.getState().volume === 0 ? 1 : 0)}
          />
          {voiceOverOffered && (
            <SmallButton
              testID="voiceover-button"
              accessibilityLabel={a11yText(lang, voiceOverOn ? 'voiceOverOn' : 'voiceOverOff')}
              icon={voiceOverOn ? icon_voiceover_on : icon_voiceover_off}
              color={BUTTON_FILL}
              iconColor={color_white}
              size={34}
              style={styles.gap}
              onPress={onToggleVoiceOver}
            />
          )}
        </View>
      ),
      headerRight: () => (
        <View style={styles.side}>
          {counterText !== '' && (
            <TextTitle
              testID="question-counter"
              text={counterText}
              fontSize={14}
              color={color_white}
            />
          )}
          <SmallButton
            testID="close-button"
            accessibilityLabel={a11yText(lang, 'close')}
            icon={icon_close}
            color={BUTTON_FILL}
            iconColor={color_white}
            size={26}
            style={styles.gap}
            onPress={onClose}
          />
        </View>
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
  side: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 12 },
  gap: { marginLeft: 10 },
});
