/**
 * What a new referral gives its referrer: one unclaimed reward in the referrer's
 * `referralRewards`, claimed later on the Home screen. It names the referred player, so two
 * referrals landing at once are two entries. Both backends' access rules allow exactly this entry.
 */
export const newInstallReward = (from: string) => ({
  code: 'newInstall',
  claimed: false,
  type: 'coins',
  amount: 100,
  from,
});
