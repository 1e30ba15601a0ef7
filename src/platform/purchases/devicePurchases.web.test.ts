// In the browser a build without development tools sells nothing: the development store, which
// completes a purchase on request, would credit coins for free.
import { PHONE_APP_ONLY, createDevicePurchases } from './devicePurchases.web';

test('without development tools: no store, no products, every purchase refused with the notice', async () => {
  const store = createDevicePurchases(false);
  expect(store.notice).toBe(PHONE_APP_ONLY);
  expect(await store.connect()).toBe(false);
  expect(await store.getProducts(['app.ravu.coins100'])).toEqual([]);
  const completed = jest.fn();
  const refused = jest.fn();
  const offCompleted = store.onPurchaseUpdated(completed);
  const offRefused = store.onPurchaseError(refused);
  await store.requestPurchase('app.ravu.coins100');
  expect(completed).not.toHaveBeenCalled();
  expect(refused).toHaveBeenCalledWith({ code: 'E_UNAVAILABLE', message: PHONE_APP_ONLY });
  offCompleted();
  offRefused();
});

test('with development tools: the development store, which lists the products', async () => {
  const store = createDevicePurchases(true);
  expect(store.notice).toBeUndefined();
  expect(await store.connect()).toBe(true);
  expect((await store.getProducts(['app.ravu.coins100'])).map((p) => p.productId)).toEqual([
    'app.ravu.coins100',
  ]);
});
