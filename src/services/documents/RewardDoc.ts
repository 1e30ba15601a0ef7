/**
 * The rewards mall: `RewardDoc` is a document of `rewards` (document id = `rewardId`), offered
 * where its `regions` list the player's region while it is active and in stock. `RedeemDoc` is one
 * redeem request in `users/{uid}/redeems`, one per reward line of a checkout. The cart itself is
 * the user record's `cart` list, so `CartEntry` lives with the user record and is re-exported here.
 *
 * Players write only `quantity` and `updatedAt` of a reward, and only inside a checkout.
 */
import type { DbTimestamp } from '../Timestamp';

export type { CartEntry } from './UserDoc';

export const REWARDS = 'rewards';
export const REDEEMS = 'redeems';

export interface RewardDoc {
  rewardId: string;
  /** "active" for a reward on offer. */
  status: string;
  regions: string[];
  /** Units left in stock. */
  quantity: number;
  /** Gems per unit. */
  cost: number;
  name: string;
  category: string;
  description: string;
  /** Picture addresses; the first is the preview. */
  images: string[];
  updatedAt?: DbTimestamp | null;
}

export type RedeemStatus = 'pending' | string;

export interface RedeemDoc {
  /** The document's own generated id. */
  redeemId: string;
  rewardId: string;
  /** The reward's name at the time of the redeem. */
  name: string;
  /** The reward's first picture, null when it has none. */
  preview: string | null;
  quantity: number;
  /** Gems per unit at the time of the redeem. */
  cost: number;
  uid: string;
  /**
   * "pending" when created; the operators settle it as "fulfilled" or "refused" (which gave the
   * gems and the stock back), shown as it stands.
   */
  status: RedeemStatus;
  /** The operator's word to the player when settling it (a tracking number, say). */
  note?: string;
  createdAt: DbTimestamp | null;
  updatedAt: DbTimestamp | null;
}
