/**
 * The one write of each kind of purchase: its write-once record, and the player's record
 * crediting it (and debiting the coins of a coin purchase), naming the purchase in `paidBy` so the
 * access rules can check the credit against the product and its price. The shop's store makes
 * these writes; the contract cases make the same ones to judge the rules.
 */
import type { CloudDb, UpdateData, WriteOp } from '../CloudDb';
import { collectionPath } from '../CloudDb';
import { increment, serverTimestamp } from '../FieldOps';
import type { CoinPurchaseDoc, PurchaseDoc } from './PurchaseDoc';
import { PURCHASES } from './PurchaseDoc';
import { paidBy } from './paidBy';
import { USERS } from './UserDoc';

/** The record counters a coin purchase may credit. */
export const POWER_UPS = ['erasers', 'lives', 'skips', 'sneaks'] as const;
export type PowerUpType = (typeof POWER_UPS)[number];

/** The record counters an in-app purchase may credit. */
export const IAP_TYPES = ['coins', 'tickets'] as const;
export type IapType = (typeof IAP_TYPES)[number];

/** Counts of the power-ups a coin purchase credits. */
export type Credits = Partial<Record<PowerUpType, number>>;

/** The one write of a coin purchase: its record, and the credits and the debit naming it. */
export function coinPurchaseWrites(
  cloud: CloudDb,
  uid: string,
  p: { sku: string; credits: Credits; cost: number; os: string },
): WriteOp[] {
  const ref = cloud.doc<CoinPurchaseDoc>(collectionPath(USERS, uid, PURCHASES));
  const data: UpdateData = {};
  for (const [field, n] of Object.entries(p.credits)) data[field] = increment(n as number);
  data.coins = increment(-p.cost);
  data.paidBy = paidBy.purchase(ref.id);
  data.updatedAt = serverTimestamp();
  const record: CoinPurchaseDoc = {
    sku: p.sku,
    cost: p.cost,
    os: p.os,
    createdAt: serverTimestamp() as never,
    updatedAt: serverTimestamp() as never,
  };
  return [
    { kind: 'set', ref, data: { ...record } },
    { kind: 'update', ref: cloud.doc(USERS, uid), data },
  ];
}

/** The one write of a store purchase: its record, and the credit naming it. */
export function storePurchaseWrites(
  cloud: CloudDb,
  uid: string,
  p: { sku: string; type: IapType; amount: number; os: string },
): WriteOp[] {
  const ref = cloud.doc<PurchaseDoc>(collectionPath(USERS, uid, PURCHASES));
  const record: PurchaseDoc = {
    sku: p.sku,
    type: p.type,
    amount: p.amount,
    os: p.os,
    createdAt: serverTimestamp() as never,
    updatedAt: serverTimestamp() as never,
  };
  return [
    { kind: 'set', ref, data: { ...record } },
    {
      kind: 'update',
      ref: cloud.doc(USERS, uid),
      data: {
        [p.type]: increment(p.amount),
        paidBy: paidBy.purchase(ref.id),
        updatedAt: serverTimestamp(),
      },
    },
  ];
}
