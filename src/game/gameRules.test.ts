import { canErase, canSkip, canSneak, erasableChoices, type PowerupSituation } from './powerups';
import { capitalizeWords, questionFontSize, questionText } from './questionText';
import { answerDurationMs, DEFAULT_ANSWER_SECONDS, readingDelay } from './questionTiming';

describe('readingDelay', () => {
  test.each([
    ['no English text', {}, 3000],
    ['an empty English text', { en: '' }, 3000],
    ['30 characters (the minimum)', { en: 'x'.repeat(30) }, 3000],
    ['45 characters', { en: 'x'.repeat(45) }, 3500],
    ['100 characters', { en: 'x'.repeat(100) }, 7167],
    ['an Arabic-only question', { ar: 'س'.repeat(200) }, 3000],
  ])('%s gives %s ms', (_label, q, ms) => {
    expect(readingDelay(q as { en?: string })).toBe(ms);
  });
});

describe('answerDurationMs', () => {
  const difficulties = [
    { code: 'very-easy', duration: 15 },
    { code: 'easy', duration: '12' },
    { code: 'medium', duration: 0 },
  ];
  test.each([
    ['a listed difficulty', difficulties, 'very-easy', 15000],
    ['a numeric text', difficulties, 'easy', 12000],
    ['a zero duration', difficulties, 'medium', DEFAULT_ANSWER_SECONDS * 1000],
    ['a difficulty missing from the list', difficulties, 'hard', DEFAULT_ANSWER_SECONDS * 1000],
    ['no list at all', undefined, 'easy', DEFAULT_ANSWER_SECONDS * 1000],
    ['a list that is not a list', { easy: 3 }, 'easy', DEFAULT_ANSWER_SECONDS * 1000],
  ])('%s', (_label, list, code, ms) => {
    const got = answerDurationMs(list, code);
    expect(got).toBe(ms);
    expect(Number.isFinite(got)).toBe(true);
  });
});

describe('questionText', () => {
  const q = { en: 'Capital of France?', ar: 'عاصمة فرنسا؟', id: 'Ibu kota Prancis?' };
  test.each([
    ['the player language', q, 'ar', 'عاصمة فرنسا؟'],
    ["'in' reads the 'id' text", q, 'in', 'Ibu kota Prancis?'],
    ['an unknown language falls back to English', q, 'fr', 'Capital of France?'],
    ['a missing Arabic text falls back to English', { en: 'Hi', ar: '' }, 'ar', 'Hi'],
    ['no English either takes any text', { id: 'Halo' }, 'ar', 'Halo'],
    ['nothing at all is empty', {}, 'en', ''],
    ['no map is empty', undefined, 'en', ''],
  ])('%s', (_label, map, lang, text) => {
    expect(questionText(map, lang)).toBe(text);
  });

  test.each([
    [0, 28],
    [10, 28],
    [100, 26],
    [200, 20],
    [400, 18],
  ])('a question of %i characters is drawn at size %i', (length, size) => {
    expect(questionFontSize('x'.repeat(length))).toBe(size);
  });

  it('capitalizes each word', () => {
    expect(capitalizeWords('NO ANSWER')).toBe('No Answer');
  });
});

describe('power-up availability', () => {
  const open: PowerupSituation = {
    phase: 'playing',
    currentIndex: 0,
    windowOpen: true,
    revealed: false,
    selected: null,
    erased: null,
    skipUsed: false,
    sneakPending: false,
  };
  const counts = { erasers: 1, skips: 1, sneaks: 1 };
  type Row = [
    string,
    Partial<PowerupSituation>,
    Partial<typeof counts>,
    [boolean, boolean, boolean],
  ];
  test.each<Row>([
    ['answer window open', {}, {}, [true, true, true]],
    ['no items held', {}, { erasers: 0, skips: 0, sneaks: 0 }, [false, false, false]],
    ['reading pause', { windowOpen: false }, {}, [false, false, true]],
    [
      'before START',
      { phase: 'starting', currentIndex: null, windowOpen: false },
      {},
      [false, false, true],
    ],
    ['a choice selected', { selected: 1 }, {}, [false, false, true]],
    ['revealed', { revealed: true }, {}, [false, false, true]],
    ['already erased', { erased: 2 }, {}, [false, true, true]],
    ['skip used', { skipUsed: true, selected: 0 }, {}, [false, false, true]],
    ['sneak pending', { sneakPending: true }, {}, [true, true, false]],
    ['eighth question', { currentIndex: 7 }, {}, [true, true, true]],
    ['ninth question', { currentIndex: 8 }, {}, [true, false, false]],
    ['tenth question', { currentIndex: 9 }, {}, [true, false, false]],
    [
      'finished',
      { phase: 'finish', currentIndex: null, windowOpen: false },
      {},
      [false, false, true],
    ],
  ])('%s', (_label, change, countChange, [eraser, skip, sneak]) => {
    const s = { ...open, ...change };
    const c = { ...counts, ...countChange };
    expect([canErase(s, c), canSkip(s, c), canSneak(s, c)]).toEqual([eraser, skip, sneak]);
  });

  test.each([
    [0, 3, [1, 2]],
    [1, 3, [0, 2]],
    [2, 5, [0, 1]],
    [0, 2, [1]],
    [0, 1, []],
  ])('right choice %i of %i: the eraser offers %j', (right, count, offered) => {
    expect(erasableChoices(right, count)).toEqual(offered);
  });
});
