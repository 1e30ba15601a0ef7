/**
 * Holds animation frames still in every test of the file (or `describe`) that calls it. Animations
 * run on frames in real time, apart from the fake clock that a game runs on, and a frame that
 * comes between two `act` calls updates the screen outside `act`. Screen tests look at what the
 * game shows, not at how far a fade has got, so no frame is run; timers stay as they are.
 */
type FrameGlobals = {
  requestAnimationFrame: (cb: (t: number) => void) => number;
  cancelAnimationFrame: (id: number) => void;
};

export function holdAnimationFrames(): void {
  const g = globalThis as unknown as FrameGlobals;
  let real: FrameGlobals | null = null;
  beforeEach(() => {
    real = {
      requestAnimationFrame: g.requestAnimationFrame,
      cancelAnimationFrame: g.cancelAnimationFrame,
    };
    let next = 0;
    g.requestAnimationFrame = () => ++next;
    g.cancelAnimationFrame = () => undefined;
  });
  afterEach(() => {
    if (real) Object.assign(g, real);
    real = null;
  });
}
