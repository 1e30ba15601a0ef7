/**
 * The player's taps and key presses, for `afterFirstInteraction`. On a phone every screen is in
 * the one bundle, so nothing waits for a tap there: this source never tells of one.
 */
import type { InteractionSource } from './afterFirstInteraction';

export const interactions: InteractionSource = {
  onInteraction: () => () => undefined,
};
