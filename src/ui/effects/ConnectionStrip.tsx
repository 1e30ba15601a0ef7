/**
 * A small strip under the header saying the game is reconnecting: a pill with a spinner and one
 * line of text, drawn over whatever screen is in front and never in the way of a tap. Mirrors for
 * Arabic (spinner on the right).
 */
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { color_textmain, color_white, color_yellow } from '../../shell/theme/colors';
import { headerHeight } from '../../shell/theme/metrics';
import { useRtl } from '../LanguageContext';
import { TextTitle } from '../text/TextTitle';

export interface ConnectionStripProps {
  visible: boolean;
  text: string;
  rtl?: boolean;
  /** Distance from the top of the window; just under the header by default. */
  top?: number;
}

export function ConnectionStrip({
  visible,
  text,
  rtl,
  top = headerHeight + 6,
}: ConnectionStripProps) {
  const mirrored = useRtl(rtl);
  if (!visible) return null;
  return (
    <View pointerEvents="none" style={[styles.layer, { top }]}>
      <View
        testID="connection-strip"
        accessibilityRole="alert"
        accessibilityLiveRegion="polite"
        style={[styles.pill, mirrored && styles.rowRtl]}
      >
        <ActivityIndicator size="small" color={color_yellow} />
        <TextTitle
          text={text}
          fontSize={13}
          color={color_white}
          numberOfLines={1}
          style={styles.text}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 0, right: 0, alignItems: 'center', zIndex: 1000 },
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '90%',
    paddingVertical: 6,
    paddingHorizontal: 14,
    borderRadius: 16,
    backgroundColor: color_textmain,
    borderWidth: 1,
    borderColor: color_yellow,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 6,
  },
  rowRtl: { flexDirection: 'row-reverse' },
  text: { marginHorizontal: 8, flexShrink: 1 },
});
