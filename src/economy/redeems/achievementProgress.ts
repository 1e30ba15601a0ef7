/**
 * The numbers behind an achievement row: the player's counter for its trigger, the progress in
 * per cent, whether it is reached and claimed, what a claim writes, and the reward's icon.
 */
import type { UpdateData } from '../../services/CloudDb';
import { increment, serverTimestamp } from '../../services/FieldOps';
import { paidBy } from '../../services/documents/paidBy';
import type { AchievementEntry } from '../../services/documents/SettingsDoc';
import type { UserDoc } from '../../services/documents/UserDoc';

export interface AchievementProgress {
  counter: number;
  /** counter ÷ quantity × 100, not rounded and not capped. */
  progress: number;
  reached: boolean;
  claimed: boolean;
}

type Record_ = Pick<UserDoc, 'gameStats' | 'achievements'> | null | undefined;

export function achievementProgress(entry: AchievementEntry, user: Record_): AchievementProgress {
  const stats = (user?.gameStats ?? {}) as Record<string, unknown>;
  const raw = stats[entry.triggerType];
  const counter = typeof raw === 'number' && Number.isFinite(raw) ? raw : 0;
  const quantity = Number(entry.triggerQuantity);
  // A quantity of 0 (or none) is reached at once rather than dividing by zero.
  const progress = quantity > 0 ? (counter / quantity) * 100 : 100;
  return {
    counter,
    progress,
    reached: progress >= 100,
    claimed: user?.achievements?.[entry.code]?.claimed === true,
  };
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
export function claimFields(
  list: readonly AchievementEntry[],
  entry: AchievementEntry,
): UpdateData {
  return {
    [`achievements.${entry.code}`]: { claimed: true, claimedAt: serverTimestamp() },
    [entry.rewardType]: increment(rewardAmountOf(entry)),
    paidBy: paidBy.achievement(list.indexOf(entry)),
  };
}
