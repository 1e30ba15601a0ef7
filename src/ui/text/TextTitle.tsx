/**
 * Headline text in the game's font family. The weight name picks the family; names outside the
 * table fall back to bold.
 */
import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { fontFamilyFor } from '../../shell/theme/fonts';
import { useLanguage } from '../LanguageContext';

export type TextAlign = 'left' | 'center' | 'right';

/** Arabic glyphs with their marks stand taller than Latin ones; give the lines room. */
export function arabicLineHeight(fontSize: number): number {
  return Math.round(fontSize * 1.5);
}

export interface TextTitleProps {
  text?: ReactNode;
  children?: ReactNode;
  fontSize?: number;
  /** "bold", "extrabold", "light" or "regular". */
  fontWeight?: string;
  color?: string;
  textAlign?: TextAlign;
  marginBottom?: number;
  numberOfLines?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function TextTitle({
  text,
  children,
  fontSize = 24,
  fontWeight = 'bold',
  color,
  textAlign = 'left',
  marginBottom = 0,
  numberOfLines,
  style,
  testID,
}: TextTitleProps) {
  const arabic = useLanguage() === 'ar';
  return (
    <Text
      testID={testID}
      numberOfLines={numberOfLines}
      style={[
        { fontFamily: fontFamilyFor(fontWeight, 'bold'), fontSize, textAlign, marginBottom },
        color !== undefined && { color },
        arabic && { lineHeight: arabicLineHeight(fontSize) },
        style,
      ]}
    >
      {text}
      {children}
    </Text>
  );
}
