/** A screen title for a header: white, spaced, centred just above the header's bottom. */
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { color_white } from '../../shell/theme/colors';
import { headerHeight } from '../../shell/theme/metrics';
import { TextTitle } from '../text/TextTitle';

export interface NavTitleProps {
  title?: string;
  style?: StyleProp<TextStyle>;
  testID?: string;
}

export function NavTitle({ title, style, testID }: NavTitleProps) {
  return (
    <TextTitle
      testID={testID}
      text={title}
      fontSize={19}
      fontWeight="bold"
      color={color_white}
      textAlign="center"
      style={[styles.title, style]}
    />
  );
}

const styles = StyleSheet.create({
  title: { position: 'absolute', left: 0, right: 0, top: headerHeight - 30, letterSpacing: 2 },
});
