/**
 * The app's dialog: a blue panel with a yellow border over a dim backdrop, holding a title, a
 * message, extra content and yellow buttons top to bottom. It holds no state: it shows while
 * `isVisible` is set, and neither a button nor a tap outside closes it by itself — the caller
 * clears `isVisible` (so a dialog that must stay, like a forced update, just ignores the backdrop).
 */
import type { ReactNode } from 'react';
import { Modal, Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { color_text, color_white, color_yellow } from '../../shell/theme/colors';
import { useA11yText } from '../a11y/A11yLanguage';
import { dialogName } from '../a11y/dialogName';
import { Button } from '../buttons/Button';
import { GradientFill } from '../GradientFill';
import { TextBody } from '../text/TextBody';
import { TextTitle } from '../text/TextTitle';

export interface DialogButton {
  text: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
}

export interface ModalAlertProps {
  isVisible?: boolean;
  onBackdropPress?: () => void;
  /** The hardware back button (Android); without it the button does nothing while shown. */
  onBackButtonPress?: () => void;
  title?: string;
  message?: string;
  children?: ReactNode;
  buttons?: readonly DialogButton[];
  /** Content after the panel, outside it. */
  extra?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export const dialogPanelWash: readonly string[] = ['#606CE0', '#1C116D'];

export function ModalAlert({
  isVisible = false,
  onBackdropPress,
  onBackButtonPress,
  title,
  message,
  children,
  buttons,
  extra,
  style,
  testID = 'modal-alert',
}: ModalAlertProps) {
  const say = useA11yText();
  return (
    <Modal
      {...dialogName(title || message || say('close'))}
      visible={isVisible}
      transparent
      animationType="fade"
      statusBarTranslucent
      onRequestClose={() => onBackButtonPress?.()}
    >
      <View style={styles.layer}>
        <Pressable
          testID={`${testID}-backdrop`}
          accessibilityRole="button"
          accessibilityLabel={say('close')}
          style={[StyleSheet.absoluteFill, styles.backdrop]}
          onPress={() => onBackdropPress?.()}
        />
        <View testID={testID} style={[styles.panel, style]}>
          <GradientFill colors={dialogPanelWash} vertical />
          {title !== undefined && title !== '' && (
            <TextTitle
              text={title}
              fontSize={22}
              color={color_white}
              textAlign="center"
              marginBottom={10}
            />
          )}
          {message !== undefined && message !== '' && (
            <TextBody
              text={message}
              fontSize={16}
              color={color_white}
              textAlign="center"
              marginBottom={20}
            />
          )}
          {children}
          {buttons?.map((b, i) => (
            <Button
              key={`${i}-${b.text}`}
              testID={`${testID}-button-${i}`}
              text={b.text}
              onPress={b.onPress}
              gradient
              color="yellow"
              tintColor={color_text}
              style={[i === buttons.length - 1 && { marginBottom: 0 }, b.style]}
            />
          ))}
        </View>
        {extra}
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  backdrop: { backgroundColor: 'rgba(0,0,0,0.6)' },
  panel: {
    width: '100%',
    maxWidth: 320,
    borderWidth: 4,
    borderColor: color_yellow,
    borderRadius: 30,
    overflow: 'hidden',
    paddingHorizontal: 20,
    paddingVertical: 25,
    alignItems: 'center',
  },
});
