/**
 * The "Welcome to" dialog that asks a new player for sound on or off. The toggle changes the
 * volume at once; "Close" stores the choice under "defaultVolume". Shared with the Home screen.
 */
import { Image, Pressable, StyleSheet } from 'react-native';

import { color_text, color_white } from '../theme/colors';
import { icon_sound_off, icon_sound_on, img_logo_text, img_logo_text_ar } from '../theme/index';
import { Icon } from '../../ui/Icon';
import { Button } from '../../ui/buttons/Button';
import { ModalAlert } from '../../ui/dialogs/ModalAlert';
import { TextTitle } from '../../ui/text/TextTitle';

export const DEFAULT_VOLUME_KEY = 'defaultVolume';

export interface AudioSettingsDialogProps {
  isVisible: boolean;
  lang: string;
  volume: number;
  onToggle: () => void;
  onClose: () => void;
  onBackdropPress?: () => void;
}

export function AudioSettingsDialog({
  isVisible,
  lang,
  volume,
  onToggle,
  onClose,
  onBackdropPress,
}: AudioSettingsDialogProps) {
  return (
    <ModalAlert
      testID="audio-dialog"
      isVisible={isVisible}
      title="Welcome to"
      onBackdropPress={onBackdropPress}
      onBackButtonPress={onBackdropPress}
    >
      <Image
        source={lang === 'ar' ? img_logo_text_ar : img_logo_text}
        resizeMode="contain"
        style={styles.logo}
      />
      <TextTitle
        text="Set your Audio Settings"
        fontSize={16}
        color={color_white}
        textAlign="center"
        marginBottom={15}
      />
      <Pressable
        testID="audio-toggle"
        accessibilityRole="switch"
        accessibilityState={{ checked: volume !== 0 }}
        aria-checked={volume !== 0}
        accessibilityLabel={volume === 0 ? 'Sound off' : 'Sound on'}
        onPress={onToggle}
        style={styles.toggle}
      >
        <Icon source={volume === 0 ? icon_sound_off : icon_sound_on} size={36} tint={color_text} />
      </Pressable>
      <Button
        testID="audio-close"
        text="Close"
        gradient
        color="yellow"
        tintColor={color_text}
        onPress={onClose}
        style={{ marginBottom: 0 }}
      />
    </ModalAlert>
  );
}

const styles = StyleSheet.create({
  logo: { width: 200, height: 60, marginBottom: 10 },
  toggle: {
    width: 70,
    height: 70,
    borderRadius: 15,
    backgroundColor: color_white,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 20,
  },
});
