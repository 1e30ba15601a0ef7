/** iOS has no live regions: VoiceOver hears announcements only when they are posted to it. */
import { AccessibilityInfo } from 'react-native';

export function speak(text: string): void {
  AccessibilityInfo.announceForAccessibility(text);
}
