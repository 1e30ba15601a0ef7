/**
 * Text lookup for questions and their choices. The program calls Indonesian 'in' while question
 * documents key it 'id'; a player must never face an empty question or choice, so the lookup walks
 * the player's language, then its question-text alias, then English, then any text at all.
 */

/** A map from language code to text, as question documents and choices hold them. */
export type TextByLanguage = { [languageCode: string]: unknown };

const QUESTION_ALIASES: Record<string, string> = { in: 'id', id: 'in' };

function nonEmpty(value: unknown): value is string {
  return typeof value === 'string' && value.trim().length > 0;
}

/** The text of `map` for `lang`, falling back to the alias, English, then the first text present. */
export function questionText(source: object | null | undefined, lang: string): string {
  if (!source || typeof source !== 'object') return '';
  const map = source as TextByLanguage;
  const order = [lang, QUESTION_ALIASES[lang], 'en'];
  for (const code of order) {
    if (code && nonEmpty(map[code])) return map[code] as string;
  }
  for (const value of Object.values(map)) {
    if (nonEmpty(value)) return value;
  }
  return '';
}

/** Font size of a question: 28 for an empty text, else round(32 − length / 16) within 18..28. */
export function questionFontSize(text: string): number {
  if (text.length === 0) return 28;
  return Math.min(28, Math.max(18, Math.round(32 - text.length / 16)));
}

/** "NO ANSWER" → "No Answer": each word's first letter in capitals, the rest in lower case. */
export function capitalizeWords(text: string): string {
  return text
    .split(' ')
    .map((w) => (w.length > 0 ? w[0].toUpperCase() + w.slice(1).toLowerCase() : w))
    .join(' ');
}
