/**
 * A counter pill: icon, number and an optional green "+" button. The number follows the device
 * locale's thousands grouping; a text value is shown as it is and an absent one shows no number.
 */
import {
  Image,
  Pressable,
  StyleSheet,
  type StyleProp,
  type TextStyle,
  View,
  type ViewStyle,
} from 'react-native';

import { color_green, color_white, icon_plus, type ImageSource } from '../../shell/theme';
import { useA11yText } from '../a11y/A11yLanguage';
import { hitSlopFor } from '../a11y/hitSlop';
import { TextTitle } from '../text/TextTitle';
import { formatCount } from './formatCount';
import { HudIcon } from './HudIcon';

export interface HudItemProps {
  value?: number | string;
  icon?: ImageSource;
  iconSize?: number;
  color?: string;
  textStyle?: StyleProp<TextStyle>;
  onPress?: () => void;
  disabled?: boolean;
  /** When given, a "+" button follows the number and runs only this. */
  onPressAdd?: () => void;
  /** What a screen reader says for the pill (the counter's name and number). */
  accessibilityLabel?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const PLUS_SIZE = 16;

export function HudItem({
  value,
  icon,
  iconSize = 16,
  color,
  textStyle,
  onPress,
  disabled = false,
  onPressAdd,
  accessibilityLabel,
  style,
  testID,
}: HudItemProps) {
  const text = formatCount(value);
  const say = useA11yText();
  const content = (
    <>
      <HudIcon icon={icon} iconSize={iconSize} color={color} />
      {text !== '' && (
        <TextTitle
          text={text}
          fontSize={14}
          color={color_white}
          style={[styles.value, textStyle]}
        />
      )}
      {onPressAdd && (
        <Pressable
          testID={testID ? `${testID}-add` : 'hud-item-add'}
          onPress={onPressAdd}
          accessibilityRole="button"
          accessibilityLabel={say('add')}
          style={styles.plus}
          hitSlop={hitSlopFor(PLUS_SIZE)}
        >
          <Image
            source={icon_plus}
            style={{ width: PLUS_SIZE * 0.6, height: PLUS_SIZE * 0.6, tintColor: color_white }}
          />
        </Pressable>
      )}
    </>
  );
  // A pill without its own press is no button: a disabled wrapper would disable its "+" too
  // (and hide its text from contrast checks).
  if (!onPress)
    return (
      <View testID={testID} accessibilityLabel={accessibilityLabel} style={[styles.pill, style]}>
        {content}
      </View>
    );
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={hitSlopFor(60, 28)}
      style={[styles.pill, style]}
    >
      {content}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minWidth: 60,
    height: 28,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.55)',
    flexDirection: 'row',
    alignItems: 'center',
    paddingRight: 8,
  },
  value: { fontWeight: 'bold' },
  plus: {
    width: PLUS_SIZE,
    height: PLUS_SIZE,
    borderRadius: PLUS_SIZE / 2,
    backgroundColor: color_green,
    alignItems: 'center',
    justifyContent: 'center',
    marginLeft: 6,
  },
});
