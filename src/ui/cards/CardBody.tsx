/** The text column inside a card: takes the remaining width and spreads its children top to bottom. */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface CardBodyProps {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function CardBody({ children, style, testID }: CardBodyProps) {
  return (
    <View
      testID={testID}
      style={[{ flex: 1, minHeight: 140, padding: 15, justifyContent: 'space-between' }, style]}
    >
      {children}
    </View>
  );
}
