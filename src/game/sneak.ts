/**
 * The sneak button of every game: a sneak pressed while the question on show is before its answer
 * window shows the choices at once; pressed later (the window open, or about to) it waits for the
 * next question, and a notice says so for a moment.
 */
import type { GameCore } from './gameCore';

export const SNEAK_NOTICE_MS = 1200;

export interface SneakState {
  sneakPending: boolean;
  sneakNotice: boolean;
}

/** The press of a module's sneak button: `show` now, or kept for the next question. */
export type SneakPress = (now: boolean, show: () => void) => void;

export function createSneakPress(core: GameCore<SneakState>): SneakPress {
  const notice = core.timer();
  return (now, show) => {
    if (now) {
      show();
      return;
    }
    core.set({ sneakPending: true, sneakNotice: true });
    notice.start(SNEAK_NOTICE_MS, () => core.set({ sneakNotice: false }));
  };
}
