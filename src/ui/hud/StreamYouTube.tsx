/** The YouTube player of the live frame: plays at once, no controls, title, full screen or related. */
import YoutubePlayer from 'react-native-youtube-iframe';

export interface StreamPlayerProps {
  source: string;
  width: number;
  height: number;
}

export function StreamYouTube({ source, width, height }: StreamPlayerProps) {
  return (
    <YoutubePlayer
      videoId={source}
      width={width}
      height={height}
      play
      mute={false}
      initialPlayerParams={{
        controls: false,
        modestbranding: true,
        rel: false,
        showClosedCaptions: false,
        iv_load_policy: 3,
        preventFullScreen: true,
      }}
      webViewProps={{ allowsInlineMediaPlayback: true, mediaPlaybackRequiresUserAction: false }}
    />
  );
}
