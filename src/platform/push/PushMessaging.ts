/** Push messaging: permission, device token, notification listeners and the icon badge. */
export interface PushNotification {
  title: string;
  body: string;
  data?: Record<string, string>;
}

export type PushUnsubscribe = () => void;

export interface PushMessaging {
  hasPermission(): Promise<boolean>;
  /** Asks the player; resolves true when granted. */
  requestPermission(): Promise<boolean>;
  /** This device's token, or '' when none could be had. */
  getToken(): Promise<string>;
  onForegroundNotification(listener: (n: PushNotification) => void): PushUnsubscribe;
  onNotificationOpened(listener: (n: PushNotification) => void): PushUnsubscribe;
  /** The notification whose tap launched the application, if any. */
  getInitialNotification(): Promise<PushNotification | null>;
  onDataMessage(listener: (data: Record<string, string>) => void): PushUnsubscribe;
  setBadgeCount(count: number): Promise<void>;
}
