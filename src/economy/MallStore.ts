/**
 * The rewards mall: rewards on offer in the player's region, the cart and redeem requests. The
 * cart itself is the user record's `cart`, so screens read it from `AuthStore`.
 *
 * A checkout is one transaction that reads the player's record and every reward it redeems, then
 * creates the pending redeem requests, lowers the stock, takes the gems and drops the redeemed
 * lines from the cart, all or nothing. The record names the checkout and its rewards in `paidBy`
 * and the request of a reward is `<checkout>-<rewardId>`, so the access rules can check that the
 * gems taken are the requests' prices and each stock falls by its request. The screens compare prices and stock with
 * copies that two devices or a stale listener can leave out of date, so the transaction refuses a
 * checkout the stored gems cannot pay, a reward whose stock is too low or is no longer active,
 * and a price that changed since the player saw it; two devices racing for the last unit cannot
 * both win (the rules refuse a stock or a balance below zero as well).
 *
 * Selected lines of one reward are redeemed as one request. A selected line whose reward is not
 * in the listed rewards (withdrawn, sold out or not offered in the region) is not redeemed: it
 * stays in the cart, as the cart screen prices it at 0.
 */
import { collectionPath } from '../services/CloudDb';
import { increment, serverTimestamp } from '../services/FieldOps';
import { MAX_CHECKOUT_LINES, checkoutLineId, paidBy } from '../services/documents/paidBy';
import type { CartEntry, RedeemDoc, RewardDoc } from '../services/documents/RewardDoc';
import { REDEEMS, REWARDS } from '../services/documents/RewardDoc';
import type { UserDoc } from '../services/documents/UserDoc';
import { USERS } from '../services/documents/UserDoc';
import type { Services } from '../shell/Services';
import { makeStore, tableReducer } from '../shell/store/makeStore';

type MallFailType = 'redeemreward_fail' | 'get_redeems_fail';

export type MallEvents = {
  redeemreward_loading: undefined;
  redeemreward_success: undefined;
  get_availablerewards_success: RewardDoc[];
  updatecart_success: undefined;
  get_redeems_success: RedeemDoc[];
  idle: undefined;
} & Record<MallFailType, string>;

/** Every event of the mall records itself in `status`. */
export type MallStatus = '' | keyof MallEvents;

export interface MallState {
  availableRewards: RewardDoc[];
  redeems: RedeemDoc[];
  status: MallStatus;
  error: string;
}

export interface GetAvailableRewardsArg {
  region: string | undefined;
  /** Receives the listener's detach handle at once. */
  setUnsubscribe: (unsubscribe: () => void) => void;
}

export interface RedeemRewardsArg {
  /** The cart with `checked` set on the lines to redeem. */
  cart: CartEntry[];
  /** The rewards as the player saw them; their prices are the ones agreed to. */
  availableRewards: RewardDoc[];
}

export interface MallActions {
  getAvailableRewards(arg: GetAvailableRewardsArg): void;
  updateCart(cart: CartEntry[]): void;
  getRedeems(): void;
  redeemRewards(arg: RedeemRewardsArg): void;
}

export const NOT_SIGNED_IN = 'You are not signed in';
export const NOT_ENOUGH_GEMS = 'Not enough Gems';
export const NO_PLAYER_RECORD = 'Your player record was not found';
export const notAvailable = (name: string) => `${name} is no longer available`;
export const tooFewLeft = (name: string, left: number) => `Only ${left} of ${name} left`;
export const priceChanged = (name: string) => `The price of ${name} has changed`;
export const BAD_QUANTITY = 'Each quantity must be a whole number above 0';
export const TOO_MANY_LINES = `Check out at most ${MAX_CHECKOUT_LINES} rewards at a time`;

export const MallInitialState: MallState = {
  availableRewards: [],
  redeems: [],
  status: '',
  error: '',
};

const setStatus = (type: MallStatus) => (s: MallState) => ({ ...s, status: type });
const setError = (type: MallFailType) => (s: MallState, p: string) => ({
  ...s,
  status: type,
  error: p,
});

export const mallReducer = tableReducer<MallState, MallEvents>({
  redeemreward_loading: setStatus('redeemreward_loading'),
  redeemreward_success: setStatus('redeemreward_success'),
  redeemreward_fail: setError('redeemreward_fail'),
  get_availablerewards_success: (s, p) => ({
    ...s,
    status: 'get_availablerewards_success',
    availableRewards: p,
  }),
  updatecart_success: setStatus('updatecart_success'),
  get_redeems_success: (s, p) => ({
    ...s,
    status: 'get_redeems_success',
    redeems: p,
  }),
  get_redeems_fail: setError('get_redeems_fail'),
  idle: setStatus('idle'),
});

/** Active rewards of `region` that are in stock, in the order given. */
export function offeredIn(rewards: readonly RewardDoc[], region: string | undefined): RewardDoc[] {
  if (!region) return [];
  return rewards.filter(
    (r) => Array.isArray(r.regions) && r.regions.includes(region) && r.quantity > 0,
  );
}

const isPositiveCount = (n: unknown): n is number =>
  typeof n === 'number' && Number.isInteger(n) && n > 0;

export const MallStore = makeStore<MallState, MallEvents, MallActions, Services>(
  mallReducer,
  {
    getAvailableRewards:
      ({ dispatch, deps }) =>
      ({ region, setUnsubscribe }) => {
        const unsubscribe = deps.cloud.onQuery<RewardDoc>(
          { collection: REWARDS, where: [['status', '==', 'active']] },
          (docs) =>
            dispatch({
              type: 'get_availablerewards_success',
              payload: offeredIn(
                docs.map((d) => d.data),
                region,
              ),
            }),
        );
        setUnsubscribe(unsubscribe);
      },

    updateCart:
      ({ dispatch, deps }) =>
      (cart) => {
        const uid = deps.auth.currentAccount()?.uid;
        if (!uid) return;
        void deps.cloud.update(deps.cloud.doc<UserDoc>(USERS, uid), { cart }).then((r) => {
          if (!r.ok) return;
          dispatch({ type: 'updatecart_success' });
          dispatch({ type: 'idle' });
        });
      },

    getRedeems:
      ({ dispatch, deps }) =>
      () => {
        const fail = (message: string) => {
          dispatch({ type: 'get_redeems_fail', payload: message });
          dispatch({ type: 'idle' });
        };
        const uid = deps.auth.currentAccount()?.uid;
        if (!uid) return fail(NOT_SIGNED_IN);
        void deps.cloud
          .query<RedeemDoc>({ collection: collectionPath(USERS, uid, REDEEMS) })
          .then((r) => {
            if (!r.ok) return fail(r.error);
            dispatch({ type: 'get_redeems_success', payload: r.value.map((d) => d.data) });
            dispatch({ type: 'idle' });
          });
      },

    redeemRewards:
      ({ dispatch, getState, deps }) =>
      ({ cart, availableRewards }) => {
        // A second tap while one checkout is in flight would redeem the same lines twice.
        if (getState().status === 'redeemreward_loading') return;
        const fail = (message: string) => dispatch({ type: 'redeemreward_fail', payload: message });
        dispatch({ type: 'redeemreward_loading' });
        const { cloud, auth } = deps;
        const uid = auth.currentAccount()?.uid;
        if (!uid) return fail(NOT_SIGNED_IN);

        const listed = new Map(availableRewards.map((r) => [r.rewardId, r]));
        const selected = cart.filter((e) => e.checked === true && listed.has(e.rewardId));
        const remaining = cart.filter((e) => !selected.includes(e));
        if (selected.some((e) => !isPositiveCount(e.quantity))) return fail(BAD_QUANTITY);
        // Units wanted per reward: a reward may appear on more than one line.
        const wanted = new Map<string, number>();
        for (const e of selected)
          wanted.set(e.rewardId, (wanted.get(e.rewardId) ?? 0) + e.quantity);
        if (wanted.size > MAX_CHECKOUT_LINES) return fail(TOO_MANY_LINES);

        const userRef = cloud.doc<UserDoc>(USERS, uid);
        const redeems = collectionPath(USERS, uid, REDEEMS);
        void cloud
          .transaction(async (tx) => {
            const user = await tx.get(userRef);
            if (!user) throw new Error(NO_PLAYER_RECORD);
            const stored = new Map<string, RewardDoc>();
            for (const [rewardId, units] of wanted) {
              const seen = listed.get(rewardId) as RewardDoc;
              const reward = await tx.get(cloud.doc<RewardDoc>(REWARDS, rewardId));
              if (!reward || reward.status !== 'active') throw new Error(notAvailable(seen.name));
              if (reward.cost !== seen.cost) throw new Error(priceChanged(seen.name));
              const left = typeof reward.quantity === 'number' ? reward.quantity : 0;
              if (left < units) throw new Error(tooFewLeft(seen.name, Math.max(left, 0)));
              stored.set(rewardId, reward);
            }
            let gems = 0;
            for (const [rewardId, units] of wanted)
              gems += (stored.get(rewardId) as RewardDoc).cost * units;
            const held = typeof user.gems === 'number' ? user.gems : 0;
            if (held < gems) throw new Error(NOT_ENOUGH_GEMS);

            const now = serverTimestamp();
            const checkout = cloud.doc(redeems).id;
            for (const [rewardId, units] of wanted) {
              const reward = stored.get(rewardId) as RewardDoc;
              const id = checkoutLineId(checkout, rewardId);
              tx.set<RedeemDoc>(cloud.doc<RedeemDoc>(redeems, id), {
                redeemId: id,
                rewardId,
                name: typeof reward.name === 'string' ? reward.name : '',
                preview: Array.isArray(reward.images) ? (reward.images[0] ?? null) : null,
                quantity: units,
                cost: reward.cost,
                uid,
                status: 'pending',
                createdAt: now,
                updatedAt: now,
              });
              tx.update(cloud.doc(REWARDS, rewardId), {
                quantity: increment(-units),
                updatedAt: now,
              });
            }
            tx.update(userRef, {
              gems: increment(-gems),
              updatedAt: now,
              cart: remaining,
              // Nothing selected takes nothing: then no checkout is named.
              ...(wanted.size > 0 ? { paidBy: paidBy.checkout(checkout, [...wanted.keys()]) } : {}),
            });
          })
          .then((r) => {
            if (!r.ok) return fail(r.error);
            dispatch({ type: 'redeemreward_success' });
            dispatch({ type: 'idle' });
          });
      },
  },
  MallInitialState,
);
