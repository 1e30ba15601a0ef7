import { challengePay, resultHeadlineKey } from './challengePay';

describe('challengePay and headline', () => {
  test.each([
    [12, 20, 25, 'youreTheGameMaster'],
    [10, 20, 25, 'youreTheGameMaster'],
    [9, 15, 15, 'youreAmazing'],
    [8, 13, 10, 'youreReallyGood'],
    [7, 10, 8, 'youreReallyGood'],
    [6, 8, 5, 'youreGood'],
    [5, 5, 4, 'youreGood'],
    [4, 3, 3, 'niceTry'],
    [3, 1, 0, 'niceTry'],
    [2, 0, 0, null],
    [0, 0, 0, null],
  ])('%i right answers pay %i trophies and %i coins', (right, trophies, coins, headline) => {
    expect(challengePay(right)).toEqual({ trophies, coins });
    expect(resultHeadlineKey(right)).toBe(headline);
  });
});
