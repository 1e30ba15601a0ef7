/**
 * The energy gauge of the daily-challenge card: three segments, yellow for each unit held, the
 * time to the next unit above the right end, and the energy icon on a white disc at the left.
 * Mirrored in Arabic (context or `rtl`): the icon at the right and the segments filling from it.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { color_gray, color_white, color_yellow, icon_energy } from '../../shell/theme';
import { useRtl } from '../LanguageContext';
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
  rtl?: boolean;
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
  rtl,
  style,
}: HudEnergyProps) {
  const mirrored = useRtl(rtl);
  return (
    <View style={[styles.box, style]}>
      <View style={[styles.bar, mirrored && styles.barRtl]} testID="energy-bar">
        {energySegmentColors(amount).map((c, i) => (
          <View
            key={i}
            testID={`energy-segment-${i}`}
            style={[styles.segment, { backgroundColor: c }]}
          />
        ))}
      </View>
      {countdownText !== undefined && countdownText !== '' && (
        <TextBody
          text={countdownText}
          fontSize={10}
          color={textColor}
          style={[styles.countdown, mirrored ? styles.atLeft : styles.atRight]}
        />
      )}
      <HudIcon
        icon={icon_energy}
        color={color_yellow}
        style={[styles.icon, mirrored ? styles.atRight : styles.atLeft]}
      />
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
    gap: 2,
  },
  barRtl: { flexDirection: 'row-reverse', marginLeft: 0, marginRight: 14 },
  segment: { flex: 1 },
  countdown: { position: 'absolute', top: -6 },
  icon: { position: 'absolute', backgroundColor: color_white },
  atLeft: { left: 0 },
  atRight: { right: 0 },
});
