/**
 * A short message over the bottom of a screen (for example "the sneak takes effect on the next
 * question"). Place one `ToastArea` on the screen, last so it draws on top, and call `showToast`.
 */
import { StyleSheet, View } from 'react-native';
import Toast, { type ToastConfig } from 'react-native-toast-message';

import { color_mint, color_white } from '../../shell/theme/colors';
import { TextTitle } from '../text/TextTitle';

export interface ToastAreaProps {
  /** Distance of the message from the bottom edge. */
  bottomOffset?: number;
  backgroundColor?: string;
  textColor?: string;
}

const TYPE = 'ravu';

export function showToast(text: string, durationMs = 1200): void {
  Toast.show({ type: TYPE, text1: text, position: 'bottom', visibilityTime: durationMs });
}

export function ToastArea({
  bottomOffset = 100,
  backgroundColor = color_mint,
  textColor = color_white,
}: ToastAreaProps) {
  const config: ToastConfig = {
    [TYPE]: ({ text1 }) => (
      <View testID="toast" style={[styles.toast, { backgroundColor }]}>
        <TextTitle text={text1} fontSize={14} color={textColor} textAlign="center" />
      </View>
    ),
  };
  return <Toast config={config} position="bottom" bottomOffset={bottomOffset} />;
}

const styles = StyleSheet.create({
  toast: {
    maxWidth: 320,
    marginHorizontal: 20,
    paddingHorizontal: 20,
    paddingVertical: 12,
    borderRadius: 20,
  },
});
