/**
 * Resolves `afterMs` after the player's first tap or key press has ended, or `limitMs` after it
 * was asked at the latest. Work the first tap does not need (the code of the screens after
 * sign-in) waits for this, so that on a slow phone the main thread is free when the player taps
 * first, and the tap's own screen is drawn before that work starts.
 *
 *   await afterFirstInteraction(interactions, clock, 500, 3000);
 */
import type { Clock } from '../Clock';

/** Tells of the end of each tap or key press (the browser's pointerup and keyup). */
export interface InteractionSource {
  onInteraction(listener: () => void): () => void;
}

export function afterFirstInteraction(
  source: InteractionSource,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  afterMs: number,
  limitMs: number,
): Promise<void> {
  return new Promise((done) => {
    let finished = false;
    const finish = () => {
      if (finished) return;
      finished = true;
      clock.clearTimeout(limit);
      detach();
      done();
    };
    const limit = clock.setTimeout(finish, limitMs);
    const detach = source.onInteraction(() => {
      if (finished) return;
      detach();
      clock.setTimeout(finish, afterMs);
    });
  });
}
