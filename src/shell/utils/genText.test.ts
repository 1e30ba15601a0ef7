import { genText } from './genText';

describe('genText', () => {
  test.each([
    ['the entry for the language', { en: 'Play', ar: 'العب' }, 'ar', 'العب'],
    ['the fallback for an empty entry', { en: 'Play', ar: '' }, 'ar', 'Fallback'],
    ['the fallback for a missing entry', { en: 'Play' }, 'in', 'Fallback'],
    ['the fallback without a map', undefined, 'en', 'Fallback'],
    ['the fallback for a null map', null, 'en', 'Fallback'],
    ['the fallback for a non-text entry', { en: 42 }, 'en', 'Fallback'],
    ['the fallback for an inherited key', {}, 'toString', 'Fallback'],
  ])('returns %s', (_, texts, lang, expected) => {
    expect(genText(texts, lang, 'Fallback')).toBe(expected);
  });
});
