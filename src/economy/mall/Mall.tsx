/**
 * Route "Mall": the player's gems and the rewards offered in their region, two to a row (one with
 * large text, where two would cut their names). The rewards listener opened here keeps
 * `availableRewards` current for the reward page and the cart above it, and is detached when the
 * screen closes. The region is the one the record holds when the screen opens. A checkout
 * finished on the cart screen is confirmed here.
 */
import { useNavigation } from '@react-navigation/native';
import { useEffect, useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';

import { useStatusEntered } from '../../shell/store/useStatusEntered';
import { sectionTexts, textOf } from '../../shell/appData/settingsText';
import { navigate } from '../../shell/navigation/navigate';
import { tabBarOverlap } from '../../shell/navigation/tabBar';
import { icon_cart, icon_leftarrow } from '../../shell/theme/images';
import { useStoreState } from '../../shell/store/hooks';
import { useStores } from '../../shell/store/stores';
import { LanguageProvider } from '../../ui/LanguageContext';
import { NavButton } from '../../ui/buttons/NavButton';
import { ModalAlert } from '../../ui/dialogs/ModalAlert';
import { useDialog } from '../../ui/dialogs/useDialog';
import { Container } from '../../ui/layout/Container';
import { useNarrowLayout } from '../../ui/layout/useNarrowLayout';
import { ShopGems } from '../../ui/shop/ShopGems';
import { ShopItem } from '../../ui/shop/ShopItem';
import { TextTitle } from '../../ui/text/TextTitle';
import { MallLogo } from './MallLogo';
import { cartBadge } from './mallCart';
import { MallHeaderBar, useMallContentTop } from './MallHeaderBar';

const GAP = 15;

export function Mall() {
  const contentTop = useMallContentTop();
  const { auth, mall, appData } = useStores();
  const navigation = useNavigation();
  const { user, lang } = useStoreState(auth);
  const { availableRewards } = useStoreState(mall);
  const { settings } = useStoreState(appData);
  const rtl = lang === 'ar';
  const narrow = useNarrowLayout();
  const badge = cartBadge(user?.cart);

  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerTitle: () => <MallLogo lang={lang} />,
      headerBackground: MallHeaderBar,
      headerBackVisible: false,
      headerLeft: () => (
        <NavButton testID="mall-back" icon={icon_leftarrow} onPress={() => navigation.goBack()} />
      ),
      headerRight: () => (
        <NavButton
          testID="mall-cart-button"
          icon={icon_cart}
          badge={badge}
          onPress={() => navigate('MallCart')}
        />
      ),
    });
  }, [navigation, lang, badge]);

  useEffect(() => {
    let detach: (() => void) | null = null;
    mall.getAvailableRewards({
      region: auth.getState().user?.region,
      setUnsubscribe: (u) => (detach = u),
    });
    return () => (detach as (() => void) | null)?.();
  }, [auth, mall]);

  const dialog = useDialog();
  useStatusEntered(mall, (status) => {
    if (status !== 'redeemreward_success') return;
    const ok = textOf(sectionTexts(settings, 'shop'), 'ok', lang, 'ok');
    dialog.show({
      title: 'Redeem Submitted',
      message: 'Redeem request has been submitted',
      buttons: [{ text: ok, onPress: dialog.close }],
    });
  });

  return (
    <LanguageProvider lang={lang}>
      <Container testID="mall-screen">
        <ScrollView contentContainerStyle={[styles.list, { paddingTop: contentTop + GAP }]}>
          <ShopGems title="Gems Balance" amount={user?.gems ?? 0} rtl={rtl} testID="mall-gems" />
          <TextTitle
            text="Available Rewards"
            fontSize={18}
            textAlign={rtl ? 'right' : 'left'}
            style={styles.title}
          />
          <View style={[styles.grid, rtl && styles.gridRtl]}>
            {availableRewards.map((r) => (
              <View key={r.rewardId} style={narrow ? styles.wholeRow : styles.cell}>
                <ShopItem
                  testID={`mall-reward-${r.rewardId}`}
                  title={r.name}
                  amount={r.cost}
                  image={r.images?.[0]}
                  onPress={() => navigate('MallItem', { rewardId: r.rewardId })}
                />
              </View>
            ))}
          </View>
        </ScrollView>
        <ModalAlert testID="mall-dialog" {...dialog.alertProps} />
      </Container>
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({
  list: { padding: GAP, paddingBottom: tabBarOverlap + 20 },
  title: { marginTop: 20, marginBottom: 10 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-between' },
  gridRtl: { flexDirection: 'row-reverse' },
  cell: { width: '48%', marginBottom: GAP },
  wholeRow: { width: '100%', marginBottom: GAP },
});
