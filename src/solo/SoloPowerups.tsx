/**
 * A daily challenge's power-up row: eraser, skip and sneak with the player's counts, each
 * enabled only when the game's rules allow it now, and the extra lives, shown but never used in
 * a solo run. A short window draws the row closer to the choices.
 */
import { StyleSheet, View } from 'react-native';

import { color_red, icon_eraser, icon_heart, icon_skip, icon_sneak } from '../shell/theme';
import { Powerup } from '../ui/hud/Powerup';
import { canErase, canSneak, type ItemCounts } from '../game/powerups';
import { soloCanSkip, type SoloGame, type SoloGameState } from './soloGame';
import type { LocalGameText } from './useLocalGameTexts';

export interface SoloPowerupsProps {
  s: SoloGameState;
  game: SoloGame | null;
  counts: ItemCounts;
  t: LocalGameText;
  rtl: boolean;
  short: boolean;
}

export function SoloPowerups({ s, game, counts, t, rtl, short }: SoloPowerupsProps) {
  return (
    <View
      style={[styles.powerups, short && styles.powerupsShort, rtl && styles.rowRtl]}
      testID="powerups"
    >
      <Powerup
        testID="powerup-eraser"
        text={t('useEraser')}
        value={counts.erasers}
        icon={icon_eraser}
        gradient
        disabled={!canErase(s, counts)}
        onPress={() => game?.erase()}
      />
      <Powerup
        testID="powerup-skip"
        text={t('useSkip')}
        value={counts.skips}
        icon={icon_skip}
        gradientColor="green"
        disabled={!soloCanSkip(s, counts)}
        onPress={() => game?.skip()}
      />
      <Powerup
        testID="powerup-sneak"
        text={t('useSneak')}
        value={counts.sneaks}
        icon={icon_sneak}
        gradientColor="blue"
        disabled={!canSneak(s, counts)}
        onPress={() => game?.sneak()}
      />
      <Powerup
        testID="powerup-lives"
        text={t('extraLives')}
        value={counts.lives}
        icon={icon_heart}
        iconColor={color_red}
        disabled
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // At the foot of the screen, or after the choices when they reach it.
  powerups: {
    marginTop: 'auto',
    paddingTop: 20,
    flexDirection: 'row',
    flexWrap: 'wrap',
    justifyContent: 'space-between',
    rowGap: 8,
  },
  powerupsShort: { paddingTop: 8 },
  rowRtl: { flexDirection: 'row-reverse' },
});
