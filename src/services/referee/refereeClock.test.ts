/*
 * Checks that a clock reading is built from the referee's outcome whenever that outcome carries a
 * time, refusal or not, and comes from the cloud's own probe otherwise.
 */
import type { CloudDb } from '../CloudDb';
import { ok } from '../Result';
import type { RefereeOutcome, RefereeService } from './refereeMoves';
import { withRefereeClock } from './refereeClock';

/** A cloud whose own clock probe only counts its uses, behind a referee answering `outcome`. */
function setup(outcome: RefereeOutcome<unknown>) {
  let t = 1000;
  // Each reading adds 10 to a start of 1000, so the two taken around the move give 1010 and 1020,
  // the `sentAt` and `receivedAt` expected below.
  const now = () => (t += 10);
  let probes = 0;
  const moves: string[] = [];
  const cloud = {
    // The fixed sample 1, 2, 3 cannot be mistaken for one timed by `now`, so the result itself
    // shows which source answered.
    serverClock: async () => {
      probes++;
      return ok({ sentAt: 1, serverMs: 2, receivedAt: 3 });
    },
  } as unknown as CloudDb;
  const referee = {
    call: async (request: { move: string }) => {
      moves.push(request.move);
      return outcome;
    },
  } as RefereeService;
  return { clocked: withRefereeClock(cloud, referee, now), probes: () => probes, moves };
}

test.each<[string, RefereeOutcome<unknown>, boolean]>([
  ['a clock move answered', { ok: true, value: {}, serverMs: 5000 }, false],
  [
    'a refusal, which carries the time too',
    { ok: false, code: 'invalid', error: 'x', serverMs: 5000 },
    false,
  ],
  ['a referee never reached', { ok: false, code: 'unavailable', error: 'down' }, true],
])('%s: the clock probe is written only when no time came back', async (_name, out, probed) => {
  const s = setup(out);
  const r = await s.clocked.serverClock();
  expect(s.moves).toEqual(['clock']);
  expect(s.probes()).toBe(probed ? 1 : 0);
  expect(r).toEqual(
    probed
      ? { ok: true, value: { sentAt: 1, serverMs: 2, receivedAt: 3 } }
      : { ok: true, value: { sentAt: 1010, serverMs: 5000, receivedAt: 1020 } },
  );
});
