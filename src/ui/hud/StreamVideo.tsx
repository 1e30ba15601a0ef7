/**
 * The video player of the live frame, playing the stream's address once its view is mounted
 * (players only play views they hold); a browser that wants a tap first gets a play button.
 * The picture is fitted whole to the box's height: the box is as wide as a landscape picture,
 * so a landscape stream fills it and is cropped at both sides by the frame, and a portrait one
 * fills the frame's width. A recorded clip standing in for a stream loops.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { useRef } from 'react';
import { View } from 'react-native';

import { useVideoAutoplay } from '../video/useVideoAutoplay';
import { VideoPlayButton } from '../video/VideoPlayButton';
import type { StreamPlayerProps } from './StreamYouTube';

export function StreamVideo({ source, width, height }: StreamPlayerProps) {
  const player = useVideoPlayer(source, (p) => {
    p.loop = true;
  });
  const view = useRef<VideoView>(null);
  const { needsTap, play } = useVideoAutoplay(player, view);
  return (
    <View style={{ width, height }}>
      <VideoView
        ref={view}
        testID="stream-video"
        player={player}
        style={{ width, height }}
        contentFit="contain"
        nativeControls={false}
        allowsPictureInPicture={false}
      />
      {needsTap ? <VideoPlayButton testID="stream-play" onPress={play} /> : null}
    </View>
  );
}
