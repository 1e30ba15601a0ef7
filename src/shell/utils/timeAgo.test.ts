import { timestampFromMillis } from '../../services/Timestamp';
import { timeAgo, timeAgoOf } from './timeAgo';

const NOW = Date.UTC(2026, 11, 23, 8, 0, 0);
const S = 1000;
const M = 60 * S;
const H = 60 * M;
const D = 24 * H;

describe('timeAgo', () => {
  test.each([
    [0, 'now'],
    [-5 * M, 'now'], // a clock running ahead never reads as the future
    [59 * S, '59 seconds ago'],
    [M, '1 minute ago'],
    [2 * H + 59 * M, '2 hours ago'],
    [23 * H, '23 hours ago'],
    [D, 'yesterday'],
    [3 * D + 5 * H, '3 days ago'],
    [45 * D, 'last month'],
    [400 * D, 'last year'],
    [3 * 365 * D, '3 years ago'],
  ])('%d ms back reads "%s"', (back, phrase) => {
    expect(timeAgo(NOW - back, NOW)).toBe(phrase);
  });

  test.each([
    ['in', 'hari'],
    ['ar', 'أيام'],
  ])('is worded in the language %s', (lang, word) => {
    expect(timeAgo(NOW - 3 * D, NOW, lang)).toContain(word);
  });

  test('falls back to English where the engine has no relative time format', () => {
    const intl = Intl as { RelativeTimeFormat?: unknown };
    const saved = intl.RelativeTimeFormat;
    try {
      intl.RelativeTimeFormat = undefined;
      expect(timeAgo(NOW - 3 * D, NOW, 'ar')).toBe('3 days ago');
      expect(timeAgo(NOW - H, NOW)).toBe('1 hour ago');
    } finally {
      intl.RelativeTimeFormat = saved;
    }
  });

  test('a timestamp the server has not set yet reads as nothing', () => {
    expect(timeAgoOf(null, NOW)).toBe('');
    expect(timeAgoOf(timestampFromMillis(NOW - 2 * H), NOW)).toBe('2 hours ago');
  });
});
