/**
 * Phones load the four TrueType files from the app bundle, quickly and all at once, and draw once
 * they are in: a family a phone does not know yet would not fall back quietly.
 */
import * as Font from 'expo-font';

export const fontFiles: Readonly<Record<string, Font.FontSource>> = {
  'Almarai-Regular': require('../../../assets/fonts/Almarai-Regular.ttf'),
  'Almarai-Bold': require('../../../assets/fonts/Almarai-Bold.ttf'),
  'Almarai-ExtraBold': require('../../../assets/fonts/Almarai-ExtraBold.ttf'),
  'Almarai-Light': require('../../../assets/fonts/Almarai-Light.ttf'),
};

/** [loaded, error] for a root component that waits for the fonts before drawing. */
export function useAppFonts(): [boolean, Error | null] {
  return Font.useFonts(fontFiles);
}
