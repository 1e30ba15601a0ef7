/**
 * An in-app purchase record: one document of `users/{uid}/purchases` with a generated id,
 * written once after the credit succeeded and never read, updated or deleted by the app.
 * `ReceivedItem` is one credited item as the received-items dialog shows it.
 */
import type { DbTimestamp } from '../Timestamp';

export const PURCHASES = 'purchases';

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
