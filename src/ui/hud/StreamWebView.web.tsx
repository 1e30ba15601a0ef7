/** In the browser the stream page is an inline frame on black. */
import type { StreamPlayerProps } from './StreamYouTube';

export function StreamWebView({ source, width, height }: StreamPlayerProps) {
  return (
    <iframe
      title="live stream"
      src={source}
      width={width}
      height={height}
      style={{ border: 0, backgroundColor: '#000' }}
      allow="autoplay; encrypted-media"
    />
  );
}
