/**
 * What shows over a solo run for a moment: the check or the cross at each reveal (a new
 * animation for every reveal), and the notice that a sneak bought now opens the next question.
 * Neither takes a tap: the game beneath stays playable.
 */
import { StyleSheet, View } from 'react-native';

import { anim_check, anim_wrong } from '../shell/theme/animations';
import { color_white } from '../shell/theme';
import { LottieView } from '../ui/animation/LottieView';
import { TextBody } from '../ui/text/TextBody';
import type { SoloGameState } from './soloGame';
import type { LocalGameText } from './useLocalGameTexts';

const CHECK_SIZE = 320;
const WRONG_SIZE = 160;

export interface SoloFeedbackProps {
  s: SoloGameState | null;
  t: LocalGameText;
}

export function SoloFeedback({ s, t }: SoloFeedbackProps) {
  return (
    <>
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
    </>
  );
}

const styles = StyleSheet.create({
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
