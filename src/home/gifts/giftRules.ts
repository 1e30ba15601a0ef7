/**
 * Daily gifts and referral gifts, as pure decisions. A player holds a copy of one plan of the
 * settings; its day index is the number of whole 24-hour periods since the copy was made, on the
 * server's clock (the caller passes server time, as the access rules count it). A day is paid only within its own period; after the last day the plan goes and
 * the next check deals a new one. Referral gifts pay what the settings' entry of their code says,
 * never what the record's entry says.
 */
import { millisOf } from '../../services/Timestamp';
import type { DailyGiftsPlan, ReferralReward, UserDoc } from '../../services/documents/UserDoc';
import type { DailyGiftPlanEntry, ReferralGiftEntry } from '../../services/documents/SettingsDoc';
import type { LoadedSettings } from '../../shell/appData/AppDataStore';

export const DAY_MS = 24 * 3600 * 1000;

/**
 * Waits before each new try of a refused plan write (dealing or removing a plan), in ms. After the
 * last one the check leaves the plan alone until Home opens again: no gift is lost by waiting, and
 * a write the cloud refuses for good must not be sent without end.
 */
export const PLAN_RETRY_DELAYS_MS: readonly number[] = [2000, 4000, 8000, 16000, 32000];

/** The wait before the next try after `failures` refusals in a row, or null: no more tries. */
export function planRetryDelay(failures: number): number | null {
  return failures >= 1 ? (PLAN_RETRY_DELAYS_MS[failures - 1] ?? null) : null;
}

/** A referral reward the settings know, with its place in the record's list and theirs. */
export interface ReferralOffer extends ReferralGiftEntry {
  index: number;
  giftIndex: number;
  reward: ReferralReward;
}

/** Names what a check offers, so a claim in flight is not offered again. */
export function offerKey(check: GiftCheck): string | null {
  if (check.kind === 'daily')
    return `daily:${millisOf(check.plan.createdAt ?? null)}:${check.dayIndex}`;
  if (check.kind === 'referral') return `referral:${check.offer.index}`;
  return null;
}

export type GiftCheck =
  | { kind: 'assign'; plan: DailyGiftPlanEntry }
  | { kind: 'expire' }
  | { kind: 'daily'; dayIndex: number; plan: DailyGiftsPlan }
  | { kind: 'referral'; offer: ReferralOffer }
  | { kind: 'none' };

/** Whole 24-hour periods since the plan was copied; a copy without a time yet counts as now. */
export function dayIndexOf(plan: DailyGiftsPlan, serverNow: number): number {
  const created = millisOf(plan.createdAt ?? null);
  // An estimate of the server's clock a little behind its stamp counts as the first day.
  return Math.max(0, Math.floor((serverNow - (created ?? serverNow)) / DAY_MS));
}

function settingsList<T>(settings: LoadedSettings, key: 'dailyGifts' | 'referralGifts'): T[] {
  const list = key in settings ? (settings as Record<string, unknown>)[key] : undefined;
  return Array.isArray(list) ? (list as T[]) : [];
}

/** The first unclaimed referral reward whose code the settings pay, if any. */
export function referralOffer(user: UserDoc, settings: LoadedSettings): ReferralOffer | null {
  const gifts = settingsList<ReferralGiftEntry>(settings, 'referralGifts');
  const rewards = Array.isArray(user.referralRewards) ? user.referralRewards : [];
  for (let index = 0; index < rewards.length; index++) {
    const reward = rewards[index];
    if (!reward || reward.claimed) continue;
    const giftIndex = gifts.findIndex((g) => g.code === reward.code);
    if (giftIndex >= 0) return { ...gifts[giftIndex], index, giftIndex, reward };
  }
  return null;
}

export function giftCheck(
  user: UserDoc,
  settings: LoadedSettings,
  serverNow: number,
  random: () => number = Math.random,
): GiftCheck {
  const plan = user.dailyGifts;
  if (plan === undefined || plan === null) {
    const plans = settingsList<DailyGiftPlanEntry>(settings, 'dailyGifts');
    if (plans.length === 0) return { kind: 'none' };
    return {
      kind: 'assign',
      plan: plans[Math.min(plans.length - 1, Math.floor(random() * plans.length))],
    };
  }
  if (!Array.isArray(plan.days)) return { kind: 'none' };
  const dayIndex = dayIndexOf(plan, serverNow);
  if (dayIndex >= plan.days.length) return { kind: 'expire' };
  if (dayIndex >= 0 && plan.days[dayIndex]?.claimed !== true)
    return { kind: 'daily', dayIndex, plan };
  const offer = referralOffer(user, settings);
  return offer ? { kind: 'referral', offer } : { kind: 'none' };
}
