/**
 * Push messaging on phones through expo-notifications: permission, the device token (an FCM
 * token on Android once the build has its google-services.json; on iOS the APNs token), the
 * notification listeners and the icon badge. With no notification handler set, a message that
 * arrives in the foreground is not shown: the game only hears of it. The launch notification is
 * read once, so a reload of the app does not show it again.
 */
import * as Notifications from 'expo-notifications';

import type { PushMessaging, PushNotification } from './PushMessaging';

function asText(v: unknown): string {
  return typeof v === 'string' ? v : JSON.stringify(v);
}

function textRecord(values: Record<string, unknown>): Record<string, string> {
  return Object.fromEntries(Object.entries(values).map(([k, v]) => [k, asText(v)]));
}

/** Google's own message when Android gave one, else the content's data. */
function dataOf(n: Notifications.Notification): Record<string, string> {
  const trigger = n.request.trigger as { remoteMessage?: { data?: Record<string, string> } } | null;
  const remote = trigger?.remoteMessage?.data;
  if (remote && Object.keys(remote).length > 0) return textRecord(remote);
  return textRecord(n.request.content.data ?? {});
}

function toNotification(n: Notifications.Notification): PushNotification {
  const c = n.request.content;
  return { title: c.title ?? '', body: c.body ?? '', data: dataOf(n) };
}

export const devicePush: PushMessaging = {
  hasPermission: async () => (await Notifications.getPermissionsAsync()).granted,
  requestPermission: async () => (await Notifications.requestPermissionsAsync()).granted,
  getToken: async () => {
    try {
      const t = await Notifications.getDevicePushTokenAsync();
      return typeof t.data === 'string' ? t.data : '';
    } catch (e) {
      // Typically a build without its push configuration; the game runs on without a token.
      console.log('push token unavailable - ' + (e instanceof Error ? e.message : String(e)));
      return '';
    }
  },
  onForegroundNotification: (l) => {
    const sub = Notifications.addNotificationReceivedListener((n) => l(toNotification(n)));
    return () => sub.remove();
  },
  onNotificationOpened: (l) => {
    const sub = Notifications.addNotificationResponseReceivedListener((r) =>
      l(toNotification(r.notification)),
    );
    return () => sub.remove();
  },
  getInitialNotification: async () => {
    const r = await Notifications.getLastNotificationResponseAsync();
    if (!r) return null;
    await Notifications.clearLastNotificationResponseAsync().catch(() => undefined);
    return toNotification(r.notification);
  },
  onDataMessage: (l) => {
    // Data-only messages arrive as notifications without a title or body.
    const sub = Notifications.addNotificationReceivedListener((n) => {
      const p = toNotification(n);
      if (!p.title && !p.body && p.data && Object.keys(p.data).length > 0) l(p.data);
    });
    return () => sub.remove();
  },
  setBadgeCount: async (count) => {
    await Notifications.setBadgeCountAsync(count);
  },
};
