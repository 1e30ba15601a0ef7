import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { CartEntry, RewardDoc } from '../../services/documents/RewardDoc';
import type { UserDoc } from '../../services/documents/UserDoc';
import { navigate } from '../../shell/navigation/navigate';
import { img_logo_shop, img_logo_shop_ar } from '../../shell/theme/images';
import { renderShop, settleUi } from '../shop/testing/renderShop';
import { Mall } from './Mall';
import { MallCart } from './MallCart';
import { MallCheckout } from './MallCheckout';
import { MallItem } from './MallItem';

const reward = (id: string, fields: Partial<RewardDoc> = {}): RewardDoc => ({
  rewardId: id,
  status: 'active',
  regions: ['id'],
  quantity: 3,
  cost: 50,
  name: `Reward ${id}`,
  category: 'Vouchers',
  description: `About ${id}`,
  images: [`https://img/${id}.png`],
  ...fields,
});

const REWARDS = [
  reward('a'),
  reward('b', { cost: 30, quantity: 10 }),
  reward('elsewhere', { regions: ['dz'] }),
  reward('soldout', { quantity: 0 }),
];

/** The shop tab with the real mall screens, opened at "Mall". */
async function openMall(user: Partial<UserDoc>, rewards: RewardDoc[] = REWARDS, lang?: string) {
  const r = await renderShop({
    user,
    lang,
    mallScreens: { Mall, MallItem, MallCart, MallCheckout },
    prepare: (t) => {
      for (const rw of rewards) {
        void t.backend.cloud.set(t.backend.cloud.doc<RewardDoc>('rewards', rw.rewardId), rw);
      }
    },
  });
  act(() => navigate('Mall'));
  await settleUi();
  const putReward = async (rw: RewardDoc) => {
    await act(async () => {
      await r.backend.cloud.set(r.backend.cloud.doc<RewardDoc>('rewards', rw.rewardId), rw);
    });
    await settleUi();
  };
  const press = async (testID: string) => {
    fireEvent.press(screen.getByTestId(testID));
    await settleUi();
  };
  const isDisabled = (testID: string) =>
    screen.getByTestId(testID).props.accessibilityState?.disabled === true;
  return { ...r, putReward, press, isDisabled };
}

describe('Mall', () => {
  test('lists the rewards of the region, badges units and opens a reward', async () => {
    const cart: CartEntry[] = [
      { rewardId: 'a', quantity: 2 },
      { rewardId: 'b', quantity: 3 },
    ];
    const m = await openMall({ gems: 120, cart });
    expect(screen.getByTestId('mall-screen')).toBeTruthy();
    expect(screen.getByTestId('mall-reward-a')).toBeTruthy();
    expect(screen.getByTestId('mall-reward-b')).toBeTruthy();
    expect(screen.queryByTestId('mall-reward-elsewhere')).toBeNull();
    expect(screen.queryByTestId('mall-reward-soldout')).toBeNull();
    expect(within(screen.getByTestId('mall-cart-button-badge')).getByText('5')).toBeTruthy();

    await m.press('mall-reward-b');
    expect(m.currentRoute()).toBe('MallItem');
    expect(screen.getByTestId('mall-item-name')).toHaveTextContent('Reward b');
  });

  test.each([
    ['en', img_logo_shop],
    ['ar', img_logo_shop_ar],
  ])('the header shows the shop logo for %s', async (lang, logo) => {
    await openMall({ gems: 0 }, REWARDS, lang);
    expect(screen.getByTestId('mall-logo').props.source).toBe(logo);
  });

  test('closing the mall detaches the rewards listener', async () => {
    const m = await openMall({ gems: 0 });
    await m.press('mall-back');
    expect(m.currentRoute()).toBe('Shop');
    await m.putReward(reward('c'));
    expect(m.stores.mall.getState().availableRewards.map((r) => r.rewardId)).toEqual(['a', 'b']);
  });
});

describe('MallItem', () => {
  const openItem = async (user: Partial<UserDoc>, rewardId = 'a') => {
    const m = await openMall(user);
    await m.press(`mall-reward-${rewardId}`);
    return m;
  };
  const quantity = () => screen.getByTestId('mall-item-quantity');

  test('90 gems on a reward of 50: one unit may be bought, two may not', async () => {
    const m = await openItem({ gems: 90 });
    expect(screen.queryByText('Not enough Gems')).toBeNull();
    expect(m.isDisabled('mall-item-add')).toBe(false);
    fireEvent.press(within(quantity()).getByTestId('quantity-plus'));
    await settleUi();
    expect(within(quantity()).getByText('2')).toBeTruthy();
    expect(screen.getByText('Not enough Gems')).toBeTruthy();
    expect(m.isDisabled('mall-item-add')).toBe(true);
    expect(m.isDisabled('mall-item-buy')).toBe(true);
  });

  test('the stepper stays between 1 and the stock', async () => {
    await openItem({ gems: 1000 });
    expect(screen.getByText('Quantity Left: 3')).toBeTruthy();
    fireEvent.press(within(quantity()).getByTestId('quantity-minus'));
    await settleUi();
    expect(within(quantity()).getByText('1')).toBeTruthy();
    for (let i = 0; i < 4; i++) fireEvent.press(within(quantity()).getByTestId('quantity-plus'));
    await settleUi();
    expect(within(quantity()).getByText('3')).toBeTruthy();
  });

  test('adding to a line in the cart grows it; the dialog leads to the cart', async () => {
    const m = await openItem({ gems: 1000, cart: [{ rewardId: 'a', quantity: 1 }] });
    fireEvent.press(within(quantity()).getByTestId('quantity-plus'));
    await m.press('mall-item-add');
    expect((await m.storedUser())?.cart).toEqual([{ rewardId: 'a', quantity: 3 }]);
    expect(screen.getByText('Item has been added to Cart')).toBeTruthy();
    fireEvent.press(screen.getByText('Proceed to Checkout'));
    await settleUi();
    expect(m.currentRoute()).toBe('MallCart');
  });

  test('Buy Now puts the selection in the cart and shows the cart at once', async () => {
    const m = await openItem({ gems: 1000 }, 'b');
    await m.press('mall-item-buy');
    expect(m.currentRoute()).toBe('MallCart');
    expect((await m.storedUser())?.cart).toEqual([{ rewardId: 'b', quantity: 1 }]);
    expect(screen.getByTestId('mall-cart-line-0')).toBeTruthy();
  });

  test('a reward that sells out while open offers nothing to buy', async () => {
    const m = await openItem({ gems: 1000 });
    await m.putReward(reward('a', { quantity: 0 }));
    expect(screen.getByTestId('mall-item-unavailable')).toBeTruthy();
    expect(screen.queryByTestId('mall-item-add')).toBeNull();
  });
});

describe('MallCart', () => {
  const openCart = async (user: Partial<UserDoc>) => {
    const m = await openMall(user);
    await m.press('mall-cart-button');
    expect(screen.getByTestId('mall-cart')).toBeTruthy();
    return m;
  };
  const total = () => screen.getByTestId('mall-cart-total');

  test('rows toggle the total; all unselected is 0 and checkout stays enabled', async () => {
    const cart = [
      { rewardId: 'a', quantity: 2 },
      { rewardId: 'b', quantity: 1 },
    ];
    const m = await openCart({ gems: 100, cart });
    expect(total()).toHaveTextContent('130');
    expect(screen.getByText('Not enough Gems')).toBeTruthy();
    expect(m.isDisabled('mall-cart-checkout')).toBe(true);
    await m.press('mall-cart-line-0');
    expect(total()).toHaveTextContent('30');
    expect(m.isDisabled('mall-cart-checkout')).toBe(false);
    await m.press('mall-cart-line-1');
    expect(total()).toHaveTextContent('0');
    expect(m.isDisabled('mall-cart-checkout')).toBe(false);
    expect((await m.storedUser())?.cart).toEqual(cart);
  });

  test.each([
    ['equal to the gems held is allowed', 100, true],
    ['one gem more than held is refused', 99, false],
  ])('a total %s', async (_n, gems, allowed) => {
    const m = await openCart({ gems, cart: [{ rewardId: 'a', quantity: 2 }] });
    expect(total()).toHaveTextContent('100');
    expect(m.isDisabled('mall-cart-checkout')).toBe(!allowed);
    expect(screen.queryByText('Not enough Gems') === null).toBe(allowed);
    if (!allowed) return;
    await m.press('mall-cart-checkout');
    expect(m.currentRoute()).toBe('Mall');
    expect(await m.storedUser()).toMatchObject({ gems: 0, cart: [] });
  });

  test('minus on one unit removes the line; plus stops at the stock', async () => {
    const m = await openCart({
      gems: 0,
      cart: [
        { rewardId: 'a', quantity: 3 },
        { rewardId: 'b', quantity: 1 },
      ],
    });
    fireEvent.press(
      within(screen.getByTestId('mall-cart-quantity-0')).getByTestId('quantity-plus'),
    );
    await settleUi();
    expect((await m.storedUser())?.cart?.[0]).toMatchObject({ rewardId: 'a', quantity: 3 });
    fireEvent.press(
      within(screen.getByTestId('mall-cart-quantity-1')).getByTestId('quantity-minus'),
    );
    await settleUi();
    expect((await m.storedUser())?.cart).toEqual([{ rewardId: 'a', quantity: 3, checked: true }]);
    expect(screen.queryByTestId('mall-cart-line-1')).toBeNull();
  });

  test('checkout redeems the selection, goes back and the mall confirms it', async () => {
    const m = await openCart({ gems: 200, cart: [{ rewardId: 'a', quantity: 2 }] });
    await m.press('mall-cart-checkout');
    expect(m.currentRoute()).toBe('Mall');
    expect(await m.storedUser()).toMatchObject({ gems: 100, cart: [] });
    expect(screen.getByText('Redeem Submitted')).toBeTruthy();
    expect(screen.getByText('Redeem request has been submitted')).toBeTruthy();
    fireEvent.press(screen.getByText('ok'));
    await settleUi();
    expect(screen.queryByText('Redeem Submitted')).toBeNull();
  });

  test('an unticked line stays unticked when the record refreshes, and is not redeemed', async () => {
    const m = await openCart({
      gems: 200,
      cart: [
        { rewardId: 'a', quantity: 1 },
        { rewardId: 'b', quantity: 1 },
      ],
    });
    await m.press('mall-cart-line-0');
    // The step writes the cart; the record that comes back must not tick line 0 again.
    fireEvent.press(
      within(screen.getByTestId('mall-cart-quantity-1')).getByTestId('quantity-plus'),
    );
    await settleUi();
    expect(total()).toHaveTextContent('60');
    await m.press('mall-cart-checkout');
    const user = await m.storedUser();
    expect(user?.gems).toBe(140);
    expect(user?.cart).toEqual([{ rewardId: 'a', quantity: 1, checked: false }]);
  });

  test('a checkout the stock refuses keeps the cart open and says why', async () => {
    const m = await openCart({ gems: 500, cart: [{ rewardId: 'a', quantity: 2 }] });
    // Another player took the stock after this device last heard of it.
    await act(async () => {
      await m.backend.cloud.update(m.backend.cloud.doc('rewards', 'a'), { quantity: 1 });
    });
    await m.press('mall-cart-checkout');
    expect(m.currentRoute()).toBe('MallCart');
    expect(screen.getByTestId('mall-cart-error')).toHaveTextContent('Only 1 of Reward a left');
    expect((await m.storedUser())?.gems).toBe(500);
  });
});

describe('MallCheckout', () => {
  test('shows only its header and goes back', async () => {
    const m = await openMall({ gems: 0 });
    act(() => navigate('MallCheckout'));
    await settleUi();
    expect(screen.getByTestId('mall-checkout')).toBeTruthy();
    await m.press('mall-checkout-back');
    expect(m.currentRoute()).toBe('Mall');
  });
});
