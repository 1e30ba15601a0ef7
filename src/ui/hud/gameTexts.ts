/** The game screens' texts (`textSettings.game`) out of whatever settings record the store holds. */
import type { SettingsDoc, TextSection } from '../../services/documents/SettingsDoc';

export function settingsOf(appDataState: object): SettingsDoc | null {
  const s = (appDataState as { settings?: unknown }).settings;
  return s && typeof s === 'object' ? (s as SettingsDoc) : null;
}

export function gameTexts(appDataState: object): TextSection {
  return settingsOf(appDataState)?.textSettings?.game ?? {};
}
