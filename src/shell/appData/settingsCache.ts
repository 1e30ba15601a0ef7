/**
 * The last settings document this device read, kept in key-value storage so that the Start screen
 * can draw from it (texts, the version check, the sign-in buttons) while the fresh read is on its
 * way. Only a readable record is used; anything else counts as no cache.
 */
import type { KeyValueStorage } from '../../platform/storage/KeyValueStorage';
import type { SettingsDoc } from '../../services/documents/SettingsDoc';

export const SETTINGS_CACHE_KEY = 'settingsCache';

export async function readCachedSettings(storage: KeyValueStorage): Promise<SettingsDoc | null> {
  try {
    const text = await storage.getItem(SETTINGS_CACHE_KEY);
    if (!text) return null;
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as SettingsDoc)
      : null;
  } catch {
    return null;
  }
}

export function writeCachedSettings(
  storage: KeyValueStorage,
  settings: SettingsDoc | Record<string, never>,
  log: (line: string) => void,
): void {
  const write =
    Object.keys(settings).length > 0
      ? storage.setItem(SETTINGS_CACHE_KEY, JSON.stringify(settings))
      : storage.removeItem(SETTINGS_CACHE_KEY);
  write.catch((e: unknown) => log(`settings not cached: ${String(e)}`));
}
