/**
 * The end of a solo run: how many answers were right, for a daily challenge what the finish paid
 * (trophies and coins, as the referee said), and the headline for the score with the daily
 * challenges' promise beneath it (none below three right answers).
 */
import { StyleSheet, View } from 'react-native';

import { color_white, color_yellow, icon_coin, img_trophy } from '../shell/theme';
import { HudItem } from '../ui/hud/HudItem';
import { TextBody } from '../ui/text/TextBody';
import { TextTitle } from '../ui/text/TextTitle';
import { resultHeadlineKey } from './challengePay';
import type { SoloGameState, SoloMode } from './soloGame';
import type { LocalGameText } from './useLocalGameTexts';

/**
 * A null `s` still renders the whole view: 0 right answers, 0 trophies, 0 coins and no headline.
 */
export interface SoloResultProps {
  s: SoloGameState | null;
  /**
   * Decides alone whether the pay pills appear; a challenge that paid nothing still shows them,
   * with zeros.
   */
  mode: SoloMode;
  t: LocalGameText;
  rtl: boolean;
}

/**
 * Holds no state of its own. The run enters 'finish' before the referee's reply is in, so the
 * pills can first show 0 and change when `coinsWon` and `trophiesWon` are set; the same reply also
 * replaces `rightAnswers`, which may change the headline.
 */
export function SoloResult({ s, mode, t, rtl }: SoloResultProps) {
  // With 8 right answers the key is 'youreReallyGood'; with 2 it is null. Null empties the
  // headline and the line beneath it, but both elements stay mounted, so `result-headline` can be
  // found either way.
  const headlineKey = s ? resultHeadlineKey(s.rightAnswers) : null;
  return (
    <View style={styles.result} testID="result">
      <TextTitle
        text={`${t('youGot')} `}
        fontSize={22}
        color={color_white}
        textAlign="center"
        marginBottom={8}
      />
      <TextTitle
        testID="result-right"
        text={`${s?.rightAnswers ?? 0} ${t('correctAnswers')}`}
        fontSize={28}
        color={color_white}
        textAlign="center"
        marginBottom={24}
      />
      {mode === 'challenge' && (
        <>
          <TextTitle text={t('youWon')} fontSize={18} color={color_white} textAlign="center" />
          <View style={[styles.pills, rtl && styles.rowRtl]}>
            <HudItem
              testID="won-trophies"
              value={s?.trophiesWon ?? 0}
              icon={img_trophy}
              iconSize={28}
            />
            <HudItem
              testID="won-coins"
              value={s?.coinsWon ?? 0}
              icon={icon_coin}
              color={color_yellow}
              iconSize={24}
            />
          </View>
        </>
      )}
      <TextTitle
        testID="result-headline"
        text={headlineKey ? t(headlineKey) : ''}
        fontSize={22}
        color={color_yellow}
        textAlign="center"
        marginBottom={6}
      />
      <TextBody
        text={headlineKey ? t('completeDaily') : ''}
        fontSize={14}
        color={color_yellow}
        textAlign="center"
      />
    </View>
  );
}

/**
 * `rowRtl` swaps the order of the two pills; the texts are centred and need no mirroring.
 */
const styles = StyleSheet.create({
  result: { alignItems: 'center', marginTop: 20 },
  pills: { flexDirection: 'row', justifyContent: 'center', marginVertical: 12, gap: 12 },
  rowRtl: { flexDirection: 'row-reverse' },
});
