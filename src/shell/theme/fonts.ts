/**
 * The one font family of the game, Almarai, in four weights chosen by name. `loadFonts` registers
 * the shipped files under the family names below; call it (or `useAppFonts`) before the first text
 * is drawn.
 */
import * as Font from 'expo-font';

export type FontWeightName = 'bold' | 'extrabold' | 'light' | 'regular';

export const fontFamilies: Readonly<Record<FontWeightName, string>> = {
  bold: 'Almarai-Bold',
  extrabold: 'Almarai-ExtraBold',
  light: 'Almarai-Light',
  regular: 'Almarai-Regular',
};

/** The family for a weight name; names outside the table give the fallback weight's family. */
export function fontFamilyFor(weight: string | undefined, fallback: FontWeightName): string {
  if (weight !== undefined && Object.prototype.hasOwnProperty.call(fontFamilies, weight)) {
    return fontFamilies[weight as FontWeightName];
  }
  return fontFamilies[fallback];
}

export const fontFiles: Readonly<Record<string, Font.FontSource>> = {
  [fontFamilies.regular]: require('../../../assets/fonts/Almarai-Regular.ttf'),
  [fontFamilies.bold]: require('../../../assets/fonts/Almarai-Bold.ttf'),
  [fontFamilies.extrabold]: require('../../../assets/fonts/Almarai-ExtraBold.ttf'),
  [fontFamilies.light]: require('../../../assets/fonts/Almarai-Light.ttf'),
};

export function loadFonts(): Promise<void> {
  return Font.loadAsync(fontFiles);
}

/** [loaded, error] for a root component that waits for the fonts before drawing. */
export function useAppFonts(): [boolean, Error | null] {
  return Font.useFonts(fontFiles);
}
