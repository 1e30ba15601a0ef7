/**
 * The player's taps and key presses in the browser, for `afterFirstInteraction`: the end of each
 * pointer press or key press anywhere on the page, seen before the page's own handlers.
 */
import type { InteractionSource } from './afterFirstInteraction';

const EVENTS = ['pointerup', 'keyup'] as const;

export const interactions: InteractionSource = {
  onInteraction(listener) {
    const on = () => listener();
    for (const e of EVENTS) document.addEventListener(e, on, true);
    return () => {
      for (const e of EVENTS) document.removeEventListener(e, on, true);
    };
  },
};
