/** A square picture at a given size, optionally tinted (icons are drawn in one colour). */
import { Image, type ImageSourcePropType, type ImageStyle, type StyleProp } from 'react-native';

export interface IconProps {
  source?: ImageSourcePropType;
  size?: number;
  /** Without a tint the picture keeps its own colours. */
  tint?: string;
  style?: StyleProp<ImageStyle>;
  testID?: string;
}

export function Icon({ source, size = 16, tint, style, testID }: IconProps) {
  if (source === undefined || source === null) return null;
  return (
    <Image
      testID={testID}
      source={source}
      resizeMode="contain"
      style={[{ width: size, height: size }, tint !== undefined && { tintColor: tint }, style]}
    />
  );
}
