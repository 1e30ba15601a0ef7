/**
 * The local rules of the player's wallet, written to decide every case as the `users` rules of
 * `firebase/firestore.rules` do, one family a file:
 *
 * - `walletCatalogue`: the counters, the shop's prices and what each product credits;
 * - `ownRecordRule`: the record's own writes (with `OwnWrite`, the write as the rules see it),
 *   `usernamesRule` and `privateRule` beside it;
 * - `receiptRules`: the records that pay (purchases, redeem requests) with the reward stock a
 *   checkout lowers, and the referee's daily challenge records;
 * - `walletReadings`: how they read stored values, and where they stop as the cloud rules would.
 */
export { ownRecordRule } from './ownRecordRule';
export { privateRule } from './privateRule';
export { dailyChallengesRule, purchasesRule, redeemsRule, rewardsRule } from './receiptRules';
export { usernamesRule } from './usernamesRule';
export { BUILT_IN_PRICES, COIN_PRODUCTS, STORE_PRODUCTS, shopPrice } from './walletCatalogue';
export { amountOf } from './walletReadings';
