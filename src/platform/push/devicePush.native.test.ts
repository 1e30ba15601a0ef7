/** The phone's push layer against a stand-in of expo-notifications. */
import * as Notifications from 'expo-notifications';

import { devicePush } from './devicePush.native';

jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getDevicePushTokenAsync: jest.fn(),
  addNotificationReceivedListener: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
  getLastNotificationResponseAsync: jest.fn(),
  clearLastNotificationResponseAsync: jest.fn(),
  setBadgeCountAsync: jest.fn(),
}));

const push = jest.mocked(Notifications);
type Received = (n: Notifications.Notification) => void;

function notification(
  content: { title?: string | null; body?: string | null; data?: Record<string, unknown> },
  remoteData?: Record<string, string>,
): Notifications.Notification {
  return {
    date: 0,
    request: {
      identifier: 'n1',
      content: { title: null, body: null, subtitle: null, sound: null, ...content },
      trigger: remoteData ? { type: 'push', remoteMessage: { data: remoteData } } : null,
    },
  } as unknown as Notifications.Notification;
}

let removals: jest.Mock[];

beforeEach(() => {
  jest.clearAllMocks();
  removals = [];
  const subscription = () => {
    const remove = jest.fn();
    removals.push(remove);
    return { remove };
  };
  push.addNotificationReceivedListener.mockImplementation(subscription);
  push.addNotificationResponseReceivedListener.mockImplementation(subscription);
  push.clearLastNotificationResponseAsync.mockResolvedValue(undefined);
});

describe('push permission and token', () => {
  it.each([true, false])('reads the permission as granted: %s', async (granted) => {
    push.getPermissionsAsync.mockResolvedValue({ granted } as Notifications.PermissionResponse);
    push.requestPermissionsAsync.mockResolvedValue({ granted } as Notifications.PermissionResponse);
    await expect(devicePush.hasPermission()).resolves.toBe(granted);
    await expect(devicePush.requestPermission()).resolves.toBe(granted);
  });

  it.each([
    ['an Android FCM token', () => ({ type: 'android', data: 'fcm:APA91b' }), 'fcm:APA91b'],
    ['a token that is not text', () => ({ type: 'web', data: { endpoint: 'x' } }), ''],
    [
      'a build without push configuration',
      () => {
        throw new Error('Default FirebaseApp is not initialized');
      },
      '',
    ],
  ])('reads %s', async (_what, answer, expected) => {
    push.getDevicePushTokenAsync.mockImplementation(
      async () => answer() as Notifications.DevicePushToken,
    );
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(devicePush.getToken()).resolves.toBe(expected);
    log.mockRestore();
  });

  it('resets the icon badge', async () => {
    push.setBadgeCountAsync.mockResolvedValue(true);
    await devicePush.setBadgeCount(0);
    expect(push.setBadgeCountAsync).toHaveBeenCalledWith(0);
  });
});

describe('notifications', () => {
  it('reads the launch notification once and clears it, so a reload shows nothing', async () => {
    const launch = notification({ title: 'Live at 8', body: 'Join the quiz', data: { id: 'e1' } });
    push.getLastNotificationResponseAsync.mockResolvedValueOnce({
      notification: launch,
      actionIdentifier: 'expo.modules.notifications.actions.DEFAULT',
    } as Notifications.NotificationResponse);
    await expect(devicePush.getInitialNotification()).resolves.toEqual({
      title: 'Live at 8',
      body: 'Join the quiz',
      data: { id: 'e1' },
    });
    expect(push.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);

    push.getLastNotificationResponseAsync.mockResolvedValueOnce(null);
    await expect(devicePush.getInitialNotification()).resolves.toBeNull();
    expect(push.clearLastNotificationResponseAsync).toHaveBeenCalledTimes(1);
  });

  it('hands on foreground arrivals and taps, each until detached', () => {
    const heard: string[] = [];
    const offForeground = devicePush.onForegroundNotification((n) => heard.push('fg ' + n.title));
    const offTap = devicePush.onNotificationOpened((n) => heard.push('tap ' + n.body));

    const received = push.addNotificationReceivedListener.mock.calls[0][0];
    const tapped = push.addNotificationResponseReceivedListener.mock.calls[0][0];
    received(notification({ title: 'Gift ready' }));
    tapped({
      notification: notification({ body: 'Open the shop' }),
    } as Notifications.NotificationResponse);
    expect(heard).toEqual(['fg Gift ready', 'tap Open the shop']);

    offForeground();
    offTap();
    expect(removals.map((r) => r.mock.calls.length)).toEqual([1, 1]);
  });

  it.each([
    [
      "an Android data message, from Google's message",
      notification({}, { room: 'AB12C' }),
      { room: 'AB12C' },
    ],
    [
      'values that are not text, as JSON text',
      notification({ data: { count: 3, meta: { a: 1 } } }),
      { count: '3', meta: '{"a":1}' },
    ],
    [
      'a shown notification: not a data message',
      notification({ title: 'Hi', data: { a: 'b' } }),
      null,
    ],
    ['an empty message: nothing', notification({}), null],
  ])('reads %s', (_what, n, expected) => {
    const heard: Record<string, string>[] = [];
    devicePush.onDataMessage((d) => heard.push(d));
    (push.addNotificationReceivedListener.mock.calls[0][0] as Received)(n);
    expect(heard).toEqual(expected ? [expected] : []);
  });
});
