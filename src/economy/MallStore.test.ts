import type { DocData } from '../services/CloudDb';
import type { CartEntry, RedeemDoc, RewardDoc } from '../services/documents/RewardDoc';
import type { UserDoc } from '../services/documents/UserDoc';
import { engineWrite } from '../services/local/createInProcessBackend';
import { millisOf } from '../services/Timestamp';
import { createTestServices, flush } from '../shell/testing/createTestServices';
import type { MallState } from './MallStore';
import {
  MallStore,
  NOT_ENOUGH_GEMS,
  NOT_SIGNED_IN,
  notAvailable,
  priceChanged,
  tooFewLeft,
} from './MallStore';

const UID = 'p1';
const START = Date.UTC(2026, 5, 1, 9, 0, 0);

const reward = (id: string, fields: Partial<RewardDoc> = {}): RewardDoc => ({
  rewardId: id,
  status: 'active',
  regions: ['id'],
  quantity: 10,
  cost: 50,
  name: `Reward ${id}`,
  category: 'Vouchers',
  description: '',
  images: [`https://img/${id}.png`],
  ...fields,
});

/** A store over a backend that checks every call as the server does, signed in as UID. */
function setup(
  user: Partial<UserDoc> | null = { gems: 500 },
  rewards: RewardDoc[] = [],
  signedIn = true,
) {
  const t = createTestServices(START, { accessPolicy: true });
  const { backend, services } = t;
  const put = (collection: string, id: string, data: object) =>
    backend.engine.commit([
      engineWrite({ kind: 'set', ref: backend.cloud.doc(collection, id), data: data as DocData }),
    ]);
  if (user) put('users', UID, { uid: UID, region: 'id', ...user });
  for (const r of rewards) put('rewards', r.rewardId, r);
  if (signedIn) backend.auth.signInAs(UID);
  const store = MallStore.create(services);
  const states: MallState[] = [];
  store.subscribe((s) => states.push(s));
  const data = (path: string) => backend.engine.get(path)?.data ?? null;
  const redeems = () =>
    backend.engine
      .query({ collection: `users/${UID}/redeems` })
      .map((d) => d.data as unknown as RedeemDoc)
      .sort((a, b) => a.rewardId.localeCompare(b.rewardId));
  const statuses = () => states.map((s) => s.status);
  return { ...t, backend, services, store, put, data, redeems, statuses };
}

describe('available rewards', () => {
  test('keeps the active, in-stock rewards of the region and follows changes', async () => {
    const s = setup({ gems: 0 }, [
      reward('a'),
      reward('soldout', { quantity: 0 }),
      reward('elsewhere', { regions: ['dz'] }),
      reward('withdrawn', { status: 'inactive' }),
      reward('b', { regions: ['dz', 'id'] }),
    ]);
    let detach: (() => void) | null = null;
    s.store.getAvailableRewards({ region: 'id', setUnsubscribe: (u) => (detach = u) });
    expect(detach).not.toBeNull();
    await flush(20);
    const ids = () => s.store.getState().availableRewards.map((r) => r.rewardId);
    expect(ids().sort()).toEqual(['a', 'b']);
    expect(s.store.getState().status).toBe('get_availablerewards_success');

    s.put('rewards', 'a', reward('a', { quantity: 0 }));
    await flush(20);
    expect(ids()).toEqual(['b']);

    (detach as unknown as () => void)();
    s.put('rewards', 'c', reward('c'));
    await flush(20);
    expect(ids()).toEqual(['b']);
  });

  test('a player without a region is offered nothing', async () => {
    const s = setup({ gems: 0 }, [reward('a')]);
    s.store.getAvailableRewards({ region: undefined, setUnsubscribe: () => undefined });
    await flush(20);
    expect(s.store.getState().availableRewards).toEqual([]);
  });
});

describe('cart and redeems', () => {
  test('updateCart replaces the whole cart, leaves updatedAt alone, then settles', async () => {
    const s = setup({ gems: 0, cart: [{ rewardId: 'a', quantity: 1 }] });
    const cart: CartEntry[] = [{ rewardId: 'b', quantity: 2, checked: true }];
    s.store.updateCart(cart);
    await flush(20);
    expect(s.data(`users/${UID}`)).toMatchObject({ cart });
    expect(s.data(`users/${UID}`)?.updatedAt).toBeUndefined();
    expect(s.statuses()).toEqual(['updatecart_success', 'idle']);
  });

  test('getRedeems lists the stored requests; signed out it fails and keeps the list', async () => {
    const s = setup({ gems: 0 });
    s.put(`users/${UID}/redeems`, 'r1', { redeemId: 'r1', rewardId: 'a', status: 'sent' });
    s.store.getRedeems();
    await flush(20);
    expect(s.store.getState().redeems).toEqual([{ redeemId: 'r1', rewardId: 'a', status: 'sent' }]);
    expect(s.statuses()).toEqual(['get_redeems_success', 'idle']);

    await s.backend.auth.signOut();
    s.store.getRedeems();
    await flush(20);
    expect(s.store.getState()).toMatchObject({ error: NOT_SIGNED_IN, status: 'idle' });
    expect(s.store.getState().redeems).toHaveLength(1);
  });
});

describe('checkout', () => {
  const A = reward('a', { cost: 50, quantity: 5 });
  const B = reward('b', { cost: 30, quantity: 1, images: [] });
  const C = reward('c', { cost: 10 });

  test('two selected lines and one kept: pending requests, stock, gems and cart in one go', async () => {
    const s = setup({ gems: 200 }, [A, B, C]);
    const kept: CartEntry = { rewardId: 'c', quantity: 4, checked: false };
    s.store.redeemRewards({
      cart: [
        { rewardId: 'a', quantity: 2, checked: true },
        kept,
        { rewardId: 'b', quantity: 1, checked: true },
      ],
      availableRewards: [A, B, C],
    });
    await flush(40);

    expect(s.statuses()).toEqual(['redeemreward_loading', 'redeemreward_success', 'idle']);
    const user = s.data(`users/${UID}`);
    expect(user).toMatchObject({ gems: 70, cart: [kept] });
    expect(millisOf((user?.updatedAt ?? null) as never)).toBe(START);
    expect(s.data('rewards/a')).toMatchObject({ quantity: 3 });
    expect(s.data('rewards/b')).toMatchObject({ quantity: 0 });
    expect(s.data('rewards/c')).toMatchObject({ quantity: 10 });
    const [ra, rb] = s.redeems();
    expect(ra).toMatchObject({ rewardId: 'a', name: 'Reward a', preview: 'https://img/a.png' });
    expect(ra).toMatchObject({ quantity: 2, cost: 50, uid: UID, status: 'pending' });
    expect(rb).toMatchObject({ rewardId: 'b', preview: null, quantity: 1, cost: 30 });
    expect(s.backend.engine.get(`users/${UID}/redeems/${ra.redeemId}`)).not.toBeNull();
    expect(millisOf(ra.createdAt)).toBe(START);
  });

  test('nothing selected writes only the record and still succeeds', async () => {
    const s = setup({ gems: 40 }, [A]);
    const cart = [{ rewardId: 'a', quantity: 1, checked: false }];
    s.store.redeemRewards({ cart, availableRewards: [A] });
    await flush(40);
    expect(s.statuses()).toEqual(['redeemreward_loading', 'redeemreward_success', 'idle']);
    expect(s.data(`users/${UID}`)).toMatchObject({ gems: 40, cart });
    expect(s.redeems()).toEqual([]);
    expect(s.data('rewards/a')).toMatchObject({ quantity: 5 });
  });

  // One gem short is refused below ('the stored gems do not cover the total').
  test('a total equal to the gems held is paid, down to 0', async () => {
    const s = setup({ gems: 100 }, [A]);
    s.store.redeemRewards({
      cart: [{ rewardId: 'a', quantity: 2, checked: true }],
      availableRewards: [A],
    });
    await flush(40);
    expect(s.statuses()).toEqual(['redeemreward_loading', 'redeemreward_success', 'idle']);
    expect(s.data(`users/${UID}`)).toMatchObject({ gems: 0, cart: [] });
    expect(s.redeems()).toHaveLength(1);
  });

  test('a selected line whose reward is no longer listed stays in the cart', async () => {
    const s = setup({ gems: 100 }, [A]);
    const gone = { rewardId: 'gone', quantity: 1, checked: true };
    s.store.redeemRewards({
      cart: [gone, { rewardId: 'a', quantity: 1, checked: true }],
      availableRewards: [A],
    });
    await flush(40);
    expect(s.data(`users/${UID}`)).toMatchObject({ gems: 50, cart: [gone] });
    expect(s.redeems().map((r) => r.rewardId)).toEqual(['a']);
  });

  test.each([
    ['the stored gems do not cover the total', { gems: 99 }, A, 2, NOT_ENOUGH_GEMS],
    ['a record without gems', {}, A, 1, NOT_ENOUGH_GEMS],
    [
      'the stock fell below the units wanted',
      { gems: 999 },
      { ...A, quantity: 1 },
      2,
      tooFewLeft('Reward a', 1),
    ],
    [
      'the reward was withdrawn',
      { gems: 999 },
      { ...A, status: 'inactive' },
      1,
      notAvailable('Reward a'),
    ],
    ['the price went up', { gems: 999 }, { ...A, cost: 60 }, 1, priceChanged('Reward a')],
  ])('refused when %s: nothing written', async (_, user, storedA, units, message) => {
    const s = setup(user, [storedA]);
    const cart = [{ rewardId: 'a', quantity: units, checked: true }];
    s.store.redeemRewards({ cart, availableRewards: [A] });
    await flush(40);
    expect(s.store.getState()).toMatchObject({ status: 'redeemreward_fail', error: message });
    expect(s.redeems()).toEqual([]);
    expect(s.data('rewards/a')).toMatchObject({ quantity: storedA.quantity });
    expect(s.data(`users/${UID}`)).toMatchObject({ ...user });
    expect(s.data(`users/${UID}`)?.cart).toBeUndefined();
  });

  test('two devices racing for the last unit: one wins, the other is refused', async () => {
    const s = setup({ gems: 500 }, [{ ...A, quantity: 1 }]);
    const other = MallStore.create(s.services);
    const cart = [{ rewardId: 'a', quantity: 1, checked: true }];
    s.store.redeemRewards({ cart, availableRewards: [A] });
    other.redeemRewards({ cart, availableRewards: [A] });
    await flush(80);
    const outcomes = [s.store.getState().status, other.getState().status].sort();
    expect(outcomes).toEqual(['idle', 'redeemreward_fail']);
    expect(s.redeems()).toHaveLength(1);
    expect(s.data('rewards/a')).toMatchObject({ quantity: 0 });
    expect(s.data(`users/${UID}`)).toMatchObject({ gems: 450 });
  });

  test('a second tap while the checkout is in flight redeems once', async () => {
    const s = setup({ gems: 500 }, [A]);
    const cart = [{ rewardId: 'a', quantity: 1, checked: true }];
    s.store.redeemRewards({ cart, availableRewards: [A] });
    s.store.redeemRewards({ cart, availableRewards: [A] });
    await flush(40);
    expect(s.redeems()).toHaveLength(1);
    expect(s.data(`users/${UID}`)).toMatchObject({ gems: 450 });
  });

  test('signed out, the checkout fails with a message', async () => {
    const s = setup({ gems: 500 }, [A], false);
    s.store.redeemRewards({ cart: [], availableRewards: [A] });
    await flush(10);
    expect(s.store.getState()).toMatchObject({ status: 'redeemreward_fail', error: NOT_SIGNED_IN });
  });
});
