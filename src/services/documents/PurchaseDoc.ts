/**
 * A purchase record: one document of `users/{uid}/purchases` with a generated id, written once in
 * the write that credits it (the record names it in `paidBy`) and never read, updated or deleted
 * by the app. A store purchase records what it credits; a coin purchase records the shop product
 * (its price key, such as 'lives3' or 'bundleDiscovery') and the coins it cost.
 * `ReceivedItem` is one credited item as the received-items dialog shows it.
 */
import type { DbTimestamp } from '../Timestamp';

export const PURCHASES = 'purchases';

export interface CoinPurchaseDoc {
  /** The shop product: its price key. */
  sku: string;
  /** Coins paid. */
  cost: number;
  os: 'ios' | 'android' | string;
  createdAt: DbTimestamp | null;
  updatedAt: DbTimestamp | null;
}

export interface PurchaseDoc {
  /** Store product identifier, e.g. "app.ravu.coins100". */
  sku: string;
  /** The user-record field credited. */
  type: 'coins' | 'tickets' | string;
  /** The count credited to that field. */
  amount: number;
  os: 'ios' | 'android' | string;
  createdAt: DbTimestamp | null;
  updatedAt: DbTimestamp | null;
}

/** One credited item: `type` names the user-record counter, `value` the count credited. */
export interface ReceivedItem {
  type: string;
  value: number;
}
