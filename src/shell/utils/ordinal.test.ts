/*
 * Checks the English endings and the per-language place texts row by row; the rows crowd around 11
 * to 13, also past a hundred, where the last digit alone misleads.
 */
import { ordinal, placeIn } from './ordinal';

test.each([
  [1, '1st'],
  [2, '2nd'],
  [3, '3rd'],
  [4, '4th'],
  [10, '10th'],
  [11, '11th'],
  [12, '12th'],
  [13, '13th'],
  [14, '14th'],
  [20, '20th'],
  [21, '21st'],
  [22, '22nd'],
  [23, '23rd'],
  [101, '101st'],
  [102, '102nd'],
  [103, '103rd'],
  [111, '111th'],
  [112, '112th'],
  [113, '113th'],
  [121, '121st'],
  [1011, '1011th'],
])('%i → %s', (n, text) => expect(ordinal(n)).toBe(text));

test.each([
  [2, 'en', '2nd'],
  [2, 'in', 'ke-2'],
  [11, 'in', 'ke-11'],
  [2, 'ar', '2'],
])('place %i in %s → %s', (n, lang, text) => expect(placeIn(n, lang)).toBe(text));
