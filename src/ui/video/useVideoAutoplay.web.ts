/**
 * In the browser a video starts only once its <video> element is mounted, and the browser may
 * refuse to start it without a tap (its autoplay policy). Then a play button is wanted; its
 * press plays the element directly, inside the tap, which the browser accepts.
 */
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { VideoPlayer, VideoView } from 'expo-video';

import { autoplayOutcome } from './autoplayOutcome';
import type { VideoAutoplay } from './useVideoAutoplay';

/** The web view hands out its <video> element as `nativeRef`. */
type WebVideoView = { nativeRef?: RefObject<HTMLVideoElement | null> };

function videoElementOf(view: RefObject<VideoView | null>): HTMLVideoElement | null {
  return (view.current as unknown as WebVideoView | null)?.nativeRef?.current ?? null;
}

export function useVideoAutoplay(
  player: VideoPlayer,
  view: RefObject<VideoView | null>,
): VideoAutoplay {
  const [needsTap, setNeedsTap] = useState(false);
  const open = useRef(true);
  const play = useCallback(() => {
    void autoplayOutcome(videoElementOf(view)).then((outcome) => {
      if (open.current) setNeedsTap(outcome === 'needs-tap');
    });
  }, [view]);
  useEffect(() => {
    open.current = true;
    play();
    return () => {
      open.current = false;
      // The browser's player keeps its progress timer running after its view is gone.
      player.timeUpdateEventInterval = 0;
    };
  }, [play, player]);
  return { needsTap, play };
}
