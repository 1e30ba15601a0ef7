/**
 * The record update of each gift a player claims: a daily gift, a referral gift, an achievement's
 * reward. Each marks what it claims and pays its counter in one write, naming in `paidBy` what
 * pays it, so the access rules can check the amount against the settings. Home and the
 * achievements screen make these writes; the contract cases make the same ones.
 */
import type { UpdateData } from '../CloudDb';
import { increment, serverTimestamp } from '../FieldOps';
import type { AchievementEntry, ReferralGiftEntry } from './SettingsDoc';
import type { DailyGiftsPlan, UserDoc } from './UserDoc';
import { paidBy } from './paidBy';

/** A referral gift offered: the settings' entry, and its place in the record's list and theirs. */
export type ReferralClaim = Pick<ReferralGiftEntry, 'rewardType' | 'rewardAmount'> & {
  index: number;
  giftIndex: number;
};

const amountOf = (v: unknown) => {
  const n = typeof v === 'string' ? Number(v) : v;
  return typeof n === 'number' && Number.isFinite(n) ? n : 0;
};

/**
 * The record update that claims today's gift: the day marked and its counter paid, naming the day
 * as what pays it.
 */
export function dailyClaim(plan: DailyGiftsPlan, dayIndex: number): UpdateData {
  const days = (plan.days ?? []).map((d, i) => (i === dayIndex ? { ...d, claimed: true } : d));
  const day = days[dayIndex];
  return {
    'dailyGifts.days': days,
    'dailyGifts.updatedAt': serverTimestamp(),
    [day.type]: increment(amountOf(day.amount)),
    paidBy: paidBy.dailyGift(dayIndex),
  };
}

/** The record update that claims a referral gift: the entry marked and the settings' amount paid. */
export function referralClaim(user: UserDoc, offer: ReferralClaim): UpdateData {
  const rewards = (user.referralRewards ?? []).map((r, i) =>
    i === offer.index ? { ...r, claimed: true } : r,
  );
  return {
    referralRewards: rewards,
    [offer.rewardType]: increment(amountOf(offer.rewardAmount)),
    paidBy: paidBy.referral(offer.index, offer.giftIndex),
  };
}

/** A gift's amount as a number; anything else pays nothing. */
export function giftAmount(v: unknown): number {
  return amountOf(v);
}

/** `rewardAmount` as a number; a text that is no number credits nothing. */
export function rewardAmountOf(entry: Pick<AchievementEntry, 'rewardAmount'>): number {
  const n =
    typeof entry.rewardAmount === 'number' ? entry.rewardAmount : Number(entry.rewardAmount);
  return Number.isFinite(n) ? n : 0;
}

/**
 * The one update a claim makes: the claim record and the reward's counter, naming the achievement
 * by its position in the settings' list as what pays it.
 */
export function achievementClaim(
  list: readonly AchievementEntry[],
  entry: AchievementEntry,
): UpdateData {
  return {
    [`achievements.${entry.code}`]: { claimed: true, claimedAt: serverTimestamp() },
    [entry.rewardType]: increment(rewardAmountOf(entry)),
    paidBy: paidBy.achievement(list.indexOf(entry)),
  };
}
