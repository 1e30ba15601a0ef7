/**
 * The choices of a question: the first three, numbered 1 to 3, mirrored in Arabic. Selected,
 * wrong and correct follow the player's pick and the reveal; a choice taken by an eraser is
 * dimmed, and all are dimmed while a sneak shows them before answering opens.
 */
import { StyleSheet, View } from 'react-native';

import type { QuestionDoc } from '../services/documents/QuestionDoc';
import { OptionItem } from '../ui/hud/OptionItem';
import { questionText } from './questionText';

export interface ChoiceListProps {
  question: QuestionDoc;
  lang: string;
  selected: number | null;
  erased: number | null;
  revealed: boolean;
  /** The pick was a skip: the right choice does not show as the player's. */
  skipUsed: boolean;
  /** A sneak shows the choices before they can be pressed. */
  sneakPreview: boolean;
  /** Answering is open on this screen (beyond the per-choice rules). */
  open: boolean;
  onPress: (choice: number) => void;
}

export function ChoiceList(p: ChoiceListProps) {
  const right = Number(p.question.choicesAnswer);
  return (
    <View style={styles.list}>
      {(p.question.choices ?? []).slice(0, 3).map((choice, i) => (
        <OptionItem
          key={i}
          testID={`choice-${i}`}
          num={i + 1}
          text={questionText(choice, p.lang)}
          rtl={p.lang === 'ar'}
          dimmed={p.erased === i || p.sneakPreview}
          selected={p.selected === i && !p.skipUsed}
          wrong={p.revealed && p.selected === i && i !== right}
          correct={p.revealed && i === right}
          disabled={!p.open || p.selected !== null || p.revealed || p.erased === i}
          onPress={() => p.onPress(i)}
          style={styles.gap}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  list: { marginTop: 10 },
  gap: { marginBottom: 12 },
});
