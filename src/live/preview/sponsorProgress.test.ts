import {
  onPlaybackStalled,
  onProgressReport,
  sponsorProgressStart,
  type SponsorProgress,
} from './sponsorProgress';

/** Feeds reports of [position, length] in turn, as the player would. */
const play = (reports: [number, number][], skip: number | undefined, from = sponsorProgressStart) =>
  reports.reduce<SponsorProgress>((s, [pos, len]) => onProgressReport(s, pos, len, skip), from);

describe('sponsor video progress', () => {
  test.each<[string, [number, number][], number | undefined, Partial<SponsorProgress>]>([
    ['nothing known yet', [[0, 0]], 5, { remaining: 0, skipEarned: false, closeable: false }],
    ['position at the skip point', [[5.4, 30]], 5, { remaining: 25, skipEarned: false }],
    ['position rounding to 6 s passes a skip point of 5', [[5.5, 30]], 5, { skipEarned: true }],
    ['no skip point never earns', [[29, 30]], undefined, { skipEarned: false, remaining: 1 }],
    ['skip point not shorter than the video', [[29.6, 30]], 30, { skipEarned: false }],
    [
      'the end closes, hides the video and keeps the earned skip',
      [
        [10, 30],
        [29.8, 30],
      ],
      5,
      { closeable: true, videoShown: false, skipEarned: true, remaining: 0 },
    ],
    [
      'the end reached without passing the skip point grants nothing',
      [[29.8, 30]],
      40,
      { closeable: true, videoShown: false, skipEarned: false },
    ],
  ])('%s', (_name, reports, skip, expected) => {
    expect(play(reports, skip)).toMatchObject(expected);
  });

  test('a report after the end takes the closeable mark from the latest report', () => {
    const ended = play([[30, 30]], 5);
    expect(ended.closeable).toBe(true);
    const replayed = onProgressReport(ended, 3, 30, 5);
    expect(replayed).toMatchObject({ closeable: false, videoShown: false, remaining: 27 });
  });

  test('a stalled video stays closeable while its stuck player goes on reporting', () => {
    const stalled = onPlaybackStalled(play([[3, 30]], 5));
    expect(play([[3, 30]], 5, stalled)).toMatchObject({ closeable: true, remaining: 27 });
    expect(play([[0, 0]], 5, onPlaybackStalled(sponsorProgressStart)).closeable).toBe(true);
  });
});
