/**
 * The vector animations (Lottie JSON): the right-answer burst, the wrong-answer mark and the
 * turning glow behind rewards. Play them with `LottieView` of the UI kit.
 *
 * The glow carries its 512 × 512 light-ray picture inline, which makes it larger than the rest of
 * the first screen's code, so it is an `AnimationAsset`: its JSON is fetched when it is first
 * played (in the browser, as a bundle of its own). Import these from this file, not from the theme
 * index, so that only the screens that play them carry them.
 */
import type { AnimationObject } from 'lottie-react-native';

/** An animation whose JSON is loaded when it is first played. */
export interface AnimationAsset {
  readonly load: () => Promise<AnimationObject>;
}

export type AnimationSource = AnimationObject | AnimationAsset;

export function isAnimationAsset(source: AnimationSource): source is AnimationAsset {
  return typeof (source as Partial<AnimationAsset>).load === 'function';
}

/** One load per asset, however many players show it; a failed load is tried again next time. */
function animationAsset(load: () => Promise<unknown>): AnimationAsset {
  let pending: Promise<AnimationObject> | null = null;
  return {
    load: () =>
      (pending ??= load().then(
        (m) => ((m as { default?: AnimationObject }).default ?? m) as AnimationObject,
        (e: unknown) => {
          pending = null;
          throw e;
        },
      )),
  };
}

export const anim_check: AnimationObject = require('../../../assets/animations/anim_check.json');
export const anim_wrong: AnimationObject = require('../../../assets/animations/anim_wrong.json');
export const anim_light_effects: AnimationAsset = animationAsset(
  () => import('../../../assets/animations/anim_light_effects.json'),
);
