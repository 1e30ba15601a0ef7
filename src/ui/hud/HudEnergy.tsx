/**
 * The energy gauge of the daily-challenge card: three segments, yellow for each unit held, the
 * time to the next unit above the right end, and the energy icon on a white disc at the left.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { color_gray, color_white, color_yellow, icon_energy } from '../../shell/theme';
import { TextBody } from '../text/TextBody';
import { HudIcon } from './HudIcon';

export const ENERGY_SEGMENTS = 3;

export interface HudEnergyProps {
  /** Energy units held; above 3 shows three yellow segments. */
  amount?: number;
  /** Time until the next unit, shown unchanged. */
  countdownText?: string;
  /** The countdown's colour; white by default, the card's ink on a light card. */
  textColor?: string;
  style?: StyleProp<ViewStyle>;
}

/** The fill colour of each segment, left to right. */
export function energySegmentColors(amount: number): string[] {
  return Array.from({ length: ENERGY_SEGMENTS }, (_, i) =>
    amount >= i + 1 ? color_yellow : color_gray,
  );
}

export function HudEnergy({
  amount = 0,
  countdownText,
  textColor = color_white,
  style,
}: HudEnergyProps) {
  return (
    <View style={[styles.box, style]}>
      <View style={styles.bar}>
        {energySegmentColors(amount).map((c, i) => (
          <View
            key={i}
            testID={`energy-segment-${i}`}
            style={[styles.segment, { backgroundColor: c }, i > 0 && styles.gap]}
          />
        ))}
      </View>
      {countdownText !== undefined && countdownText !== '' && (
        <TextBody text={countdownText} fontSize={10} color={textColor} style={styles.countdown} />
      )}
      <HudIcon icon={icon_energy} color={color_yellow} style={styles.icon} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { maxWidth: 120, width: 120, height: 28, justifyContent: 'center' },
  bar: {
    flexDirection: 'row',
    height: 10,
    marginLeft: 14,
    borderRadius: 5,
    overflow: 'hidden',
  },
  segment: { flex: 1 },
  gap: { marginLeft: 2 },
  countdown: {
    position: 'absolute',
    right: 0,
    top: -6,
  },
  icon: { position: 'absolute', left: 0, backgroundColor: color_white },
});
