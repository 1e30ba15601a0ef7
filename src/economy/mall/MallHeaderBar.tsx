/**
 * The bar behind the mall screens' header: the deep blue wash, so the white back arrow and cart
 * read and the content scrolls under the bar instead of under the bare controls. The content
 * starts below it.
 */
import { HeaderHeightContext } from '@react-navigation/elements';
import { useContext } from 'react';
import { StyleSheet, View } from 'react-native';

import { darkWash } from '../../shell/theme/gradients';
import { headerHeight } from '../../shell/theme/metrics';
import { GradientFill } from '../../ui/GradientFill';

/**
 * Where the content of a mall screen starts: below the header as the navigator draws it (64 in a
 * browser, where the start-up metric says 44), or the metric outside a navigator.
 */
export function useMallContentTop(): number {
  return useContext(HeaderHeightContext) ?? headerHeight;
}

export function MallHeaderBar() {
  return (
    <View testID="mall-header-bar" style={StyleSheet.absoluteFill}>
      <GradientFill colors={darkWash} vertical />
    </View>
  );
}
