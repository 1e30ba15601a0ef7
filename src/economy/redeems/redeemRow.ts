/** The texts of one redeem-history row. */
import type { RedeemDoc } from '../../services/documents/RewardDoc';

/** "Qty: 2  |  Cost: 50 Gems" — two spaces either side of the bar. */
export function redeemDetails(doc: Pick<RedeemDoc, 'quantity' | 'cost'>): string {
  return `Qty: ${doc.quantity}  |  Cost: ${doc.cost} Gems`;
}
