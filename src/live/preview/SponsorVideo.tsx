/**
 * The sponsor's video, fitted inside its box on black and played from the start without
 * controls. Every half second it reports the played position and the video's length, in
 * seconds; a video that never loads reports nothing.
 */
import { useVideoPlayer, VideoView } from 'expo-video';
import { useEffect } from 'react';
import { StyleSheet } from 'react-native';

export interface SponsorVideoProps {
  url: string;
  onProgress: (position: number, length: number) => void;
}

export function SponsorVideo({ url, onProgress }: SponsorVideoProps) {
  const player = useVideoPlayer(url, (p) => {
    p.timeUpdateEventInterval = 0.5;
    p.play();
  });
  useEffect(() => {
    const sub = player.addListener('timeUpdate', ({ currentTime }) => {
      onProgress(currentTime, player.duration);
    });
    return () => sub.remove();
  }, [player, onProgress]);
  return (
    <VideoView
      testID="sponsor-video"
      player={player}
      style={styles.video}
      contentFit="contain"
      nativeControls={false}
      allowsPictureInPicture={false}
    />
  );
}

const styles = StyleSheet.create({
  video: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, backgroundColor: '#000' },
});
