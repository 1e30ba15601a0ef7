/**
 * The full-screen picture viewer in a browser (the phone viewer has no web build): the picture
 * fitted on black, arrows between pictures, a tap to zoom in and out, a swipe down or the close
 * button to leave, and a long press to save.
 */
import { useMemo, useState } from 'react';
import {
  Image,
  Modal,
  PanResponder,
  Pressable,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';

import { color_white } from '../../shell/theme/colors';
import { icon_leftarrow, icon_rightarrow } from '../../shell/theme/images';
import { Icon } from '../Icon';
import type { ImageViewerProps } from './ImageViewer';

export type { ImageViewerProps } from './ImageViewer';

export function ImageViewer({
  urls,
  index,
  visible,
  onRequestClose,
  onLongPress,
}: ImageViewerProps) {
  const [page, setPage] = useState(index);
  const [zoomed, setZoomed] = useState(false);
  const [opened, setOpened] = useState(visible);
  if (visible !== opened) {
    // Each opening starts at the slider's current page, unzoomed.
    setOpened(visible);
    if (visible) {
      setPage(index);
      setZoomed(false);
    }
  }
  const swipe = useMemo(
    () =>
      PanResponder.create({
        onMoveShouldSetPanResponder: (_, g) => g.dy > 12 && Math.abs(g.dy) > Math.abs(g.dx),
        onPanResponderRelease: (_, g) => {
          if (g.dy > 80) onRequestClose();
        },
      }),
    [onRequestClose],
  );
  const url = urls[page];
  return (
    <Modal
      visible={visible}
      transparent={false}
      animationType="fade"
      onRequestClose={onRequestClose}
    >
      <View style={styles.screen} {...swipe.panHandlers}>
        {url !== undefined && (
          <Pressable
            style={styles.stage}
            onPress={() => setZoomed((z) => !z)}
            onLongPress={() => onLongPress?.(url)}
          >
            <Image
              source={{ uri: url }}
              resizeMode="contain"
              style={[styles.picture, zoomed && { transform: [{ scale: 2 }] }]}
            />
          </Pressable>
        )}
        {page > 0 && (
          <TouchableOpacity style={[styles.arrow, { left: 0 }]} onPress={() => setPage(page - 1)}>
            <Icon source={icon_leftarrow} size={20} tint={color_white} />
          </TouchableOpacity>
        )}
        {page < urls.length - 1 && (
          <TouchableOpacity style={[styles.arrow, { right: 0 }]} onPress={() => setPage(page + 1)}>
            <Icon source={icon_rightarrow} size={20} tint={color_white} />
          </TouchableOpacity>
        )}
        <TouchableOpacity
          accessibilityRole="button"
          accessibilityLabel="Close"
          style={styles.close}
          onPress={onRequestClose}
        >
          <Text style={styles.closeText}>×</Text>
        </TouchableOpacity>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: '#000' },
  stage: { flex: 1, overflow: 'hidden' },
  picture: { width: '100%', height: '100%' },
  arrow: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
  close: { position: 'absolute', top: 16, right: 16, width: 44, height: 44, alignItems: 'center' },
  closeText: { color: color_white, fontSize: 34, lineHeight: 40 },
});
