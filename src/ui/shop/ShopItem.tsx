/** A reward card of the mall: the picture above, the name and the gem price below. */
import { Image, TouchableOpacity, View, type StyleProp, type ViewStyle } from 'react-native';

import { color_mint, color_text, color_white } from '../../shell/theme/colors';
import { icon_gem } from '../../shell/theme/images';
import { Icon } from '../Icon';
import { toImageSource, type ImageInput } from '../imageSource';
import { TextTitle } from '../text/TextTitle';
import { inkOn } from '../inkOn';

/** The price sits on a mint badge: it takes the ink that reads there. */
const priceInk = inkOn(color_mint);

export interface ShopItemProps {
  title?: string;
  amount?: number;
  image?: ImageInput;
  height?: number;
  width?: number;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

const LOWER = 90;

export function ShopItem({
  title,
  amount = 0,
  image,
  height = 200,
  width,
  onPress,
  style,
  testID,
}: ShopItemProps) {
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      activeOpacity={0.85}
      style={[
        {
          height,
          width,
          borderRadius: 20,
          backgroundColor: color_white,
          overflow: 'hidden',
        },
        style,
      ]}
    >
      <View style={{ flex: 1, backgroundColor: 'rgba(0,0,0,0.05)' }}>
        {/* Whole, not cropped: reward pictures carry their caption along the bottom edge. */}
        {image !== undefined && image !== '' && (
          <Image
            source={toImageSource(image, {})}
            resizeMode="contain"
            style={{ width: '100%', height: '100%' }}
          />
        )}
      </View>
      <View
        style={{ height: LOWER, padding: 8, alignItems: 'center', justifyContent: 'space-between' }}
      >
        <TextTitle
          text={title}
          fontSize={12}
          color={color_text}
          textAlign="center"
          numberOfLines={2}
        />
        <View
          style={{
            height: 30,
            borderRadius: 15,
            paddingHorizontal: 14,
            backgroundColor: color_mint,
            flexDirection: 'row',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <Icon source={icon_gem} size={16} tint={priceInk} style={{ marginRight: 5 }} />
          <TextTitle text={String(amount)} fontSize={16} color={priceInk} />
        </View>
      </View>
    </TouchableOpacity>
  );
}
