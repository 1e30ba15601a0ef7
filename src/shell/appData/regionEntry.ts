/**
 * The entry of the settings' `regions` for a player's region code (their record's `region`), or
 * null when the code is empty or no entry has it. Every screen that reads a region's features
 * (Home's game cards, shop sections, profile, live stream, prize shares) finds it here.
 */
import type { RegionEntry, SettingsDoc } from '../../services/documents/SettingsDoc';

export function regionEntry(
  settings: Pick<Partial<SettingsDoc>, 'regions'> | null | undefined,
  code: string | null | undefined,
): RegionEntry | null {
  if (!code || !Array.isArray(settings?.regions)) return null;
  return settings.regions.find((r) => r && r.code === code) ?? null;
}
