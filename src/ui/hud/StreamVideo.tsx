/** The native video player of the live frame, playing the stream's address from the start. */
import { useVideoPlayer, VideoView } from 'expo-video';

import type { StreamPlayerProps } from './StreamYouTube';

export function StreamVideo({ source, width, height }: StreamPlayerProps) {
  const player = useVideoPlayer(source, (p) => {
    p.play();
  });
  return (
    <VideoView
      player={player}
      style={{ width, height }}
      contentFit="cover"
      nativeControls={false}
      allowsPictureInPicture={false}
    />
  );
}
