/**
 * The Lottie player, loaded by `LottieView` when the first animation is shown: in the browser it
 * is a large bundle of its own (the player and its WebAssembly glue), which no first screen needs.
 */
import LottiePlayer from 'lottie-react-native';

import { configureLottiePlayer } from './lottieWasm';

configureLottiePlayer();

export { LottiePlayer };
