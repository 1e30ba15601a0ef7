/** A video player that never plays and a view that draws nothing of it. */
import { View } from 'react-native';

export const useVideoPlayer = () => ({ play() {}, pause() {} });
export const VideoView = View;
