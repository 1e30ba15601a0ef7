import * as Notifications from 'expo-notifications';

import type { PushMessaging, PushNotification } from './PushMessaging';

function toNotification(n: Notifications.Notification): PushNotification {
  const c = n.request.content;
  return {
    title: c.title ?? '',
    body: c.body ?? '',
    data: Object.fromEntries(Object.entries(c.data ?? {}).map(([k, v]) => [k, String(v)])),
  };
}

export const devicePush: PushMessaging = {
  hasPermission: async () => (await Notifications.getPermissionsAsync()).granted,
  requestPermission: async () => (await Notifications.requestPermissionsAsync()).granted,
  getToken: async () => {
    try {
      const t = await Notifications.getDevicePushTokenAsync();
      return typeof t.data === 'string' ? t.data : '';
    } catch {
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
    return r ? toNotification(r.notification) : null;
  },
  onDataMessage: (l) => {
    // Data-only messages arrive as notifications without a title or body.
    const sub = Notifications.addNotificationReceivedListener((n) => {
      const p = toNotification(n);
      if (!p.title && !p.body && p.data) l(p.data);
    });
    return () => sub.remove();
  },
  setBadgeCount: async (count) => {
    await Notifications.setBadgeCountAsync(count);
  },
};
