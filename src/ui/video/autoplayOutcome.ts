/**
 * What became of asking a browser's video element to play: it plays, the browser wants a tap
 * first (its autoplay policy), or it cannot play at all (no element yet, a broken source). Only
 * the second calls for a play button; a video that cannot play is left to its screen's fallback.
 */
export type AutoplayOutcome = 'playing' | 'needs-tap' | 'failed';

export interface PlayableElement {
  play(): Promise<void> | void;
}

export async function autoplayOutcome(
  element: PlayableElement | null | undefined,
): Promise<AutoplayOutcome> {
  if (!element) return 'failed';
  try {
    await element.play();
    return 'playing';
  } catch (e) {
    return e instanceof Error && e.name === 'NotAllowedError' ? 'needs-tap' : 'failed';
  }
}
