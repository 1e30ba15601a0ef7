/**
 * Plays one of the game's vector animations (Lottie JSON) at a size, speed and opacity, starting
 * at once. The caller removes it when it has played; `onAnimationFinish` reports the end of a
 * one-shot run.
 */
import LottiePlayer from 'lottie-react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';

import type { AnimationSource } from '../../shell/theme/animations';
import { configureLottiePlayer } from './lottieWasm';

configureLottiePlayer();

export interface LottieViewProps {
  source: AnimationSource;
  /** Width and height of the square it plays in. */
  size?: number;
  width?: number;
  height?: number;
  speed?: number;
  loop?: boolean;
  autoPlay?: boolean;
  opacity?: number;
  onAnimationFinish?: (isCancelled: boolean) => void;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

export function LottieView({
  source,
  size = 300,
  width = size,
  height = size,
  speed = 1,
  loop = false,
  autoPlay = true,
  opacity = 1,
  onAnimationFinish,
  style,
  testID,
}: LottieViewProps) {
  return (
    <View testID={testID} pointerEvents="none" style={[{ width, height, opacity }, style]}>
      <LottiePlayer
        source={source}
        autoPlay={autoPlay}
        loop={loop}
        speed={speed}
        onAnimationFinish={onAnimationFinish}
        style={{ width, height }}
        webStyle={{ width, height }}
      />
    </View>
  );
}
