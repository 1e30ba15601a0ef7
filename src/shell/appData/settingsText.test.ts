import type { TextSection } from '../../services/documents/SettingsDoc';
import { countText } from './settingsText';

describe('countText', () => {
  const seeded: TextSection = {
    players: { en: 'players', ar: 'لاعبين', in: 'pemain' },
    players_one: { en: 'player', ar: 'لاعب', in: 'pemain' },
    players_many: { ar: 'لاعبًا' },
  };
  const english = { one: 'player', other: 'players' };
  test.each([
    [1, 'en', '1 player', seeded],
    [2, 'en', '2 players', seeded],
    [0, 'en', '0 players', seeded],
    [1, 'ar', '1 لاعب', seeded],
    [2, 'ar', '2 لاعبين', seeded],
    [7, 'ar', '7 لاعبين', seeded],
    [11, 'ar', '11 لاعبًا', seeded],
    [1, 'in', '1 pemain', seeded],
    // Settings that only know the plural still read right in English; none at all fall back.
    [1, 'en', '1 player', { players: { en: 'players' } }],
    [3, 'ar', '3 players', {}],
  ])('%i in %s reads "%s"', (n, lang, text, section: TextSection) => {
    expect(countText(section, 'players', n, lang, english)).toBe(text);
  });
});
