/**
 * The background of nearly every screen: a light box (or the dark blue wash with `theme`) under
 * the tinted pattern picture, with the screen's content on top.
 */
import type { ReactNode } from 'react';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { color_bg } from '../../shell/theme/colors';
import { darkWash } from '../../shell/theme/gradients';
import { img_pattern } from '../../shell/theme/images';
import { GradientFill } from '../GradientFill';

export interface ContainerProps {
  children?: ReactNode;
  /** Dark theme: the deep blue wash fills the screen. */
  theme?: boolean;
  /** Any value gives the pattern the dark-theme tint. */
  patternColor?: unknown;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const patternTintDark = 'rgba(47, 42, 141, 0.2)';
export const patternTintLight = '#F3F3F3';

export function Container({
  children,
  theme = false,
  patternColor,
  style,
  testID,
}: ContainerProps) {
  const dark = theme || patternColor !== undefined;
  return (
    <View testID={testID} style={[styles.box, style]}>
      {theme && <GradientFill colors={darkWash} vertical testID="container-dark" />}
      <Image
        testID="container-pattern"
        source={img_pattern}
        resizeMode="cover"
        style={[styles.pattern, { tintColor: dark ? patternTintDark : patternTintLight }]}
      />
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, backgroundColor: color_bg, overflow: 'hidden' },
  pattern: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '10%',
    bottom: -20,
    width: '100%',
    height: undefined,
  },
});
