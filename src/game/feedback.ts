/**
 * The animation over a question screen after a verdict (a check, or a cross in a solo game): it
 * stays `FEEDBACK_MS`, unless a newer one has taken its place by then.
 */
import type { GameCore } from './gameCore';

export const FEEDBACK_MS = 2000;

export function showFeedback<F extends object>(
  core: GameCore<{ feedback: ({ id: number } & F) | null }>,
  kind: F,
): void {
  const id = (core.getState().feedback?.id ?? 0) + 1;
  core.set({ feedback: { ...kind, id } });
  core.later(FEEDBACK_MS, () => {
    if (core.getState().feedback?.id === id) core.set({ feedback: null });
  });
}
