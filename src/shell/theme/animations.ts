/**
 * The vector animations (Lottie JSON): the right-answer burst, the wrong-answer mark and the
 * turning glow behind rewards. Play them with `LottieView` of the UI kit.
 */
import type { AnimationObject } from 'lottie-react-native';

export type AnimationSource = AnimationObject;

export const anim_check: AnimationSource = require('../../../assets/animations/anim_check.json');
export const anim_wrong: AnimationSource = require('../../../assets/animations/anim_wrong.json');
export const anim_light_effects: AnimationSource = require('../../../assets/animations/anim_light_effects.json');
