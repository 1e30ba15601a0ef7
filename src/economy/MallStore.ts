/** The rewards mall: rewards on offer in the player's region, the cart and redeem requests. */
import type { RedeemDoc, RewardDoc } from '../services/documents/RewardDoc';
import type { Services } from '../shell/Services';
import { makeStore, tableReducer } from '../shell/store/makeStore';

export interface MallState {
  availableRewards: RewardDoc[];
  redeems: RedeemDoc[];
  status: string;
  error: string;
}

export type MallActions = Record<never, never>;

export const MallInitialState: MallState = {
  availableRewards: [],
  redeems: [],
  status: '',
  error: '',
};

const setStatus = (type: string) => (s: MallState) => ({ ...s, status: type });
const setError = (type: string) => (s: MallState, p: unknown) => ({
  ...s,
  status: type,
  error: p as string,
});

export const mallReducer = tableReducer<MallState>({
  redeemreward_loading: setStatus('redeemreward_loading'),
  redeemreward_success: setStatus('redeemreward_success'),
  redeemreward_fail: setError('redeemreward_fail'),
  get_availablerewards_success: (s, p) => ({
    ...s,
    status: 'get_availablerewards_success',
    availableRewards: p as RewardDoc[],
  }),
  updatecart_success: setStatus('updatecart_success'),
  get_redeems_success: (s, p) => ({
    ...s,
    status: 'get_redeems_success',
    redeems: p as RedeemDoc[],
  }),
  get_redeems_fail: setError('get_redeems_fail'),
  idle: setStatus('idle'),
});

export const MallStore = makeStore<MallState, MallActions, Services>(
  mallReducer,
  {},
  MallInitialState,
);
