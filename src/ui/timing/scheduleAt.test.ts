import { createFakeClock } from '../../shell/testing/createFakeClock';
import { scheduleAt, type FrameScheduler } from './scheduleAt';

const T0 = 1_000_000;

/** A display whose frames start every `periodMs` from T0 + `phaseMs`, on the fake clock. */
function display(clock: ReturnType<typeof createFakeClock>, periodMs: number, phaseMs: number) {
  const frames: FrameScheduler = {
    requestFrame(fn) {
      const since = clock.now() - (T0 + phaseMs);
      const next = T0 + phaseMs + (Math.floor(since / periodMs) + 1) * periodMs;
      return clock.setTimeout(() => fn(next), next - clock.now());
    },
    cancelFrame: (h) => clock.clearTimeout(h),
  };
  return frames;
}

/** The clock time at which `fn` ran, for a moment `atMs` after T0. */
function actedAt(
  atMs: number,
  frames: ((c: ReturnType<typeof createFakeClock>) => FrameScheduler) | null,
) {
  const clock = createFakeClock(T0);
  let at: number | null = null;
  const none: FrameScheduler = { requestFrame: () => null, cancelFrame: () => undefined };
  scheduleAt(
    T0 + atMs,
    clock.now,
    clock,
    () => (at = clock.now() - T0),
    frames ? frames(clock) : none,
  );
  clock.advance(atMs + 1000);
  return at;
}

describe('scheduleAt', () => {
  it.each([
    // frames of 60 Hz from 0: 992 is the last start before 1000, the next (1008) is past it
    { name: '60 Hz', atMs: 1000, period: 16, phase: 0, acts: 992 },
    // a frame starting on the moment is the one
    { name: 'a frame on the moment', atMs: 1000, period: 20, phase: 0, acts: 1000 },
    // a slow phone's 50 ms frames: the one starting 30 ms before, not the one 20 ms after
    { name: '20 Hz', atMs: 1000, period: 50, phase: 20, acts: 970 },
  ])('acts in the last frame that starts by the moment: $name', ({ atMs, period, phase, acts }) => {
    expect(actedAt(atMs, (c) => display(c, period, phase))).toBe(acts);
  });

  it('acts at the moment itself where no frame comes (a page in the background)', () => {
    expect(actedAt(1000, null)).toBe(1000);
  });

  it('acts at once for a moment already past, and never after being cancelled', () => {
    expect(actedAt(0, (c) => display(c, 16, 0))).toBe(0);
    const clock = createFakeClock(T0);
    const fn = jest.fn();
    const cancel = scheduleAt(T0 + 500, clock.now, clock, fn, display(clock, 16, 0));
    clock.advance(480);
    cancel();
    clock.advance(1000);
    expect(fn).not.toHaveBeenCalled();
  });

  it('acts once, on the clock it is given (server time ahead of the device by an offset)', () => {
    const clock = createFakeClock(T0);
    const offset = 3000;
    const serverNow = () => clock.now() - offset;
    const seen: number[] = [];
    scheduleAt(
      T0 - offset + 1000,
      serverNow,
      clock,
      () => seen.push(serverNow() - (T0 - offset)),
      display(clock, 16, 0),
    );
    clock.advance(3000);
    expect(seen).toEqual([992]);
  });
});
