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

/** The language's plural category of `n` ('one', 'two', 'few', 'many', 'other'). */
export function pluralCategory(n: number, lang: string): string {
  try {
    return new Intl.PluralRules(lang === 'in' ? 'id' : lang || 'en').select(n);
  } catch {
    return n === 1 ? 'one' : 'other';
  }
}

/**
 * A count and its noun in the language's form: `{key}_{category}` of the section ("players_one"),
 * else the plain key, which is the plural ("3 players", and no longer "1 players"). English (also
 * standing in for a language the settings lack) has its word for one even where the settings
 * carry only the plural.
 */
export function countText(
  section: TextSection,
  key: string,
  n: number,
  lang: string,
  english: { one: string; other: string },
): string {
  const form = textOf(section, `${key}_${pluralCategory(n, lang)}`, lang, '');
  if (form !== '') return `${n} ${form}`;
  const plain = lang === 'en' ? '' : textOf(section, key, lang, '');
  if (plain !== '') return `${n} ${plain}`;
  // English, and languages the settings do not carry, in English's own forms.
  return pluralCategory(n, 'en') === 'one'
    ? `${n} ${textOf(section, `${key}_one`, 'en', english.one)}`
    : `${n} ${textOf(section, key, 'en', english.other)}`;
}
