/**
 * Localized text lookup: the map's non-empty entry for the language, else the fallback. Every
 * on-screen text from the settings goes through here, so a missing or blank translation shows
 * the English text rather than nothing.
 */
export type TextMap = Readonly<Record<string, unknown>>;

export function genText(texts: TextMap | null | undefined, lang: string, fallback: string): string {
  if (texts === null || texts === undefined || typeof texts !== 'object') return fallback;
  const entry = Object.prototype.hasOwnProperty.call(texts, lang) ? texts[lang] : undefined;
  return typeof entry === 'string' && entry !== '' ? entry : fallback;
}
