/**
 * The small "proceed" pill of the cards: a label (or custom content) and the proceed arrow, in
 * white or, on a light card, in the ink its card gives. Inside a card that takes the press
 * itself (`insideCard`) it is only drawn: a button within a button is one control too many for
 * the keyboard and screen readers.
 */
import type { ReactNode } from 'react';
import { TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { color_white } from '../../shell/theme/colors';
import { icon_proceed } from '../../shell/theme/images';
import { hitSlopFor } from '../a11y/hitSlop';
import { Icon } from '../Icon';
import { useRtl } from '../LanguageContext';
import { TextTitle } from '../text/TextTitle';

export interface CardButtonProps {
  text?: string;
  /** Replaces the text. */
  children?: ReactNode;
  onPress?: () => void;
  disabled?: boolean;
  height?: number;
  style?: StyleProp<ViewStyle>;
  /** Mirrors the pill (start on the right, arrow pointing left); defaults to the language's. */
  rtl?: boolean;
  /** The label's and arrow's colour; white by default. */
  color?: string;
  /** Drawn only; the card around it takes the press. */
  insideCard?: boolean;
  testID?: string;
}

export function CardButton({
  text,
  children,
  onPress,
  disabled = false,
  height = 30,
  style,
  rtl: rtlProp,
  color = color_white,
  insideCard = false,
  testID,
}: CardButtonProps) {
  const rtl = useRtl(rtlProp);
  const Box = insideCard ? View : TouchableOpacity;
  const pressable = insideCard
    ? {}
    : {
        accessibilityRole: 'button' as const,
        accessibilityState: { disabled },
        hitSlop: hitSlopFor(44, height),
        disabled,
        onPress,
      };
  return (
    <Box
      testID={testID}
      {...pressable}
      style={[
        {
          alignSelf: rtl ? 'flex-end' : 'flex-start',
          height,
          borderRadius: height / 2,
          backgroundColor: 'rgba(0,0,0,0.1)',
          paddingHorizontal: 14,
          opacity: disabled ? 0.4 : 1,
        },
        style,
      ]}
    >
      <View style={{ flex: 1, flexDirection: rtl ? 'row-reverse' : 'row', alignItems: 'center' }}>
        {children ?? <TextTitle text={text} fontSize={13} color={color} />}
        <Icon
          source={icon_proceed}
          size={16}
          tint={color}
          style={rtl ? { marginRight: 6, transform: [{ scaleX: -1 }] } : { marginLeft: 6 }}
        />
      </View>
    </Box>
  );
}
