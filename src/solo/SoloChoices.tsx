/**
 * The answer area of a solo question: under the question the countdown while the window is open,
 * or "No Answer" at a reveal with nothing picked; then the choices (at most three), shown while
 * the game says so, dimmed when erased or sneaked before the window, marked right and wrong at
 * the reveal, and tappable only while the player may answer.
 */
import { StyleSheet, View } from 'react-native';

import type { Clock } from '../shell/Clock';
import type { QuestionDoc } from '../services/documents/QuestionDoc';
import { color_red } from '../shell/theme';
import { Countdown } from '../ui/hud/Countdown';
import { OptionItem } from '../ui/hud/OptionItem';
import { TextTitle } from '../ui/text/TextTitle';
import { capitalizeWords, questionText } from '../game/questionText';
import { soloAnswering, soloChoicesShown, type SoloGame, type SoloGameState } from './soloGame';
import type { LocalGameText } from './useLocalGameTexts';

export interface SoloChoicesProps {
  s: SoloGameState;
  game: SoloGame | null;
  question: QuestionDoc | undefined;
  t: LocalGameText;
  lang: string;
  rtl: boolean;
  short: boolean;
  clock: Clock;
}

export function SoloChoices({ s, game, question, t, lang, rtl, short, clock }: SoloChoicesProps) {
  // Known once the referee has judged the question on show.
  const right = s.rightChoice;
  return (
    <>
      {s.phase === 'playing' && (
        <View style={[styles.underQuestion, short && styles.underQuestionShort]}>
          {s.revealed ? (
            s.selected === null && (
              <TextTitle
                testID="no-answer"
                text={capitalizeWords(t('noAnswer'))}
                fontSize={20}
                color={color_red}
                textAlign="center"
              />
            )
          ) : s.windowOpen ? (
            <Countdown
              startedAt={s.countdown?.startedAt ?? null}
              durationMs={s.countdown?.durationMs ?? 0}
              now={clock.now}
              mh={20}
              rtl={rtl}
            />
          ) : null}
        </View>
      )}

      {soloChoicesShown(s) && question && (
        <View style={styles.choices}>
          {(question.choices ?? []).slice(0, 3).map((choice, i) => (
            <OptionItem
              key={i}
              testID={`choice-${i}`}
              num={i + 1}
              text={questionText(choice, lang)}
              rtl={rtl}
              dimmed={s.erased === i || (s.sneakActive && !s.windowOpen)}
              selected={s.selected === i && !s.skipUsed}
              wrong={s.revealed && right !== null && s.selected === i && i !== right}
              correct={s.revealed && i === right}
              disabled={!soloAnswering(s) || s.erased === i}
              onPress={() => game?.answer(i)}
              style={short ? styles.choiceGapShort : styles.choiceGap}
            />
          ))}
        </View>
      )}
    </>
  );
}

const styles = StyleSheet.create({
  underQuestion: { height: 40, justifyContent: 'center' },
  underQuestionShort: { height: 30 },
  choices: { marginTop: 10 },
  choiceGap: { marginBottom: 12 },
  choiceGapShort: { marginBottom: 8 },
});
