/**
 * A large tappable card of the home and shop lists: a mint, yellow or blue gradient (any other
 * colour gives a white card), content laid out left to right. Without `onPress` it is only the
 * frame, for a card whose parts take presses of their own (no button may hold another).
 */
import type { ReactNode } from 'react';
import { TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { color_white } from '../../shell/theme/colors';
import type { GradientName } from '../../shell/theme/gradients';
import { GradientFill } from '../GradientFill';

export type CardColor = 'mint' | 'yellow' | 'blue';

export interface CardProps {
  color?: CardColor | string;
  onPress?: () => void;
  disabled?: boolean;
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const cardGradients: readonly GradientName[] = ['mint', 'yellow', 'blue'];

export function cardGradient(color: string | undefined): GradientName | undefined {
  return cardGradients.find((g) => g === color);
}

export function Card({ color, onPress, disabled = false, children, style, testID }: CardProps) {
  const gradient = cardGradient(color);
  const Box = onPress ? TouchableOpacity : View;
  const press = onPress
    ? {
        accessibilityRole: 'button' as const,
        accessibilityState: { disabled },
        disabled,
        onPress,
        activeOpacity: 0.85,
      }
    : {};
  return (
    <Box
      testID={testID}
      {...press}
      style={[
        {
          width: '100%',
          minHeight: 150,
          borderRadius: 20,
          backgroundColor: color_white,
          shadowColor: '#000',
          shadowOpacity: 0.12,
          shadowRadius: 8,
          shadowOffset: { width: 0, height: 4 },
          elevation: 4,
        },
        style,
      ]}
    >
      <View
        style={{
          flex: 1,
          flexDirection: 'row',
          borderRadius: 20,
          overflow: 'hidden',
          minHeight: 150,
        }}
      >
        {gradient !== undefined && <GradientFill name={gradient} testID="card-gradient" />}
        {children}
      </View>
    </Box>
  );
}
