// The answer time the room rules allow must be the one the cloud rules compute: those look at the
// first six entries of the settings' `difficulties` only (they cannot loop), and count numbers only.
import { answerSeconds, coinsForRightAnswers } from './gameRoomRules';

describe('answerSeconds', () => {
  const easy = (duration: unknown) => ({ code: 'easy', duration });
  const others = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ code: `c${i}`, duration: 5 }));
  test.each<[string, unknown, number]>([
    ['no settings document', null, 10],
    ['no difficulties', { settingId: 'settings' }, 10],
    ['difficulties that are not a list', { difficulties: { easy: 20 } }, 10],
    ['the entry of the code', { difficulties: [...others(2), easy(20)] }, 20],
    ['a fraction of a second', { difficulties: [easy(12.5)] }, 12.5],
    ['a zero duration gives way to a later entry', { difficulties: [easy(0), easy(15)] }, 15],
    ['an entry that is not a map is passed over', { difficulties: ['easy', easy(15)] }, 15],
    ['a duration given as text is not counted', { difficulties: [easy('20')] }, 10],
    ['the sixth entry still counts', { difficulties: [...others(5), easy(20)] }, 20],
    ['the seventh entry does not', { difficulties: [...others(6), easy(20)] }, 10],
  ])('%s', (_label, settings, seconds) => {
    expect(answerSeconds(settings, 'easy')).toBe(seconds);
  });
});

test.each([
  [12, 25],
  [10, 25],
  [9, 15],
  [8, 10],
  [7, 8],
  [6, 5],
  [5, 4],
  [4, 3],
  [3, 0],
  [0, 0],
])('%i right answers pay %i coins at most', (right, coins) => {
  expect(coinsForRightAnswers(right)).toBe(coins);
});
