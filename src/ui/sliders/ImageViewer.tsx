/**
 * The full-screen picture viewer on phones: pinch zoom, swipe down to close, long press to save.
 */
import ImageView from 'react-native-image-viewing';

export interface ImageViewerProps {
  urls: readonly string[];
  index: number;
  visible: boolean;
  onRequestClose: () => void;
  onLongPress?: (url: string) => void;
}

export function ImageViewer({
  urls,
  index,
  visible,
  onRequestClose,
  onLongPress,
}: ImageViewerProps) {
  return (
    <ImageView
      images={urls.map((uri) => ({ uri }))}
      imageIndex={index}
      visible={visible}
      onRequestClose={onRequestClose}
      swipeToCloseEnabled
      doubleTapToZoomEnabled
      onLongPress={(image) => {
        if (typeof image === 'object' && image !== null && 'uri' in image && image.uri) {
          onLongPress?.(image.uri);
        }
      }}
    />
  );
}
