/**
 * Route "MallCart": the cart lines with their selection, quantities and the total, and the
 * checkout. The working list is rebuilt whenever the player's record arrives, each line keeping
 * the selection the player gave it (a new line is selected); a selection change stays on the
 * screen, a quantity step writes the whole list. A
 * checkout that the stored gems, stock or price refuse says why under the total and keeps the
 * cart; a successful one goes back to the mall, which confirms it. With large text a line's
 * quantity steps go under its name.
 */
import { useNavigation } from '@react-navigation/native';
import { useLayoutEffect, useState } from 'react';
import { FlatList, Image, StyleSheet, TouchableOpacity, View } from 'react-native';

import type { CartEntry } from '../../services/documents/RewardDoc';
import { useStatusEntered } from '../../shell/store/useStatusEntered';
import { color_green, color_red, color_white } from '../../shell/theme/colors';
import { icon_check, icon_gem, icon_leftarrow } from '../../shell/theme/images';
import { useStoreState } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import { Icon } from '../../ui/Icon';
import { LanguageProvider } from '../../ui/LanguageContext';
import { Button } from '../../ui/buttons/Button';
import { NavButton } from '../../ui/buttons/NavButton';
import { Container } from '../../ui/layout/Container';
import { useNarrowLayout } from '../../ui/layout/useNarrowLayout';
import { ShopGems } from '../../ui/shop/ShopGems';
import { ShopQuantity } from '../../ui/shop/ShopQuantity';
import { TextTitle } from '../../ui/text/TextTitle';
import { MallLogo } from './MallLogo';
import { cartTotal, rebuildLines, stepCartLine } from './mallCart';
import { MallHeaderBar, useMallContentTop } from './MallHeaderBar';

export function MallCart() {
  const contentTop = useMallContentTop();
  const { auth, mall } = useStores();
  const navigation = useNavigation();
  const { user, lang } = useStoreState(auth);
  const { availableRewards, status, error } = useStoreState(mall);
  const rtl = lang === 'ar';
  const narrow = useNarrowLayout();

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerTitle: () => <MallLogo lang={lang} />,
      headerBackground: MallHeaderBar,
      headerBackVisible: false,
      headerLeft: () => (
        <NavButton
          testID="mall-cart-back"
          icon={icon_leftarrow}
          onPress={() => navigation.goBack()}
        />
      ),
      headerRight: () => null,
    });
  }, [navigation, lang]);

  const [lines, setLines] = useState<CartEntry[]>(() => rebuildLines([], user?.cart));
  // Each record delivered rebuilds the list; the player's selection stays.
  const [builtFrom, setBuiltFrom] = useState(user);
  if (builtFrom !== user) {
    setBuiltFrom(user);
    setLines(rebuildLines(lines, user?.cart));
  }

  const toggle = (index: number) =>
    setLines((list) => list.map((e, i) => (i === index ? { ...e, checked: !e.checked } : e)));
  const step = (index: number, by: 1 | -1) => {
    const stock = availableRewards.find((r) => r.rewardId === lines[index]?.rewardId)?.quantity;
    const next = stepCartLine(lines, index, by, stock);
    setLines(next);
    mall.updateCart(next);
  };

  const gems = typeof user?.gems === 'number' ? user.gems : 0;
  const total = cartTotal(lines, availableRewards);
  const short = total > gems;
  const busy = status === 'redeemreward_loading';

  useStatusEntered(mall, (entered) => {
    if (entered === 'redeemreward_success') navigation.goBack();
  });

  return (
    <LanguageProvider lang={lang}>
      <Container testID="mall-cart">
        <FlatList
          data={lines}
          keyExtractor={(e, i) => `${e.rewardId}-${i}`}
          contentContainerStyle={[styles.list, { paddingTop: contentTop + 15 }]}
          ListHeaderComponent={
            <ShopGems title="Gems Balance" amount={gems} rtl={rtl} style={styles.gems} />
          }
          renderItem={({ item, index }) => {
            const reward = availableRewards.find((r) => r.rewardId === item.rewardId);
            const preview = reward?.images?.[0];
            return (
              <TouchableOpacity
                testID={`mall-cart-line-${index}`}
                accessibilityRole="checkbox"
                accessibilityState={{ checked: item.checked === true }}
                aria-checked={item.checked === true}
                onPress={() => toggle(index)}
                style={[
                  styles.line,
                  rtl && styles.rowRtl,
                  narrow && styles.lineWrapped,
                  !item.checked && styles.unselected,
                ]}
              >
                <View style={[styles.circle, item.checked && styles.circleOn]}>
                  {item.checked && <Icon source={icon_check} size={14} tint={color_white} />}
                </View>
                <View style={styles.picture}>
                  {preview ? <Image source={{ uri: preview }} style={styles.pictureImage} /> : null}
                </View>
                <View style={[styles.info, narrow && styles.infoWrapped]}>
                  {reward && (
                    <>
                      <TextTitle
                        text={reward.name}
                        numberOfLines={2}
                        fontSize={14}
                        textAlign={rtl ? 'right' : 'left'}
                      />
                      <View style={[styles.price, rtl && styles.rowRtl]}>
                        <Icon source={icon_gem} size={14} />
                        <TextTitle text={String(reward.cost)} fontSize={14} />
                      </View>
                    </>
                  )}
                </View>
                <ShopQuantity
                  testID={`mall-cart-quantity-${index}`}
                  quantity={item.quantity}
                  onPressMinus={() => step(index, -1)}
                  onPressPlus={() => step(index, 1)}
                />
              </TouchableOpacity>
            );
          }}
        />
        <View style={styles.footer}>
          <View style={[styles.totalRow, rtl && styles.rowRtl]}>
            <TextTitle text="Total" fontSize={18} />
            <View style={[styles.price, rtl && styles.rowRtl]}>
              <Icon source={icon_gem} size={18} />
              <TextTitle testID="mall-cart-total" text={String(total)} fontSize={18} />
            </View>
          </View>
          {short && (
            <TextTitle text="Not enough Gems" color={color_red} fontSize={14} textAlign="center" />
          )}
          {status === 'redeemreward_fail' && error !== '' && (
            <TextTitle
              testID="mall-cart-error"
              text={error}
              color={color_red}
              fontSize={14}
              textAlign="center"
            />
          )}
          <Button
            testID="mall-cart-checkout"
            text="Checkout"
            color="yellow"
            gradient
            disabled={short || busy}
            style={styles.checkout}
            onPress={() => mall.redeemRewards({ cart: lines, availableRewards })}
          />
        </View>
      </Container>
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({
  list: { padding: 15, gap: 10 },
  gems: { marginBottom: 10 },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 10,
    borderRadius: 15,
    backgroundColor: color_white,
  },
  rowRtl: { flexDirection: 'row-reverse' },
  unselected: { opacity: 0.6 },
  circle: {
    width: 24,
    height: 24,
    borderRadius: 12,
    borderWidth: 2,
    borderColor: color_green,
    alignItems: 'center',
    justifyContent: 'center',
  },
  circleOn: { backgroundColor: color_green },
  picture: { width: 60, height: 60, borderRadius: 10, backgroundColor: 'rgba(0,0,0,0.05)' },
  pictureImage: { width: 60, height: 60, borderRadius: 10 },
  info: { flex: 1, gap: 4 },
  lineWrapped: { flexWrap: 'wrap' },
  // Room for a word of the name beside the picture, else the line wraps under it.
  infoWrapped: { flexBasis: 90, minWidth: 90 },
  price: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  footer: { padding: 20, gap: 10, backgroundColor: color_white },
  // The button stops at 320 wide; on a wider footer it sits in the middle.
  checkout: { alignSelf: 'center' },
  totalRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
});
