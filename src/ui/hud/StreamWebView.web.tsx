/** In a browser the live web page is an iframe on black, allowed to autoplay its media. */
import { createElement } from 'react';

import type { StreamPlayerProps } from './StreamYouTube';

export function StreamWebView({ source, width, height }: StreamPlayerProps) {
  return createElement('iframe', {
    src: source,
    width,
    height,
    allow: 'autoplay; encrypted-media',
    style: { border: 0, backgroundColor: '#000', width, height },
    title: 'live stream',
  });
}
