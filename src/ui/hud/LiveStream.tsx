/**
 * The live video frame at the top of the live quiz: full width, deviceWidth × 16/9 high, with a
 * centred box that holds the player chosen from the player's region entry. Playback starts when
 * the frame is shown and stops when it goes away.
 */
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { SettingsDoc } from '../../services/documents/SettingsDoc';
import { deviceWidth } from '../../shell/theme';
import { chooseStream } from './streamChoice';
import { StreamVideo } from './StreamVideo';
import { StreamWebView } from './StreamWebView';
import { StreamYouTube } from './StreamYouTube';

export interface LiveStreamProps {
  settings?: Pick<SettingsDoc, 'regions' | 'liveSettings'> | null;
  userRegion?: string | null;
  /** The window width the frame is laid out for; the width at start by default. */
  width?: number;
  style?: StyleProp<ViewStyle>;
}

export function LiveStream({ settings, userRegion, width = deviceWidth, style }: LiveStreamProps) {
  const choice = chooseStream(settings, userRegion, width);
  const frameHeight = width * (16 / 9);
  return (
    <View style={[styles.frame, { height: frameHeight }, style]} testID="live-stream">
      {choice && (
        <View
          testID={`live-stream-${choice.kind}`}
          style={[styles.box, { width: choice.boxWidth, height: frameHeight }]}
        >
          {choice.kind === 'youtube' && (
            <StreamYouTube source={choice.source} width={choice.boxWidth} height={frameHeight} />
          )}
          {choice.kind === 'video' && (
            <StreamVideo source={choice.source} width={choice.boxWidth} height={frameHeight} />
          )}
          {choice.kind === 'webview' && (
            <StreamWebView source={choice.source} width={choice.boxWidth} height={frameHeight} />
          )}
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  frame: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    width: '100%',
    alignItems: 'center',
    overflow: 'hidden',
  },
  box: { backgroundColor: 'rgba(0,0,0,0.1)', alignItems: 'center' },
});
