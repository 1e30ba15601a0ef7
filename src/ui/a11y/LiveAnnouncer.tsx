/**
 * Says game moments to screen readers: an invisible polite live region (Android, web) that holds
 * the latest announcement, posted to VoiceOver as well on iOS. A new `id` says the text again even
 * when it repeats ("5 seconds left" at every question): the region stays mounted, since readers
 * skip a region that arrives already filled, and a repeat differs by a trailing no-break space.
 */
import { useEffect } from 'react';
import { StyleSheet, Text } from 'react-native';

import { speak } from './speak';

export interface Announcement {
  id: number;
  text: string;
}

export function LiveAnnouncer({
  announcement,
  testID = 'announcer',
}: {
  announcement: Announcement | null;
  testID?: string;
}) {
  const text = announcement?.text ?? '';
  const id = announcement?.id;
  useEffect(() => {
    if (text !== '') speak(text);
  }, [id, text]);
  return (
    <Text testID={testID} accessibilityLiveRegion="polite" aria-live="polite" style={styles.hidden}>
      {text !== '' && (id ?? 0) % 2 === 1 ? `${text}\u00A0` : text}
    </Text>
  );
}

// Visually hidden but still read: a 1-point clipped box, the usual screen-reader-only pattern.
const styles = StyleSheet.create({
  hidden: {
    position: 'absolute',
    width: 1,
    height: 1,
    overflow: 'hidden',
    opacity: 0.01,
    left: 0,
    top: 0,
  },
});
