import type { SettingsDoc } from '../../src/services/documents/SettingsDoc';
import { checkNoFlags, helpLines, parseCreateFlags, parseRunFlags, type Flags } from './liveFlags';

const settings = {
  liveSettings: { timerDuration: 8 },
  regions: [
    { code: 'id', name: 'Indonesia', status: 'active', liveGameAvailable: true },
    { code: 'ae', name: 'United Arab Emirates', status: 'active', liveGameAvailable: true },
    { code: 'eg', name: 'Egypt', status: 'inactive', liveGameAvailable: false },
  ],
} as SettingsDoc;
const NOW = Date.UTC(2026, 4, 1, 12, 0, 0);

describe('live create flags', () => {
  test('defaults, and every flag read', () => {
    expect(parseCreateFlags({ region: 'id' }, settings, NOW)).toEqual({
      region: 'id',
      startsAt: new Date(NOW + 10 * 60_000),
      entryFee: 10,
      prizePool: 1000,
      questionCount: 10,
      winnerWinsRavu: false,
    });
    expect(
      parseCreateFlags(
        {
          region: 'ae',
          start: '2026-05-02T18:00:00Z',
          fee: '0',
          pool: '500',
          questions: '3',
          ravu: true,
        },
        settings,
        NOW,
      ),
    ).toEqual({
      region: 'ae',
      startsAt: new Date('2026-05-02T18:00:00Z'),
      entryFee: 0,
      prizePool: 500,
      questionCount: 3,
      winnerWinsRavu: true,
    });
  });

  test.each<[string, Flags, RegExp]>([
    ['a code the settings lack', { region: 'UAE' }, /No region UAE.*live regions: id, ae/],
    ['a region without the live quiz', { region: 'eg' }, /eg has no live quiz/],
    ['no region', {}, /--region=<code> is needed \(live regions: id, ae\)/],
    ['a mistyped flag', { region: 'id', pol: '5' }, /does not take --pol/],
    ['a fee that is no number', { region: 'id', fee: 'ten' }, /--fee needs a whole number/],
    ['a negative pool', { region: 'id', pool: '-5' }, /--pool needs a whole number of at least 0/],
    ['a part question', { region: 'id', questions: '2.5' }, /--questions needs a whole number/],
    ['no questions', { region: 'id', questions: '0' }, /at least 1/],
    ['a flag without its value', { region: 'id', fee: true }, /--fee needs/],
    ['a start that is no time', { region: 'id', start: 'tomorrow' }, /--start needs a time/],
    ['both start and in', { region: 'id', start: '2026-05-02T18:00:00Z', in: '5' }, /not both/],
  ])('refuses %s', (_case, flags, message) => {
    expect(() => parseCreateFlags(flags, settings, NOW)).toThrow(message);
  });

  test('settings without live regions say so', () => {
    expect(() => parseCreateFlags({ region: 'id' }, null, NOW)).toThrow(
      /none: the settings have no live region/,
    );
  });
});

describe('live run flags', () => {
  test.each<[string, Flags, SettingsDoc | null, object]>([
    // The result pause defaults to the answer time: as long to take up the offer as to answer.
    [
      'defaults from the settings',
      {},
      settings,
      { readSeconds: 5, answerSeconds: 10, resultSeconds: 8 },
    ],
    [
      'defaults without settings',
      {},
      null,
      { readSeconds: 5, answerSeconds: 12, resultSeconds: 10 },
    ],
    [
      'given values',
      { read: '2', answer: '9', result: '15' },
      settings,
      { readSeconds: 2, answerSeconds: 9, resultSeconds: 15 },
    ],
  ])('%s', (_case, flags, s, expected) => {
    expect(parseRunFlags(flags, s)).toEqual(expected);
  });

  test.each<[string, Flags, RegExp]>([
    [
      'an answer time shorter than the game gives',
      { answer: '5' },
      /at least the answer time .*9 s/,
    ],
    [
      'the answer time itself, with no grace for answers on their way',
      { answer: '8' },
      /at least the answer time .*9 s/,
    ],
    [
      'a reading pause the screen cannot follow',
      { read: '0.5' },
      /--read needs a number of at least 1/,
    ],
    ['a negative result pause', { result: '-1' }, /--result needs a number of at least 0/],
    ['a flag of another step', { fee: '5' }, /live run does not take --fee/],
  ])('refuses %s', (_case, flags, message) => {
    expect(() => parseRunFlags(flags, settings)).toThrow(message);
  });
});

test('steps that name an event take no flags', () => {
  expect(() => checkNoFlags({}, 'start')).not.toThrow();
  expect(() => checkNoFlags({ region: 'id' }, 'start')).toThrow(
    /live start does not take --region/,
  );
});

test('the help names the result pause and the live region codes', () => {
  const help = helpLines(settings).join('\n');
  expect(help).toContain('[--read=5] [--answer=10] [--result=8]');
  expect(help).toContain('extra life');
  expect(help).toContain('Live regions: id (Indonesia), ae (United Arab Emirates)');
  expect(help).not.toContain('eg (Egypt)');
});
