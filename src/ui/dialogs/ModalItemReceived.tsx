/**
 * The body of the "you received" dialog: one column per credited item (icon and "x" count) over
 * the slowly turning light effect.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { ReceivedItem } from '../../services/documents/PurchaseDoc';
import { anim_light_effects } from '../../shell/theme/animations';
import { color_white } from '../../shell/theme/colors';
import { useA11yText } from '../a11y/A11yLanguage';
import { itemKey } from '../a11y/a11yTexts';
import { LottieView } from '../animation/LottieView';
import { Icon } from '../Icon';
import { TextTitle } from '../text/TextTitle';
import { receivedIconSize, receivedItemIcon } from './receivedItemIcons';

export interface ModalItemReceivedProps {
  items?: readonly ReceivedItem[];
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ModalItemReceived({ items = [], style, testID }: ModalItemReceivedProps) {
  const size = receivedIconSize(items.length);
  const say = useA11yText();
  return (
    <View testID={testID} style={[styles.area, style]}>
      <LottieView
        testID="received-light"
        source={anim_light_effects}
        size={300}
        opacity={0.4}
        loop
        speed={1}
        style={styles.light}
      />
      <View style={styles.row}>
        {items.map((item, i) => {
          const look = receivedItemIcon(item.type);
          const name = itemKey(item.type);
          return (
            <View
              key={`${i}-${item.type}`}
              testID={`received-${item.type}`}
              accessible
              accessibilityLabel={name ? say(name, { n: item.value }) : `x${item.value}`}
              style={styles.column}
            >
              {look !== undefined && (
                <Icon
                  testID={`received-icon-${item.type}`}
                  source={look.icon}
                  size={size}
                  tint={look.tint}
                />
              )}
              <TextTitle
                text={`x${item.value}`}
                fontSize={20}
                color={color_white}
                textAlign="center"
              />
            </View>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    width: 300,
    height: 140,
    alignItems: 'center',
    justifyContent: 'center',
    alignSelf: 'center',
  },
  light: { position: 'absolute', left: 0, top: -80 },
  // Counts line up along the bottom even when a column has no icon.
  row: { flexDirection: 'row', alignItems: 'flex-end', justifyContent: 'center' },
  column: { alignItems: 'center', marginHorizontal: 10 },
});
