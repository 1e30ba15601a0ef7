/** The web page of the live frame, on black; its media plays inline without a user gesture. */
import { WebView } from 'react-native-webview';

import type { StreamPlayerProps } from './StreamYouTube';

export function StreamWebView({ source, width, height }: StreamPlayerProps) {
  return (
    <WebView
      source={{ uri: source }}
      style={{ width, height, backgroundColor: '#000' }}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      javaScriptEnabled
    />
  );
}
