/** In the browser the YouTube player is YouTube's own embedded page: plays at once, no controls. */
import type { StreamPlayerProps } from './StreamYouTube';

export function StreamYouTube({ source, width, height }: StreamPlayerProps) {
  const params = 'autoplay=1&controls=0&modestbranding=1&rel=0&iv_load_policy=3&fs=0&playsinline=1';
  return (
    <iframe
      title="live stream"
      src={`https://www.youtube-nocookie.com/embed/${encodeURIComponent(source)}?${params}`}
      width={width}
      height={height}
      style={{ border: 0, backgroundColor: '#000' }}
      allow="autoplay; encrypted-media"
    />
  );
}
