/**
 * The one timer of a device that paces a room: on every room report it arms for the room's next
 * move as due from this player (`moveDue`: the host first, the others later, standing in for a
 * host that is gone), and when it fires asks the referee for that move. The referee judges; the
 * device only asks at the right moment.
 *
 *   const pacer = createRoomPacer({ uid: () => uid, clock, serverNowMs, timings, send, log });
 *   pacer.follow(room); // on every report
 *
 * Outcomes: a move that landed is followed by the report that shows it; 'moved-on' (someone was
 * first) is harmless; 'too-early' (this device's clock is behind the referee's) arms again after
 * the wait the referee names; a referee out of reach (or failing on the way) is asked again a
 * little later, for as long as the room stays where it was; anything else is logged and left to
 * the next report. A report that
 * leaves the move due when it was does not put the timer off.
 */
import type { RefereeOutcome } from '../services/referee/refereeMoves';
import type { Clock, TimerHandle } from '../shell/Clock';
import { moveDue, type MoveDue, type RoomTimings, type ScheduledRoom } from './roomSchedule';

/** A 'too-early' that names no wait is asked again this much later. */
export const TOO_EARLY_FALLBACK_MS = 250;
/** A referee still out of reach after the call's own retries is asked again this much later. */
export const UNREACHABLE_AGAIN_MS = 2000;

export interface RoomPacerOptions {
  /** The player this device paces for. */
  uid(): string;
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>;
  /** Server time now, in ms. */
  serverNowMs(): number;
  timings(): RoomTimings;
  /** Asks the referee for the due move; tells its final outcome. */
  send(due: MoveDue, done: (outcome: RefereeOutcome<unknown>) => void): void;
  log(line: string): void;
}

export interface RoomPacer {
  /** The room as just reported: arms for its next move, or stops when none is due from us. */
  follow(room: ScheduledRoom): void;
  /** Stops until the next report (the app went inactive). */
  stop(): void;
  /** The move the timer is armed (or asking) for, if any. */
  pending(): MoveDue | null;
}

const keyOf = (d: MoveDue) => `${d.step}:${d.question}:${d.at}`;

export function createRoomPacer(o: RoomPacerOptions): RoomPacer {
  let timer: TimerHandle | null = null;
  let armed: MoveDue | null = null;
  // Changes whenever the due move changes, so an outcome that comes late arms nothing.
  let generation = 0;

  const cancel = () => {
    if (timer !== null) o.clock.clearTimeout(timer);
    timer = null;
  };

  const arm = (due: MoveDue, waitMs: number, gen: number) => {
    cancel();
    const h = o.clock.setTimeout(
      () => {
        if (timer !== h) return;
        timer = null;
        if (gen === generation) ask(due, gen);
      },
      Math.max(0, waitMs),
    );
    timer = h;
  };

  const ask = (due: MoveDue, gen: number) =>
    o.send(due, (outcome) => {
      if (gen !== generation || outcome.ok) return;
      if (outcome.code === 'too-early') {
        arm(due, outcome.dueInMs ?? TOO_EARLY_FALLBACK_MS, gen);
        return;
      }
      if (outcome.code === 'moved-on') return;
      // A referee out of reach, or one that failed on the way (a transaction given up under
      // contention, say): the move is idempotent by position, so asking again is safe, and
      // leaving it would hold the room for good when nobody else is due to ask.
      if (outcome.code === 'unavailable' || outcome.code === 'internal')
        arm(due, UNREACHABLE_AGAIN_MS, gen);
      else o.log(`${due.step} ${due.question ?? '-'}: ${outcome.code}: ${outcome.error}`);
    });

  return {
    follow(room) {
      const due = moveDue(room, o.uid(), o.timings());
      if (due !== null && armed !== null && keyOf(due) === keyOf(armed)) return;
      generation += 1;
      armed = due;
      cancel();
      if (due !== null) arm(due, due.at - o.serverNowMs(), generation);
    },
    stop() {
      generation += 1;
      armed = null;
      cancel();
    },
    pending: () => armed,
  };
}
