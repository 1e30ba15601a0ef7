/** A circular avatar with a yellow ring; a missing picture shows the placeholder. */
import { Image, View, type StyleProp, type ViewStyle } from 'react-native';

import { color_yellow } from '../../shell/theme/colors';
import { img_avatar_placeholder } from '../../shell/theme/images';
import { toImageSource, type ImageInput } from '../imageSource';

export interface AvatarProps {
  image?: ImageInput;
  size?: number;
  /** Width of the yellow ring; 0 for none. */
  ring?: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function Avatar({ image, size = 40, ring = 0, style, testID }: AvatarProps) {
  return (
    <View
      style={[
        {
          width: size,
          height: size,
          borderRadius: size / 2,
          borderWidth: ring,
          borderColor: color_yellow,
          overflow: 'hidden',
          backgroundColor: 'rgba(0,0,0,0.1)',
        },
        style,
      ]}
    >
      <Image
        testID={testID}
        source={toImageSource(image, img_avatar_placeholder)}
        resizeMode="cover"
        style={{ width: '100%', height: '100%' }}
      />
    </View>
  );
}
