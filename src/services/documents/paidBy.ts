/**
 * The user record's `paidBy`: the event that pays the rises of a write, named in that same write
 * so that the access rules can find it and check that the rises are exactly what it pays, once.
 * Each name is the event's place under the record, or in the settings' lists by position.
 */
export const paidBy = {
  /** Day `day` (from 0) of the record's daily-gift plan. */
  dailyGift: (day: number) => `dailyGifts/${day}`,
  /** The achievement at position `index` of the settings' `achievements`. */
  achievement: (index: number) => `achievements/${index}`,
  /** The record's referral reward at `reward`, paid as the settings' `referralGifts[gift]`. */
  referral: (reward: number, gift: number) => `referralRewards/${reward}/${gift}`,
  challenge: (challengeId: string) => `dailyChallenges/${challengeId}`,
  winnings: (gameRoomId: string) => `gameWinnings/${gameRoomId}`,
  purchase: (purchaseId: string) => `purchases/${purchaseId}`,
  /** A checkout of one redeem request per reward, `checkoutLineId(checkout, rewardId)`. */
  checkout: (checkout: string, rewardIds: readonly string[]) =>
    ['redeems', checkout, ...rewardIds].join('/'),
};

/** The id of a checkout's redeem request for one reward. */
export const checkoutLineId = (checkout: string, rewardId: string) => `${checkout}-${rewardId}`;

/** The most redeem requests one checkout holds (the rules look at that many). */
export const MAX_CHECKOUT_LINES = 5;
