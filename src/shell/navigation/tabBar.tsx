/**
 * The look of the four-tab bar: a white bar with round corners, floating 20 points in from the
 * sides and above the bottom edge, drawn over the content (which runs `tabBarOverlap` points under
 * it). Each tab is an icon, tinted for the current tab, over a dot that only the current tab
 * shows. No labels drawn and no moving indicator; each tab is named for screen readers by its
 * title in the player's language. In Arabic the row runs right to left (Home at the right); the
 * tabs keep their order in the page, so Tab and screen readers follow the reading direction.
 */
import type { BottomTabNavigationOptions } from '@react-navigation/bottom-tabs';
import { Image, StyleSheet, View } from 'react-native';

import { color_white } from '../theme/colors';
import type { ImageSource } from '../theme/images';

export const tabTintCurrent = '#5861D2';
export const tabTintOther = '#CDCED2';

const BAR_INSET = 20;
const BAR_HEIGHT = 80;
const ICON_BOX_HEIGHT = 34;
// The library pads each tab by 5 points; this centres the icon and dot in the bar.
const BAR_PADDING_TOP = (BAR_HEIGHT - ICON_BOX_HEIGHT) / 2 - 5;
/** How far screen content runs under the bar: its height and its distance from the bottom. */
export const tabBarOverlap = BAR_INSET + BAR_HEIGHT;

const styles = StyleSheet.create({
  bar: {
    position: 'absolute',
    left: BAR_INSET,
    right: BAR_INSET,
    bottom: BAR_INSET,
    height: BAR_HEIGHT,
    paddingBottom: 0,
    paddingTop: BAR_PADDING_TOP,
    borderRadius: 20,
    borderTopWidth: 0,
    backgroundColor: color_white,
    boxShadow: '0px 4px 12px rgba(0, 0, 0, 0.12)',
  },
  // The bar's direction is inherited by the row of tabs inside it.
  rtl: { direction: 'rtl' },
  iconBox: { width: 50, height: ICON_BOX_HEIGHT },
  tab: {
    width: 50,
    height: ICON_BOX_HEIGHT,
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  icon: { width: 50, height: 22 },
  dot: { width: 6, height: 6, borderRadius: 3 },
});

export function TabIcon({ source, focused }: { source: ImageSource; focused: boolean }) {
  return (
    <View style={styles.tab}>
      <Image
        source={source}
        resizeMode="contain"
        style={[styles.icon, { tintColor: focused ? tabTintCurrent : tabTintOther }]}
      />
      <View
        style={[styles.dot, { backgroundColor: focused ? tabTintCurrent : 'transparent' }]}
        testID={focused ? 'tab-dot-current' : 'tab-dot-other'}
      />
    </View>
  );
}

/** `label` is what a screen reader says for the tab: its title in the player's language. */
export function tabOptions(
  name: string,
  icon: ImageSource,
  label: string,
): BottomTabNavigationOptions {
  return {
    tabBarIcon: ({ focused }) => <TabIcon source={icon} focused={focused} />,
    tabBarButtonTestID: `tab-${name}`,
    tabBarAccessibilityLabel: label,
  };
}

const barOptions: BottomTabNavigationOptions = {
  headerShown: false,
  tabBarShowLabel: false,
  tabBarPosition: 'bottom',
  tabBarLabelPosition: 'below-icon',
  tabBarIconStyle: styles.iconBox,
};
const ltrOptions: BottomTabNavigationOptions = { ...barOptions, tabBarStyle: styles.bar };
const rtlOptions: BottomTabNavigationOptions = {
  ...barOptions,
  tabBarStyle: [styles.bar, styles.rtl],
};

/** The options of the bar, mirrored for a right-to-left language. */
export function tabNavigatorOptions(rtl: boolean): BottomTabNavigationOptions {
  return rtl ? rtlOptions : ltrOptions;
}
