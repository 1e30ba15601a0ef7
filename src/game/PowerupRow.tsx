/**
 * The four power-up tiles of a question screen, in their fixed order: eraser, skip, sneak and the
 * extra lives (display only). The screen decides which can be pressed; mirrored in Arabic.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { color_red, icon_eraser, icon_heart, icon_skip, icon_sneak } from '../shell/theme';
import { Powerup } from '../ui/hud/Powerup';

export interface PowerupRowProps {
  texts: { useEraser: string; useSkip: string; useSneak: string; extraLives: string };
  counts: { erasers: number; skips: number; sneaks: number; lives: number };
  canErase: boolean;
  canSkip: boolean;
  canSneak: boolean;
  onErase: () => void;
  onSkip: () => void;
  onSneak: () => void;
  rtl?: boolean;
  style?: StyleProp<ViewStyle>;
}

export function PowerupRow(p: PowerupRowProps) {
  return (
    <View style={[styles.row, p.rtl && styles.rtl, p.style]} testID="powerups">
      <Powerup
        testID="powerup-eraser"
        text={p.texts.useEraser}
        value={p.counts.erasers}
        icon={icon_eraser}
        gradient
        disabled={!p.canErase}
        onPress={p.onErase}
      />
      <Powerup
        testID="powerup-skip"
        text={p.texts.useSkip}
        value={p.counts.skips}
        icon={icon_skip}
        gradientColor="green"
        disabled={!p.canSkip}
        onPress={p.onSkip}
      />
      <Powerup
        testID="powerup-sneak"
        text={p.texts.useSneak}
        value={p.counts.sneaks}
        icon={icon_sneak}
        gradientColor="blue"
        disabled={!p.canSneak}
        onPress={p.onSneak}
      />
      <Powerup
        testID="powerup-lives"
        text={p.texts.extraLives}
        value={p.counts.lives}
        icon={icon_heart}
        iconColor={color_red}
        disabled
      />
    </View>
  );
}

const styles = StyleSheet.create({
  // Large text: the four wrap onto two lines rather than run off the sides.
  row: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between', rowGap: 8 },
  rtl: { flexDirection: 'row-reverse' },
});
