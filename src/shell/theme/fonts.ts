/**
 * The one font family of the game, Almarai, in four weights chosen by name. `useAppFonts` of
 * fontFiles.ts registers the shipped files under the family names below before the first text is
 * drawn; which files, and in what order, is the platform's (fontFiles.ts, fontFiles.web.ts).
 */

export type FontWeightName = 'bold' | 'extrabold' | 'light' | 'regular';

export const fontFamilies: Readonly<Record<FontWeightName, string>> = {
  bold: 'Almarai-Bold',
  extrabold: 'Almarai-ExtraBold',
  light: 'Almarai-Light',
  regular: 'Almarai-Regular',
};

/** The weights the Start screen draws with; the browser waits only for these. */
export const firstScreenWeights: readonly FontWeightName[] = ['bold', 'regular'];

/** The family for a weight name; names outside the table give the fallback weight's family. */
export function fontFamilyFor(weight: string | undefined, fallback: FontWeightName): string {
  if (weight !== undefined && Object.prototype.hasOwnProperty.call(fontFamilies, weight)) {
    return fontFamilies[weight as FontWeightName];
  }
  return fontFamilies[fallback];
}
