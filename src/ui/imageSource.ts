/**
 * Pictures given as an address or a bundled source; a missing or empty one gives the fallback
 * (the avatar placeholder for avatars), so a blank photo field never draws an empty circle.
 */
import type { ImageSourcePropType } from 'react-native';

export type ImageInput = ImageSourcePropType | string | null | undefined;

export function toImageSource(
  image: ImageInput,
  fallback: ImageSourcePropType,
): ImageSourcePropType {
  if (image === null || image === undefined || image === '') return fallback;
  if (typeof image === 'string') return { uri: image };
  if (typeof image === 'object' && !Array.isArray(image) && 'uri' in image && !image.uri) {
    return fallback;
  }
  return image;
}
