/** The phone's store layer against a stand-in of expo-iap: what it asks the store, how it reads. */
import * as iap from 'expo-iap';
import type { Product, Purchase } from 'expo-iap';

import type { StorePurchase } from './StorePurchases';
import { createDevicePurchases } from './devicePurchases.native';

jest.mock('expo-iap', () => ({
  initConnection: jest.fn(),
  endConnection: jest.fn(),
  fetchProducts: jest.fn(),
  getAvailablePurchases: jest.fn(),
  finishTransaction: jest.fn(),
  requestPurchase: jest.fn(),
  purchaseUpdatedListener: jest.fn(),
  purchaseErrorListener: jest.fn(),
}));

const store = jest.mocked(iap);
const removed: string[] = [];

function paid(over: Partial<Record<string, unknown>> = {}): Purchase {
  return {
    id: 'GPA.3301',
    productId: 'app.ravu.coins500',
    purchaseToken: 'token-3301',
    purchaseState: 'purchased',
    platform: 'android',
    store: 'google',
    quantity: 1,
    isAutoRenewing: false,
    transactionDate: 1_700_000_000_000,
    ...over,
  } as Purchase;
}

const asHanded = (p: Purchase, transactionId = p.id): StorePurchase => ({
  productId: p.productId,
  transactionId,
  receipt: p.purchaseToken ?? '',
});

/** The store reporting a purchase to whoever listens now. */
function storeReports(p: Purchase): void {
  const calls = store.purchaseUpdatedListener.mock.calls;
  calls[calls.length - 1][0](p);
}

beforeEach(() => {
  jest.clearAllMocks();
  removed.length = 0;
  store.purchaseUpdatedListener.mockImplementation(() => ({
    remove: () => removed.push('updated'),
  }));
  store.purchaseErrorListener.mockImplementation(() => ({ remove: () => removed.push('error') }));
  store.initConnection.mockResolvedValue(true);
  store.endConnection.mockResolvedValue(true);
  store.getAvailablePurchases.mockResolvedValue([]);
  store.finishTransaction.mockResolvedValue(undefined);
  store.requestPurchase.mockResolvedValue(null);
});

function setUp() {
  const purchases = createDevicePurchases();
  const handed: StorePurchase[] = [];
  const errors: { code: string; message: string }[] = [];
  purchases.onPurchaseUpdated((p) => handed.push(p));
  purchases.onPurchaseError((e) => errors.push(e));
  return { purchases, handed, errors };
}

describe('store connection', () => {
  it('listens before connecting, and connects once for the whole run', async () => {
    const { purchases } = setUp();
    await expect(purchases.connect()).resolves.toBe(true);
    await purchases.connect();
    expect(store.initConnection).toHaveBeenCalledTimes(1);
    expect(store.purchaseUpdatedListener.mock.invocationCallOrder[0]).toBeLessThan(
      store.initConnection.mock.invocationCallOrder[0],
    );
  });

  it.each([
    ['refused', () => store.initConnection.mockResolvedValueOnce(false), false],
    [
      'failing',
      () => store.initConnection.mockRejectedValueOnce(new Error('billing-unavailable')),
      'billing-unavailable',
    ],
  ])('a %s connection stops listening and is tried again next time', async (_w, answer, first) => {
    answer();
    const { purchases } = setUp();
    if (first === false) await expect(purchases.connect()).resolves.toBe(false);
    else await expect(purchases.connect()).rejects.toThrow(String(first));
    expect(removed).toEqual(['updated', 'error']);

    await expect(purchases.connect()).resolves.toBe(true);
    expect(store.initConnection).toHaveBeenCalledTimes(2);
  });

  it('hands on the paid transactions the store still holds at every connect, not pending ones', async () => {
    const unfinishedPaid = paid();
    const pending = paid({ id: 'GPA.3302', purchaseState: 'pending', purchaseToken: 't2' });
    store.getAvailablePurchases.mockResolvedValue([unfinishedPaid, pending]);
    const { purchases, handed } = setUp();

    await purchases.connect();
    expect(handed).toEqual([asHanded(unfinishedPaid)]);
    // Not credited yet (say the credit failed): the next visit hands it on again.
    await purchases.connect();
    expect(handed).toEqual([asHanded(unfinishedPaid), asHanded(unfinishedPaid)]);
  });

  it('stays connected when the unfinished transactions cannot be read', async () => {
    store.getAvailablePurchases.mockRejectedValue(new Error('service-disconnected'));
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const { purchases } = setUp();
    await expect(purchases.connect()).resolves.toBe(true);
    expect(log).toHaveBeenCalledWith(expect.stringContaining('service-disconnected'));
    log.mockRestore();
  });

  it('disconnecting ends the connection and stops listening; the next connect opens anew', async () => {
    const { purchases } = setUp();
    await purchases.connect();
    await purchases.disconnect();
    expect(store.endConnection).toHaveBeenCalledTimes(1);
    expect(removed).toEqual(['updated', 'error']);
    await purchases.connect();
    expect(store.initConnection).toHaveBeenCalledTimes(2);
  });
});

describe('products', () => {
  const product = (over: Partial<Record<string, unknown>>): Product =>
    ({
      id: 'app.ravu.coins100',
      title: '110 Coins (Ravu)',
      displayName: '110 Coins',
      displayPrice: 'Rp 15.000',
      type: 'in-app',
      platform: 'android',
      currency: 'IDR',
      description: '',
      ...over,
    }) as Product;

  it("asks for the shop's ids as one-time products and reads id, name and localized price", async () => {
    store.fetchProducts.mockResolvedValue([
      product({}),
      product({ id: 'app.ravu.coins200', displayName: null, title: '250 Coins' }),
      product({ id: 'app.ravu.coins500', productStatusAndroid: 'not-found', displayPrice: '' }),
    ]);
    const { purchases } = setUp();
    const ids = ['app.ravu.coins100', 'app.ravu.coins200', 'app.ravu.coins500'];

    await expect(purchases.getProducts(ids)).resolves.toEqual([
      { productId: 'app.ravu.coins100', title: '110 Coins', localizedPrice: 'Rp 15.000' },
      { productId: 'app.ravu.coins200', title: '250 Coins', localizedPrice: 'Rp 15.000' },
    ]);
    expect(store.fetchProducts).toHaveBeenCalledWith({ skus: ids, type: 'in-app' });
    expect(store.initConnection).toHaveBeenCalledTimes(1);
  });

  it('reads no answer as no products', async () => {
    store.fetchProducts.mockResolvedValue(null);
    await expect(setUp().purchases.getProducts(['app.ravu.coins100'])).resolves.toEqual([]);
  });
});

describe('buying', () => {
  it('asks both stores for the one product, once the connection is open', async () => {
    const { purchases } = setUp();
    await purchases.requestPurchase('app.ravu.coins1100');
    expect(store.requestPurchase).toHaveBeenCalledWith({
      request: { apple: { sku: 'app.ravu.coins1100' }, google: { skus: ['app.ravu.coins1100'] } },
      type: 'in-app',
    });
    expect(store.initConnection.mock.invocationCallOrder[0]).toBeLessThan(
      store.requestPurchase.mock.invocationCallOrder[0],
    );
  });

  it('refuses to start a purchase without a store', async () => {
    store.initConnection.mockResolvedValue(false);
    await expect(setUp().purchases.requestPurchase('app.ravu.coins100')).rejects.toThrow(
      'The store is not available on this device',
    );
    expect(store.requestPurchase).not.toHaveBeenCalled();
  });

  it.each([
    ['Google Play', paid(), 'GPA.3301'],
    [
      'the App Store',
      paid({ id: 'ios-1', transactionId: '2000000771', platform: 'ios', purchaseToken: 'jws' }),
      '2000000771',
    ],
    ['a purchase known only by its token', paid({ id: '', purchaseToken: 'token-9' }), 'token-9'],
  ])(
    'finishes a purchase from %s as a consumable, and never hands it on again',
    async (_s, p, id) => {
      const { purchases, handed } = setUp();
      await purchases.connect();
      storeReports(p);
      expect(handed).toEqual([asHanded(p, id)]);

      await purchases.finishTransaction(handed[0]);
      expect(store.finishTransaction).toHaveBeenCalledWith({ purchase: p, isConsumable: true });

      // A replay from the store, or the store's list read before it caught up.
      storeReports(p);
      store.getAvailablePurchases.mockResolvedValue([p]);
      await purchases.connect();
      expect(handed).toHaveLength(1);
    },
  );

  it('keeps a transaction whose finishing failed, to finish on a later delivery', async () => {
    const p = paid();
    const { purchases, handed } = setUp();
    await purchases.connect();
    storeReports(p);
    store.finishTransaction.mockRejectedValueOnce(new Error('network-error'));
    await expect(purchases.finishTransaction(handed[0])).rejects.toThrow('network-error');

    store.getAvailablePurchases.mockResolvedValue([p]);
    await purchases.connect();
    expect(handed).toHaveLength(2);
    await purchases.finishTransaction(handed[1]);
    expect(store.finishTransaction).toHaveBeenLastCalledWith({ purchase: p, isConsumable: true });
  });

  it('cannot finish a transaction the store never handed on', async () => {
    const { purchases } = setUp();
    await purchases.connect();
    await expect(purchases.finishTransaction(asHanded(paid()))).rejects.toThrow(
      'No unfinished transaction GPA.3301',
    );
    expect(store.finishTransaction).not.toHaveBeenCalled();
  });

  it.each([
    [
      { code: 'user-cancelled', message: 'User cancelled the purchase' },
      { code: 'user-cancelled', message: 'User cancelled the purchase' },
    ],
    [{ message: '' }, { code: 'unknown', message: 'The store gave no reason' }],
  ])('passes on the store error %j as %j', async (storeError, expected) => {
    const { purchases, errors } = setUp();
    await purchases.connect();
    const calls = store.purchaseErrorListener.mock.calls;
    calls[calls.length - 1][0](storeError as Parameters<(typeof calls)[0][0]>[0]);
    expect(errors).toEqual([expected]);
  });
});
