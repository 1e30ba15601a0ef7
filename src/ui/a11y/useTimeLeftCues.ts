/**
 * Calls `onCue(seconds)` at the time-left marks of a running answer time, on the screen's clock
 * (server time in a match or a live show, through `now`). Its timers stop when the answer time
 * changes, ends (`startedAt` null) or the screen closes.
 */
import { useEffect, useEffectEvent } from 'react';

import type { Clock } from '../../shell/Clock';
import { timeLeftCues } from './gameAnnouncements';

export function useTimeLeftCues(
  startedAt: number | null,
  durationMs: number,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  now: () => number,
  onCue: (seconds: number) => void,
): void {
  const cue = useEffectEvent(onCue);
  const readNow = useEffectEvent(() => now());
  useEffect(() => {
    if (startedAt === null) return;
    const timers = timeLeftCues(startedAt, durationMs, readNow()).map((c) =>
      clock.setTimeout(() => cue(c.seconds), c.inMs),
    );
    return () => timers.forEach((t) => clock.clearTimeout(t));
  }, [startedAt, durationMs, clock]);
}
