/**
 * The desk's raw values on the Players and Rooms pages in the page's words: counters, statuses,
 * a daily gift's day and a payout's trophies; a value the tables do not know shows as it is.
 */
import type { WalletLine } from '../services/operator/operatorActions';
import { playerRoomTexts } from './playerRoomTexts';
import { recordField, walletAmount, walletWhat, wordOf } from './playerRoomWords';

const line = (over: Partial<WalletLine>): WalletLine => ({
  kind: 'purchase',
  what: 'sku1',
  counter: 'coins',
  amount: 0,
  status: '',
  atMs: null,
  ...over,
});

const en = playerRoomTexts('en');
const ar = playerRoomTexts('ar');

describe('the Players and Rooms pages in their own words', () => {
  it.each<[string, string, string]>([
    ['public', 'public', 'عامة'],
    ['playing', 'playing', 'يلعب'],
    ['lobby', 'lobby', 'في الانتظار'],
    ['facebook.com', 'Facebook', 'فيسبوك'],
    ['constructor', 'constructor', 'constructor'],
    ['r-42', 'r-42', 'r-42'],
  ])('%s reads %s and %s', (raw, inEn, inAr) => {
    expect(wordOf(en, raw)).toBe(inEn);
    expect(wordOf(ar, raw)).toBe(inAr);
  });

  it.each<[string, WalletLine, string, string]>([
    [
      'a daily gift',
      line({ kind: 'dailyGift', what: 'day 1', day: 1, counter: 'coins', amount: 50 }),
      'اليوم 1',
      '+50 عملة',
    ],
    [
      'a match payout with trophies',
      line({
        kind: 'roomPayout',
        what: 'room7',
        counter: 'coins',
        amount: 30,
        status: '+2 trophies',
        trophies: 2,
      }),
      'room7',
      '+30 عملة · +2 كأس',
    ],
    [
      'a match payout of coins alone',
      line({ kind: 'roomPayout', what: 'room8', amount: 10, trophies: 0 }),
      'room8',
      '+10 عملة',
    ],
    [
      'a redeem',
      line({ kind: 'redeem', what: '1 × Mug', counter: 'gems', amount: -40, status: 'pending' }),
      '1 × Mug',
      '-40 جوهرة · معلّق',
    ],
  ])('words %s in Arabic', (_name, w, what, amount) => {
    expect(walletWhat(ar, w)).toBe(what);
    expect(walletAmount(ar, w)).toBe(amount);
  });

  it('names the record fields and words their values and times', () => {
    expect(recordField(ar, 'ar', 'status', 'active')).toBe('الحالة: نشط');
    expect(recordField(ar, 'ar', 'coins', 120)).toBe('العملات: 120');
    expect(recordField(en, 'en', 'createdAt', '2027-01-04T18:00:00.000Z')).toMatch(
      /^created: Jan 4, 2027/,
    );
    const arTime = recordField(ar, 'ar', 'createdAt', '2027-01-04T18:00:00.000Z');
    expect(arTime).toMatch(/^أُنشئ: /);
    expect(arTime).not.toMatch(/Jan|2027-01/);
    expect(recordField(ar, 'ar', 'loginServerDatetime', 'not a time')).toBe('آخر دخول: not a time');
  });
});
