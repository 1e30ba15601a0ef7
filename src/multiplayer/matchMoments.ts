/**
 * When the match screen shows the choices and the verdict, on server time, the same moments on
 * every device: the choices at the answer window's opening (drawn ahead from the countdown's
 * report on, hidden until then), the right choice a set lead after the evaluation is due (the
 * answers' grace after the window), so every device that has the room's verdict by then marks it
 * together rather than each as its report lands. A verdict that comes later shows on arrival.
 */
import type { MatchState } from './matchGame';
import { ANSWER_GRACE_MS } from './matchTiming';

/**
 * After the evaluation is due: its move's way to the referee and the room's way back (each 40 to
 * 120 ms on a slow network), the referee's commit and a slow phone's render of the report.
 */
export const VERDICT_LEAD_MS = 400;

export interface ChoiceMoments {
  /** The choices are drawn (shown, or ready to show at `opensAt`). */
  drawn: boolean;
  /** Server ms from which the choices show; null: now. */
  opensAt: number | null;
  /** Server ms from which the verdict shows, once known; null while no countdown ran. */
  verdictAt: number | null;
}

export function choiceMoments(
  s: Pick<MatchState, 'room' | 'shownQuestion' | 'countdown' | 'windowOpen' | 'sneakActive'> | null,
): ChoiceMoments {
  const c = s?.countdown ?? null;
  if (s === null || s.room?.status !== 'playing') {
    return { drawn: false, opensAt: null, verdictAt: null };
  }
  const counting =
    c !== null && s.shownQuestion === s.room.currentQuestion && s.room.countdownStarted != null;
  return {
    drawn: s.windowOpen || s.sneakActive || counting,
    opensAt: s.windowOpen || s.sneakActive || c === null ? null : c.startedMs,
    verdictAt: c === null ? null : c.startedMs + c.durationMs + ANSWER_GRACE_MS + VERDICT_LEAD_MS,
  };
}
