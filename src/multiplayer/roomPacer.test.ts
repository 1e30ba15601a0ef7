import type { GameRoomDoc } from '../services/documents/GameRoomDoc';
import type { RefereeOutcome, RefusalCode } from '../services/referee/refereeMoves';
import { timestampFromMillis } from '../services/Timestamp';
import { createFakeClock } from '../shell/testing/createFakeClock';
import { HOST_START_MS, startingTakeoverMs } from './matchTiming';
import { TOO_EARLY_FALLBACK_MS, UNREACHABLE_AGAIN_MS, createRoomPacer } from './roomPacer';
import type { MoveDue } from './roomSchedule';

const T0 = Date.UTC(2027, 0, 4, 12, 0, 0);

/** A room that became "starting" at `startingAt`, host p0, players p0..p2. */
const starting = (startingAt = T0, hostId = 'p0'): GameRoomDoc => ({
  gameRoomId: 'r1',
  type: 'public',
  status: 'starting',
  hostId,
  playersId: ['p0', 'p1', 'p2'],
  questions: [],
  currentQuestion: null,
  countdownStarted: null,
  createdAt: null,
  updatedAt: null,
  startingAt: timestampFromMillis(startingAt),
});

/** A pacer for `uid` whose every ask is answered from `answers` in turn ('ok' when none left). */
function setup(uid: string, answers: (RefusalCode | { code: 'too-early'; dueInMs: number })[]) {
  const clock = createFakeClock(T0);
  const asked: { at: number; due: MoveDue }[] = [];
  const lines: string[] = [];
  const pending: ((o: RefereeOutcome<unknown>) => void)[] = [];
  const pacer = createRoomPacer({
    uid: () => uid,
    clock,
    serverNowMs: () => clock.now(),
    timings: () => ({ lobbyWaitMs: 5000, difficulties: [] }),
    send: (due, done) => {
      asked.push({ at: clock.now() - T0, due });
      const next = answers.shift();
      if (next === undefined) done({ ok: true, value: {}, serverMs: clock.now() });
      else if (typeof next === 'string') done({ ok: false, code: next, error: next });
      else done({ ok: false, code: next.code, error: 'early', dueInMs: next.dueInMs });
    },
    log: (line) => lines.push(line),
  });
  // Holds the answer back: the test decides when it arrives.
  const held = createRoomPacer({
    uid: () => uid,
    clock,
    serverNowMs: () => clock.now(),
    timings: () => ({ lobbyWaitMs: 5000, difficulties: [] }),
    send: (due, done) => {
      asked.push({ at: clock.now() - T0, due });
      pending.push(done);
    },
    log: (line) => lines.push(line),
  });
  return { clock, pacer, held, asked, lines, pending };
}

const at = (asked: { at: number }[]) => asked.map((a) => a.at);

describe('the room pacer', () => {
  test.each([
    ['the host', 'p0', HOST_START_MS],
    ['the second player, standing in', 'p1', startingTakeoverMs(['p0', 'p1', 'p2'], 'p1')],
    ['the third player, later still', 'p2', startingTakeoverMs(['p0', 'p1', 'p2'], 'p2')],
  ])('asks for the due move once, when it is due from %s', (_, uid, dueMs) => {
    const { clock, pacer, asked } = setup(uid, []);
    pacer.follow(starting());
    clock.advance(dueMs - 1);
    expect(asked).toEqual([]);
    clock.advance(1);
    expect(asked).toEqual([
      { at: dueMs, due: { step: 'starting', question: null, at: T0 + dueMs } },
    ]);
    clock.advance(60_000);
    expect(asked).toHaveLength(1);
  });

  it('a report that leaves the move due when it was does not put it off', () => {
    const { clock, pacer, asked } = setup('p0', []);
    pacer.follow(starting());
    clock.advance(1500);
    pacer.follow(starting());
    clock.advance(500);
    expect(at(asked)).toEqual([HOST_START_MS]);
  });

  it('a due move that changes re-arms for the new time: the host role taken by another', () => {
    const { clock, pacer, asked } = setup('p1', []);
    pacer.follow(starting());
    clock.advance(1000);
    // Now the host, p1 is due 2 s after "starting", that is in 1 s, not at its stand-in time.
    pacer.follow(starting(T0, 'p1'));
    clock.advance(1000);
    expect(at(asked)).toEqual([HOST_START_MS]);
  });

  test.each([
    ['too early by the wait the referee names', [{ code: 'too-early', dueInMs: 700 }], [0, 700]],
    ['too early without a wait', ['too-early'], [0, TOO_EARLY_FALLBACK_MS]],
    ['out of reach after its retries', ['unavailable'], [0, UNREACHABLE_AGAIN_MS]],
    // A transaction given up under contention: nobody else may be due to ask, so it asks again.
    ['failed on the way', ['internal'], [0, UNREACHABLE_AGAIN_MS]],
    [
      'out of reach twice',
      ['unavailable', 'unavailable'],
      [0, UNREACHABLE_AGAIN_MS, 2 * UNREACHABLE_AGAIN_MS],
    ],
    ['moved on: someone was first', ['moved-on'], [0]],
    ['refused for good', ['not-allowed'], [0]],
  ] as const)('%s: asked for at the due time and then as the outcome says', (_, answers, after) => {
    const { clock, pacer, asked, lines } = setup('p0', [...answers]);
    pacer.follow(starting());
    clock.advance(60_000);
    expect(at(asked)).toEqual(after.map((ms) => HOST_START_MS + ms));
    // Harmless outcomes are not logged; a refusal for good is.
    expect(lines).toHaveLength(answers[0] === 'not-allowed' ? 1 : 0);
  });

  it('an outcome that comes after the room moved on arms nothing', () => {
    const { clock, held, asked, pending } = setup('p0', []);
    held.follow(starting());
    clock.advance(HOST_START_MS);
    expect(asked).toHaveLength(1);
    // The room is finished before the answer is back: nothing is due, and a late 'too-early'
    // must not bring the old move back.
    held.follow({ ...starting(), status: 'finished' });
    pending[0]({ ok: false, code: 'too-early', error: 'early', dueInMs: 100 });
    clock.advance(60_000);
    expect(asked).toHaveLength(1);
    expect(held.pending()).toBeNull();
  });

  it('stopped, it asks nothing until the next report, which arms again', () => {
    const { clock, pacer, asked } = setup('p0', []);
    pacer.follow(starting());
    clock.advance(1000);
    pacer.stop();
    clock.advance(5000);
    expect(asked).toEqual([]);
    // Overdue by now: asked at once.
    pacer.follow(starting());
    clock.advance(0);
    expect(at(asked)).toEqual([6000]);
  });

  it('a stranger, a finished room or a lobby not ready yet has nothing due', () => {
    const { clock, pacer, asked } = setup('p9', []);
    pacer.follow(starting());
    expect(pacer.pending()).toBeNull();
    const own = setup('p0', []);
    own.pacer.follow({ ...starting(), status: 'lobby', lobbyReadyAt: null });
    expect(own.pacer.pending()).toBeNull();
    clock.advance(60_000);
    own.clock.advance(60_000);
    expect([...asked, ...own.asked]).toEqual([]);
  });
});
