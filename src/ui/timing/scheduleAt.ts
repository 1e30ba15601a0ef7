/**
 * Runs `fn` at the animation frame nearest a moment on another clock (server time), never a
 * frame after it: a timer wakes a little ahead, then each frame asks whether the next frame would
 * start past the moment, and if so acts in this one. Work done in a frame callback is painted in
 * that frame, so every device that prepared its view paints the change within one frame of the
 * moment, however slow its renders are. A timer that wakes past the moment (a busy thread), or the
 * moment come with no frame, acts at once. The returned function cancels.
 */
import type { Clock } from '../../shell/Clock';

export interface FrameScheduler {
  requestFrame(fn: (timestamp: number) => void): unknown;
  cancelFrame(handle: unknown): void;
}

/** The display's frames; a 60 Hz timer where there are none. */
export const displayFrames: FrameScheduler =
  typeof requestAnimationFrame === 'function'
    ? {
        requestFrame: (fn) => requestAnimationFrame(fn),
        cancelFrame: (h) => cancelAnimationFrame(h as number),
      }
    : {
        requestFrame: (fn) => setTimeout(() => fn(Date.now()), 1000 / 60),
        cancelFrame: (h) => clearTimeout(h as ReturnType<typeof setTimeout>),
      };

export const FRAME_MS = 1000 / 60;
/** The timer wakes this long ahead and the frames take over (a few frames, to learn their pace). */
export const WAKE_AHEAD_MS = 100;

/** Act now rather than in the next frame: that one would start past the moment. */
export function actsNow(nowMs: number, atMs: number, frameMs: number): boolean {
  return nowMs + frameMs > atMs;
}

export function scheduleAt(
  atMs: number,
  now: () => number,
  clock: Pick<Clock, 'setTimeout' | 'clearTimeout'>,
  fn: () => void,
  frames: FrameScheduler = displayFrames,
): () => void {
  let done = false;
  let frame: unknown = null;
  let lastFrame: number | null = null;
  let frameMs = FRAME_MS;
  const run = () => {
    if (done) return;
    done = true;
    fn();
  };
  const onFrame = (timestamp: number) => {
    frame = null;
    if (done) return;
    // The display's own pace, once two frames have been seen (a slow phone may skip some).
    if (lastFrame !== null && timestamp > lastFrame) frameMs = timestamp - lastFrame;
    lastFrame = timestamp;
    if (actsNow(now(), atMs, frameMs)) run();
    else frame = frames.requestFrame(onFrame);
  };
  const wake = clock.setTimeout(
    () => {
      if (done) return;
      if (actsNow(now(), atMs, 0)) run();
      else frame = frames.requestFrame(onFrame);
    },
    Math.max(0, atMs - now() - WAKE_AHEAD_MS),
  );
  // Where no frame comes (a page in the background), the moment itself.
  const backstop = clock.setTimeout(run, Math.max(0, atMs - now()));
  return () => {
    done = true;
    clock.clearTimeout(wake);
    clock.clearTimeout(backstop);
    if (frame !== null) frames.cancelFrame(frame);
  };
}
