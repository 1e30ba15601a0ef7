/** The player's avatar in a yellow ring, with an optional drop-down menu owned by the caller. */
import { Image, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { color_yellow, img_avatar_placeholder, type ImageSource } from '../../shell/theme';
import { useA11yText } from '../a11y/A11yLanguage';
import { hitSlopFor } from '../a11y/hitSlop';
import { HudMenu, type MenuOption } from './HudMenu';

export interface HudProfileProps {
  image?: ImageSource;
  /** Diameter. */
  size?: number;
  onPress?: () => void;
  options?: MenuOption[];
  showMenu?: boolean;
  onBackdropPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

export function HudProfile({
  image = img_avatar_placeholder,
  size = 36,
  onPress,
  options,
  showMenu = false,
  onBackdropPress,
  style,
}: HudProfileProps) {
  const say = useA11yText();
  return (
    <>
      <Pressable
        testID="hud-profile"
        onPress={onPress}
        accessibilityRole="button"
        accessibilityLabel={say('profileMenu')}
        accessibilityState={{ expanded: showMenu }}
        aria-expanded={showMenu}
        hitSlop={hitSlopFor(size)}
        style={[styles.ring, { width: size, height: size, borderRadius: size / 2 }, style]}
      >
        <Image source={image} style={styles.picture} />
      </Pressable>
      <HudMenu
        options={options}
        showMenu={showMenu}
        onBackdropPress={onBackdropPress}
        width={110}
      />
    </>
  );
}

const styles = StyleSheet.create({
  ring: { borderWidth: 2, borderColor: color_yellow, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
});

export type { MenuOption };
