/**
 * One section of the shop list: the mall card, the sponsor banners, the bundles, one power-up's
 * three offers, or the coin products the platform store returned (a product it did not return is
 * left out). Every offer is a button with its own test id; rows and texts mirror for Arabic.
 * With large text the mall card stacks its picture over its texts and a coin product's price
 * drops under its label, so nothing is squeezed or runs off the side.
 */
import { Image, StyleSheet, View } from 'react-native';

import type { StoreProduct } from '../../platform/purchases/StorePurchases';
import {
  color_darkgray,
  color_gray,
  color_green,
  color_mint,
  color_red,
  color_text,
  deviceWidth,
  icon_coin,
  icon_eraser,
  icon_heart,
  icon_skip,
  icon_sneak,
  img_chest1,
  img_chest2,
  img_chest3,
  img_gifts,
  type ImageSource,
} from '../../shell/theme';
import { useRtl } from '../../ui/LanguageContext';
import { useNarrowLayout } from '../../ui/layout/useNarrowLayout';
import { CardButton } from '../../ui/buttons/CardButton';
import { Card } from '../../ui/cards/Card';
import { CardBody } from '../../ui/cards/CardBody';
import { CardBundle } from '../../ui/cards/CardBundle';
import { CardSale } from '../../ui/cards/CardSale';
import { CardSaleHorizontal } from '../../ui/cards/CardSaleHorizontal';
import { BannerAdSlider } from '../../ui/sliders/BannerAdSlider';
import { type SliderImage } from '../../ui/sliders/SliderImage';
import { TextBody } from '../../ui/text/TextBody';
import { TextTitle } from '../../ui/text/TextTitle';
import type { PowerUpType } from '../../services/documents/purchaseWrites';
import type { CoinProduct, Offer, Section, ShopTexts, ShopTextKey } from './shopCatalog';
import { POWER_UP_TEXTS } from './shopCatalog';
import { inkOnGradient } from '../../ui/inkOn';

/** The redeem card is mint: its texts take the ink that reads on it. */
const redeemInk = inkOnGradient('mint');

export interface ShopSectionProps {
  section: Section;
  t: ShopTexts;
  /** What the platform store returned; the coins section shows only these. */
  storeProducts: readonly StoreProduct[];
  /** Set when this build sells nothing: said in the coins section instead. */
  storeNotice?: string;
  banners: readonly SliderImage[];
  onBuy: (offer: Offer) => void;
  onBuyProduct: (product: CoinProduct) => void;
  onRedeem: () => void;
}

export const SHOP_PADDING = 20;
const BANNER_INTERVAL_MS = 5000;

const BUNDLE_IMAGES: Record<1 | 2 | 3, ImageSource> = {
  1: img_chest1,
  2: img_chest2,
  3: img_chest3,
};

const POWER_UP_LOOK: Record<PowerUpType, { icon: ImageSource; tint?: string }> = {
  lives: { icon: icon_heart, tint: color_red },
  erasers: { icon: icon_eraser, tint: color_mint },
  skips: { icon: icon_skip, tint: color_green },
  sneaks: { icon: icon_sneak, tint: color_gray },
};

function Heading({ t, title, text }: { t: ShopTexts; title: ShopTextKey; text: ShopTextKey }) {
  const align = useRtl() ? 'right' : 'left';
  return (
    <View style={styles.heading}>
      <TextTitle text={t(title)} fontSize={20} color={color_text} textAlign={align} />
      <TextBody text={t(text)} fontSize={13} color={color_darkgray} textAlign={align} />
    </View>
  );
}

export function ShopSection({
  section,
  t,
  storeProducts,
  storeNotice,
  banners,
  onBuy,
  onBuyProduct,
  onRedeem,
}: ShopSectionProps) {
  const rtl = useRtl();
  const narrow = useNarrowLayout();
  const row = [styles.row, rtl && styles.rowRtl];
  switch (section.kind) {
    case 'redeem':
      return (
        <Card color="mint" onPress={onRedeem} testID="shop-redeem">
          <View style={narrow ? styles.stacked : row}>
            <CardBody>
              <View>
                <TextTitle
                  text={t('getYourCash')}
                  fontSize={20}
                  fontWeight="extrabold"
                  color={redeemInk}
                  textAlign={rtl ? 'right' : 'left'}
                />
                <TextBody
                  text={t('claimCash')}
                  fontSize={13}
                  color={redeemInk}
                  textAlign={rtl ? 'right' : 'left'}
                />
              </View>
              <CardButton
                testID="shop-redeem-button"
                text={t('redeemNow')}
                color={redeemInk}
                onPress={onRedeem}
                insideCard
                style={rtl ? styles.endRtl : undefined}
              />
            </CardBody>
            <Image
              source={img_gifts}
              resizeMode="contain"
              style={[styles.gifts, narrow && styles.giftsStacked]}
            />
          </View>
        </Card>
      );
    case 'banner-ads':
      if (banners.length === 0) return null;
      return (
        <View style={styles.banner}>
          <BannerAdSlider
            testID="shop-banners"
            images={banners}
            width={deviceWidth - SHOP_PADDING * 2}
            height={200}
            showArrows
            sliderInterval={BANNER_INTERVAL_MS}
          />
        </View>
      );
    case 'bundles':
      return (
        <View>
          <Heading t={t} title="bundles" text="bundlesDescription" />
          {section.offers.map((offer) => (
            <CardBundle
              key={offer.titleKey}
              testID={`buy-bundle-${offer.titleKey}`}
              title={t(offer.titleKey)}
              erasers={offer.erasers}
              extraLives={offer.lives}
              amount={offer.price}
              currencyIcon={icon_coin}
              image={BUNDLE_IMAGES[offer.image]}
              onPress={() => onBuy(offer)}
              style={styles.bundle}
            />
          ))}
        </View>
      );
    case 'coins':
      return (
        <View>
          <Heading t={t} title="coins" text="coinsDescription" />
          {storeNotice ? (
            <TextBody
              text={storeNotice}
              fontSize={14}
              color={color_darkgray}
              textAlign={rtl ? 'right' : 'left'}
              testID="shop-store-notice"
            />
          ) : null}
          {section.products.map((product) => {
            const offered = storeProducts.find((p) => p.productId === product.sku);
            if (!offered) return null;
            return (
              <CardSaleHorizontal
                key={product.sku}
                testID={`buy-${product.sku}`}
                icon={icon_coin}
                value={product.label}
                amount={offered.localizedPrice}
                onPress={() => onBuyProduct(product)}
                style={[styles.product, narrow && styles.productWrapped]}
              />
            );
          })}
        </View>
      );
    default: {
      const look = POWER_UP_LOOK[section.kind];
      const texts = POWER_UP_TEXTS[section.kind];
      return (
        <View>
          <Heading t={t} title={texts.label} text={texts.description} />
          <View style={row}>
            {section.offers.map((offer) => (
              <CardSale
                key={offer.count}
                testID={`buy-${offer.type}-${offer.count}`}
                icon={look.icon}
                iconColor={look.tint}
                value={offer.count}
                amount={offer.price}
                currencyIcon={icon_coin}
                onPress={() => onBuy(offer)}
                style={styles.sale}
              />
            ))}
          </View>
        </View>
      );
    }
  }
}

const styles = StyleSheet.create({
  // As wide as its card, no wider: long titles (Arabic) wrap instead of pushing past the edge.
  row: { flex: 1, flexDirection: 'row' },
  rowRtl: { flexDirection: 'row-reverse' },
  endRtl: { alignSelf: 'flex-end' },
  heading: { marginBottom: 10 },
  // The picture goes first, above the texts.
  stacked: { flex: 1, flexDirection: 'column-reverse' },
  gifts: { width: 120, height: 120, alignSelf: 'center', marginHorizontal: 10 },
  giftsStacked: { width: 80, height: 80, marginTop: 10 },
  banner: { borderRadius: 20, overflow: 'hidden', height: 200 },
  bundle: { marginBottom: 12 },
  product: { marginBottom: 10 },
  productWrapped: {
    height: 'auto',
    minHeight: 40,
    flexWrap: 'wrap',
    rowGap: 4,
    paddingVertical: 4,
  },
  sale: { marginHorizontal: 5 },
});
