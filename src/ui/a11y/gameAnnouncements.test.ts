import { questionAnnouncement, revealAnnouncement, timeLeftCues } from './gameAnnouncements';

describe('timeLeftCues', () => {
  test.each([
    // startedAt, duration, now → cues
    [
      0,
      20_000,
      0,
      [
        { seconds: 10, inMs: 10_000 },
        { seconds: 5, inMs: 15_000 },
      ],
    ],
    // A device that hears of the countdown 12 s late only has the 5 s mark left.
    [0, 20_000, 12_000, [{ seconds: 5, inMs: 3_000 }]],
    // The whole answer time is 10 s: no "10 seconds left" as it opens.
    [1_000, 10_000, 1_000, [{ seconds: 5, inMs: 5_000 }]],
    // A start still ahead on the clock waits for it.
    [
      5_000,
      12_000,
      0,
      [
        { seconds: 10, inMs: 7_000 },
        { seconds: 5, inMs: 12_000 },
      ],
    ],
    [0, 20_000, 20_000, []],
  ])('start %d, %d ms, now %d', (startedAt, duration, now, cues) => {
    expect(timeLeftCues(startedAt, duration, now)).toEqual(cues);
  });
});

describe('revealAnnouncement', () => {
  test.each([
    ['en', 'right', 'Paris', 'Right! The answer: Paris'],
    ['en', 'wrong', 'Paris', 'Wrong. The answer: Paris'],
    ['en', 'none', 'Paris', 'No Answer The answer: Paris'],
    ['ar', 'wrong', 'باريس', 'إجابة خاطئة. الإجابة: باريس'],
    ['en', 'right', '', 'Right!'],
  ] as const)('%s %s', (lang, outcome, answer, text) => {
    expect(revealAnnouncement(lang, outcome, answer, 'No Answer')).toBe(text);
  });
});

test('a question is said with its counter, and alone when there is none', () => {
  expect(questionAnnouncement('Question: 2 / 10', 'Why?')).toBe('Question: 2 / 10. Why?');
  expect(questionAnnouncement('', 'Why?')).toBe('Why?');
});
