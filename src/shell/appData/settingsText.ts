/**
 * Screen texts from the settings: a screen names its section of `textSettings` and a key, and
 * gets the text for the session's language, or its own English text when the operators left the
 * entry missing or empty.
 */
import type { TextSection, TextSectionName } from '../../services/documents/SettingsDoc';
import { genText } from '../utils/genText';
import type { LoadedSettings } from './AppDataStore';

function own<T>(map: unknown, key: string): T | undefined {
  if (map === null || typeof map !== 'object') return undefined;
  return Object.prototype.hasOwnProperty.call(map, key)
    ? ((map as Record<string, unknown>)[key] as T)
    : undefined;
}

/** One screen's section of `textSettings`; empty when the settings have none. */
export function sectionTexts(settings: LoadedSettings, section: TextSectionName): TextSection {
  return own<TextSection>(own(settings, 'textSettings'), section) ?? {};
}

/** The text of `key` in `section` for `lang`, else `fallback` (the screen's English text). */
export function textOf(section: TextSection, key: string, lang: string, fallback: string): string {
  return genText(own(section, key), lang, fallback);
}
