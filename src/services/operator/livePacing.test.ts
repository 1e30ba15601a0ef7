import { paceShow, pacingMove, PACING_RETRIES, type PacedShow } from './livePacing';

const timing = { readingMs: 5000, answerMs: 12000, resultMs: 10000 };
const show = (over: Partial<PacedShow>): PacedShow => ({
  phase: 'upcoming',
  current: null,
  questionCount: 2,
  countdownStartedMs: null,
  judgedAtMs: null,
  serverMs: 0,
  ...over,
});

describe('pacingMove', () => {
  it.each<[string, Partial<PacedShow>, ReturnType<typeof pacingMove>]>([
    ['starts an upcoming show at once', {}, { step: 'start', atMs: 100 }],
    ['puts the first question up at once', { phase: 'started' }, { step: 'next', atMs: 100 }],
    ['opens after the reading time', { phase: 'onAir', current: 0 }, { step: 'open', atMs: 5100 }],
    [
      'judges by the countdown start, not by when the pacer began',
      { phase: 'open', current: 0, countdownStartedMs: 40 },
      { step: 'judge', atMs: 12040 },
    ],
    [
      'judges a closed question it found as soon as its time is past',
      { phase: 'closed', current: 0, countdownStartedMs: -20000 },
      { step: 'judge', atMs: -8000 },
    ],
    [
      'waits the result time after the verdict, then the next',
      { phase: 'judged', current: 0, judgedAtMs: 60 },
      { step: 'next', atMs: 10060 },
    ],
    [
      'finishes after the last verdict',
      { phase: 'judged', current: 1, judgedAtMs: 60 },
      { step: 'finish', atMs: 10060 },
    ],
    ['ends with the show', { phase: 'completed', current: 1 }, null],
  ])('%s', (_name, over, move) => {
    expect(pacingMove(show(over), timing, 100)).toEqual(move);
  });
});

describe('paceShow', () => {
  it('stops between waits when told, and leaves the show where it is', async () => {
    let now = 0;
    let stop = false;
    const steps: string[] = [];
    const end = await paceShow(
      {
        state: async () => ({ ok: true, value: show({ phase: 'onAir', current: 0 }), serverMs: 0 }),
        step: async (s) => {
          steps.push(s);
          return { ok: true, value: { state: show({}) }, serverMs: now };
        },
      },
      timing,
      {
        clock: () => now,
        sleep: async (ms) => {
          now += ms;
          if (now >= 1000) stop = true;
        },
        stopped: () => stop,
      },
    );
    expect(end).toMatchObject({ ok: true, stopped: true });
    expect(steps).toEqual([]);
  });

  it('reads the show again after a refusal, and gives up when refused again and again', async () => {
    let reads = 0;
    const end = await paceShow(
      {
        state: async () => {
          reads += 1;
          return { ok: true, value: show({ phase: 'started' }), serverMs: 0 };
        },
        step: async () => ({ ok: false, code: 'not-allowed', error: 'Someone else stepped.' }),
      },
      timing,
      { clock: () => 0, sleep: async () => undefined },
    );
    expect(end).toMatchObject({ ok: false, error: 'Someone else stepped.' });
    expect(reads).toBe(PACING_RETRIES);
  });
});
