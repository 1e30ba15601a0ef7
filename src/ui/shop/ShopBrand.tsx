/** A brand logo tile of the mall. It takes taps so the row scrolls naturally, but does nothing. */
import {
  Image,
  TouchableOpacity,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

export interface ShopBrandProps {
  image?: ImageSourcePropType;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function ShopBrand({ image, style, testID }: ShopBrandProps) {
  return (
    <TouchableOpacity
      testID={testID}
      activeOpacity={0.8}
      style={[
        {
          width: 80,
          height: 80,
          borderRadius: 15,
          backgroundColor: 'rgba(0,0,0,0.05)',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 10,
        },
        style,
      ]}
    >
      {image !== undefined && (
        <Image source={image} resizeMode="contain" style={{ width: '100%', height: '100%' }} />
      )}
    </TouchableOpacity>
  );
}
