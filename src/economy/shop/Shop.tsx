/**
 * Route "Shop": power-ups and bundles for coins, coins for money through the platform store, and
 * the way to the rewards mall. The screen holds the prices and products (`shopCatalog`); every
 * write goes through `ShopStore`.
 *
 * A coin offer first compares its price with the player's coins (a record without coins holds
 * none), then asks to confirm; the store checks the stored balance once more, since this copy
 * may be stale. A successful coin purchase shows what was received half a second later. A store
 * purchase shows nothing: the coin counter changes when the record arrives.
 *
 * The region entry is looked up until found and then kept; finding it rebuilds the sections with
 * the prices of that moment. `section` in the route scrolls to that section when the list has it.
 */
import { useNavigation, useRoute } from '@react-navigation/native';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import type { ReceivedItem } from '../../services/documents/PurchaseDoc';
import type { RegionEntry, SettingsDoc } from '../../services/documents/SettingsDoc';
import { AFLogEvent } from '../../shell/attribution/attribution';
import { regionEntry } from '../../shell/appData/regionEntry';
import { sectionTexts, textOf } from '../../shell/appData/settingsText';
import { navigate } from '../../shell/navigation/navigate';
import { tabBarOverlap } from '../../shell/navigation/tabBar';
import type { TimerHandle } from '../../shell/Clock';
import { useStoreState, useStoreStatus } from '../../shell/store/hooks';
import { useServices, useStores } from '../../shell/store/stores';
import { LanguageProvider } from '../../ui/LanguageContext';
import { ModalAlert } from '../../ui/dialogs/ModalAlert';
import { useDialog, type DialogContent } from '../../ui/dialogs/useDialog';
import { ModalItemReceived } from '../../ui/dialogs/ModalItemReceived';
import { Container } from '../../ui/layout/Container';
import { type SliderImage } from '../../ui/sliders/SliderImage';
import { ShopHeader } from './ShopHeader';
import { SHOP_PADDING, ShopSection } from './ShopSection';
import {
  SHOP_TEXTS,
  buildSections,
  coinPurchaseEvent,
  confirmMessage,
  confirmTitle,
  notEnoughMessage,
  type CoinProduct,
  type Offer,
  type SectionKind,
  type ShopTexts,
} from './shopCatalog';
import { useStoreProducts } from './useStoreProducts';
import { bannerSlides } from '../../ui/sliders/bannerSlides';

export interface ShopParams {
  section?: string;
}

interface ShopDialog extends DialogContent {
  kind?: 'received';
  content?: ReceivedItem[];
}

const RECEIVED_DELAY_MS = 500;

const coinsHeld = (coins: unknown): number => (typeof coins === 'number' ? coins : 0);

export function Shop() {
  const { auth, appData, shop } = useStores();
  const services = useServices();
  const { platform, clock } = services;
  const navigation = useNavigation();
  const route = useRoute();
  const { user, lang } = useStoreState(auth);
  const { settings, bannerSponsors } = useStoreState(appData);
  const { products, requestPurchase } = useStoreProducts();

  const t = useCallback<ShopTexts>(
    (key) => textOf(sectionTexts(settings, 'shop'), key, lang, SHOP_TEXTS[key]),
    [settings, lang],
  );
  const homeText = (key: string, fallback: string) =>
    textOf(sectionTexts(settings, 'home'), key, lang, fallback);

  // Once found, the region stays for the life of the screen.
  const [region, setRegion] = useState<RegionEntry | null>(() =>
    regionEntry(appData.getState().settings, auth.getState().user?.region),
  );
  const found = region ? null : regionEntry(settings, user?.region);
  if (found) setRegion(found);

  // Built when the screen opens and again when the region is found, with that moment's prices.
  const sections = useMemo(
    () => buildSections(appData.getState().settings as Partial<SettingsDoc>, region),
    [appData, region],
  );

  // One dialog at a time; what a purchase credited comes up a moment after the outcome.
  const dialog = useDialog<ShopDialog>();
  const receivedTimer = useRef<TimerHandle | null>(null);
  const cancelReceived = useCallback(() => {
    if (receivedTimer.current !== null) clock.clearTimeout(receivedTimer.current);
    receivedTimer.current = null;
  }, [clock]);
  const show = (d: ShopDialog) => {
    cancelReceived();
    dialog.show(d);
  };
  const { close: closeDialog } = dialog;
  const close = useCallback(() => {
    cancelReceived();
    closeDialog();
  }, [cancelReceived, closeDialog]);
  useEffect(() => cancelReceived, [cancelReceived]);

  const confirm = (offer: Offer) => {
    close();
    if (offer.kind === 'bundle') {
      shop.buyBundleWithCoins({ erasers: offer.erasers, lives: offer.lives, cost: offer.price });
    } else {
      shop.buyWithCoins({ type: offer.type, amount: offer.count, cost: offer.price });
    }
    const event = coinPurchaseEvent(t, offer, auth.getState().user?.uid ?? '');
    if (event) AFLogEvent(services, event.name, event.params);
  };

  const buy = (offer: Offer) => {
    const coins = coinsHeld(auth.getState().user?.coins);
    if (coins < offer.price) {
      return show({
        title: t('notEnoughCoins'),
        message: notEnoughMessage(t, coins),
        buttons: [
          {
            text: t('playChallenges'),
            onPress: () => {
              close();
              navigate('Home');
            },
          },
          { text: t('cancel'), onPress: close },
        ],
      });
    }
    show({
      title: confirmTitle(t, offer),
      message: confirmMessage(t, offer.price),
      buttons: [
        { text: t('yes'), onPress: () => confirm(offer) },
        { text: t('cancel'), onPress: close },
      ],
    });
  };

  const buyProduct = (product: CoinProduct) => requestPurchase(product.sku);

  // What a coin purchase credited, shown a moment after the outcome.
  const lastStatus = useRef(shop.getState().status);
  useStoreStatus(shop, (status, s) => {
    const previous = lastStatus.current;
    lastStatus.current = status;
    if (status === previous || status !== 'buywithcoins_success') return;
    if (s.recentPurchase.length === 0) return;
    const d: ShopDialog = {
      kind: 'received',
      title: homeText('youReceived', 'You Received'),
      content: s.recentPurchase,
      buttons: [{ text: homeText('ok', 'OK'), onPress: close }],
    };
    close();
    receivedTimer.current = clock.setTimeout(() => {
      receivedTimer.current = null;
      dialog.show(d);
    }, RECEIVED_DELAY_MS);
  });

  // Header: no title and no way back; the shop's own header sits above the list.
  useLayoutEffect(() => {
    navigation.setOptions({
      title: '',
      headerTitle: '',
      headerBackVisible: false,
      headerLeft: () => null,
    });
  }, [navigation]);

  // Going to a section: as soon as the list holds it and it has been laid out.
  const scroller = useRef<ScrollView>(null);
  const offsets = useRef<Partial<Record<SectionKind, number>>>({});
  const target = useRef<SectionKind | null>(null);
  const scrollToTarget = useCallback(() => {
    const kind = target.current;
    const y = kind ? offsets.current[kind] : undefined;
    if (kind === null || y === undefined) return;
    target.current = null;
    scroller.current?.scrollTo({ x: 0, y, animated: true });
  }, []);
  const routeParams = route.params;
  useEffect(() => {
    const wanted = ((routeParams ?? {}) as ShopParams).section;
    const held = sections.find((s) => s.kind === wanted);
    if (!held) return;
    target.current = held.kind;
    scrollToTarget();
  }, [routeParams, sections, scrollToTarget]);
  const onSectionLayout = (kind: SectionKind) => (e: LayoutChangeEvent) => {
    offsets.current[kind] = e.nativeEvent.layout.y;
    if (target.current === kind) scrollToTarget();
  };

  const banners: SliderImage[] = bannerSlides(bannerSponsors, lang, platform.links.openURL);

  return (
    <LanguageProvider lang={lang}>
      <Container testID="shop-screen">
        <ShopHeader
          counts={{
            erasers: user?.erasers,
            skips: user?.skips,
            sneaks: user?.sneaks,
            lives: user?.lives,
            coins: user?.coins,
            gems: user?.gems,
          }}
          coinsForSale={region?.inAppAvailable === true}
          showGems={region?.redeemAvailable === true || region?.liveGameAvailable === true}
          onAdd={(section) => navigate('Shop', { section })}
        />
        <ScrollView ref={scroller} testID="shop-list" contentContainerStyle={styles.list}>
          {sections.map((section) => (
            <View
              key={section.kind}
              testID={`shop-section-${section.kind}`}
              onLayout={onSectionLayout(section.kind)}
              style={styles.section}
            >
              <ShopSection
                section={section}
                t={t}
                storeProducts={products}
                storeNotice={platform.purchases.notice}
                banners={banners}
                onBuy={buy}
                onBuyProduct={buyProduct}
                onRedeem={() => navigate('Mall')}
              />
            </View>
          ))}
        </ScrollView>
        <ModalAlert
          testID="shop-dialog"
          {...dialog.alertProps}
          onBackdropPress={close}
          onBackButtonPress={close}
        >
          {dialog.shown?.kind === 'received' && (
            <ModalItemReceived testID="shop-received" items={dialog.shown.content} />
          )}
        </ModalAlert>
      </Container>
    </LanguageProvider>
  );
}

const styles = StyleSheet.create({
  list: {
    paddingHorizontal: SHOP_PADDING,
    paddingTop: 10,
    paddingBottom: tabBarOverlap + 20,
  },
  section: { marginBottom: 24 },
});
