import type { DocData } from '../services/CloudDb';
import { millisOf } from '../services/Timestamp';
import type { PurchaseDoc } from '../services/documents/PurchaseDoc';
import type { UserDoc } from '../services/documents/UserDoc';
import { createTestServices, flush } from '../shell/testing/createTestServices';
import type { ShopState } from './ShopStore';
import { NOT_ENOUGH_COINS, NOT_SIGNED_IN, NO_PLAYER_RECORD, ShopStore } from './ShopStore';

const UID = 'u1';
const START = Date.UTC(2026, 0, 5, 10, 0, 0);

async function setup(record: Record<string, unknown> | null = { coins: 500 }) {
  // Every write is judged by the servers' access policy, as on a real backend.
  const t = createTestServices(START, { accessPolicy: true });
  const { cloud } = t.backend;
  if (record) {
    await t.asOperator(() =>
      cloud.set(cloud.doc('users', UID), { uid: UID, ...record } as DocData),
    );
  }
  t.backend.auth.signInAs(UID);
  await flush();
  const store = ShopStore.create(t.services);
  const states: ShopState[] = [];
  store.subscribe((s) => states.push(s));
  const readUser = async () => {
    const r = await t.asOperator(() => cloud.get(cloud.doc<UserDoc>('users', UID)));
    if (!r.ok) throw new Error(r.error);
    return r.value;
  };
  const purchases = async () => {
    const r = await t.asOperator(() =>
      cloud.query<PurchaseDoc>({ collection: `users/${UID}/purchases` }),
    );
    if (!r.ok) throw new Error(r.error);
    return r.value.map((d) => d.data);
  };
  /** Status values in the order watchers saw them, repeats folded. */
  const statuses = () =>
    states.map((s) => s.status).filter((s, i, all) => i === 0 || all[i - 1] !== s);
  return { ...t, store, states, readUser, purchases, statuses };
}

describe('buying power-ups with coins', () => {
  test('3 extra lives for 80 coins: one update, the received item, then quiet', async () => {
    const s = await setup({ coins: 100, lives: 1 });
    s.store.buyWithCoins({ type: 'lives', amount: 3, cost: 80 });
    await flush(30);

    const user = await s.readUser();
    expect(user).toMatchObject({ coins: 20, lives: 4 });
    expect(millisOf(user?.updatedAt ?? null)).toBe(START);
    expect(s.statuses()).toEqual(['buywithcoins_success', 'shop_idle']);
    const success = s.states.find((st) => st.status === 'buywithcoins_success');
    expect(success?.recentPurchase).toEqual([{ type: 'lives', value: 3 }]);
    expect(s.store.getState().recentPurchase).toEqual([]);
  });

  test('a bundle lists erasers before lives and writes zero increments for the rest', async () => {
    const s = await setup({ coins: 300 });
    s.store.buyBundleWithCoins({ lives: 5, erasers: 3, cost: 250 });
    await flush(30);

    expect(await s.readUser()).toMatchObject({
      coins: 50,
      erasers: 3,
      lives: 5,
      skips: 0,
      sneaks: 0,
    });
    const success = s.states.find((st) => st.status === 'buywithcoins_success');
    expect(success?.recentPurchase).toEqual([
      { type: 'erasers', value: 3 },
      { type: 'lives', value: 5 },
    ]);
  });

  test('the purchase is recorded with its product and price, and the record names it', async () => {
    const s = await setup({ coins: 300 });
    s.store.buyBundleWithCoins({ lives: 3, erasers: 1, cost: 115 });
    await flush(30);
    const [record] = await s.purchases();
    expect(record).toMatchObject({ sku: 'bundleDiscovery', cost: 115, os: 'ios' });
    const user = await s.readUser();
    expect(user?.paidBy).toMatch(/^purchases\//);
    expect(user).toMatchObject({ coins: 185, lives: 3, erasers: 1 });
  });

  test('a price other than the shop sets today is refused by the backend', async () => {
    const s = await setup({ coins: 300 });
    await s.asOperator(() =>
      s.backend.cloud.set(s.backend.cloud.doc('settings', 'settings'), {
        settingId: 'settings',
        shopSettings: { lives3: 95 },
      }),
    );
    s.store.buyWithCoins({ type: 'lives', amount: 3, cost: 80 });
    await flush(30);
    expect(await s.readUser()).toMatchObject({ coins: 300 });
    expect(s.statuses()).toEqual(['buywithcoins_fail', 'shop_idle']);
    expect(await s.purchases()).toEqual([]);
  });

  test('a player holding exactly the price may buy, down to zero coins', async () => {
    const s = await setup({ coins: 120, erasers: 0 });
    s.store.buyWithCoins({ type: 'erasers', amount: 3, cost: 120 });
    await flush(30);
    expect(await s.readUser()).toMatchObject({ coins: 0, erasers: 3 });
  });

  test.each([
    ['stored coins below the price', { coins: 79 }, NOT_ENOUGH_COINS],
    ['a record without coins', { lives: 2 }, NOT_ENOUGH_COINS],
    ['no record at all', null, NO_PLAYER_RECORD],
  ])('%s: refused, record unchanged, message kept', async (_name, record, message) => {
    const s = await setup(record);
    const before = await s.readUser();
    s.store.buyWithCoins({ type: 'lives', amount: 3, cost: 80 });
    await flush(30);

    expect(await s.readUser()).toEqual(before);
    expect(s.statuses()).toEqual(['buywithcoins_fail', 'shop_idle']);
    expect(s.store.getState().error).toBe(message);
    expect(s.states.every((st) => st.recentPurchase.length === 0)).toBe(true);
  });

  test.each([
    ['an unknown item', () => ({ type: 'coins', amount: 100, cost: 1 })],
    ['a negative price', () => ({ type: 'skips', amount: 1, cost: -50 })],
    ['a fractional count', () => ({ type: 'skips', amount: 1.5, cost: 50 })],
  ])('%s is refused with a clear message', async (_name, arg) => {
    const s = await setup({ coins: 500 });
    s.store.buyWithCoins(arg() as never);
    await flush(30);
    expect(await s.readUser()).toMatchObject({ coins: 500 });
    expect(s.statuses()).toEqual(['buywithcoins_fail', 'shop_idle']);
    expect(s.store.getState().error).toMatch(/not valid/);
  });

  test('with nobody signed in nothing is written', async () => {
    const s = await setup({ coins: 500 });
    await s.backend.auth.signOut();
    await flush();
    s.store.buyBundleWithCoins({ lives: 3, erasers: 1, cost: 115 });
    await flush(30);
    expect(await s.readUser()).toMatchObject({ coins: 500 });
    expect(s.store.getState().error).toBe(NOT_SIGNED_IN);
  });

  test('two purchases at once both go through when the coins cover both', async () => {
    const s = await setup({ coins: 200 });
    s.store.buyWithCoins({ type: 'sneaks', amount: 1, cost: 50 });
    s.store.buyWithCoins({ type: 'skips', amount: 3, cost: 120 });
    await flush(60);
    expect(await s.readUser()).toMatchObject({ coins: 30, sneaks: 1, skips: 3 });
    expect(s.states.filter((st) => st.status === 'buywithcoins_success')).toHaveLength(2);
  });

  test('two quick taps on an offer the coins pay only once: one goes through', async () => {
    const s = await setup({ coins: 50 });
    s.store.buyWithCoins({ type: 'lives', amount: 1, cost: 35 });
    s.store.buyWithCoins({ type: 'lives', amount: 1, cost: 35 });
    await flush(60);
    expect(await s.readUser()).toMatchObject({ coins: 15, lives: 1 });
    const outcomes = s.states.map((st) => st.status).filter((x) => x !== 'shop_idle');
    expect(outcomes.sort()).toEqual(['buywithcoins_fail', 'buywithcoins_success']);
  });
});

describe('in-app purchases', () => {
  test('650 coins from app.ravu.coins500: credit, then one purchase record', async () => {
    const s = await setup({ coins: 10 });
    const credited = jest.fn();
    s.store.buyWithIAP({
      type: 'coins',
      amount: 650,
      sku: 'app.ravu.coins500',
      onCredited: credited,
    });
    await flush(30);

    expect(await s.readUser()).toMatchObject({ coins: 660 });
    const records = await s.purchases();
    expect(records).toHaveLength(1);
    expect(records[0]).toMatchObject({
      sku: 'app.ravu.coins500',
      type: 'coins',
      amount: 650,
      os: 'ios',
    });
    expect(millisOf(records[0].createdAt)).toBe(START);
    expect(millisOf(records[0].updatedAt)).toBe(START);
    expect(credited).toHaveBeenCalledTimes(1);
    expect(s.states.every((st) => st.recentPurchase.length === 0)).toBe(true);
    expect(s.store.getState().status).toBe('shop_idle');
  });

  test('tickets are credited without touching coins', async () => {
    const s = await setup({ coins: 40, tickets: 1 });
    s.store.buyWithIAP({ type: 'tickets', amount: 3, sku: 'app.ravu.tickets3' });
    await flush(30);
    expect(await s.readUser()).toMatchObject({ coins: 40, tickets: 4 });
    expect((await s.purchases())[0]).toMatchObject({ type: 'tickets', amount: 3 });
  });

  test.each([
    ['the credit fails (no record)', null, { type: 'coins', amount: 110 }],
    ['an item that is not sold for money', { coins: 0 }, { type: 'gems', amount: 5 }],
    ['a zero amount', { coins: 0 }, { type: 'coins', amount: 0 }],
  ])('%s: no purchase record, not reported as credited', async (_name, record, arg) => {
    const s = await setup(record);
    const before = record ? await s.readUser() : null;
    const credited = jest.fn();
    const failed = jest.fn();
    s.store.buyWithIAP({
      ...arg,
      sku: 'app.ravu.coins100',
      onCredited: credited,
      onFailed: failed,
    } as never);
    await flush(30);

    expect(await s.purchases()).toEqual([]);
    expect(credited).not.toHaveBeenCalled();
    expect(failed).toHaveBeenCalledTimes(1);
    if (before) expect(await s.readUser()).toEqual(before);
    expect(s.store.getState().status).toBe('shop_idle');
    expect(s.logs.some((l) => l.includes('not credited'))).toBe(true);
  });
});
