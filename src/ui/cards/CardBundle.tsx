/**
 * A bundle offer: its name, one column per non-zero content (erasers, skips, sneaks, extra lives,
 * in that order), the price pill at the left and the bundle's picture at the bottom right; all
 * mirrored in Arabic (from the context unless `rtl` is given).
 */
import {
  Image,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import {
  color_green,
  color_mint,
  color_red,
  color_text,
  color_yellow,
} from '../../shell/theme/colors';
import { icon_eraser, icon_heart, icon_skip, icon_sneak } from '../../shell/theme/images';
import { Icon } from '../Icon';
import { useRtl } from '../LanguageContext';
import { TextTitle } from '../text/TextTitle';
import { PricePill } from './PricePill';

export interface CardBundleProps {
  title?: string;
  erasers?: number;
  skips?: number;
  sneaks?: number;
  extraLives?: number;
  image?: ImageSourcePropType;
  amount: number | string;
  currencyIcon?: ImageSourcePropType;
  hideCurrencyIcon?: boolean;
  buttonColor?: string;
  textColor?: string;
  iconSize?: number;
  onPress?: () => void;
  rtl?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export interface BundleContent {
  key: 'erasers' | 'skips' | 'sneaks' | 'extraLives';
  icon: ImageSourcePropType;
  tint: string;
  count: number;
}

/** The non-zero contents in display order. */
export function bundleContents(
  b: Pick<CardBundleProps, 'erasers' | 'skips' | 'sneaks' | 'extraLives'>,
): BundleContent[] {
  const all: BundleContent[] = [
    { key: 'erasers', icon: icon_eraser, tint: color_mint, count: b.erasers ?? 0 },
    { key: 'skips', icon: icon_skip, tint: color_green, count: b.skips ?? 0 },
    { key: 'sneaks', icon: icon_sneak, tint: color_text, count: b.sneaks ?? 0 },
    { key: 'extraLives', icon: icon_heart, tint: color_red, count: b.extraLives ?? 0 },
  ];
  return all.filter((c) => c.count !== 0);
}

export function CardBundle({
  title,
  erasers = 0,
  skips = 0,
  sneaks = 0,
  extraLives = 0,
  image,
  amount,
  currencyIcon,
  hideCurrencyIcon,
  buttonColor = color_yellow,
  textColor = color_text,
  iconSize = 30,
  onPress,
  rtl,
  style,
  testID,
}: CardBundleProps) {
  const contents = bundleContents({ erasers, skips, sneaks, extraLives });
  const mirrored = useRtl(rtl);
  return (
    <TouchableOpacity
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={[
        {
          width: '100%',
          minHeight: 150,
          borderRadius: 20,
          backgroundColor: 'rgba(0,0,0,0.06)',
          padding: 15,
          overflow: 'hidden',
        },
        style,
      ]}
    >
      {image !== undefined && (
        <Image
          source={image}
          resizeMode="contain"
          testID={testID && `${testID}-image`}
          style={[
            { position: 'absolute', bottom: 0, width: 120, height: 120 },
            mirrored ? { left: 0 } : { right: 0 },
          ]}
        />
      )}
      <TextTitle
        text={title}
        fontSize={20}
        fontWeight="extrabold"
        color={textColor}
        textAlign={mirrored ? 'right' : 'left'}
      />
      <View
        testID={testID && `${testID}-contents`}
        style={{ flexDirection: mirrored ? 'row-reverse' : 'row', marginVertical: 12 }}
      >
        {contents.map((c) => (
          <View
            key={c.key}
            testID={`bundle-${c.key}`}
            style={[{ alignItems: 'center' }, mirrored ? { marginLeft: 16 } : { marginRight: 16 }]}
          >
            <Icon source={c.icon} size={iconSize} tint={c.tint} />
            <TextTitle
              text={`x${c.count}`}
              fontSize={14}
              color={color_text}
              style={{ marginTop: 4 }}
            />
          </View>
        ))}
      </View>
      <PricePill
        amount={amount}
        currencyIcon={currencyIcon}
        hideCurrencyIcon={hideCurrencyIcon}
        color={buttonColor}
        style={{ alignSelf: mirrored ? 'flex-end' : 'flex-start', minWidth: 90 }}
      />
    </TouchableOpacity>
  );
}
