/** The shop logo the mall screens show in their header, in the player's language. */
import { Image } from 'react-native';

import { img_logo_shop, img_logo_shop_ar } from '../../shell/theme/images';

export function MallLogo({ lang }: { lang: string }) {
  return (
    <Image
      testID="mall-logo"
      source={lang === 'ar' ? img_logo_shop_ar : img_logo_shop}
      resizeMode="contain"
      style={{ width: 120, height: 36 }}
    />
  );
}
