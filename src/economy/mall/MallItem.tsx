/**
 * Route "MallItem" (`rewardId`): one reward with its pictures, price and stock, a quantity
 * stepper and the ways into the cart. The reward is looked up in `availableRewards`, so price and
 * stock follow the rewards listener; when it leaves the list (sold out or withdrawn) the page
 * says so and offers nothing to buy. Buying needs the gems for the whole selection; the
 * quantity stays between 1 and the stock.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useStatusEntered } from '../../shell/store/useStatusEntered';
import { navigate } from '../../shell/navigation/navigate';
import { color_mint, color_red, color_white } from '../../shell/theme/colors';
import { icon_close, icon_gem } from '../../shell/theme/images';
import { useStoreState } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import { Icon } from '../../ui/Icon';
import { LanguageProvider } from '../../ui/LanguageContext';
import { Button } from '../../ui/buttons/Button';
import { SmallButton } from '../../ui/buttons/SmallButton';
import { ModalAlert } from '../../ui/dialogs/ModalAlert';
import { useDialog } from '../../ui/dialogs/useDialog';
import { Container } from '../../ui/layout/Container';
import { ShopQuantity } from '../../ui/shop/ShopQuantity';
import { ImageSlider } from '../../ui/sliders/ImageSlider';
import { TextTitle } from '../../ui/text/TextTitle';
import { addToCart } from './mallCart';

export interface MallItemParams {
  rewardId?: string;
}

export function MallItem() {
  const { auth, mall } = useStores();
  const navigation = useNavigation();
  const { rewardId } = (useRoute().params ?? {}) as MallItemParams;
  const { user, lang } = useStoreState(auth);
  const { availableRewards } = useStoreState(mall);
  const { width } = useWindowDimensions();
  const rtl = lang === 'ar';
  const align = rtl ? 'right' : 'left';

  const reward = availableRewards.find((r) => r.rewardId === rewardId) ?? null;
  const stock = reward?.quantity ?? 0;
  const cost = reward?.cost ?? 0;
  const [quantity, setQuantity] = useState(1);
  const step = (by: 1 | -1) => {
    const next = quantity + by;
    if (next >= 1 && next <= stock) setQuantity(next);
  };
  const gems = typeof user?.gems === 'number' ? user.gems : 0;
  const short = gems < cost * quantity;
  const canBuy = reward !== null && quantity > 0 && quantity <= stock && !short;

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerTitle: '',
      headerBackVisible: false,
      headerLeft: () => null,
      headerRight: () => (
        <SmallButton
          testID="mall-item-close"
          icon={icon_close}
          color={color_white}
          size={20}
          onPress={() => navigation.goBack()}
        />
      ),
    });
  }, [navigation]);

  const putInCart = () => {
    if (!reward) return;
    mall.updateCart(addToCart(auth.getState().user?.cart, reward.rewardId, quantity));
  };

  const dialog = useDialog();
  useStatusEntered(mall, (status) => {
    if (status !== 'updatecart_success') return;
    dialog.show({
      title: 'Add to Cart',
      message: 'Item has been added to Cart',
      buttons: [
        {
          text: 'Continue Browsing',
          onPress: () => {
            dialog.close();
            navigation.goBack();
          },
        },
        {
          text: 'Proceed to Checkout',
          onPress: () => {
            dialog.close();
            navigate('MallCart');
          },
        },
      ],
    });
  });

  return (
    <LanguageProvider lang={lang}>
      <Container testID="mall-item">
        <ScrollView>
          <ImageSlider
            items={(reward?.images ?? []).map((url) => ({ url }))}
            width={width}
            height={width}
          />
          {reward ? (
            <View style={styles.body}>
              <View style={[styles.badge, rtl && styles.badgeRtl]}>
                <Icon source={icon_gem} size={16} />
                <TextTitle text={String(cost)} fontSize={16} style={styles.badgeText} />
              </View>
              <TextTitle
                text={reward.name}
                fontSize={22}
                textAlign={align}
                testID="mall-item-name"
              />
              <TextTitle
                text={`Category: ${reward.category ?? ''}`}
                fontSize={14}
                textAlign={align}
              />
              <TextTitle
                text="Item Description:"
                fontSize={14}
                textAlign={align}
                style={styles.gap}
              />
              <TextTitle
                text={reward.description ?? ''}
                fontSize={14}
                fontWeight="regular"
                textAlign={align}
              />
            </View>
          ) : (
            <TextTitle
              testID="mall-item-unavailable"
              text="This reward is no longer available"
              fontSize={16}
              textAlign="center"
              style={styles.body}
            />
          )}
        </ScrollView>
        {reward && (
          <View style={styles.panel}>
            <View style={[styles.row, rtl && styles.rowRtl]}>
              <TextTitle text={`Quantity Left: ${stock}`} fontSize={14} />
              <ShopQuantity
                testID="mall-item-quantity"
                quantity={quantity}
                onPressMinus={() => step(-1)}
                onPressPlus={() => step(1)}
              />
            </View>
            {short && (
              <TextTitle
                text="Not enough Gems"
                color={color_red}
                fontSize={14}
                textAlign="center"
              />
            )}
            <View style={[styles.row, rtl && styles.rowRtl]}>
              <Button
                testID="mall-item-add"
                text="Added to Cart"
                color="mint"
                gradient
                width="48%"
                disabled={!canBuy}
                onPress={putInCart}
              />
              <Button
                testID="mall-item-buy"
                text="Buy Now"
                color="yellow"
                gradient
                width="48%"
                disabled={!canBuy}
                onPress={() => {
                  putInCart();
                  navigate('MallCart');
                }}
              />
            </View>
          </View>
        )}
        <ModalAlert testID="mall-item-dialog" {...dialog.alertProps} />
      </Container>
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({
  body: { padding: 20, gap: 6 },
  gap: { marginTop: 10 },
  badge: {
    flexDirection: 'row',
    alignSelf: 'flex-start',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderRadius: 15,
    backgroundColor: color_mint,
  },
  badgeRtl: { alignSelf: 'flex-end', flexDirection: 'row-reverse' },
  badgeText: { color: color_white },
  panel: { padding: 20, gap: 12, backgroundColor: color_white },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  rowRtl: { flexDirection: 'row-reverse' },
});
