/** A 28 × 28 circular holder with an icon centred in it; the icon keeps its colours unless tinted. */
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ImageSource } from '../../shell/theme';

export interface HudIconProps {
  icon?: ImageSource;
  /** Width and height of the icon. */
  iconSize?: number;
  /** Tint; without it the icon keeps its own colours. */
  color?: string;
  style?: StyleProp<ViewStyle>;
}

export function HudIcon({ icon, iconSize = 16, color, style }: HudIconProps) {
  return (
    <View style={[styles.holder, style]}>
      {icon !== undefined && (
        <Image
          source={icon}
          resizeMode="contain"
          style={[{ width: iconSize, height: iconSize }, color ? { tintColor: color } : null]}
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  holder: {
    width: 28,
    height: 28,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
