/**
 * One answer choice: a 60-high row with its number in a disc and its text. Red when wrong, mint
 * when selected (with a deep blue ring, so the pick shows without colour), white otherwise; the
 * ink is whichever reads at 4.5:1 on the row (white on mint read at 1.6:1); a correct row blinks under a green layer for as long as the
 * flag stays set. With `rtl` (or an Arabic language in context) the row runs right to left, the
 * disc on the right; an explicit `rtl` always wins.
 *
 * Right and wrong are also marked by a tick or a cross at the row's end, for players who cannot
 * tell the colours apart, and screen readers hear the number, the text and the mark. The blink
 * stands still when the system asks for reduced motion.
 */
import { useEffect, useState } from 'react';
import {
  Animated,
  Pressable,
  StyleSheet,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  color_green,
  color_mint,
  color_red,
  color_text,
  color_textmain,
  color_white,
  icon_check,
  icon_wrong,
} from '../../shell/theme';
import { useReducedMotion } from '../../platform/motion/useReducedMotion';
import { useA11yText } from '../a11y/A11yLanguage';
import { pressedState } from '../a11y/pressedState';
import { color_red_under_text } from '../a11y/contrastColors';
import { Icon } from '../Icon';
import { useRtl } from '../LanguageContext';
import { TextTitle } from '../text/TextTitle';
import { optionFontSize } from './optionFontSize';

export interface OptionItemProps {
  num?: number;
  text?: string;
  selected?: boolean;
  correct?: boolean;
  wrong?: boolean;
  dimmed?: boolean;
  disabled?: boolean;
  onPress?: () => void;
  rtl?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const BLINK_CYCLE_MS = 300;

export function optionBackground(p: Pick<OptionItemProps, 'selected' | 'wrong'>): string {
  // White text must stay readable on the wrong row: the deeper red, not the theme's.
  if (p.wrong) return color_red_under_text;
  if (p.selected) return color_mint;
  return color_white;
}

/** The text's ink: white only on the deep red of a wrong row; the light rows take deep blue. */
export function optionInk(p: Pick<OptionItemProps, 'selected' | 'correct' | 'wrong'>): string {
  if (p.wrong) return color_white;
  if (p.selected || p.correct) return color_textmain;
  return color_text;
}

function useBlink(active: boolean): Animated.Value {
  const opacity = useState(() => new Animated.Value(1))[0];
  const reduced = useReducedMotion();
  useEffect(() => {
    if (!active || reduced) return;
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(opacity, { toValue: 1, duration: 0, useNativeDriver: false }),
        Animated.delay(BLINK_CYCLE_MS * 0.7),
        Animated.timing(opacity, {
          toValue: 0.2,
          duration: BLINK_CYCLE_MS * 0.3,
          useNativeDriver: false,
        }),
      ]),
    );
    loop.start();
    return () => {
      loop.stop();
      opacity.setValue(1);
    };
  }, [active, reduced, opacity]);
  return opacity;
}

export function OptionItem({
  num,
  text,
  selected = false,
  correct = false,
  wrong = false,
  dimmed = false,
  disabled = false,
  onPress,
  rtl: rtlInput,
  style,
  testID,
}: OptionItemProps) {
  const rtl = useRtl(rtlInput);
  const blink = useBlink(correct);
  const ink = optionInk({ selected, correct, wrong });
  const say = useA11yText();
  const mark = correct ? say('rightMark') : wrong ? say('wrongMark') : '';
  const label = say('choice', { n: num ?? '', text: text ?? '' });
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={mark ? `${label}, ${mark}` : label}
      {...pressedState(selected, disabled)}
      style={[
        styles.row,
        { backgroundColor: optionBackground({ selected, wrong }) },
        selected && !wrong && styles.picked,
        rtl && styles.rtl,
        dimmed && styles.dimmed,
        style,
      ]}
    >
      {correct && (
        <Animated.View
          testID={testID ? `${testID}-correct` : 'option-correct'}
          pointerEvents="none"
          style={[StyleSheet.absoluteFill, styles.correct, { opacity: blink }]}
        />
      )}
      <View style={styles.disc}>
        <TextTitle text={num} fontSize={20} color={ink} style={styles.num} />
      </View>
      <TextTitle
        text={text}
        fontSize={optionFontSize(text)}
        color={ink}
        numberOfLines={2}
        style={[styles.text, rtl ? styles.textRtl : styles.textLtr]}
      />
      {(correct || wrong) && (
        <View
          testID={testID ? `${testID}-mark` : 'option-mark'}
          style={[styles.mark, { backgroundColor: correct ? color_green : color_red }]}
        >
          <Icon source={correct ? icon_check : icon_wrong} size={14} tint={color_white} />
        </View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    width: '100%',
    height: 60,
    borderRadius: 15,
    overflow: 'hidden',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 15,
  },
  rtl: { flexDirection: 'row-reverse' },
  picked: { borderWidth: 3, borderColor: color_textmain },
  dimmed: { opacity: 0.5 },
  correct: { backgroundColor: color_green, borderRadius: 15 },
  disc: {
    width: 30,
    height: 30,
    borderRadius: 15,
    backgroundColor: 'rgba(0,0,0,0.15)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  num: { fontWeight: 'bold' },
  mark: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: color_white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { flex: 1, marginHorizontal: 12 },
  textLtr: { textAlign: 'left' },
  textRtl: { textAlign: 'right', writingDirection: 'rtl' },
});
