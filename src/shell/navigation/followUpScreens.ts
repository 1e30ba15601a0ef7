/**
 * Screens that a screen opens at a moment the player is waiting for (the show's result, the
 * match's first question), fetched while that screen runs: opened cold, a lazy screen is blank
 * until its module is in, and on a slow phone that is seconds at the show's climax.
 */
import { prefetchAll } from './lazyScreen';
import type { RouteName } from './routes';
import { screenRegistry, type ScreenRoute } from './screenRegistry';

export const FOLLOW_UPS: Partial<Record<ScreenRoute, readonly ScreenRoute[]>> = {
  LiveQuiz: ['ResultScreen'],
  LivePreview: ['LiveQuiz'],
  SearchOpponent: ['Multiplayer'],
  PlayWithFriends: ['Multiplayer'],
  Multiplayer: ['MultiplayerResult'],
};

/** Starts fetching the follow-ups of the screen `name`; screens already in cost nothing. */
export function prefetchFollowUps(
  name: RouteName,
  registry: Record<ScreenRoute, unknown> = screenRegistry,
): Promise<void> {
  const next = FOLLOW_UPS[name as ScreenRoute] ?? [];
  return prefetchAll(next.map((n) => registry[n]));
}
