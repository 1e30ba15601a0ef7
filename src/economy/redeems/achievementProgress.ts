/**
 * The numbers behind an achievement row: the player's counter for its trigger, the progress in
 * per cent, whether it is reached and claimed, and the reward’s icon (a claim’s write is in
 * services/documents/claimWrites.ts).
 */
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
