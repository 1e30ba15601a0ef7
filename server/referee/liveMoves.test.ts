import { ANSWER_LEAD_MS, LIVE_ANSWER_GRACE_MS } from '../../src/live/liveWindow';
import type { DocData } from '../../src/services/CloudDb';
import type { RefereeOutcome } from '../../src/services/referee/refereeMoves';
import { DocumentEngine } from '../engine/DocumentEngine';
import { engineRefereeStore } from './engineRefereeStore';
import { createReferee } from './Referee';

const START = 1_000_000;
const ANSWER_MS = 8_000;
const OPENS = START + ANSWER_LEAD_MS;
const REVEAL = OPENS + ANSWER_MS + LIVE_ANSWER_GRACE_MS;

interface Scene {
  now?: number;
  /** The question on air; its countdown started at START unless `started` says otherwise. */
  current?: number | null;
  started?: number | null;
  status?: string;
  /** My participation record, or none. */
  mine?: DocData | null;
  skips?: number;
}

function scene(o: Scene = {}) {
  let now = o.now ?? OPENS + 2_000;
  const engine = new DocumentEngine({ clock: () => now });
  const started = o.started === undefined ? START : o.started;
  const docs: [string, DocData][] = [
    ['settings/settings', { liveSettings: { timerDuration: ANSWER_MS / 1000 } }],
    ['users/me', { uid: 'me', skips: o.skips ?? 1 }],
    [
      'events/e1',
      {
        eventId: 'e1',
        status: o.status ?? 'ongoing',
        questionIds: ['q1', 'q2'],
        currentQuestion: o.current === undefined ? 0 : o.current,
        countdownStarted: started === null ? null : new Date(started),
      },
    ],
    ['events/e1/answers/q1', { questionId: 'q1', index: 0, choicesAnswer: 2 }],
    ['events/e1/answers/q2', { questionId: 'q2', index: 1, choicesAnswer: 0 }],
  ];
  const mine = o.mine === undefined ? { uid: 'me', eventId: 'e1', status: 'playing' } : o.mine;
  if (mine) docs.push(['users/me/eventsPlayed/e1', mine]);
  engine.commit(docs.map(([path, data]) => ({ kind: 'set', path, data })));
  const referee = createReferee({ store: engineRefereeStore(engine) });
  const data = (path: string) => engine.get(path)?.data as Record<string, unknown> | undefined;
  return {
    engine,
    data,
    call: (raw: unknown, uid = 'me') => referee.handle(uid, raw),
    at: (ms: number) => {
      now = ms;
    },
  };
}

const answer = (choice = 1, questionId = 'q1') => ({
  move: 'liveAnswer',
  eventId: 'e1',
  questionId,
  choice,
});
const skip = (questionId = 'q1') => ({ move: 'liveSkip', eventId: 'e1', questionId });
const reveal = (questionId = 'q1') => ({ move: 'liveReveal', eventId: 'e1', questionId });

function refusal(o: RefereeOutcome<unknown>) {
  return o.ok ? 'landed' : o.code;
}

describe('liveAnswer', () => {
  test("records the choice once, timed from the opening on the referee clock, in the player's own record", async () => {
    const s = scene({ now: OPENS + 2_500 });
    const first = await s.call(answer(1));
    expect(first).toMatchObject({ ok: true, value: { selected: 1, duration: 2.5 } });
    const record = { questionId: 'q1', selected: 1, duration: 2.5 };
    expect(s.data('users/me/eventsPlayed/e1')?.questions).toEqual({ q1: record });
    // Asked again, later and with another choice: the first answer stands, nothing is written.
    s.at(OPENS + 6_000);
    const version = s.engine.get('users/me/eventsPlayed/e1')?.version;
    expect(await s.call(answer(0))).toMatchObject({
      ok: true,
      value: { selected: 1, duration: 2.5 },
    });
    expect(s.engine.get('users/me/eventsPlayed/e1')?.version).toBe(version);
  });

  test.each([
    ['a tap in the grace after the close counts as the whole answer time', REVEAL - 1, 8],
    ['a tap at the opening takes no time', OPENS, 0],
  ])('%s', async (_name, now, duration) => {
    const s = scene({ now });
    expect(await s.call(answer())).toMatchObject({ ok: true, value: { duration } });
  });

  test.each<[string, Scene, unknown, string]>([
    ['before the countdown starts', { started: null }, answer(), 'too-early'],
    ['in the lead before the window opens', { now: OPENS - 100 }, answer(), 'too-early'],
    ['once the answer time and its grace are over', { now: REVEAL }, answer(), 'too-late'],
    ['to a question not on air yet', {}, answer(1, 'q2'), 'too-early'],
    ['to a question the show moved past', { current: 1 }, answer(1, 'q1'), 'moved-on'],
    ['to a question of no show', {}, { ...answer(), eventId: 'nope' }, 'not-found'],
    ['without joining', { mine: null }, answer(), 'not-member'],
    [
      'while eliminated',
      { mine: { uid: 'me', eventId: 'e1', status: 'eliminated' } },
      answer(),
      'not-allowed',
    ],
  ])('refused %s', async (_name, o, request, code) => {
    const s = scene(o);
    const out = await s.call(request);
    expect(refusal(out)).toBe(code);
    expect(s.data('users/me/eventsPlayed/e1')?.questions).toBeUndefined();
  });

  test('a duration the device names is refused: the referee alone times an answer', async () => {
    const s = scene({ now: OPENS + 4_000 });
    const forged = await s.call({ ...answer(), duration: 0, correct: true });
    expect(forged).toMatchObject({ ok: false, code: 'invalid' });
    expect(s.data('users/me/eventsPlayed/e1')?.questions).toBeUndefined();
    expect(await s.call(answer())).toMatchObject({ ok: true, value: { duration: 4 } });
    expect(s.data('users/me/eventsPlayed/e1')?.questions).toEqual({
      q1: { questionId: 'q1', selected: 1, duration: 4 },
    });
  });

  test('a tap in the lead is told when the window opens', async () => {
    const s = scene({ now: OPENS - 120 });
    expect(await s.call(answer())).toMatchObject({ ok: false, dueInMs: 120 });
  });
});

describe('liveSkip', () => {
  test('spends a skip and records the whole answer time, so it ranks after every right answer', async () => {
    const s = scene({ now: OPENS + 1_000, skips: 2 });
    expect(await s.call(skip())).toMatchObject({ ok: true, value: { duration: 8 } });
    expect(s.data('users/me')?.skips).toBe(1);
    expect(s.data('users/me/eventsPlayed/e1')?.questions).toEqual({
      q1: { questionId: 'q1', skipped: true, duration: 8 },
    });
    // Again: answered with what was recorded, no second skip spent.
    expect(await s.call(skip())).toMatchObject({ ok: true, value: { duration: 8 } });
    expect(s.data('users/me')?.skips).toBe(1);
    // And no answer after it.
    expect(refusal(await s.call(answer()))).toBe('not-allowed');
  });

  test.each<[string, Scene, string]>([
    ['with no skips left', { skips: 0 }, 'spent'],
    ['after the answer time', { now: REVEAL + 1 }, 'too-late'],
  ])('refused %s', async (_name, o, code) => {
    const s = scene(o);
    expect(refusal(await s.call(skip()))).toBe(code);
    expect(s.data('users/me')?.skips).toBe(o.skips ?? 1);
  });

  test('refused once the question is answered', async () => {
    const s = scene();
    await s.call(answer());
    expect(refusal(await s.call(skip()))).toBe('not-allowed');
    expect(s.data('users/me')?.skips).toBe(1);
  });
});

describe('liveReveal', () => {
  test('puts the right choice on the event once, after the answer time and its grace', async () => {
    const s = scene({ now: REVEAL - 1 });
    expect(await s.call(reveal())).toMatchObject({ ok: false, code: 'too-early', dueInMs: 1 });
    expect(s.data('events/e1')?.rightChoices).toBeUndefined();
    s.at(REVEAL);
    expect(await s.call(reveal(), 'someone')).toMatchObject({
      ok: true,
      value: { rightChoice: 2 },
    });
    const version = s.engine.get('events/e1')?.version;
    expect(s.data('events/e1')?.rightChoices).toEqual({ q1: 2 });
    // Every later ask is answered with it and writes nothing: the event changes once.
    expect(await s.call(reveal())).toMatchObject({ ok: true, value: { rightChoice: 2 } });
    expect(s.engine.get('events/e1')?.version).toBe(version);
  });

  test.each<[string, Scene, string, string | number]>([
    ['a question not on air yet', {}, 'q2', 'too-early'],
    ['the question on air before its countdown', { started: null }, 'q1', 'too-early'],
    ['a question the show moved past', { current: 1, started: null }, 'q1', 2],
    ['any question of a completed show', { status: 'completed', current: 0 }, 'q2', 0],
  ])('%s', async (_name, o, questionId, expected) => {
    const s = scene(o);
    const out = await s.call(reveal(questionId));
    if (typeof expected === 'number') {
      expect(out).toMatchObject({ ok: true, value: { rightChoice: expected } });
    } else {
      expect(refusal(out)).toBe(expected);
    }
  });
});

test('the clock move answers with the referee clock', async () => {
  const s = scene({ now: 4242 });
  expect(await s.call({ move: 'clock' })).toEqual({ ok: true, value: {}, serverMs: 4242 });
});
