/**
 * Starts a video once its view is mounted: the player only plays views it already holds.
 * Native players play without a gesture, so no play button is ever needed here.
 */
import { useCallback, useEffect, type RefObject } from 'react';
import type { VideoPlayer, VideoView } from 'expo-video';

export interface VideoAutoplay {
  /** The platform refused to start without a tap: show a play button. */
  needsTap: boolean;
  /** Starts playback; call it from the play button's press. */
  play: () => void;
}

export function useVideoAutoplay(
  player: VideoPlayer,
  _view: RefObject<VideoView | null>,
): VideoAutoplay {
  const play = useCallback(() => {
    player.play();
  }, [player]);
  // Runs after the child view's own effect, which hands the player its view.
  useEffect(() => {
    play();
  }, [play]);
  return { needsTap: false, play };
}
