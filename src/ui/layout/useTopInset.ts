/**
 * The height of the status bar and notch above a screen's own header, 0 where nothing provides
 * safe-area insets (the web, previews and component tests).
 */
import { useContext } from 'react';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

export function useTopInset(): number {
  return useContext(SafeAreaInsetsContext)?.top ?? 0;
}
