/** Small helpers for the kit's component tests. */
import { StyleSheet, type StyleProp } from 'react-native';

type AnyStyle = Record<string, unknown>;

/** The flattened style of a rendered element. */
export function flatStyle(el: { props: { style?: unknown } }): AnyStyle {
  return (StyleSheet.flatten(el.props.style as StyleProp<object>) ?? {}) as AnyStyle;
}
