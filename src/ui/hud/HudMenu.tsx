/**
 * The drop-down menu of `HudProfile` and `HudMenuItems`: a panel under the header's right end,
 * over a 20 % dim. It is open exactly while the caller says so; tapping outside only reports.
 */
import { Image, Modal, Pressable, StyleSheet, View } from 'react-native';

import {
  color_blue,
  color_white,
  color_yellow,
  headerHeight,
  type ImageSource,
} from '../../shell/theme';
import { useA11yText } from '../a11y/A11yLanguage';
import { dialogName } from '../a11y/dialogName';
import { TextTitle } from '../text/TextTitle';

export interface MenuOption {
  text: string;
  icon?: ImageSource;
  onPress?: () => void;
}

export interface HudMenuProps {
  options?: MenuOption[];
  showMenu?: boolean;
  onBackdropPress?: () => void;
  width: number;
}

export function HudMenu({ options, showMenu = false, onBackdropPress, width }: HudMenuProps) {
  const visible = showMenu && options !== undefined;
  const say = useA11yText();
  return (
    <Modal
      {...dialogName(say('profileMenu'))}
      transparent
      visible={visible}
      animationType="fade"
      onRequestClose={onBackdropPress}
    >
      <Pressable
        testID="hud-menu-backdrop"
        accessibilityRole="button"
        accessibilityLabel={say('close')}
        style={styles.backdrop}
        onPress={onBackdropPress}
      />
      <View style={[styles.panel, { width }]}>
        {(options ?? []).map((o, i) => (
          <Pressable
            key={`${o.text}-${i}`}
            accessibilityRole="menuitem"
            style={styles.row}
            onPress={o.onPress}
          >
            <TextTitle
              text={o.text}
              fontSize={13}
              color={color_white}
              numberOfLines={1}
              style={styles.text}
            />
            {o.icon !== undefined && <Image source={o.icon} style={styles.icon} />}
          </Pressable>
        ))}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    backgroundColor: 'rgba(0,0,0,0.2)',
  },
  panel: {
    position: 'absolute',
    right: 20,
    top: headerHeight - 5,
    backgroundColor: color_blue,
    borderColor: color_yellow,
    borderWidth: 2,
    borderRadius: 10,
    paddingVertical: 4,
    paddingHorizontal: 10,
  },
  row: { height: 30, flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end' },
  text: { fontWeight: 'bold' },
  icon: { width: 16, height: 16, tintColor: color_white, marginLeft: 6 },
});
