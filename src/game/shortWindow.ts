/**
 * Whether a question screen has to tighten its spacing: below this window height (a 320 × 568
 * phone, or a phone browser with its bars) the question area, the gaps and the choices shrink so
 * that the choices and the power-ups fit without scrolling at the normal text size.
 */
export const SHORT_WINDOW_HEIGHT = 700;

export function isShortWindow(height: number): boolean {
  return height < SHORT_WINDOW_HEIGHT;
}
