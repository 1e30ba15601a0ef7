/**
 * Plays one of the game's vector animations (Lottie JSON) at a size, speed and opacity, starting
 * at once. The caller removes it when it has played; `onAnimationFinish` reports the end of a
 * one-shot run.
 *
 * The player itself, and an animation given as an `AnimationAsset`, are loaded when the first
 * one is shown, so screens that only may play an animation don't carry the player; the box keeps
 * its size meanwhile.
 *
 * A looping animation is left out (its box kept) when the system asks for reduced motion; the
 * one-shot marks of an answer still play, as they are short and say right or wrong.
 */
import { useEffect, useState, type ComponentType } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';
import { View } from 'react-native';
import type { AnimationObject, LottieViewProps as PlayerProps } from 'lottie-react-native';

import type { AnimationSource } from '../../shell/theme/animations';
import { isAnimationAsset } from '../../shell/theme/animations';
import { useReducedMotion } from '../../platform/motion/useReducedMotion';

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

type Player = ComponentType<PlayerProps>;

let player: Player | null = null;
let playerLoad: Promise<Player> | null = null;

function loadPlayer(): Promise<Player> {
  return (playerLoad ??= import('./lottiePlayer').then(
    (m) => (player = m.LottiePlayer as unknown as Player),
    (e: unknown) => {
      playerLoad = null;
      throw e;
    },
  ));
}

/** The player and the animation's JSON once both are in; nothing before (or after a failure). */
function usePlayable(source: AnimationSource): [Player, AnimationObject] | null {
  const direct = isAnimationAsset(source) ? null : source;
  const [loaded, setLoaded] = useState<{ of: AnimationSource; json: AnimationObject } | null>(null);
  const [ready, setReady] = useState<Player | null>(() => player);
  const json = direct ?? (loaded?.of === source ? loaded.json : null);

  useEffect(() => {
    let live = true;
    if (!player) {
      loadPlayer().then(
        (p) => live && setReady(() => p),
        (e: unknown) => console.log(`the animation player could not be loaded: ${String(e)}`),
      );
    }
    if (isAnimationAsset(source)) {
      source.load().then(
        (j) => live && setLoaded({ of: source, json: j }),
        (e: unknown) => console.log(`an animation could not be loaded: ${String(e)}`),
      );
    }
    return () => {
      live = false;
    };
  }, [source]);

  const p = ready ?? player;
  return p && json ? [p, json] : null;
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
  const playable = usePlayable(source);
  const still = useReducedMotion() && loop;
  return (
    <View testID={testID} pointerEvents="none" style={[{ width, height, opacity }, style]}>
      {playable && !still ? (
        <PlayerView
          player={playable[0]}
          source={playable[1]}
          autoPlay={autoPlay}
          loop={loop}
          speed={speed}
          onAnimationFinish={onAnimationFinish}
          width={width}
          height={height}
        />
      ) : null}
    </View>
  );
}

function PlayerView({
  player: LottiePlayer,
  width,
  height,
  ...props
}: {
  player: Player;
  source: AnimationObject;
  autoPlay: boolean;
  loop: boolean;
  speed: number;
  onAnimationFinish?: (isCancelled: boolean) => void;
  width: number;
  height: number;
}) {
  return <LottiePlayer {...props} style={{ width, height }} webStyle={{ width, height }} />;
}
