/**
 * The sponsor's video, fitted inside its box on black and played from the start without
 * controls, once its view is mounted (players only play views they hold). A browser that wants a
 * tap before playing gets a play button. Every half second it reports the played position and
 * the video's length, in seconds; a video that never loads reports position 0.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { useVideoAutoplay } from '../../ui/video/useVideoAutoplay';
import { VideoPlayButton } from '../../ui/video/VideoPlayButton';

export interface SponsorVideoProps {
  url: string;
  onProgress: (position: number, length: number) => void;
}

export function SponsorVideo({ url, onProgress }: SponsorVideoProps) {
  const player = useVideoPlayer(url, (p) => {
    p.timeUpdateEventInterval = 0.5;
  });
  const view = useRef<VideoView>(null);
  const { needsTap, play } = useVideoAutoplay(player, view);
  useEffect(() => {
    const sub = player.addListener('timeUpdate', ({ currentTime }) => {
      onProgress(currentTime, player.duration);
    });
    return () => sub.remove();
  }, [player, onProgress]);
  return (
    <View style={styles.video}>
      <VideoView
        ref={view}
        testID="sponsor-video"
        player={player}
        style={styles.video}
        contentFit="contain"
        nativeControls={false}
        allowsPictureInPicture={false}
      />
      {needsTap ? <VideoPlayButton testID="sponsor-play" onPress={play} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  video: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000' },
});
