import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import type { CloudDb } from '../../services/CloudDb';
import type { PurchaseDoc } from '../../services/documents/PurchaseDoc';
import { fail } from '../../services/Result';
import {
  PHONE_APP_ONLY,
  createDevicePurchases,
} from '../../platform/purchases/devicePurchases.web';
import { navigate } from '../../shell/navigation/navigate';
import { TEST_UID, renderShop, settleUi, type RenderShopOptions } from './testing/renderShop';

type Rendered = Awaited<ReturnType<typeof renderShop>>;

const dialog = () => screen.queryByTestId('shop-dialog');
const dialogText = () => {
  const d = dialog();
  if (!d) return null;
  return within(d)
    .queryAllByText(/./)
    .map((n) =>
      ([] as unknown[])
        .concat(n.props.children)
        .filter((c) => typeof c === 'string')
        .join(''),
    );
};
const pressDialogButton = async (index: number) => {
  fireEvent.press(screen.getByTestId(`shop-dialog-button-${index}`));
  await settleUi();
};
const tap = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await settleUi();
};
const purchases = async (s: Rendered) => {
  const r = await s.backend.cloud.query<PurchaseDoc>({
    collection: `users/${TEST_UID}/purchases`,
  });
  return r.ok ? r.value.map((d) => d.data) : [];
};
const layOut = (kind: string, y: number) =>
  act(() =>
    fireEvent(screen.getByTestId(`shop-section-${kind}`), 'layout', {
      nativeEvent: { layout: { x: 0, y, width: 350, height: 300 } },
    }),
  );
const scrollCalls = () =>
  (screen.UNSAFE_getByType(ScrollView).instance as { scrollTo: jest.Mock }).scrollTo.mock.calls;

describe('buying for coins', () => {
  test('3 extra lives with exactly 80 coins: confirm, write, event, received dialog later', async () => {
    const s = await renderShop({ user: { coins: 80, lives: 2 } });
    await tap('buy-lives-3');
    expect(dialogText()).toEqual([
      'Buy 3 Extra Lives?',
      '80 Coins will be deducted',
      'Yes',
      'Cancel',
    ]);

    await pressDialogButton(0);
    expect(await s.storedUser()).toMatchObject({ coins: 0, lives: 5 });
    expect(s.platform.events).toContainEqual({
      name: 'af_buy_extra_life_3',
      params: { uid: TEST_UID, type: 'lives', amount: 3, cost: 80 },
    });
    // The received dialog waits half a second.
    expect(dialog()).toBeNull();
    await s.advance(499);
    expect(dialog()).toBeNull();
    await s.advance(1);
    expect(dialogText()).toEqual(expect.arrayContaining(['You Received', 'x3', 'OK']));
    expect(screen.getByTestId('received-lives')).toBeTruthy();
    await pressDialogButton(0);
    expect(dialog()).toBeNull();
    // The header follows the record.
    expect(within(screen.getByTestId('shop-hud-lives')).getByText('5')).toBeTruthy();
  });

  test('a bundle: erasers and lives credited, the bundle event with its record', async () => {
    const s = await renderShop({ user: { coins: 300 } });
    await tap('buy-bundle-challenger');
    expect(dialogText()?.slice(0, 2)).toEqual(['Buy Challenger?', '250 Coins will be deducted']);
    await pressDialogButton(0);
    expect(await s.storedUser()).toMatchObject({ coins: 50, erasers: 3, lives: 5, skips: 0 });
    expect(s.platform.events).toContainEqual({
      name: 'af_buy_bundle_Challenger',
      params: {
        uid: TEST_UID,
        type: 'bundle',
        bundle: { title: 'Challenger', erasers: 3, lives: 5 },
        cost: 250,
      },
    });
    await s.advance(500);
    expect(screen.getByTestId('received-erasers')).toBeTruthy();
    expect(screen.getByTestId('received-lives')).toBeTruthy();
  });

  test.each([
    ['erasers', 'buy-erasers-5', 'af_buy_eraser_5'],
    ['skips', 'buy-skips-1', null],
    ['sneaks', 'buy-sneaks-3', null],
  ])('%s: the event sent, if any', async (type, button, event) => {
    const s = await renderShop({ user: { coins: 1000 } });
    await tap(button);
    await pressDialogButton(0);
    const sent = s.platform.events.map((e) => e.name).filter((n) => n.startsWith('af_buy'));
    expect(sent).toEqual(event ? [event] : []);
    expect((await s.storedUser())?.[type as 'erasers']).toBeGreaterThan(0);
  });

  test.each([
    ['100 coins for 3 erasers at 120', 100, 'buy-erasers-3', 'You only have 100 Coins'],
    ['34 coins for 1 extra life at 35', 34, 'buy-lives-1', 'You only have 34 Coins'],
  ])(
    '%s: not enough, nothing written, Play challenges leads Home',
    async (_n, coins, button, message) => {
      const s = await renderShop({ user: { coins } });
      const before = await s.storedUser();
      await tap(button);
      expect(dialogText()).toEqual(['Not enough coins', message, 'Play challenges', 'Cancel']);
      await pressDialogButton(0);
      expect(s.currentRoute()).toBe('Home');
      expect(await s.storedUser()).toEqual(before);
      expect(s.platform.events.filter((e) => e.name.startsWith('af_buy'))).toEqual([]);
    },
  );

  test('Cancel and a tap outside close the dialog and buy nothing', async () => {
    const s = await renderShop({ user: { coins: 500 } });
    await tap('buy-skips-3');
    await pressDialogButton(1);
    expect(dialog()).toBeNull();
    await tap('buy-skips-3');
    await tap('shop-dialog-backdrop');
    expect(dialog()).toBeNull();
    expect(await s.storedUser()).toMatchObject({ coins: 500, skips: 0 });
  });

  test('a second quick tap on Yes buys once', async () => {
    const s = await renderShop({ user: { coins: 500 } });
    await tap('buy-sneaks-1');
    const yes = screen.getByTestId('shop-dialog-button-0');
    // Both taps before the screen draws again.
    act(() => {
      fireEvent.press(yes);
      fireEvent.press(yes);
    });
    await settleUi();
    expect(await s.storedUser()).toMatchObject({ coins: 450, sneaks: 1 });
  });

  test('prices come from the settings, 0 meaning the built-in price', async () => {
    const s = await renderShop({
      user: { coins: 500 },
      settings: { shopSettings: { erasers1: 40, bundleUltimate: 0 } },
    });
    expect(within(screen.getByTestId('buy-erasers-1')).getByText('40')).toBeTruthy();
    expect(within(screen.getByTestId('buy-bundle-ultimate')).getByText('700')).toBeTruthy();
    await tap('buy-erasers-1');
    await pressDialogButton(0);
    expect(await s.storedUser()).toMatchObject({ coins: 460, erasers: 1 });
  });

  test('texts come from the settings in the player language', async () => {
    await renderShop({
      user: { coins: 10 },
      lang: 'ar',
      settings: {
        textSettings: {
          shop: { notEnoughCoins: { ar: 'لا تملك عملات كافية', en: 'Short' }, cancel: { ar: '' } },
        },
      },
    });
    await tap('buy-lives-1');
    expect(dialogText()?.[0]).toBe('لا تملك عملات كافية');
    expect(dialogText()?.[3]).toBe('Cancel');
  });
});

describe('buying coins in the platform store', () => {
  const buyCoins100 = async (options: RenderShopOptions = {}) => {
    const s = await renderShop({ user: { coins: 5 }, ...options });
    await tap('buy-app.ravu.coins100');
    expect(s.platform.calls).toContain('purchases.requestPurchase');
    return s;
  };
  const complete = async (s: Rendered, transactionId = 't-1') => {
    const purchase = { productId: 'app.ravu.coins100', transactionId, receipt: 'r' };
    act(() => s.platform.purchases.updated.emit(purchase));
    await settleUi();
    return purchase;
  };

  test('a completed purchase credits 110 coins, records it and then finishes it', async () => {
    const s = await buyCoins100();
    const purchase = await complete(s);
    expect(await s.storedUser()).toMatchObject({ coins: 115 });
    expect(await purchases(s)).toEqual([
      expect.objectContaining({ sku: 'app.ravu.coins100', type: 'coins', amount: 110 }),
    ]);
    expect(s.platform.purchases.finished).toEqual([purchase]);
    expect(s.platform.events).toContainEqual({
      name: 'af_buy_iap_coins_110',
      params: { uid: TEST_UID, type: 'coins', amount: 110 },
    });
    await s.advance(1000);
    expect(dialog()).toBeNull();
    expect(within(screen.getByTestId('shop-hud-coins')).getByText('115')).toBeTruthy();
  });

  test('the same transaction delivered twice is credited once', async () => {
    let release = () => undefined as void;
    const s = await buyCoins100({
      prepare: (t) => {
        const cloud = t.services.cloud;
        // Hold the first credit until the second delivery has arrived.
        t.services.cloud = {
          ...cloud,
          batch: (ops) =>
            new Promise((resolve) => {
              release = () => resolve(cloud.batch(ops));
            }),
        } as CloudDb;
      },
    });
    await complete(s);
    await complete(s);
    release();
    await settleUi();
    expect(await s.storedUser()).toMatchObject({ coins: 115 });
    expect(s.platform.purchases.finished).toHaveLength(1);
  });

  test('a failed credit leaves the transaction unfinished and shows nothing', async () => {
    const s = await buyCoins100({
      prepare: (t) => {
        t.services.cloud = {
          ...t.services.cloud,
          batch: async () => fail('The service is unavailable'),
        } as CloudDb;
      },
    });
    await complete(s);
    expect(await s.storedUser()).toMatchObject({ coins: 5 });
    expect(await purchases(s)).toEqual([]);
    expect(s.platform.purchases.finished).toEqual([]);
    expect(dialog()).toBeNull();
  });

  test('a cancelled purchase writes and shows nothing', async () => {
    const s = await buyCoins100();
    act(() => s.platform.purchases.errors.emit({ code: 'E_USER_CANCELLED', message: 'x' }));
    await settleUi();
    expect(await s.storedUser()).toMatchObject({ coins: 5 });
    expect(await purchases(s)).toEqual([]);
    expect(dialog()).toBeNull();
  });

  test('a web build without the development store sells no coins and says where to buy them', async () => {
    const r = await renderShop({
      prepare: (t) => {
        t.services.platform.purchases = createDevicePurchases(false);
      },
    });
    expect(screen.getByTestId('shop-store-notice')).toHaveTextContent(PHONE_APP_ONLY);
    expect(screen.queryByTestId('buy-app.ravu.coins100')).toBeNull();
    expect((await r.storedUser())?.coins).toBe(0);
  });

  test('only the products the store returned are offered', async () => {
    await renderShop({
      prepare: (t) => {
        t.services.platform.purchases.getProducts = async (ids) =>
          ids
            .filter((id) => id !== 'app.ravu.coins500')
            .map((productId) => ({ productId, title: productId, localizedPrice: 'Rp 15.000' }));
      },
    });
    expect(screen.queryByTestId('buy-app.ravu.coins500')).toBeNull();
    const row = screen.getByTestId('buy-app.ravu.coins1100');
    expect(within(row).getByText('1,540 Coins')).toBeTruthy();
    expect(within(row).getByText('Rp 15.000')).toBeTruthy();
  });

  test('a failed fetch leaves the section bare until the next focus fetches again', async () => {
    let attempts = 0;
    await renderShop({
      prepare: (t) => {
        const original = t.services.platform.purchases.getProducts;
        t.services.platform.purchases.getProducts = async (ids) => {
          attempts += 1;
          if (attempts === 1) throw new Error('offline');
          return original(ids);
        };
      },
    });
    const section = screen.getByTestId('shop-section-coins');
    expect(within(section).getByText('Get more coins to buy Power Ups!')).toBeTruthy();
    expect(screen.queryByTestId('buy-app.ravu.coins100')).toBeNull();

    await tap('shop-redeem');
    expect(screen.queryByText('stub Mall')).toBeTruthy();
    act(() => navigate('Shop'));
    await settleUi();
    expect(attempts).toBe(2);
    expect(screen.getByTestId('buy-app.ravu.coins100')).toBeTruthy();
  });
});

describe('what the region offers', () => {
  test('everything: mall card, banners, coins section, coin "+" and gems', async () => {
    const s = await renderShop();
    act(() =>
      s.stores.appData.dispatch({
        type: 'get_bannersponsors_success',
        payload: [
          { status: 'active', type: 'banner', photoUrl: 'https://x/1.png', ctaUrl: 'https://go' },
        ],
      }),
    );
    await settleUi();
    await tap('shop-banners-page-0');
    expect(s.platform.openedUrls).toEqual(['https://go']);
    expect(screen.getByTestId('shop-hud-coins-add')).toBeTruthy();
    expect(screen.getByTestId('shop-hud-gems')).toBeTruthy();
    await tap('shop-redeem-button');
    expect(s.currentRoute()).toBe('Mall');
  });

  test('a region without in-app sales, mall or live games', async () => {
    await renderShop({ user: { region: 'dz' } });
    expect(screen.queryByTestId('shop-section-coins')).toBeNull();
    expect(screen.queryByTestId('shop-section-redeem')).toBeNull();
    expect(screen.queryByTestId('shop-section-banner-ads')).toBeNull();
    expect(screen.queryByTestId('shop-hud-coins-add')).toBeNull();
    expect(screen.queryByTestId('shop-hud-gems')).toBeNull();
    expect(screen.getByTestId('shop-section-bundles')).toBeTruthy();
  });

  test('Arabic shows the Arabic shop logo', async () => {
    await renderShop({ lang: 'ar' });
    expect(screen.getByTestId('shop-logo-ar')).toBeTruthy();
    expect(screen.queryByTestId('shop-logo')).toBeNull();
  });
});

describe('going to a section', () => {
  beforeEach(() => jest.clearAllMocks());

  test('opening with section "sneaks" scrolls to it once it is laid out', async () => {
    await renderShop({ params: { section: 'sneaks' } });
    layOut('lives', 500);
    expect(scrollCalls()).toEqual([]);
    layOut('sneaks', 1400);
    expect(scrollCalls()).toEqual([[{ x: 0, y: 1400, animated: true }]]);
  });

  test('a header "+" goes to that section', async () => {
    const s = await renderShop();
    layOut('erasers', 900);
    await tap('shop-hud-erasers-add');
    expect(s.currentRoute()).toBe('Shop');
    expect(scrollCalls()).toEqual([[{ x: 0, y: 900, animated: true }]]);
    // Again after the player scrolled elsewhere.
    await tap('shop-hud-erasers-add');
    expect(scrollCalls()).toHaveLength(2);
  });

  test('a section the list does not hold changes nothing', async () => {
    await renderShop({ user: { region: 'dz' }, params: { section: 'coins' } });
    layOut('sneaks', 1400);
    expect(scrollCalls()).toEqual([]);
  });
});
