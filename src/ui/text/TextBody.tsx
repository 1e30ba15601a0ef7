/**
 * Running text in the game's font family: regular 12 by default; weight names outside the table
 * fall back to regular.
 */
import type { ReactNode } from 'react';
import { Text, type StyleProp, type TextStyle } from 'react-native';

import { fontFamilyFor } from '../../shell/theme/fonts';
import { useLanguage } from '../LanguageContext';
import { arabicLineHeight, type TextAlign } from './TextTitle';

export interface TextBodyProps {
  text?: ReactNode;
  children?: ReactNode;
  fontSize?: number;
  fontWeight?: string;
  color?: string;
  textAlign?: TextAlign;
  marginBottom?: number;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function TextBody({
  text,
  children,
  fontSize = 12,
  fontWeight = 'regular',
  color,
  textAlign = 'left',
  marginBottom = 0,
  style,
  testID,
}: TextBodyProps) {
  const arabic = useLanguage() === 'ar';
  return (
    <Text
      testID={testID}
      style={[
        { fontFamily: fontFamilyFor(fontWeight, 'regular'), fontSize, textAlign, marginBottom },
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
