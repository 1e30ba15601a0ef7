/**
 * A square picture at a given size, optionally tinted (icons are drawn in one colour). Icons sit
 * beside words that say the same, so screen readers skip them unless given a label of their own.
 */
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface IconProps {
  source?: ImageSourcePropType;
  size?: number;
  /** Without a tint the picture keeps its own colours. */
  tint?: string;
  /** For a picture that carries meaning on its own. */
  accessibilityLabel?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export function Icon({ source, size = 16, tint, accessibilityLabel, style, testID }: IconProps) {
  const labelled = accessibilityLabel !== undefined && accessibilityLabel !== '';
  if (source === undefined || source === null) return null;
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode="contain"
      accessible={labelled}
      accessibilityRole={labelled ? 'image' : undefined}
      accessibilityLabel={labelled ? accessibilityLabel : undefined}
      style={[{ width: size, height: size }, tint !== undefined && { tintColor: tint }, style]}
    />
  );
}
